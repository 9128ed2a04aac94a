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
import { colors, spacing } from '../ui/styles';

const FADE_MS = 500;
const useNativeDriver = Platform.OS !== 'web';

export interface TutorialOverlayProps {
  image: ImageSourcePropType;
  onClose: () => void;
  testID?: string;
}

/** A full-screen tutorial picture that fades in, and fades out on "LET'S PLAY!". */
export function TutorialOverlay({
  image,
  onClose,
  testID = 'tutorial-overlay',
}: TutorialOverlayProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const closing = useRef(false);

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
  }, [opacity]);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(() =>
      onClose(),
    );
  };

  return (
    <Animated.View style={[styles.overlay, { opacity }]} testID={testID}>
      <Image source={image} resizeMode="contain" style={styles.image} />
      <View style={styles.footer}>
        <Button
          type="yellow"
          title={getString('lets_play_btn') ?? ''}
          onPress={close}
          testID={`${testID}-close`}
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
