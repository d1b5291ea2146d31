import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { FieldValues, Path, PathValue, UseFormReturn } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { DraftForms, draftStore } from '@/platform/draftStore';
import type { DraftForm } from '@/platform/draftStore';
import { forgetOnSignOut } from '@/service';

import { AppText } from '../AppText';
import { ConfirmDialog } from '../ConfirmDialog';
import { AppTheme } from '../theme';
import { Touchable } from '../Touchable';

// logout forgets every draft with the rest of the user's data
forgetOnSignOut(() => {
  for (const form of DraftForms) void draftStore.remove(form).catch(() => undefined);
});

type DraftValue = string | number | boolean;

interface KeptDraft {
  values: Record<string, DraftValue>;
  /** The name of the file picked for the form: named again, to be picked again. */
  pickedFile?: string;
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
  const { values } = kept;
  if (typeof values !== 'object' || values === null) return undefined;
  const plain = Object.entries(values).filter((entry): entry is [string, DraftValue] =>
    ['string', 'number', 'boolean'].includes(typeof entry[1]),
  );
  const pickedFile = 'pickedFile' in kept && typeof kept.pickedFile === 'string' ? kept.pickedFile : undefined;
  return { values: Object.fromEntries(plain), pickedFile };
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

/** How long typing may pause before the draft is written: one write per pause, not per key. */
export const DraftWriteDelayMs = 400;

/**
 * Keeps a form's typed text and choices as a draft on this device while it is filled in, and puts the
 * draft back when the form opens again (after the app was closed, killed or the page reloaded). Only
 * the fields named in `kept` are kept; `pickedFile` names a file the user picked.
 */
export function useDraft<T extends FieldValues>(
  form: DraftForm,
  { watch, reset }: Pick<UseFormReturn<T>, 'watch' | 'reset'>,
  emptyValues: T,
  kept: readonly Path<T>[],
  pickedFile?: string,
): Draft {
  const [restored, setRestored] = useState(false);
  const [pickedBefore, setPickedBefore] = useState<string | undefined>(undefined);
  const loaded = useRef(false);
  const latest = useRef<{ values: Record<string, DraftValue>; pickedFile?: string }>({ values: {} });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const opening = useRef(emptyValues);
  const write = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const { values, pickedFile: file } = latest.current;
      // a form as it opened (empty, or prefilled from the profile) is nothing to keep
      const untouched = Object.entries(values).every(
        ([name, value]) => value === (opening.current[name] ?? '') || value === '',
      );
      const empty = file === undefined && untouched;
      void (empty ? draftStore.remove(form) : draftStore.write(form, JSON.stringify(latest.current))).catch(
        () => undefined,
      );
    }, DraftWriteDelayMs);
  }, [form]);

  const keep = useCallback(
    (values: Partial<T>) => {
      const chosen: Record<string, DraftValue> = {};
      for (const name of kept) {
        const value: unknown = values[name];
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') chosen[name] = value;
      }
      latest.current = { ...latest.current, values: chosen };
      if (loaded.current) write();
    },
    [kept, write],
  );

  useEffect(() => {
    let live = true;
    draftStore
      .read(form)
      .catch(() => undefined)
      .then((text) => {
        if (!live) return;
        loaded.current = true;
        const draft = readDraft(text);
        if (draft === undefined) return;
        const values = { ...emptyValues };
        for (const name of kept) {
          if (name in draft.values) values[name] = draft.values[name] as PathValue<T, Path<T>>;
        }
        reset(values);
        latest.current = draft;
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

  useEffect(() => {
    if (pickedFile === undefined || !loaded.current) return;
    latest.current = { ...latest.current, pickedFile };
    setPickedBefore(undefined);
    write();
  }, [pickedFile, write]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const finish = useCallback(() => {
    clearTimeout(timer.current);
    loaded.current = false;
    latest.current = { values: {} };
    void draftStore.remove(form).catch(() => undefined);
  }, [form]);

  const discard = useCallback(() => {
    finish();
    reset(emptyValues);
    loaded.current = true;
    setRestored(false);
    setPickedBefore(undefined);
  }, [finish, reset, emptyValues]);

  return { restored, pickedBefore, discard, finish };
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
