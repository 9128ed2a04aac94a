import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton, type BackButtonProps } from './BackButton';
import { colors, fontSizes, spacing } from './styles';
import { WebRefreshControl, type WebRefreshControlProps } from './WebRefreshControl';

export interface ScreenHeaderProps {
  back: BackButtonProps;
  /** The web's Refresh control, beside the back control. */
  refresh?: WebRefreshControlProps;
  /** At the right: a picture (a sport's icon) and a title beside it. */
  icon?: ReactNode;
  title?: string;
  /** The title is the screen's heading (where the screen has no other). */
  titleIsHeading?: boolean;
  /** `large`: the blue header title of a list; `bold`: the dark title of a form. */
  look?: 'large' | 'bold';
  /** A title of the screen itself, centred between two equal sides. */
  centredTitle?: string;
}

/** The bar at the top of every screen below the sports screen. */
export function ScreenHeader({
  back,
  refresh,
  icon,
  title,
  titleIsHeading = false,
  look = 'large',
  centredTitle,
}: ScreenHeaderProps) {
  if (centredTitle !== undefined) {
    return (
      <View style={styles.centredBar}>
        <BackButton {...back} style={[styles.side, back.style]} />
        <Text style={styles.centredTitle} accessibilityRole="header">
          {centredTitle}
        </Text>
        <View style={styles.side} />
      </View>
    );
  }
  return (
    <View style={styles.bar}>
      <BackButton {...back} />
      {refresh && <WebRefreshControl {...refresh} />}
      {(icon || title !== undefined) && (
        <View style={[styles.end, look === 'bold' && styles.endWide]}>
          {icon}
          {title !== undefined && (
            <Text
              style={look === 'bold' ? styles.boldTitle : styles.largeTitle}
              numberOfLines={1}
              accessibilityRole={titleIsHeading ? 'header' : undefined}
            >
              {title}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  end: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: spacing.s },
  endWide: { marginLeft: spacing.l },
  largeTitle: {
    color: colors.headerBlue,
    fontSize: fontSizes.header,
    marginLeft: spacing.s,
    flexShrink: 1,
  },
  boldTitle: {
    marginLeft: spacing.s,
    fontSize: fontSizes.subtitle,
    fontWeight: 'bold',
    color: colors.darkText,
    flexShrink: 1,
  },
  centredBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  side: { flex: 1 },
  centredTitle: {
    fontSize: fontSizes.header,
    fontWeight: 'bold',
    color: colors.titleText,
    textAlign: 'center',
  },
});
