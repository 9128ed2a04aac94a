import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import type { ConnectedProps } from 'react-redux';

import {
  notificationSettings,
  type NotificationSettings,
  type ReminderMinutes,
} from '../../../contract';
import type { PushPermission } from '../../backend/types';
import { bindScreen } from '../../core/hooks';
import type { ScreenProps } from '../../core/navigation/types';
import { Button } from '../../ui/Button';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, fontSizes, spacing, styles as table } from '../../ui/styles';
import { text } from '../AccountScreen/text';
import { notificationsActions } from '../notificationsActions';
import type { AccountView } from '../state';
import { ReminderChoices } from './ReminderChoices';

const mapState = (state: AccountView) => ({ stored: state.user.userInfo?.notifications });

const connector = bindScreen(mapState, { notificationsActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'Notifications'>;

/** What the permission line says; null when notifications may be shown. */
function permissionLine(permission: PushPermission | null): string | null {
  if (permission === 'denied')
    return text(Platform.OS === 'web' ? 'notifications_denied_web' : 'notifications_denied_phone');
  if (permission === 'unsupported') return text('notifications_unsupported');
  return null;
}

/**
 * The two kinds of notification and the reminder's time, saved as they change. Opened the
 * first time, it asks the platform's permission under the line that says why.
 */
function Notifications({ navigation, stored, notificationsActions: actions }: Props) {
  const [settings, setSettings] = useState<NotificationSettings>(() =>
    notificationSettings(stored),
  );
  const [permission, setPermission] = useState<PushPermission | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    actions
      .shouldAsk()
      .then((ask) => (ask ? actions.askPermission() : actions.permissionState()))
      .then((answer) => shown.current && setPermission(answer))
      .catch(() => undefined);
    return () => {
      shown.current = false;
    };
  }, [actions]);

  const save = (next: NotificationSettings) => {
    const before = settings;
    setSettings(next);
    setSaveError(false);
    setSaving(true);
    actions
      .saveSettings(next)
      .catch(() => {
        // Nothing lost: the choice goes back to what the record holds.
        if (!shown.current) return;
        setSettings(before);
        setSaveError(true);
      })
      .finally(() => shown.current && setSaving(false));
  };

  const ask = () => {
    actions
      .askPermission()
      .then((answer) => shown.current && setPermission(answer))
      .catch(() => undefined);
  };

  const line = permissionLine(permission);
  return (
    <View style={table.wrapper} testID="notifications-screen">
      <ScreenHeader
        back={{
          testID: 'notifications-back',
          title: text('notifications_back_btn'),
          onPress: () => navigation.goBack(),
        }}
        centredTitle={text('notifications_screen_title')}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.why} testID="notifications-why">
          {text('notifications_why')}
        </Text>
        {line && (
          <Text style={styles.blocked} testID="notifications-blocked" accessibilityRole="alert">
            {line}
          </Text>
        )}
        {permission === 'undetermined' && (
          <Button
            testID="notifications-allow"
            type="yellow"
            title={text('notifications_allow_btn')}
            onPress={ask}
            style={styles.allow}
          />
        )}
        <Text style={styles.heading}>{text('notifications_reminder_label')}</Text>
        <ReminderChoices
          value={settings.reminderMinutes}
          disabled={saving}
          onChange={(reminderMinutes: ReminderMinutes) => save({ ...settings, reminderMinutes })}
        />
        <View style={styles.row}>
          <Text style={styles.heading}>{text('notifications_results_label')}</Text>
          <Switch
            testID="notifications-results"
            accessibilityLabel={text('notifications_results_label')}
            value={settings.results}
            disabled={saving}
            onValueChange={(results) => save({ ...settings, results })}
            trackColor={{ true: colors.accent, false: colors.lineGrey }}
          />
        </View>
        {saveError && (
          <Text style={styles.blocked} testID="notifications-save-error" accessibilityRole="alert">
            {text('notifications_save_error')}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

export const NotificationsScreen = connector(Notifications);

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
  },
  why: {
    marginTop: spacing.l,
    fontSize: fontSizes.body,
    color: colors.darkGrey,
  },
  blocked: {
    marginTop: spacing.m,
    fontSize: fontSizes.body,
    color: colors.errorRed,
  },
  allow: {
    marginTop: spacing.l,
  },
  heading: {
    marginTop: spacing.xl,
    fontSize: fontSizes.subtitle,
    color: colors.titleText,
    fontWeight: 'bold',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
});
