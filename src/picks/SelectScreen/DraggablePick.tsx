import { memo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type AccessibilityActionEvent,
  type ViewStyle,
} from 'react-native';
import { useReorderableDrag } from 'react-native-reorderable-list';

import type { Contest } from '../../sports/types';
import { PickRow } from '../athleteRow';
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
 * readers, and Alt+arrow keys on the web) reorder through the same action.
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
    ...(canMoveUp ? [{ name: 'moveUp', label: 'move up' }] : []),
    ...(canMoveDown ? [{ name: 'moveDown', label: 'move down' }] : []),
  ];
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'moveUp' && canMoveUp) onMove(position, position - 1);
    if (event.nativeEvent.actionName === 'moveDown' && canMoveDown) onMove(position, position + 1);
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
  const name = `${athlete.firstName ?? ''} ${athlete.lastName ?? ''}`;
  const webProps = Platform.OS === 'web' ? ({ onKeyDown } as object) : {};
  return (
    <Pressable
      testID={`pick-row-${position}`}
      accessibilityLabel={`${name}, position ${position + 1}`}
      accessibilityHint="Hold and drag to reorder"
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      onLongPress={drag}
      delayLongPress={LONG_PRESS_MS}
      style={styles.draggable}
      {...webProps}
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
    </Pressable>
  );
});

// On the web the browser would take a touch on the row for scrolling and cancel the drag.
const draggableWeb = (
  Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none' } : {}
) as ViewStyle;

const styles = StyleSheet.create({
  draggable: draggableWeb,
});
