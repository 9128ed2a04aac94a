import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageStyle } from 'react-native';

import { getContestBgImageUrl, ImageAsync } from '../../ui/remoteImages';
import type { Contest } from '../../sports/types';
import { colors, spacing, styles as table } from '../../ui/styles';
import { WhiteBoxShadowed } from '../../ui/WhiteBoxShadowed';

interface ContestBoxProps {
  contest: Contest;
  title: string;
  subtitle: string | null;
  /** The score line, in place of the subtitle once picks are scored. */
  score: string | null;
  children: ReactNode;
}

export function ContestBox({ contest, title, subtitle, score, children }: ContestBoxProps) {
  const prize = contest.prizePool;
  return (
    <View style={styles.box} testID="success-contest-box">
      {!!contest.backgroundImage && (
        <View style={[table.baseOverlay, styles.boxBackground]} pointerEvents="none">
          <ImageAsync
            key={contest.backgroundImage}
            getter={() => getContestBgImageUrl(contest.backgroundImage)}
            styles={table.bgImg as ImageStyle}
            resizeMode="cover"
            testID="success-contest-bg"
          />
        </View>
      )}
      <View style={styles.boxTop}>
        <View style={styles.titles}>
          <Text style={table.h1Text} testID="success-title" accessibilityRole="header">
            {title}
          </Text>
          {score ? (
            <Text style={[table.h2Text, styles.subtitle, styles.score]} testID="success-score">
              {score}
            </Text>
          ) : (
            !!subtitle && (
              <Text style={[table.h2Text, styles.subtitle]} testID="success-subtitle">
                {subtitle}
              </Text>
            )
          )}
        </View>
        {!!prize && (
          <WhiteBoxShadowed styles={styles.prize} testID="success-prize">
            <Text style={table.prizePoolValue}>{String(prize.value)}</Text>
            <Text style={table.prizePoolLabel}>{String(prize.label ?? '').toUpperCase()}</Text>
          </WhiteBoxShadowed>
        )}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 4,
    overflow: 'hidden',
    padding: spacing.l,
    backgroundColor: colors.lightGrey,
  },
  boxBackground: { opacity: 0.1 },
  boxTop: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1 },
  subtitle: { marginTop: spacing.s },
  score: { fontWeight: 'bold' },
  prize: { marginLeft: spacing.m, minWidth: 90, alignItems: 'center' },
});
