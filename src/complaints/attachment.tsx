// The one document a complaint may carry: the row that picks and shows it, the test of its extension,
// and its upload before the complaint is filed.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { pickDocument, releaseDocument } from '@/platform/documentPicker';
import type { PickedDocument } from '@/platform/documentPicker';
import { errorText, shownAs, uploadDocument } from '@/service';
import type { PickedFile } from '@/service';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { Picture } from '@/ui/Picture';
import { ProgressOverlay } from '@/ui/ProgressOverlay';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';
import { Touchable } from '@/ui/Touchable';

export const NoFileMessage = 'no file selected';
export const WrongTypeMessage = 'Only .pdf / .jpg files allowed';
export const UploadFailedMessage = 'Uploading failed';

/** An upload that ends in an error (no connection, no answer, an unreadable reply) is tried this often in all. */
export const UploadAttempts = 3;

/** Whether a picked file may be attached: its path names a PDF or JPEG, in lower-case letters only. */
export function isAcceptedDocumentPath(path: string): boolean {
  return path.includes('.pdf') || path.includes('.jpg') || path.includes('.jpeg');
}

function isPdf(document: PickedDocument): boolean {
  return document.path.includes('.pdf');
}

/** The picked document of a form and the name the service stored it under. */
export interface Attachment {
  picked: PickedDocument | undefined;
  storedName: string;
  /** The name the service stored the picked file under, when that very file was uploaded already. */
  storedNameOfPicked: string | undefined;
  setStoredName: (name: string) => void;
  /** Opens the picker and keeps an accepted file in place of the one picked before. */
  pick: () => Promise<void>;
}

/** A form's attachment; what it holds is let go when the form closes. */
export function useAttachment(): Attachment {
  const [picked, setPicked] = useState<PickedDocument | undefined>(undefined);
  const [stored, setStored] = useState<{ name: string; of: PickedDocument | undefined }>({ name: '', of: undefined });
  const latest = useRef<PickedDocument | undefined>(undefined);
  // an upload is for the file picked when it started; picking another one needs a new upload
  const setStoredName = useCallback((name: string) => setStored({ name, of: latest.current }), []);

  useEffect(
    () => () => {
      if (latest.current !== undefined) releaseDocument(latest.current);
    },
    [],
  );

  const pick = useCallback(async () => {
    Keyboard.dismiss();
    let document: PickedDocument | undefined;
    try {
      document = await pickDocument();
    } catch (error) {
      showToast(errorText(error));
      return;
    }
    if (document === undefined) {
      showToast(NoFileMessage);
      return;
    }
    if (!isAcceptedDocumentPath(document.path)) {
      releaseDocument(document);
      showToast(WrongTypeMessage);
      return;
    }
    if (latest.current !== undefined) releaseDocument(latest.current);
    latest.current = document;
    setPicked(document);
  }, []);

  const storedNameOfPicked = stored.name !== '' && stored.of === picked ? stored.name : undefined;
  return { picked, storedName: stored.name, storedNameOfPicked, setStoredName, pick };
}

/** The attachment row: its title and size note, "Select" with the preview, and the stored name. */
export function AttachmentRow({ attachment, testID }: { attachment: Attachment; testID: string }) {
  const { unit, vh } = useScreenMetrics();
  const { picked } = attachment;
  return (
    <View style={{ marginVertical: vh(0.015) }} testID={testID}>
      <AppText bold style={[styles.title, { fontSize: unit(14) }]}>
        Attachment (.pdf .jpg .jpeg)
      </AppText>
      <AppText style={[styles.note, { fontSize: unit(11) }]}>File size must be less than 5 MBs</AppText>
      <View style={[styles.row, { marginVertical: vh(0.01) }]}>
        <Touchable
          onPress={() => {
            void attachment.pick();
          }}
          style={styles.select}
          pressedStyle={styles.pressed}
          label="Select"
          testID={`${testID}.select`}
        >
          <AppText bold style={[styles.selectText, { fontSize: unit(14) }]}>
            Select
          </AppText>
        </Touchable>
        <View style={[styles.preview, picked !== undefined && styles.raised]} testID={`${testID}.preview`}>
          {picked !== undefined &&
            (isPdf(picked) ? (
              <View style={styles.pdf} accessibilityLabel={picked.name} accessible testID={`${testID}.preview.pdf`}>
                <Icon name="picture-as-pdf" size={36} color={AppTheme.colors.error} />
              </View>
            ) : (
              <Picture
                source={{ uri: picked.previewUri }}
                contentFit="fill"
                style={styles.fill}
                accessibilityLabel={picked.name}
                accessible
                testID={`${testID}.preview.picture`}
              />
            ))}
        </View>
      </View>
      <AppText style={[styles.storedName, { fontSize: unit(12) }]} testID={`${testID}.storedName`}>
        {attachment.storedName}
      </AppText>
    </View>
  );
}

/** How the wait overlay and the errors of an upload are handled, form by form. */
export type UploadVariant = 'provider' | 'registration' | 'webContent';

export type UploadOutcome = { kind: 'stored'; name: string } | { kind: 'refused' } | { kind: 'failed'; error: unknown };

/**
 * Uploads the document, starting again after an error up to `UploadAttempts` tries in all. The
 * provider form's upload shows the wait overlay itself, try by try; the other forms have it shown
 * already. The web-content form tells the user of each error before trying again.
 */
export async function uploadAttachment(file: PickedFile, variant: UploadVariant): Promise<UploadOutcome> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      const reply =
        variant === 'provider' ? await ProgressOverlay.cover(() => uploadDocument(file)) : await uploadDocument(file);
      return reply.isSuccess === true ? { kind: 'stored', name: shownAs(reply.message) } : { kind: 'refused' };
    } catch (error) {
      if (attempt >= UploadAttempts) return { kind: 'failed', error };
      if (variant === 'webContent') showToast(errorText(error));
    }
  }
}

const styles = StyleSheet.create({
  title: { color: AppTheme.colors.green },
  note: { color: AppTheme.colors.hintText, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  select: {
    backgroundColor: AppTheme.colors.green,
    borderRadius: 20,
    paddingHorizontal: 24,
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: AppTheme.colors.darkGreen },
  selectText: { color: AppTheme.colors.white },
  preview: { width: 64, height: 64, borderRadius: 6, overflow: 'hidden' },
  raised: {
    backgroundColor: AppTheme.colors.white,
    shadowColor: AppTheme.colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pdf: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  storedName: { color: AppTheme.colors.text, minHeight: 16 },
});
