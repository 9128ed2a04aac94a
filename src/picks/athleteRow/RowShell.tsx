import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ImageStyle } from 'react-native';

import { ImageAsync } from '../../ui/remoteImages';
import type { Contest } from '../../sports/types';
import { styles as table } from '../../ui/styles';
import type { Athlete } from '../types';
import { pictureAddress } from './addressCache';

/** What a row needs of its contest: the attribute schemes and whether it has backgrounds. */
export type RowContest = Pick<Contest, 'id' | 'schemes' | 'backgroundImage'>;

interface RowShellProps {
  data: Athlete;
  contest: Pick<Contest, 'backgroundImage'>;
  name: string;
  onCardTap?: (athlete: Athlete) => void;
  /** Screen readers take the card as one element: what its inner controls do, as actions. */
  actions?: { name: string; label: string; run: () => void }[];
  children: ReactNode;
}

/**
 * What every athlete row has around its content: the faint background picture (only when
 * the contest has backgrounds and the athlete one of its own) and, when the caller asks
 * for it, a tap on the whole card.
 */
export function RowShell({ data, contest, name, onCardTap, actions, children }: RowShellProps) {
  return (
    <>
      {!!contest.backgroundImage && !!data.backgroundImage && (
        <View style={table.baseOverlay} pointerEvents="none">
          <ImageAsync
            key={data.backgroundImage}
            getter={() => pictureAddress('background', data.backgroundImage!)}
            styles={[table.bgImg as ImageStyle, styles.background]}
            resizeMode="cover"
            testID={`athlete-bg-${data.id}`}
          />
        </View>
      )}
      {onCardTap ? (
        <Pressable
          testID={`athlete-card-${data.id}`}
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityHint="Shows the athlete's details"
          accessibilityActions={actions?.map(({ name: action, label }) => ({
            name: action,
            label,
          }))}
          onAccessibilityAction={(event) =>
            actions?.find((action) => action.name === event.nativeEvent.actionName)?.run()
          }
          onPress={() => onCardTap(data)}
        >
          {children}
        </Pressable>
      ) : (
        <View>{children}</View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  background: { opacity: 0.1 },
});
