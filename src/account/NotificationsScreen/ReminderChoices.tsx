import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REMINDER_CHOICES, type ReminderMinutes } from '../../../contract';
import { colors, fontSizes, radii, spacing } from '../../ui/styles';
import { text } from '../AccountScreen/text';

interface Props {
  value: ReminderMinutes;
  onChange: (minutes: ReminderMinutes) => void;
  disabled: boolean;
}

/** The reminder's time before a deadline, one of four, as a row of choices. */
export function ReminderChoices({ value, onChange, disabled }: Props) {
  return (
    <View accessibilityRole="radiogroup" style={styles.group}>
      {REMINDER_CHOICES.map((minutes) => {
        const chosen = minutes === value;
        const label = text(`notifications_reminder_${minutes}`);
        return (
          <Pressable
            key={minutes}
            testID={`notifications-reminder-${minutes}`}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: chosen, disabled }}
            disabled={disabled}
            onPress={() => onChange(minutes)}
            style={[styles.choice, chosen && styles.chosen]}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    marginTop: spacing.s,
  },
  choice: {
    borderWidth: 1,
    borderColor: colors.lineGrey,
    borderRadius: radii.button,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.l,
    marginTop: spacing.s,
  },
  chosen: {
    borderColor: colors.accent,
    backgroundColor: colors.lightGrey,
  },
  label: {
    fontSize: fontSizes.body,
    color: colors.darkGrey,
  },
  chosenLabel: {
    color: colors.accent,
    fontWeight: 'bold',
  },
});
