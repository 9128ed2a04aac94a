import { memo, useRef, useState } from 'react';
import { Dimensions, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SortOrder } from '../../sports/types';
import { images } from '../../ui/images';
import { Veil } from '../../ui/Veil';
import { useEscape } from '../../ui/useEscape';
import { focusControl } from '../../ui/focusControl';
import { arrowKeysBetween, pressOnSpace } from '../../ui/webKeys';
import { colors, fontSizes, radii, spacing, styles as table } from '../../ui/styles';
import type { SortMenuItem } from '../types';

export interface SortFilterDropdownProps {
  title: string;
  items: SortMenuItem[];
  onSelect: (item: SortMenuItem) => void;
  disabled?: boolean;
  /** The `fieldKey` of the sort in force. */
  selectedItem?: string | null;
  order?: SortOrder | null;
  testID?: string;
}

const MENU_MIN_WIDTH = 200;
// The menu opens this much lower than right under the button.
const MENU_DROP = 10;

interface Anchor {
  top: number;
  right: number;
}

/** The sort button and its drop-down menu of the contest's sort options. */
export const SortFilterDropdown = memo(function SortFilterDropdown({
  title,
  items,
  onSelect,
  disabled = false,
  selectedItem,
  order,
  testID = 'athletes-sort',
}: SortFilterDropdownProps) {
  const button = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // The row chosen last; at first the item of the sort in force.
  const [chosen, setChosen] = useState(() =>
    items.findIndex((item) => item.fieldKey === selectedItem),
  );

  const measure = () => {
    button.current?.measureInWindow((x, y, width, height) => {
      // Right-aligned with the button, so the wide menu stays on the screen.
      const right = Math.max(0, Dimensions.get('window').width - (x + width));
      setAnchor({ top: y + height + MENU_DROP, right });
    });
  };
  const openMenu = () => {
    if (disabled) return;
    measure();
    setOpen(true);
    // The menu opens on the sort in force, else on its first row.
    const current = items[chosen] ?? items[0];
    if (current) focusControl(`${testID}-item-${current.fieldKey}`);
  };
  const close = () => setOpen(false);
  useEscape(close, open);
  const choose = (index: number) => {
    setChosen(index);
    close();
    onSelect(items[index]);
  };

  return (
    <View>
      <Pressable
        ref={button}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-disabled={disabled}
        aria-expanded={open}
        disabled={disabled}
        onPress={openMenu}
        onLayout={measure}
        style={styles.button}
      >
        <Text style={styles.title}>{title}</Text>
        <Image
          source={images.arrowGray}
          style={[styles.arrow, open && styles.arrowOpen]}
          resizeMode="contain"
        />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="none"
        onRequestClose={close}
        aria-label={title}
      >
        <View style={styles.veil}>
          <Veil testID={`${testID}-veil`} label="Close the sort menu" onPress={close} />
          <View
            testID={`${testID}-menu`}
            role="radiogroup"
            aria-label={title}
            {...arrowKeysBetween()}
            style={[table.filterList, styles.menu, anchor ?? styles.unplaced]}
          >
            {items.map((item, index) => {
              const selected = index === chosen;
              return (
                <Pressable
                  key={`${item.fieldKey}-${index}`}
                  testID={`${testID}-item-${item.fieldKey}`}
                  role="radio"
                  accessibilityLabel={item.label}
                  aria-checked={selected}
                  onPress={() => choose(index)}
                  {...pressOnSpace(() => choose(index))}
                  style={({ pressed }) => [table.filterItem, pressed && styles.pressed]}
                >
                  <Text style={[styles.itemText, selected && styles.itemTextSelected]}>
                    {item.label}
                  </Text>
                  {selected && (order === 'asc' || order === 'desc') && (
                    <Image
                      testID={`${testID}-order-${order}`}
                      source={order === 'asc' ? images.sortUp : images.sortDown}
                      style={styles.orderMark}
                      resizeMode="contain"
                    />
                  )}
                </Pressable>
              );
            })}
          </View>
        </View>
      </Modal>
    </View>
  );
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 40,
    paddingHorizontal: spacing.s,
  },
  title: { fontSize: fontSizes.body, color: colors.darkGrey, marginRight: spacing.xs },
  arrow: { width: 10, height: 10 },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  veil: { flex: 1 },
  // Until the button has been measured (a frame at most) the menu is not shown.
  unplaced: { top: 0, right: 0, opacity: 0 },
  menu: {
    position: 'absolute',
    minWidth: MENU_MIN_WIDTH,
    borderRadius: radii.box,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { backgroundColor: colors.lightGrey },
  itemText: { flex: 1, fontSize: fontSizes.body, color: colors.darkGrey },
  itemTextSelected: { color: colors.accent, fontWeight: 'bold' },
  orderMark: { width: 12, height: 12, marginLeft: spacing.s },
});
