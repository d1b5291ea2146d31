import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { FieldValues, Path, PathValue, UseFormReturn } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { draftStore } from '@/platform/secureStore';
import type { DraftForm } from '@/platform/secureStore';

import { AppText } from '../AppText';
import { ConfirmDialog } from '../ConfirmDialog';
import { AppTheme } from '../theme';
import { Touchable } from '../Touchable';

export type DraftValue = string | number | boolean;

interface KeptDraft {
  values: Record<string, DraftValue>;
  /** What the form keeps outside its fields (choices held by the screen), by name. */
  choices?: Record<string, DraftValue>;
  /** The name of the file picked for the form: named again, to be picked again. */
  pickedFile?: string;
}

function plainValues(values: unknown): Record<string, DraftValue> | undefined {
  if (typeof values !== 'object' || values === null) return undefined;
  const plain = Object.entries(values).filter((entry): entry is [string, DraftValue] =>
    ['string', 'number', 'boolean'].includes(typeof entry[1]),
  );
  return Object.fromEntries(plain);
}

function readDraft(text: string | undefined): KeptDraft | undefined {
  if (text === undefined) return undefined;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof kept !== 'object' || kept === null || !('values' in kept)) return undefined;
  const values = plainValues(kept.values);
  if (values === undefined) return undefined;
  const choices = 'choices' in kept ? plainValues(kept.choices) : undefined;
  const pickedFile = 'pickedFile' in kept && typeof kept.pickedFile === 'string' ? kept.pickedFile : undefined;
  return { values, choices, pickedFile };
}

export interface Draft {
  /** A draft was put back into the form when it opened. */
  restored: boolean;
  /** The name of the file picked before, which the user must pick again. */
  pickedBefore: string | undefined;
  /** Deletes the draft and empties the form. */
  discard: () => void;
  /** Deletes the draft: the form's content has been filed. */
  finish: () => void;
}

/** Choices a screen holds outside the form's fields, kept with the draft. */
export interface DraftChoices {
  /** The choices now, by name; "" or false for none. */
  kept: Record<string, DraftValue>;
  /** Puts a restored draft's choices back; none when the draft is discarded. */
  putBack: (kept: Readonly<Record<string, DraftValue>> | undefined) => void;
}

export interface DraftOptions<T> {
  /** The name of the file the user picked for the form. */
  pickedFile?: string;
  /** Mends the values put back: a choice whose id is no longer offered is left empty. */
  mend?: (values: T) => T;
  choices?: DraftChoices;
}

/** How long typing may pause before the draft is written: one write per pause, not per key. */
export const DraftWriteDelayMs = 400;

const nothingChosen = (choices: Record<string, DraftValue> | undefined) =>
  Object.values(choices ?? {}).every((value) => value === '' || value === false);

/**
 * Keeps a form's typed text and choices (by id) as a draft on this device while it is filled in, and
 * puts the draft back when the form opens again (after the app was closed, killed or the page
 * reloaded). Only the fields named in `kept` are kept, and the screen's own `choices`.
 */
export function useDraft<T extends FieldValues>(
  form: DraftForm,
  { watch, reset }: Pick<UseFormReturn<T>, 'watch' | 'reset'>,
  emptyValues: T,
  kept: readonly Path<T>[],
  { pickedFile, mend, choices }: DraftOptions<T> = {},
): Draft {
  const [restored, setRestored] = useState(false);
  const [pickedBefore, setPickedBefore] = useState<string | undefined>(undefined);
  const { isLoaded, setLoaded, update, write, finish } = useDraftWriter(form, emptyValues);
  const putChoicesBack = useRef(choices?.putBack);
  useEffect(() => {
    putChoicesBack.current = choices?.putBack;
  });

  const keep = useCallback(
    (values: Partial<T>) => {
      update((draft) => ({ ...draft, values: plainValues(pickKept(values, kept)) ?? {} }));
      if (isLoaded()) write();
    },
    [kept, write, update, isLoaded],
  );

  useEffect(() => {
    let live = true;
    draftStore
      .read(form)
      .catch(() => undefined)
      .then((text) => {
        if (!live) return;
        setLoaded(true);
        const draft = readDraft(text);
        if (draft === undefined) return;
        const mended = restoredValues(draft, emptyValues, kept, mend);
        reset(mended);
        update(() => ({ ...draft, values: plainValues(pickKept(mended, kept)) ?? {} }));
        putChoicesBack.current?.(draft.choices ?? {});
        setPickedBefore(draft.pickedFile);
        setRestored(true);
      });
    const subscription = watch((values) => keep(values as Partial<T>));
    return () => {
      live = false;
      subscription.unsubscribe();
    };
    // the draft is read once, when the form opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form]);

  // written as they change, and once more after a draft is put back: what the form shows is what is kept
  const chosenText = choices === undefined ? undefined : JSON.stringify(choices.kept);
  useEffect(() => {
    if (chosenText === undefined) return;
    update((draft) => ({ ...draft, choices: JSON.parse(chosenText) as Record<string, DraftValue> }));
    if (isLoaded()) write();
  }, [chosenText, restored, write, update, isLoaded]);

  useEffect(() => {
    if (pickedFile === undefined || !isLoaded()) return;
    update((draft) => ({ ...draft, pickedFile }));
    // the file named by the draft has been picked again: the notice stops asking for it
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPickedBefore(undefined);
    write();
  }, [pickedFile, write, update, isLoaded]);

  const discard = useCallback(() => {
    finish();
    reset(emptyValues);
    putChoicesBack.current?.(undefined);
    setLoaded(true);
    setRestored(false);
    setPickedBefore(undefined);
  }, [finish, reset, emptyValues, setLoaded]);

  return { restored, pickedBefore, discard, finish };
}

/** The form's values put back from a draft: the kept fields over the empty form, then mended. */
function restoredValues<T extends FieldValues>(
  draft: KeptDraft,
  emptyValues: T,
  kept: readonly Path<T>[],
  mend: ((values: T) => T) | undefined,
): T {
  const values = { ...emptyValues };
  for (const name of kept) {
    if (name in draft.values) values[name] = draft.values[name] as PathValue<T, Path<T>>;
  }
  return mend === undefined ? values : mend(values);
}

/**
 * The draft as it will be written, and its writing: once typing pauses, and never for a form left as
 * it opened (empty, or prefilled from the profile), which deletes the draft instead.
 */
function useDraftWriter<T extends FieldValues>(form: DraftForm, emptyValues: T) {
  const loaded = useRef(false);
  const latest = useRef<KeptDraft>({ values: {} });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const opening = useRef(emptyValues);
  const write = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const { values, choices: chosen, pickedFile: file } = latest.current;
      const untouched = Object.entries(values).every(
        ([name, value]) => value === (opening.current[name] ?? '') || value === '',
      );
      const empty = file === undefined && untouched && nothingChosen(chosen);
      void (empty ? draftStore.remove(form) : draftStore.write(form, JSON.stringify(latest.current))).catch(
        () => undefined,
      );
    }, DraftWriteDelayMs);
  }, [form]);
  useEffect(() => () => clearTimeout(timer.current), []);
  const finish = useCallback(() => {
    clearTimeout(timer.current);
    loaded.current = false;
    latest.current = { values: {} };
    void draftStore.remove(form).catch(() => undefined);
  }, [form]);
  const isLoaded = useCallback(() => loaded.current, []);
  const setLoaded = useCallback((value: boolean) => {
    loaded.current = value;
  }, []);
  const update = useCallback((change: (draft: KeptDraft) => KeptDraft) => {
    latest.current = change(latest.current);
  }, []);
  return { isLoaded, setLoaded, update, write, finish };
}

function pickKept<T extends FieldValues>(values: Partial<T>, kept: readonly Path<T>[]): Record<string, unknown> {
  return Object.fromEntries(kept.map((name) => [name, values[name]]));
}

/**
 * Says that a draft was put back, names a file to pick again, and offers to discard the draft: a quiet
 * text button, which asks first, since a mis-tap would throw the typed complaint away.
 */
export function DraftNotice({ draft, testID }: { draft: Draft; testID: string }) {
  const [asking, setAsking] = useState(false);
  if (!draft.restored) return null;
  return (
    <View style={styles.notice} testID={`${testID}.draft`}>
      <AppText style={styles.text} testID={`${testID}.draft.message`}>
        {draft.pickedBefore === undefined
          ? 'Your unfinished complaint has been put back.'
          : `Your unfinished complaint has been put back. Select the file "${draft.pickedBefore}" again.`}
      </AppText>
      <Touchable
        label="Discard draft"
        onPress={() => setAsking(true)}
        style={styles.discard}
        testID={`${testID}.draft.discard`}
      >
        <AppText bold style={styles.discardText}>
          Discard draft
        </AppText>
      </Touchable>
      <ConfirmDialog
        visible={asking}
        title="Discard draft?"
        message="The unfinished complaint will be deleted from this device."
        onNo={() => setAsking(false)}
        onYes={() => {
          setAsking(false);
          draft.discard();
        }}
        testID={`${testID}.draft.confirm`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: 4, paddingVertical: 8 },
  text: { color: AppTheme.colors.text },
  discard: { alignSelf: 'flex-start', justifyContent: 'center', paddingHorizontal: 4 },
  discardText: { color: AppTheme.colors.green, textDecorationLine: 'underline' },
});
