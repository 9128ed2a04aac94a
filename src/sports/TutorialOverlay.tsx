import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { getString } from '../core/texts';
import { Button } from '../ui/Button';
import { focusControl, focusScreenHeading } from '../ui/focusControl';
import { colors, spacing } from '../ui/styles';
import { useEscape } from '../ui/useEscape';

const FADE_MS = 500;
const useNativeDriver = Platform.OS !== 'web';

export interface TutorialOverlayProps {
  image: ImageSourcePropType;
  /** What the picture shows, for screen readers. */
  text: string;
  onClose: () => void;
  testID?: string;
}

/**
 * A full-screen tutorial picture that fades in, and fades out on "LET'S PLAY!" or Escape. It
 * is a dialog: screen readers read its text, and the keyboard stays on its one control.
 */
export function TutorialOverlay({
  image,
  text,
  onClose,
  testID = 'tutorial-overlay',
}: TutorialOverlayProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const closing = useRef(false);
  const layer = useRef<View>(null);

  const closeId = `${testID}-close`;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
    focusControl(closeId);
  }, [opacity, closeId]);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(() => {
      // The keyboard goes on from the screen's heading, not from the page's body.
      focusScreenHeading(layer.current);
      onClose();
    });
  };

  useEscape(close);
  // Tab and Shift+Tab stay on the dialog's button instead of reaching the screen behind.
  const trapTab = (event: {
    key?: string;
    nativeEvent?: { key?: string };
    preventDefault?: () => void;
  }) => {
    if ((event.key ?? event.nativeEvent?.key) !== 'Tab') return;
    event.preventDefault?.();
    focusControl(closeId);
  };
  const dialog =
    Platform.OS === 'web' ? ({ 'aria-modal': true, onKeyDown: trapTab } as object) : {};

  return (
    <Animated.View
      ref={layer}
      style={[styles.overlay, { opacity }]}
      testID={testID}
      role="dialog"
      aria-label={getString('tutorial_title')}
      accessibilityViewIsModal
      {...dialog}
    >
      <Image
        source={image}
        resizeMode="contain"
        style={styles.image}
        accessibilityLabel={text}
        testID={`${testID}-picture`}
      />
      <View style={styles.footer}>
        <Button
          type="yellow"
          title={getString('lets_play_btn') ?? ''}
          onPress={close}
          testID={closeId}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.tutorialGround,
    zIndex: 10,
  },
  image: { flex: 1, width: '100%' },
  footer: { padding: spacing.xl },
});
