import { memo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type AccessibilityActionEvent,
  type ViewStyle,
} from 'react-native';
import { useReorderableDrag } from 'react-native-reorderable-list';

import type { Contest } from '../../sports/types';
import { getString } from '../../core/texts';
import { insetFocus } from '../../ui/FocusRing';
import { fullName, PickRow } from '../athleteRow';
import type { Athlete } from '../types';

const LONG_PRESS_MS = 300;

interface DraggablePickProps {
  athlete: Athlete;
  position: number;
  positionCount: number;
  contest: Contest;
  disabled: boolean;
  onRemove: (position: number) => void;
  onMove: (from: number, to: number) => void;
  sportImageName?: string;
}

/**
 * A filled position: a long press starts the drag; "move up" and "move down" (screen
 * readers, and Alt+arrow keys on the web) reorder through the same action. Screen readers
 * on phones take the row as one element, so removing is one of its actions too.
 */
export const DraggablePick = memo(function DraggablePick({
  athlete,
  position,
  positionCount,
  contest,
  disabled,
  onRemove,
  onMove,
  sportImageName,
}: DraggablePickProps) {
  const drag = useReorderableDrag();
  const canMoveUp = position > 0;
  const canMoveDown = position < positionCount - 1;
  const actions = [
    ...(canMoveUp ? [{ name: 'moveUp', label: getString('reorder_move_up') }] : []),
    ...(canMoveDown ? [{ name: 'moveDown', label: getString('reorder_move_down') }] : []),
    ...(disabled ? [] : [{ name: 'remove', label: getString('reorder_remove') }]),
  ];
  const onAction = (event: AccessibilityActionEvent) => {
    const action = event.nativeEvent.actionName;
    if (action === 'moveUp' && canMoveUp) onMove(position, position - 1);
    if (action === 'moveDown' && canMoveDown) onMove(position, position + 1);
    if (action === 'remove' && !disabled) onRemove(position);
  };
  const onKeyDown = (event: {
    nativeEvent?: { key?: string; altKey?: boolean };
    key?: string;
    altKey?: boolean;
    preventDefault?: () => void;
  }) => {
    const key = event.nativeEvent?.key ?? event.key;
    const alt = event.nativeEvent?.altKey ?? event.altKey;
    if (!alt) return;
    if (key === 'ArrowUp' && canMoveUp) {
      event.preventDefault?.();
      onMove(position, position - 1);
    } else if (key === 'ArrowDown' && canMoveDown) {
      event.preventDefault?.();
      onMove(position, position + 1);
    }
  };
  const name = fullName(athlete);
  const helpId = `pick-row-help-${position}`;
  // The browser reads the key help from a hidden element; phones read the hint.
  const webProps =
    Platform.OS === 'web'
      ? ({
          onKeyDown,
          'aria-describedby': helpId,
          'aria-keyshortcuts': 'Alt+ArrowUp Alt+ArrowDown',
        } as object)
      : {};
  return (
    <Pressable
      testID={`pick-row-${position}`}
      role="group"
      accessibilityLabel={`${name}, position ${position + 1}`}
      accessibilityHint={getString('reorder_hint_phone')}
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      onLongPress={drag}
      delayLongPress={LONG_PRESS_MS}
      style={styles.draggable}
      {...webProps}
      {...insetFocus}
    >
      <PickRow
        data={athlete}
        contest={contest}
        position={position}
        hideDetails
        disabled={disabled}
        onRemove={onRemove}
        sportImageName={sportImageName}
      />
      {Platform.OS === 'web' && (
        <Text nativeID={helpId} style={styles.hidden}>
          {getString('reorder_hint_web')}
        </Text>
      )}
    </Pressable>
  );
});

// On the web the browser would take a touch on the row for scrolling and cancel the drag.
const draggableWeb = (
  Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none' } : {}
) as ViewStyle;

const styles = StyleSheet.create({
  draggable: draggableWeb,
  hidden: { display: 'none' },
});
