import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getString } from '../core/texts';
import { colors, fontSizes } from '../ui/styles';
import { WhiteBoxShadowed } from '../ui/WhiteBoxShadowed';
import { computeDueTime, type DueTime } from './countdown';
import { everySecond } from './secondClock';
import type { Contest } from './types';

export interface ContestCountdownTimerProps {
  contest: Contest;
}

/**
 * Counts down to the contest's start, then to its deadline, once a second. Each tick redraws
 * only this control, and in it only the numbers that changed; the card around it decides its
 * own looks.
 */
export const ContestCountdownTimer = memo(function ContestCountdownTimer({
  contest,
}: ContestCountdownTimerProps) {
  const [due, setDue] = useState<DueTime | null>(null);
  // Read afresh at every tick, so a refresh of the dates counts from the next one on.
  const latest = useRef(contest);
  useEffect(() => {
    latest.current = contest;
  }, [contest]);

  useEffect(() => {
    const stop = everySecond((now) => {
      const next = computeDueTime(latest.current.dates, now);
      setDue(next);
      if (next.isExpired) stop();
    });
    return stop;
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
  const parts: [number, Unit][] = [
    [due.days, UNITS[0]],
    [due.hours, UNITS[1]],
    [due.minutes, UNITS[2]],
    [due.seconds, UNITS[3]],
  ];
  return (
    <WhiteBoxShadowed
      styles={styles.box}
      testID={testID}
      accessibilityLabel={parts.map(([n, unit]) => `${n} ${unitLabel(n, unit)}`).join(' ')}
    >
      {parts.map(([value, unit]) => (
        <Column
          key={unit.many}
          value={value}
          label={unitLabel(value, unit)}
          testID={`${testID}-${unit.many.toLowerCase()}`}
        />
      ))}
    </WhiteBoxShadowed>
  );
});

interface Unit {
  one: string;
  many: string;
}

const UNITS: Unit[] = [
  { one: 'DAY', many: 'DAYS' },
  { one: 'HR', many: 'HRS' },
  { one: 'MIN', many: 'MINS' },
  { one: 'SEC', many: 'SECS' },
];

/** "1 DAY", but "0 DAYS" and "2 DAYS". */
const unitLabel = (value: number, unit: Unit) => (value === 1 ? unit.one : unit.many);

// A tick changes the seconds, and only now and then the other numbers: those stay as drawn.
const Column = memo(function Column({
  value,
  label,
  testID,
}: {
  value: number;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.column}>
      <Text style={styles.number} testID={testID}>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
});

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
