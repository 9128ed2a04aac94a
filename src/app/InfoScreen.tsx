import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, Text, View } from 'react-native';

import type { ChosenPlace } from '../account/chosenPlace';
import { loadPlacePicker } from './placePickerLoader';
import { Button } from '../ui/Button';
import { images, LOGO_ASPECT_RATIO } from '../ui/images';
import { pageColumn } from '../ui/wideLayout';
import { colors, spacing, styles as table } from '../ui/styles';
import { config } from '../core/config';
import { openExternal } from '../core/navigation/openExternal';
import { getString } from '../core/texts';

export const ACCESS_DENIED_TITLE =
  'Oh no! Korvax offers localized challenges in addition to national/worldwide challenges. To show you the most relevant challenges, we require Location Services to be enabled.';
export const ACCESS_DENIED_TEXT =
  'Please visit your settings and enable Location Services to continue using Korvax.';
export const CONNECTION_TITLE = 'Sorry. The error has occured.';
export const CONNECTION_TEXT =
  'Please ensure you are connected to the internet. If problem persists, please contact us at ';

export type InfoForm = 'waiting' | 'accessDenied' | 'connection';

// Its code comes only when someone asks for it: most never do.
const PlacePicker = lazy(() => loadPlacePicker().then((picker) => ({ default: picker })));

interface Props {
  form: InfoForm;
  onRetry: () => void;
  /** Without a location: a country (and subregion) chosen by hand instead. */
  onChoosePlace: (place: ChosenPlace) => void;
}

/**
 * The start-up info screen: a waiting indicator, or why start-up stopped with TRY AGAIN,
 * which runs the start-up sequence again. Without a location, the country can be chosen.
 */
export function InfoScreen({ form, onRetry, onChoosePlace }: Props) {
  const [choosing, setChoosing] = useState(false);
  if (form === 'accessDenied' && choosing) {
    return (
      <Suspense fallback={<View style={[table.wrapper, phone]} />}>
        <PlacePicker
          country=""
          withSubregion
          onChoose={({ countryCode, subregionCode }) => {
            setChoosing(false);
            onChoosePlace({ countryCode, subregionCode });
          }}
          onClose={() => setChoosing(false)}
        />
      </Suspense>
    );
  }
  return (
    <View style={[table.wrapper, phone, styles.info]} testID="root-info">
      <Image source={images.logoNew} style={styles.logo} resizeMode="contain" testID="root-logo" />
      {form === 'connection' ? (
        <View style={styles.texts} testID="root-connection-problem">
          <Text style={table.h1Text}>{CONNECTION_TITLE}</Text>
          <Text style={[table.h2Text, styles.second]}>
            {CONNECTION_TEXT}
            <Text
              style={styles.link}
              accessibilityRole="link"
              accessibilityLabel={config.contactUrl}
              testID="root-contact-link"
              onPress={() => openExternal(config.contactUrl)}
            >
              {config.contactUrl}
            </Text>
          </Text>
          <Button
            type="yellow"
            title="TRY AGAIN"
            onPress={onRetry}
            testID="root-try-again"
            style={styles.retry}
          />
        </View>
      ) : form === 'accessDenied' ? (
        <View style={styles.texts} testID="root-access-denied">
          <Text style={table.h1Text}>{ACCESS_DENIED_TITLE}</Text>
          <Text style={[table.h2Text, styles.second]}>{ACCESS_DENIED_TEXT}</Text>
          {/* A browser that was refused does not ask again: the site's settings decide. */}
          {Platform.OS === 'web' && (
            <Text style={[table.h2Text, styles.second]} testID="root-location-web-help">
              {getString('location_web_help')}
            </Text>
          )}
          <Button
            type="yellow"
            title={getString('location_try_again_btn') ?? ''}
            onPress={onRetry}
            testID="root-location-try-again"
            style={styles.retry}
          />
          <Text style={[table.h2Text, styles.second]}>
            {getString('location_choose_country_text')}
          </Text>
          <Button
            type="alternate"
            title={getString('location_choose_country_btn') ?? ''}
            onPress={() => setChoosing(true)}
            testID="root-choose-country"
            style={styles.choose}
          />
        </View>
      ) : (
        <ActivityIndicator
          size="large"
          color={colors.spinnerGrey}
          testID="root-waiting"
          accessibilityLabel="Loading"
        />
      )}
    </View>
  );
}

// Outside the navigator: the same phone-width column as its screens in a browser window.
const phone = pageColumn();

const styles = StyleSheet.create({
  info: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  logo: {
    width: 200,
    height: 200 / LOGO_ASPECT_RATIO,
    marginBottom: spacing.xl,
  },
  texts: {
    alignItems: 'stretch',
    width: '100%',
  },
  second: {
    marginTop: spacing.l,
  },
  link: {
    color: colors.accent,
    textDecorationLine: 'underline',
  },
  retry: {
    marginTop: spacing.xl,
  },
  choose: {
    marginTop: spacing.m,
  },
});
