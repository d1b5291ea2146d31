import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ViewInstance } from 'react-native';

import { Icon } from './Icon';
import { ModalLayer } from './ModalLayer';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';

export type DropdownProps = {
  /** What the closed drop-down shows: the chosen item or a placeholder. */
  text: string;
  items: readonly string[];
  onSelect: (item: string) => void;
  testID: string;
  accessibilityLabel: string;
};

type Anchor = { x: number; y: number; width: number; height: number };

const fill = AppTheme.colors.fill;
const grey = AppTheme.colors.hint;
const itemHeight = 48;

/** A choice field's name with what it shows: "Province, Punjab". */
export function choiceLabel(name: string, shown: string): string {
  return shown === '' || shown === name ? name : `${name}, ${shown}`;
}

type KeyEvent = { nativeEvent?: { key?: string }; key?: string; preventDefault?: () => void };

/**
 * Where a key pressed in a menu of `count` items moves the focus from item `from` (the menu pattern):
 * the arrows one item down or up, going round at the ends; Home and End to the first and last; a
 * letter to the next item that begins with it. Undefined for any other key.
 */
export function menuKeyTarget(key: string, from: number, labels: readonly string[]): number | undefined {
  const count = labels.length;
  if (count === 0) return undefined;
  if (key === 'ArrowDown') return (from + 1) % count;
  if (key === 'ArrowUp') return (from - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  if (key.length === 1 && key.trim() !== '') {
    const letter = key.toLowerCase();
    for (let step = 1; step <= count; step += 1) {
      const index = (from + step) % count;
      if (labels[index].toLowerCase().startsWith(letter)) return index;
    }
  }
  return undefined;
}

/** Where the menu opens: over the box, upwards from its bottom when it would run off the screen. */
function menuPlacement(count: number, windowHeight: number, anchor: Anchor | undefined) {
  const menuHeight = Math.min(count * itemHeight + 16, windowHeight * 0.6);
  const menuStyle =
    anchor === undefined
      ? { left: 24, right: 24, top: Math.max(24, (windowHeight - menuHeight) / 2) }
      : {
          left: anchor.x,
          width: anchor.width,
          top:
            anchor.y + menuHeight <= windowHeight - 8 ? anchor.y : Math.max(8, anchor.y + anchor.height - menuHeight),
        };
  return { menuHeight, menuStyle };
}

/** The menu's keyboard: the focus on the chosen item as it opens, then moved by the keys. */
function useMenuFocus(open: boolean, items: readonly string[], text: string) {
  const itemRefs = useRef<(ViewInstance | null)[]>([]);
  const focusedItem = useRef(0);
  const focusItem = (index: number) => {
    focusedItem.current = index;
    itemRefs.current[index]?.focus();
  };
  // once the menu is drawn, after the layer has taken the focus into it
  useEffect(() => {
    if (!open) return undefined;
    const chosen = items.indexOf(text);
    const timer = setTimeout(() => focusItem(Math.max(0, chosen)), 0);
    return () => clearTimeout(timer);
    // only as the menu opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  const menuKey = (event: KeyEvent) => {
    const target = menuKeyTarget(event.nativeEvent?.key ?? event.key ?? '', focusedItem.current, items);
    if (target === undefined) return;
    // the arrows and Home and End would scroll the page beneath
    event.preventDefault?.();
    focusItem(target);
  };
  // React Native's types do not list key events yet, though both the web build and recent releases
  // deliver them
  const menuKeyProps: object = { onKeyDown: menuKey };
  return { itemRefs, focusedItem, menuKeyProps };
}

/**
 * A closed box showing the current text; tapping it opens the items as a menu over the box. From the
 * keyboard the menu opens with the focus on the chosen item (else the first), the arrows, Home, End
 * and a letter move it, Enter or Space picks, and Escape closes the menu and gives the focus back.
 */
export function Dropdown({ text, items, onSelect, testID, accessibilityLabel }: DropdownProps) {
  const box = useRef<ViewInstance>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const window = useWindowDimensions();

  const openMenu = () => {
    // the menu covers the keyboard's place, so close the keyboard first
    Keyboard.dismiss();
    setOpen(true);
    box.current?.measureInWindow((x, y, width, height) => {
      if (Number.isFinite(y) && width > 0) setAnchor({ x, y, width, height });
    });
  };
  const close = () => setOpen(false);
  const { itemRefs, focusedItem, menuKeyProps } = useMenuFocus(open, items, text);
  const select = (item: string) => {
    setOpen(false);
    onSelect(item);
  };

  const { menuHeight, menuStyle } = menuPlacement(items.length, window.height, anchor);

  return (
    <>
      <View ref={box} collapsable={false}>
        <Touchable
          testID={testID}
          // the name carries the shown text, so a screen reader announces the choice made
          label={choiceLabel(accessibilityLabel, text)}
          accessibilityValue={{ text }}
          onPress={openMenu}
          style={styles.field}
        >
          <Text style={styles.fieldText} numberOfLines={1}>
            {text}
          </Text>
          <Icon name="arrow-drop-down" size={24} color={grey} />
        </Touchable>
      </View>
      <ModalLayer
        visible={open}
        label={accessibilityLabel}
        onClose={close}
        outsideTestID={`${testID}.outside`}
        backdropColor={AppTheme.colors.transparent}
        animation="none"
      >
        <View
          style={[styles.menu, { maxHeight: menuHeight }, menuStyle]}
          testID={`${testID}.menu`}
          accessibilityRole="menu"
          accessibilityLabel={accessibilityLabel}
          {...menuKeyProps}
        >
          <ScrollView>
            {items.map((item, index) => (
              <Touchable
                key={item}
                ref={(node) => {
                  itemRefs.current[index] = node;
                }}
                onFocus={() => {
                  focusedItem.current = index;
                }}
                testID={`${testID}.option.${item}`}
                role="menuitem"
                label={item}
                onPress={() => select(item)}
                style={styles.item}
                pressedStyle={styles.itemPressed}
              >
                <Text style={[styles.itemText, item === text && styles.itemChosen]} numberOfLines={1}>
                  {item}
                </Text>
              </Touchable>
            ))}
          </ScrollView>
        </View>
      </ModalLayer>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fill,
    borderRadius: 30,
    paddingHorizontal: 15,
    minHeight: 48,
  },
  fieldText: { flex: 1, color: AppTheme.colors.choiceText, fontFamily: AppTheme.fonts.regular, fontSize: 15 },
  menu: {
    position: 'absolute',
    backgroundColor: AppTheme.colors.white,
    borderRadius: 8,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: AppTheme.colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { height: itemHeight, justifyContent: 'center', paddingHorizontal: 16 },
  itemPressed: { backgroundColor: AppTheme.colors.rowPressed },
  itemText: { color: AppTheme.colors.blueGrey, fontFamily: AppTheme.fonts.regular, fontSize: 15 },
  itemChosen: { fontFamily: AppTheme.fonts.bold },
});
