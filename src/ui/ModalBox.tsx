import { useEffect, useState } from 'react';
import { Animated, Image, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { focusControl } from './focusControl';
import { images } from './images';
import { Veil } from './Veil';
import { colors, fontSizes, radii, spacing } from './styles';
import { useEscape } from './useEscape';

export interface ModalBoxProps {
  title: string;
  text?: string;
  /** Called for every press; the screen clears its own flag to remove the box. */
  onClose: () => void;
  closeButtonTitle?: string;
  /** When given, a second button calls it and then `onClose`. */
  onSubmit?: () => void;
  submitButtonTitle?: string;
  isError?: boolean;
  testID?: string;
}

const useNativeDriver = Platform.OS !== 'web';
const START_OFFSET = 500;
const FADE_MS = 500;

export function ModalBox({
  title,
  text,
  onClose,
  closeButtonTitle = 'CLOSE',
  onSubmit,
  submitButtonTitle = 'SUBMIT',
  isError = false,
  testID = 'modal-box',
}: ModalBoxProps) {
  useEscape(onClose);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(START_OFFSET));

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
      Animated.spring(offset, { toValue: 0, useNativeDriver }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [opacity, offset]);
  // The box's first button, not the box itself (the modal would take its first element).
  useEffect(() => focusControl(`${testID}-close`), [testID]);

  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} aria-label={title}>
      <View style={styles.veil}>
        <Veil testID={`${testID}-veil`} onPress={onClose} />
        <Animated.View style={[styles.boxFrame, { opacity, transform: [{ translateY: offset }] }]}>
          {/* A press inside the box closes it too, like one on the veil; for screen readers
              and keyboards the box is no control, its buttons are. */}
          <Pressable
            testID={testID}
            accessible={false}
            focusable={false}
            accessibilityViewIsModal
            onAccessibilityEscape={onClose}
            style={styles.box}
            onPress={onClose}
          >
            {isError && (
              <Image
                testID={`${testID}-error-icon`}
                source={images.errorIcon}
                style={styles.errorIcon}
                resizeMode="contain"
                accessibilityLabel="Error"
              />
            )}
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            {!!text && <Text style={styles.text}>{text}</Text>}
            <View style={styles.buttons}>
              <Button
                type="alternate"
                title={closeButtonTitle}
                onPress={onClose}
                testID={`${testID}-close`}
                style={styles.button}
              />
              {onSubmit && (
                <Button
                  type="yellow"
                  title={submitButtonTitle}
                  onPress={() => {
                    onSubmit();
                    onClose();
                  }}
                  testID={`${testID}-submit`}
                  style={[styles.button, styles.secondButton]}
                />
              )}
            </View>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: colors.modalVeil,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  boxFrame: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: radii.box,
    padding: spacing.xl,
    alignItems: 'stretch',
  },
  errorIcon: {
    width: 48,
    height: 48,
    alignSelf: 'center',
    marginBottom: spacing.l,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.titleText,
  },
  text: {
    marginTop: spacing.m,
    fontSize: fontSizes.body,
    textAlign: 'center',
    color: colors.grey,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: spacing.xl,
  },
  button: {
    flex: 1,
  },
  secondButton: {
    marginLeft: spacing.m,
  },
});
