import React, { useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import type { TextInputInstance, ViewInstance } from 'react-native';

import { choiceLabel } from './Dropdown';
import { Icon } from './Icon';
import { ModalLayer } from './ModalLayer';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';
import type { KeyDownEvent } from './Touchable';

export type PickItem = {
  /** Identifies the choice; unique within one list. */
  key: string;
  /** Text shown in the list and searched. */
  label: string;
  /** Shown greyed out; it cannot be picked. */
  disabled?: boolean;
};

export type PickListProps = {
  /** What the closed field shows. */
  text: string;
  /** The shown text is only a suggestion, not a choice: draw it in the hint colour. */
  textIsHint?: boolean;
  items: readonly PickItem[];
  onPick: (item: PickItem) => void;
  /** Heading of the dialog. */
  title?: string;
  searchHint?: string;
  closeLabel?: string;
  testID: string;
  accessibilityLabel: string;
};

const green = AppTheme.colors.green;
const fill = AppTheme.colors.fill;
const grey = AppTheme.colors.hint;
const greyText = AppTheme.colors.hintText;
const text = AppTheme.colors.choiceText;

/** Rows whose label contains the search text, in any letter case; a blank search keeps every row. */
export function filterPickItems(items: readonly PickItem[], search: string): readonly PickItem[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return items;
  return items.filter((item) => item.label.toLowerCase().includes(needle));
}

type KeyEvent = KeyDownEvent;
const keyOf = (event: KeyEvent) => event.nativeEvent?.key ?? event.key ?? '';

/** What a key pressed on a row of a pick list does: move to another row or the search box, or type there. */
export type RowKey = { row: number } | { search: 'focus' | 'type' | 'erase' } | undefined;

/**
 * A key pressed on row `from` of `rows` (the disabled ones are passed over): the arrows move one row
 * (up from the first row goes back to the search box), Home and End to the ends; a character or
 * Backspace goes to the search box, which takes it, so typing anywhere in the list searches.
 */
export function rowKeyOutcome(key: string, from: number, rows: readonly PickItem[]): RowKey {
  const enabled = rows.flatMap((row, index) => (row.disabled ? [] : [index]));
  if (key === 'ArrowDown') return { row: enabled.find((index) => index > from) ?? from };
  if (key === 'ArrowUp') {
    const above = enabled.filter((index) => index < from);
    return above.length === 0 ? { search: 'focus' } : { row: above[above.length - 1] };
  }
  if (key === 'Home' && enabled.length > 0) return { row: enabled[0] };
  if (key === 'End' && enabled.length > 0) return { row: enabled[enabled.length - 1] };
  if (key === 'Backspace') return { search: 'erase' };
  if (key.length === 1) return { search: 'type' };
  return undefined;
}

/** The keys of an open pick list: from the search box into the rows, between them, and back to typing. */
function usePickListKeys(visibleItems: readonly PickItem[], setSearch: (change: (typed: string) => string) => void) {
  const searchBox = useRef<TextInputInstance>(null);
  const rowRefs = useRef<(ViewInstance | null)[]>([]);
  const list = useRef<FlatList<PickItem>>(null);

  const focusRow = (index: number) => {
    list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
    rowRefs.current[index]?.focus();
  };
  const searchKey = (event: KeyEvent) => {
    if (keyOf(event) !== 'ArrowDown') return;
    const first = visibleItems.findIndex((item) => !item.disabled);
    if (first < 0) return;
    event.preventDefault?.();
    focusRow(first);
  };
  const rowKey = (from: number) => (event: KeyEvent) => {
    const key = keyOf(event);
    const outcome = rowKeyOutcome(key, from, visibleItems);
    if (outcome === undefined) return;
    event.preventDefault?.();
    if ('row' in outcome) return focusRow(outcome.row);
    if (outcome.search === 'type') setSearch((typed) => typed + key);
    if (outcome.search === 'erase') setSearch((typed) => typed.slice(0, -1));
    searchBox.current?.focus();
  };
  return { searchBox, rowRefs, list, searchKey, rowKey };
}

/** The dialog's state: open with an empty search, closed by a pick of an enabled row or by "Close". */
function usePickDialog(onPick: (item: PickItem) => void) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const openDialog = () => {
    Keyboard.dismiss();
    setSearch('');
    setOpen(true);
  };
  const close = () => setOpen(false);
  const pick = (item: PickItem) => {
    if (item.disabled) return;
    setOpen(false);
    onPick(item);
  };
  return { open, search, setSearch, openDialog, close, pick };
}

/**
 * A field that opens a searchable list of choices as a dialog. From the keyboard the dialog opens with
 * the focus in the search box; the down arrow goes into the rows and the arrows move between them,
 * typing on a row goes on in the search box, Enter picks, and Escape or "Close" closes the dialog and
 * gives the focus back to the field.
 */
export function PickList({
  text: shown,
  textIsHint,
  items,
  onPick,
  title,
  searchHint = 'Search...',
  closeLabel = 'Close',
  testID,
  accessibilityLabel,
}: PickListProps) {
  const { open, search, setSearch, openDialog, close, pick } = usePickDialog(onPick);
  const { height } = useWindowDimensions();
  const visibleItems = useMemo(() => filterPickItems(items, search), [items, search]);
  const { searchBox, rowRefs, list, searchKey, rowKey } = usePickListKeys(visibleItems, setSearch);

  return (
    <>
      <PickField
        shown={shown}
        textIsHint={textIsHint}
        onPress={openDialog}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
      <ModalLayer
        visible={open}
        label={title ?? accessibilityLabel}
        onClose={close}
        outsideTestID={`${testID}.outside`}
        backdropColor={AppTheme.colors.pickBackdrop}
        style={styles.backdrop}
        animation="none"
      >
        <View style={[styles.dialog, { maxHeight: height * 0.75 }]} testID={`${testID}.dialog`}>
          {title !== undefined && <Text style={styles.title}>{title}</Text>}
          <SearchBox
            value={search}
            onChange={setSearch}
            hint={searchHint}
            inputRef={searchBox}
            onKeyPress={searchKey}
            testID={testID}
          />
          <FlatList
            ref={list}
            data={visibleItems}
            // a row moved to with the arrows is brought into view; rows are drawn as they come near
            onScrollToIndexFailed={({ index }) => list.current?.scrollToOffset({ offset: index * 45, animated: false })}
            keyExtractor={(item) => item.key}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            renderItem={({ item, index }) => (
              <PickRow
                item={item}
                onPick={pick}
                rowRef={(node) => {
                  rowRefs.current[index] = node;
                }}
                onOtherKey={rowKey(index)}
                testID={testID}
              />
            )}
            ListEmptyComponent={<Text style={styles.empty}>No matches</Text>}
          />
          <Touchable testID={`${testID}.close`} label={closeLabel} onPress={close} style={styles.closeButton}>
            <Text style={styles.closeText}>{closeLabel}</Text>
          </Touchable>
        </View>
      </ModalLayer>
    </>
  );
}

/** The closed field: the chosen text (or the placeholder, in the hint colour) and the arrow. */
function PickField({
  shown,
  textIsHint,
  onPress,
  testID,
  accessibilityLabel,
}: {
  shown: string;
  textIsHint?: boolean;
  onPress: () => void;
  testID: string;
  accessibilityLabel: string;
}) {
  return (
    <Touchable
      testID={testID}
      // the name carries the shown text, so a screen reader announces the choice made
      label={choiceLabel(accessibilityLabel, shown)}
      accessibilityValue={{ text: shown }}
      onPress={onPress}
      style={styles.field}
    >
      <Text style={[styles.fieldText, textIsHint && styles.fieldHint]} numberOfLines={1}>
        {shown}
      </Text>
      <Icon name="arrow-drop-down" size={24} color={grey} />
    </Touchable>
  );
}

/** One row of the list; a disabled row is shown greyed and cannot be picked. */
function PickRow({
  item,
  onPick,
  rowRef,
  onOtherKey,
  testID,
}: {
  item: PickItem;
  onPick: (item: PickItem) => void;
  rowRef: (node: ViewInstance | null) => void;
  onOtherKey: (event: KeyDownEvent) => void;
  testID: string;
}) {
  return (
    <Touchable
      ref={rowRef}
      onOtherKey={onOtherKey}
      testID={`${testID}.option.${item.label}`}
      label={item.label}
      accessibilityState={{ disabled: item.disabled === true }}
      disabled={item.disabled}
      onPress={() => onPick(item)}
      style={styles.row}
      pressedStyle={styles.rowPressed}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.rowText, item.disabled && styles.rowDisabled]}>
        {item.label}
      </Text>
    </Touchable>
  );
}

/** The search box over the rows. */
function SearchBox({
  value,
  onChange,
  hint,
  inputRef,
  onKeyPress,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  inputRef: RefObject<TextInputInstance | null>;
  onKeyPress: (event: KeyDownEvent) => void;
  testID: string;
}) {
  return (
    <View style={styles.searchRow}>
      <Icon name="search" size={20} color={grey} />
      <TextInput
        ref={inputRef}
        onKeyPress={onKeyPress}
        testID={`${testID}.search`}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={greyText}
        value={value}
        onChangeText={onChange}
        autoCorrect={false}
        autoCapitalize="none"
        cursorColor={green}
        selectionColor={green}
        style={styles.search}
      />
    </View>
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
  fieldText: { flex: 1, color: text, fontFamily: AppTheme.fonts.regular, fontSize: 15 },
  fieldHint: { color: greyText },
  backdrop: { alignItems: 'stretch', padding: 24 },
  dialog: {
    backgroundColor: AppTheme.colors.white,
    borderRadius: 12,
    paddingTop: 16,
    paddingHorizontal: 16,
    paddingBottom: 8,
    elevation: 8,
  },
  title: { color: green, fontFamily: AppTheme.fonts.bold, fontSize: 18, marginBottom: 12 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fill,
    borderRadius: 30,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  search: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 8,
    fontFamily: AppTheme.fonts.regular,
    fontSize: 15,
    color: text,
  },
  list: { flexGrow: 0 },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.colors.divider,
  },
  rowPressed: { backgroundColor: AppTheme.colors.rowPressed },
  rowText: { color: text, fontFamily: AppTheme.fonts.regular, fontSize: 15 },
  rowDisabled: { color: AppTheme.colors.disabledGrey },
  empty: {
    color: greyText,
    fontFamily: AppTheme.fonts.regular,
    fontSize: 14,
    paddingVertical: 12,
    textAlign: 'center',
  },
  closeButton: { alignSelf: 'flex-end', justifyContent: 'center', paddingHorizontal: 12, marginTop: 4 },
  closeText: { color: green, fontFamily: AppTheme.fonts.bold, fontSize: 15 },
});
