import { useRef, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { images } from './images';
import { colors, fontSizes, radii, sizes, spacing, styles as table } from './styles';
import { idFromText } from './testIds';
import { Veil } from './Veil';
import { useEscape } from './useEscape';
import { focusControl } from './focusControl';
import { arrowKeysBetween, pressOnSpace } from './webKeys';

export interface MaterialDropdownProps {
  value: string;
  data: string[];
  /** Gets the chosen value's text; the caller decides the next `value`. */
  onChangeText: (value: string) => void;
  /** Names the list for screen readers. */
  label?: string;
  /** Shown, greyed, while no value is chosen. */
  placeholder?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A field showing the current value; a press opens the list of values over the screen. */
export function MaterialDropdown({
  value,
  data,
  onChangeText,
  label,
  placeholder,
  testID,
  style,
}: MaterialDropdownProps) {
  const [open, setOpen] = useState(false);
  const list = useRef<ScrollView>(null);
  useEscape(() => setOpen(false), open);
  const id = testID ?? idFromText('dropdown', label ?? 'list');
  const name = label ?? 'Choose';

  const choose = (item: string) => {
    setOpen(false);
    onChangeText(item);
  };

  return (
    <View style={style}>
      <Pressable
        testID={id}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${value || placeholder || ''}`}
        onPress={() => {
          setOpen(true);
          // The list opens on the current value (scrolled there below), else on its first entry.
          const current = data.includes(value) ? value : data[0];
          if (current !== undefined) focusControl(`${id}-option-${current}`, { scroll: false });
        }}
        style={styles.field}
      >
        <Text style={[styles.fieldText, !value && styles.placeholder]} numberOfLines={1}>
          {value || placeholder}
        </Text>
        <Image source={images.arrowGray} style={table.dropdownMark} />
      </Pressable>
      {open && (
        <Modal
          transparent
          visible
          animationType="none"
          onRequestClose={() => setOpen(false)}
          aria-label={name}
        >
          <View style={styles.veil}>
            <Veil testID={`${id}-veil`} onPress={() => setOpen(false)} />
            <View
              style={[table.filterList, styles.list]}
              role="radiogroup"
              aria-label={name}
              {...arrowKeysBetween()}
            >
              <ScrollView ref={list} testID={`${id}-list`} keyboardShouldPersistTaps="handled">
                {data.map((item) => {
                  const current = item === value;
                  return (
                    <Pressable
                      key={item}
                      testID={`${id}-option-${item}`}
                      role="radio"
                      accessibilityLabel={item}
                      aria-checked={current}
                      onPress={() => choose(item)}
                      {...pressOnSpace(() => choose(item))}
                      // The list opens at the current value, a row above it showing.
                      onLayout={
                        current
                          ? (event) =>
                              list.current?.scrollTo({
                                y: Math.max(
                                  0,
                                  event.nativeEvent.layout.y - event.nativeEvent.layout.height,
                                ),
                                animated: false,
                              })
                          : undefined
                      }
                      style={table.filterItem}
                    >
                      <Text style={current ? table.filterItemTextActive : table.filterItemText}>
                        {item}
                      </Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          </View>
        </Modal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: sizes.fieldHeight,
    backgroundColor: colors.fieldGrey,
    borderRadius: radii.field,
    paddingHorizontal: spacing.m,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldText: {
    flex: 1,
    fontSize: fontSizes.body,
    color: colors.darkText,
  },
  placeholder: {
    color: colors.grey,
  },
  veil: {
    flex: 1,
    backgroundColor: colors.modalVeil,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  list: {
    width: '100%',
    maxWidth: 320,
    maxHeight: '70%',
    alignSelf: 'center',
  },
});
