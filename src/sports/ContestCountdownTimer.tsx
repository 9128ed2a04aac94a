import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getString } from '../app/texts';
import { colors, fontSizes } from '../ui/styles';
import { WhiteBoxShadowed } from '../ui/WhiteBoxShadowed';
import { computeDueTime, type DueTime } from './countdown';
import type { Contest } from './types';

const TICK_MS = 1000;

export interface ContestCountdownTimerProps {
  contest: Contest;
}

/**
 * Counts down to the contest's start, then to its deadline, on its own one-second timer.
 * Each tick redraws only this control; the card around it decides its own looks.
 */
export function ContestCountdownTimer({ contest }: ContestCountdownTimerProps) {
  const [due, setDue] = useState<DueTime | null>(null);
  // Read afresh at every tick, so a refresh of the dates counts from the next one on.
  const latest = useRef(contest);
  useEffect(() => {
    latest.current = contest;
  }, [contest]);

  useEffect(() => {
    const timer = setInterval(() => {
      const next = computeDueTime(latest.current.dates, Date.now());
      setDue(next);
      if (next.isExpired) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const testID = `countdown-${contest.id}`;
  if (!due) {
    return (
      <View style={styles.waiting} testID={testID}>
        <ActivityIndicator
          accessibilityLabel="Loading"
          size="small"
          color={colors.spinnerGrey}
          testID={`${testID}-waiting`}
        />
      </View>
    );
  }
  if (due.isExpired) {
    return (
      <View style={styles.closed} testID={testID}>
        <Text style={styles.closedText}>{getString('entries_closed')}</Text>
      </View>
    );
  }
  const parts: [number, string][] = [
    [due.days, 'DAYS'],
    [due.hours, 'HRS'],
    [due.minutes, 'MINS'],
    [due.seconds, 'SECS'],
  ];
  return (
    <WhiteBoxShadowed
      styles={styles.box}
      testID={testID}
      accessibilityLabel={parts.map(([n, label]) => `${n} ${label}`).join(' ')}
    >
      {parts.map(([value, label]) => (
        <View key={label} style={styles.column}>
          <Text style={styles.number} testID={`${testID}-${label.toLowerCase()}`}>
            {value}
          </Text>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
    </WhiteBoxShadowed>
  );
}

const BOX_HEIGHT = 50;

const styles = StyleSheet.create({
  waiting: { width: '50%', height: BOX_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  closed: { height: BOX_HEIGHT, justifyContent: 'center' },
  closedText: {
    color: colors.darkGrey,
    fontSize: fontSizes.caption,
    fontWeight: '500',
    letterSpacing: 1,
  },
  box: { flexDirection: 'row', alignSelf: 'flex-start', paddingVertical: 6 },
  column: { minWidth: 38, alignItems: 'center', paddingHorizontal: 2 },
  number: {
    color: colors.darkGrey,
    fontSize: fontSizes.subtitle,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  label: { color: colors.grey, fontSize: fontSizes.tiny, textAlign: 'center' },
});
