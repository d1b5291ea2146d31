import React, { useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, TextInputInstance, TextInputSelectionChangeEvent } from 'react-native';

import { AppText } from './AppText';
import { filterEdit } from './fieldFilters';
import { FieldLabels } from './FormParts';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';

export type KeyboardKind = 'text' | 'number' | 'phone' | 'email';

export interface BilingualFieldProps {
  label: string;
  urduLabel: string;
  optional?: boolean;
  hint?: string;
  keyboard?: KeyboardKind;
  digitsOnly?: boolean;
  /** "#" takes one digit; the other characters are inserted, e.g. "#####-#######-#". */
  mask?: string;
  maxLength?: number;
  /** A national mobile number: digits only, the "+92" form read as its leading 0 (`FieldFilters`). */
  nationalMobile?: boolean;
  secure?: boolean;
  trailing?: ReactNode;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  editable?: boolean;
  testID: string;
  multiline?: boolean;
  /** Takes the input focus when the field is first shown. */
  autoFocus?: boolean;
  /** The input itself, so a form can move the focus to it (react-hook-form's `field.ref`). */
  inputRef?: Ref<TextInputInstance>;
  /** Enter (the keyboard's action key) in this field: the last field of a form submits the form. */
  onSubmitEditing?: () => void;
}

const keyboardTypes: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  number: 'number-pad',
  phone: 'phone-pad',
  email: 'email-address',
};

/** "(Optional)" in grey, between the label row and the input of an optional field. */
export function OptionalTag() {
  const { unit } = useScreenMetrics();
  return (
    <AppText style={[styles.optional, { fontSize: unit(12) }]} testID="optionalTag">
      (Optional)
    </AppText>
  );
}

/**
 * Where the filters changed what was typed (a dash inserted, a letter dropped, a keystroke refused),
 * the caret is put back just after the user's edit; once the user moves it, it is theirs again. Setting
 * it also draws the field again, which puts the shown text back on phones after a refused keystroke.
 */
function useFilteredEntry(
  value: string,
  onChangeText: (text: string) => void,
  {
    digitsOnly,
    mask,
    maxLength,
    nationalMobile,
  }: { digitsOnly?: boolean; mask?: string; maxLength?: number; nationalMobile?: boolean },
) {
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  const filtered = mask !== undefined || digitsOnly === true || nationalMobile === true;
  // a caret placed for a text that has since been replaced from outside (a reset form) no longer applies
  const caret = selection !== undefined && selection.end <= value.length ? selection : undefined;

  const change = (typed: string) => {
    const shown = filterEdit(value, typed, { digitsOnly, mask, maxLength, nationalMobile });
    if (shown.text !== value) onChangeText(shown.text);
    if (shown.text !== typed) setSelection({ start: shown.caret, end: shown.caret });
  };
  const selectionChange = (event: TextInputSelectionChangeEvent) => {
    const moved = event.nativeEvent.selection;
    if (selection !== undefined && (moved.start !== selection.start || moved.end !== selection.end)) {
      setSelection(undefined);
    }
  };
  return { change, selectionChange, caret, filtered };
}

// the message under the field describes it, and the field says it is invalid (web: aria-*)
function errorLinkOf(hasError: boolean, errorId: string): Record<string, string | boolean> {
  return hasError ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};
}

/** The keyboard, and no capitals or corrections for a password, a number or an address. */
function entryOf(keyboard: KeyboardKind, secure: boolean | undefined) {
  const plainEntry = secure === true || keyboard !== 'text';
  return {
    keyboardType: keyboardTypes[keyboard],
    autoCapitalize: plainEntry ? ('none' as const) : ('sentences' as const),
    autoCorrect: !plainEntry,
  };
}

/** The return key submits the field where the form asks it to. */
function submitOf(onSubmitEditing: (() => void) | undefined, multiline: boolean | undefined) {
  if (onSubmitEditing === undefined) return {};
  return {
    onSubmitEditing,
    returnKeyType: 'done' as const,
    submitBehavior: multiline ? undefined : ('blurAndSubmit' as const),
  };
}

/** The focus or error outline, drawn over the input so that all four sides show. */
function FieldRing({ multiline, hasError, testID }: { multiline?: boolean; hasError: boolean; testID: string }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.ring, multiline && styles.multilineRing, hasError ? styles.errorRing : styles.focusRing]}
      testID={`${testID}.ring`}
    />
  );
}

/** The message under a field that failed its check, read out as it appears. */
function FieldError({ error, nativeID, testID }: { error: string; nativeID: string; testID: string }) {
  const { unit } = useScreenMetrics();
  return (
    <AppText
      style={[styles.error, { fontSize: unit(12) }]}
      testID={`${testID}.error`}
      nativeID={nativeID}
      accessibilityLiveRegion="polite"
    >
      {error}
    </AppText>
  );
}

/** The English and Urdu labels over a filled, rounded text input, its error text and a divider. */
export function BilingualField({
  label,
  urduLabel,
  optional,
  hint,
  keyboard = 'text',
  digitsOnly,
  mask,
  maxLength,
  nationalMobile,
  secure,
  trailing,
  value,
  onChangeText,
  error,
  editable = true,
  testID,
  multiline,
  autoFocus,
  inputRef,
  onSubmitEditing,
}: BilingualFieldProps) {
  const { unit, vh } = useScreenMetrics();
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined && error !== '';
  const errorId = `${testID}-error`;
  const errorLink = errorLinkOf(hasError, errorId);
  const { change, selectionChange, caret, filtered } = useFilteredEntry(value, onChangeText, {
    digitsOnly,
    mask,
    maxLength,
    nationalMobile,
  });

  return (
    <View testID={`${testID}.field`}>
      <FieldLabels label={label} urduLabel={urduLabel} />
      {optional && <OptionalTag />}
      <View style={{ height: vh(0.01) }} />
      <View style={[styles.inputBox, multiline && styles.multilineBox, !editable && styles.readOnly]}>
        <TextInput
          ref={inputRef}
          autoFocus={autoFocus}
          style={[styles.input, { fontSize: unit(15) }, multiline && styles.multilineInput]}
          value={value}
          onChangeText={change}
          placeholder={hint}
          placeholderTextColor={AppTheme.colors.hintText}
          cursorColor={AppTheme.colors.green}
          selectionColor={AppTheme.colors.green}
          {...entryOf(keyboard, secure)}
          // a filtered field applies its length itself, after the filter: the input's own limit would cut
          // a pasted "35202 - 1234567 - 1" before its spaces are dropped, losing the last digits
          maxLength={filtered ? undefined : maxLength}
          selection={caret}
          onSelectionChange={selectionChange}
          secureTextEntry={secure}
          editable={editable}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          testID={testID}
          accessibilityLabel={label}
          accessibilityHint={hasError ? error : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...submitOf(onSubmitEditing, multiline)}
          {...errorLink}
        />
        {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
        {/* the ring is drawn over the input, so that all four sides show whatever the input paints */}
        {(focused || hasError) && <FieldRing multiline={multiline} hasError={hasError} testID={testID} />}
      </View>
      {hasError && <FieldError error={error} nativeID={errorId} testID={testID} />}
      <View style={{ height: vh(0.01) }} />
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  optional: { color: AppTheme.colors.hintText },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.fill,
    borderRadius: AppTheme.input.radius,
    minHeight: 48,
    // room for the focus ring, so that the field does not move when it takes the focus
    borderWidth: 2,
    borderColor: AppTheme.colors.transparent,
  },
  // over the box's own (transparent) border, which keeps the room for it
  ring: {
    position: 'absolute',
    top: -2,
    left: -2,
    right: -2,
    bottom: -2,
    borderWidth: 2,
    borderRadius: AppTheme.input.radius,
  },
  multilineRing: { borderRadius: 20 },
  focusRing: { borderColor: AppTheme.colors.green },
  errorRing: { borderColor: AppTheme.colors.error },
  multilineBox: { alignItems: 'flex-start', borderRadius: 20 },
  readOnly: { opacity: 0.7 },
  input: {
    flex: 1,
    paddingHorizontal: AppTheme.input.paddingHorizontal,
    paddingVertical: AppTheme.input.paddingVertical,
    fontFamily: AppTheme.fonts.regular,
    color: AppTheme.colors.text,
    borderWidth: 0,
    // the rounded fill is the field's only shape: no browser focus rectangle around the input
    outlineWidth: 0,
    outlineColor: AppTheme.colors.transparent,
    minHeight: 48,
  },
  multilineInput: { minHeight: 96, paddingTop: 12 },
  trailing: { paddingRight: 8 },
  error: { color: AppTheme.colors.error, marginTop: 4, marginHorizontal: AppTheme.input.paddingHorizontal },
  divider: { height: 2, backgroundColor: AppTheme.colors.divider },
});
