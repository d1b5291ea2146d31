import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SavedDocument } from '@/platform/documentFiles';
import { getComplaintById } from '@/service';
import type { ComplaintDetail } from '@/service';
import { AppText } from '@/ui/AppText';
import { submitCall, useLoad, useSingleFlight } from '@/ui/form';
import { Icon } from '@/ui/Icon';
import { LoadView } from '@/ui/LoadView';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { Touchable } from '@/ui/Touchable';

import { detailEntries } from './detailRows';
import type { DetailRow, UploadedFileRow } from './detailRows';
import { ImageViewerDialog, PdfDialog } from './DocumentDialogs';
import { copyToGallery, downloadAndSave, savedDocumentOf, viewerOf } from './downloadFlow';
import type { DocumentViewer } from './downloadFlow';
import { SelectedComplaint } from './TrackingHolders';

async function loadDetail(): Promise<ComplaintDetail> {
  try {
    return await getComplaintById(SelectedComplaint.current);
  } catch (error) {
    console.log('data not found');
    throw error;
  }
}

interface Viewing {
  document: SavedDocument;
  viewer: DocumentViewer;
}

/** Every field of the selected complaint, and its attached document downloaded and shown. */
export function ComplaintDetailScreen() {
  const { vh } = useScreenMetrics();
  const detail = useLoad(loadDetail);
  const [viewing, setViewing] = useState<Viewing | undefined>(undefined);
  const { run } = useSingleFlight();

  const download = useCallback(
    (documentName: string) =>
      run(async () => {
        // a document viewed once in this session is shown again from its file (its gallery copy is made)
        const kept = savedDocumentOf(documentName);
        if (kept !== undefined) {
          setViewing({ document: kept, viewer: viewerOf(kept.path) });
          return;
        }
        const saved = await submitCall(() => downloadAndSave(documentName));
        if (saved === undefined) return;
        void copyToGallery(documentName);
        setViewing({ document: saved, viewer: viewerOf(saved.path) });
      }),
    [run],
  );
  const close = useCallback(() => setViewing(undefined), []);

  return (
    <ScreenFrame header="bar" title="Complaint Detail / شکایت کی تفصیل" testID="detail">
      <LoadView load={detail} onRetry={detail.reload} minHeight={vh(0.6)} testID="detail">
        {(value) => (
          <View style={styles.column} testID="detail.rows">
            <View style={{ height: vh(0.05) }} />
            {detailEntries(value).map((entry) =>
              entry.key === 'uploadedFile' ? (
                <UploadedFile key={entry.key} row={entry} onDownload={download} />
              ) : (
                <Row key={entry.key} row={entry} />
              ),
            )}
          </View>
        )}
      </LoadView>
      <PdfDialog uri={viewing?.viewer === 'pdf' ? viewing.document.uri : undefined} onClose={close} />
      <ImageViewerDialog uri={viewing?.viewer === 'picture' ? viewing.document.uri : undefined} onClose={close} />
    </ScreenFrame>
  );
}

function LabelRow({ label, urduLabel }: { label: string; urduLabel: string }) {
  return (
    <View style={styles.labelRow}>
      <AppText bold style={styles.label}>
        {label}
      </AppText>
      <AppText bold style={[styles.label, styles.urdu]}>
        {urduLabel}
      </AppText>
    </View>
  );
}

function Row({ row }: { row: DetailRow }) {
  return (
    <View style={styles.row} testID={`detail.${row.key}`}>
      <LabelRow label={row.label} urduLabel={row.urduLabel} />
      <AppText style={styles.value} testID={`detail.${row.key}.value`}>
        {row.value}
      </AppText>
      <View style={styles.divider} />
    </View>
  );
}

function UploadedFile({ row, onDownload }: { row: UploadedFileRow; onDownload: (name: string) => void }) {
  return (
    <View style={styles.row} testID="detail.uploadedFile">
      <LabelRow label="Uploaded File" urduLabel="اپ لوڈ فائل" />
      <View style={styles.fileRow}>
        <AppText style={styles.value} testID="detail.uploadedFile.value">
          {row.fileText}
        </AppText>
        <Touchable
          onPress={() => onDownload(row.documentName)}
          style={styles.downloadButton}
          label="Download"
          testID="detail.download"
        >
          <Icon name="file-download" size={32} color={AppTheme.colors.slateGrey} />
        </Touchable>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  row: { alignItems: 'stretch', paddingTop: 8 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  label: { color: AppTheme.colors.green, flexShrink: 1 },
  urdu: { textAlign: 'right', lineHeight: 30 },
  value: { paddingVertical: 4, flexShrink: 1 },
  fileRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  downloadButton: { padding: 8 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: AppTheme.colors.divider, marginTop: 4 },
});
