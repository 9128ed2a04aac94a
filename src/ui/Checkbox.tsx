import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from './images';
import { styles as table, spacing } from './styles';
import { idFromText } from './testIds';
import { pressOnSpace } from './webKeys';

export interface CheckboxProps {
  /** Text is drawn in the check box text style; other content is drawn as given. */
  content: ReactNode;
  /** What the box shows; the caller flips it in `onCheck`. */
  isChecked: boolean;
  onCheck?: () => void;
  testID?: string;
  /** Needed when `content` is not text. */
  accessibilityLabel?: string;
}

export function Checkbox({
  content,
  isChecked,
  onCheck,
  testID,
  accessibilityLabel,
}: CheckboxProps) {
  const isText = typeof content === 'string' || typeof content === 'number';
  const label = accessibilityLabel ?? (isText ? String(content) : 'Checkbox');
  const id = testID ?? idFromText('checkbox', label);
  return (
    <View style={styles.row}>
      <Pressable
        testID={id}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        aria-checked={isChecked}
        hitSlop={spacing.s}
        onPress={onCheck}
        {...pressOnSpace(onCheck)}
        style={isChecked ? table.checkboxActive : table.checkbox}
      >
        {isChecked && (
          <Image
            testID={`${id}-tick`}
            source={images.checkArrowWhite}
            style={styles.tick}
            resizeMode="contain"
          />
        )}
      </Pressable>
      {isText ? <Text style={table.checkboxText}>{content}</Text> : content}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  tick: {
    width: 12,
    height: 12,
  },
});
