import { Fragment, memo } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Contest, Sport } from '../sports/types';
import { Button } from '../ui/Button';
import { useEscape } from '../ui/useEscape';
import { colors, fontSizes, spacing } from '../ui/styles';
import {
  AthleteImage,
  detailValue,
  extractAthleteData,
  extractGroupByIndex,
  fullName,
  PositionBadge,
  shownValue,
} from './athleteRow';
import type { Athlete } from './types';

export interface AthleteDetailsPanelProps {
  athlete?: Athlete | null;
  contest: Pick<Contest, 'id' | 'schemes'>;
  sport?: Pick<Sport, 'imageName'> | null;
  visible: boolean;
  onClose: () => void;
  onAdd: () => void;
}

const PORTRAIT_SIZE = 82;

/** Everything the contest describes about one athlete, with "Add" to pick it. */
export const AthleteDetailsPanel = memo(function AthleteDetailsPanel({
  athlete,
  contest,
  sport,
  visible,
  onClose,
  onAdd,
}: AthleteDetailsPanelProps) {
  useEscape(onClose, visible && !!athlete);
  return (
    <Modal
      transparent
      visible={visible && !!athlete}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={athlete ? fullName(athlete) : undefined}
    >
      <View style={styles.veil} testID="athlete-details">
        {!!athlete && (
          <PanelCard
            athlete={athlete}
            contest={contest}
            sport={sport}
            onClose={onClose}
            onAdd={onAdd}
          />
        )}
      </View>
    </Modal>
  );
});

function PanelCard({
  athlete,
  contest,
  sport,
  onClose,
  onAdd,
}: Omit<AthleteDetailsPanelProps, 'visible'> & { athlete: Athlete }) {
  const attributes = extractAthleteData(contest, athlete);
  const details = [
    ...extractGroupByIndex(contest, athlete, 2),
    ...extractGroupByIndex(contest, athlete, 3),
  ];
  const name = fullName(athlete);
  return (
    <View
      style={styles.card}
      accessibilityViewIsModal
      accessibilityLabel={name}
      onAccessibilityEscape={onClose}
    >
      <ScrollView contentContainerStyle={styles.scrolling}>
        <Text style={styles.title} accessibilityRole="header">
          {name}
        </Text>
        <View style={styles.header}>
          <View style={styles.portrait}>
            <AthleteImage
              imageName={athlete.imageName}
              sportImageName={sport?.imageName}
              size={PORTRAIT_SIZE}
              testID="athlete-details-image"
            />
            <PositionBadge position={attributes[0].value} panel testID="athlete-details-badge" />
          </View>
          <View style={styles.headline}>
            {attributes.slice(1, 4).map((entry, i) => (
              <View key={i} style={styles.headlineItem}>
                <Text style={styles.headlineLabel}>{entry.label.toUpperCase()}</Text>
                <Text style={styles.headlineValue}>{shownValue(entry.value)}</Text>
              </View>
            ))}
          </View>
        </View>
        {details.map((entry, i) => (
          <Fragment key={i}>
            {i > 0 && <View style={styles.rule} />}
            <View style={styles.detail} testID={`athlete-detail-${i}`}>
              <Text style={styles.detailLabel}>{entry.label}</Text>
              <Text style={styles.detailValue}>{detailValue(entry.value)}</Text>
            </View>
          </Fragment>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Button
          type="yellow"
          title="Add"
          testID="athlete-details-add"
          accessibilityLabel={athlete ? `ADD ${fullName(athlete)}` : undefined}
          onPress={() => {
            onAdd();
            onClose();
          }}
          style={styles.button}
        />
        <Button
          type="alternate"
          title="Close"
          testID="athlete-details-close"
          onPress={onClose}
          style={[styles.button, styles.secondButton]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.2)',
    paddingHorizontal: spacing.l,
    paddingVertical: 60,
    justifyContent: 'center',
  },
  card: {
    flexShrink: 1,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: spacing.l,
  },
  scrolling: { paddingBottom: spacing.m },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.titleText,
    textAlign: 'left',
    marginBottom: spacing.l,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.l },
  portrait: { marginRight: spacing.l },
  headline: { flex: 1 },
  headlineItem: { marginBottom: spacing.s },
  headlineLabel: { fontSize: fontSizes.small, color: colors.labelGrey },
  headlineValue: { fontSize: fontSizes.header, fontWeight: 'bold', color: colors.darkText },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lineGrey },
  detail: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.s },
  detailLabel: { fontSize: fontSizes.body, color: colors.darkGrey, flexShrink: 1 },
  detailValue: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.darkText,
    marginLeft: spacing.m,
    textAlign: 'right',
    flexShrink: 1,
  },
  buttons: { flexDirection: 'row', marginTop: spacing.m },
  button: { flex: 1 },
  secondButton: { marginLeft: spacing.m },
});
