import React, { useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { choiceLabel } from './Dropdown';
import { Icon } from './Icon';
import { ModalLayer } from './ModalLayer';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';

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

/** A field that opens a searchable list of choices as a dialog. */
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
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const { height } = useWindowDimensions();
  const visibleItems = useMemo(() => filterPickItems(items, search), [items, search]);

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

  return (
    <>
      <Touchable
        testID={testID}
        // the name carries the shown text, so a screen reader announces the choice made
        label={choiceLabel(accessibilityLabel, shown)}
        accessibilityValue={{ text: shown }}
        onPress={openDialog}
        style={styles.field}
      >
        <Text style={[styles.fieldText, textIsHint && styles.fieldHint]} numberOfLines={1}>
          {shown}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={grey} />
      </Touchable>
      <ModalLayer
        visible={open}
        label={title ?? accessibilityLabel}
        onClose={close}
        outsideLabel={closeLabel}
        outsideTestID={`${testID}.outside`}
        backdropColor={AppTheme.colors.pickBackdrop}
        style={styles.backdrop}
        animation="none"
      >
        <View style={[styles.dialog, { maxHeight: height * 0.75 }]} testID={`${testID}.dialog`}>
          {title !== undefined && <Text style={styles.title}>{title}</Text>}
          <SearchBox value={search} onChange={setSearch} hint={searchHint} testID={testID} />
          <FlatList
            data={visibleItems}
            keyExtractor={(item) => item.key}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            renderItem={({ item }) => <PickRow item={item} onPick={pick} testID={testID} />}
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

/** One row of the list; a disabled row is shown greyed and cannot be picked. */
function PickRow({ item, onPick, testID }: { item: PickItem; onPick: (item: PickItem) => void; testID: string }) {
  return (
    <Touchable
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
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  testID: string;
}) {
  return (
    <View style={styles.searchRow}>
      <Icon name="search" size={20} color={grey} />
      <TextInput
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
