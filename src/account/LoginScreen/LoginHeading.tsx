import { Image, StyleSheet, Text } from 'react-native';

import { getString } from '../../core/texts';
import { images, LOGO_ASPECT_RATIO } from '../../ui/images';
import { fontSizes, isSmallScreen, spacing, styles as table } from '../../ui/styles';

/** The logo and the step's heading and text. */
export function LoginHeading({ codeStep }: { codeStep: boolean }) {
  const [h1, h2] = codeStep
    ? [getString('code_screen_title'), getString('enter_code_screen_subtitle')]
    : [getString('login_h1'), getString('login_h2')];

  return (
    <>
      <Image source={images.logoNew} style={styles.logo} resizeMode="contain" testID="login-logo" />
      <Text style={[table.h1Text, styles.h1]} testID="login-title">
        {h1}
      </Text>
      <Text style={[table.h2Text, styles.h2]} testID="login-subtitle">
        {h2}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  logo: {
    width: isSmallScreen ? 140 : 180,
    // The picture's own height would win over an aspect ratio.
    height: (isSmallScreen ? 140 : 180) / LOGO_ASPECT_RATIO,
    alignSelf: 'center',
    marginBottom: isSmallScreen ? spacing.m : spacing.xl,
  },
  h1: {
    fontSize: isSmallScreen ? fontSizes.header : fontSizes.title,
  },
  h2: {
    fontSize: isSmallScreen ? fontSizes.body : fontSizes.subtitle,
    marginTop: spacing.m,
    marginBottom: isSmallScreen ? spacing.l : spacing.xl,
  },
});
