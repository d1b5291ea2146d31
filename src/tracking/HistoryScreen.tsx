import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { pushNamed } from '@/navigation';
import { getComplaintHistory } from '@/service';
import type { ComplaintSummary } from '@/service';
import { AppText } from '@/ui/AppText';
import { useLoad } from '@/ui/form';
import type { Load } from '@/ui/form';
import { ListFrame } from '@/ui/ListFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { Touchable } from '@/ui/Touchable';

import { detailRouteOf, filterSelects, offersFeedback } from './historyRules';
import { HistoryFilter, PendingFeedback, SelectedComplaint } from './TrackingHolders';
import type { HistoryFilterValue } from './TrackingHolders';

function idText(id: number | undefined): string | undefined {
  return id === undefined ? undefined : String(id);
}

/** "View Detail": the detail page of the card's complaint. */
export function openDetail(summary: ComplaintSummary): void {
  console.log(summary.complaintId);
  SelectedComplaint.current = { complaintId: idText(summary.complaintId) };
  pushNamed(detailRouteOf(summary));
}

/** "feedback": the feedback page for the card's complaint. */
export function openFeedback(summary: ComplaintSummary): void {
  PendingFeedback.current = { ...PendingFeedback.current, complaintId: idText(summary.complaintId) };
  pushNamed('/feedback');
}

async function loadHistory(): Promise<ComplaintSummary[]> {
  try {
    return await getComplaintHistory();
  } catch (error) {
    console.log('data not found');
    throw error;
  }
}

/**
 * The user's complaints as cards, those of the group `filter` names (by default the one `HistoryFilter`
 * holds, as a dashboard tile left it), in the reply's order.
 */
export function HistoryScreen({ filter = HistoryFilter.current }: { filter?: HistoryFilterValue }) {
  const { unit, vh } = useScreenMetrics();
  const history = useLoad(loadHistory);
  const rows = history.state === 'loaded' ? history.value : undefined;
  // rows the filter leaves out would be entries of no size: they are not drawn at all
  const selected = useMemo(() => rows?.filter((row) => filterSelects(filter, row)), [rows, filter]);
  const shown: Load<readonly ComplaintSummary[]> =
    selected === undefined || history.state !== 'loaded' ? history : { state: 'loaded', value: selected };
  const cardHeight = vh(0.23);
  // one function for every render, so the list keeps its drawn cards when the screen draws again
  const renderItem = useCallback(
    (row: ComplaintSummary) => <HistoryCard summary={row} height={cardHeight} />,
    [cardHeight],
  );
  return (
    <ListFrame
      header="bar"
      title="Complaint History / شکایت کی تاریخ"
      load={shown}
      onRetry={history.reload}
      keyOf={keyOfRow}
      rowHeight={cardHeight + unit(10)}
      renderItem={renderItem}
      testID="history"
    />
  );
}

function keyOfRow(row: ComplaintSummary, index: number): string {
  return row.complaintId === undefined ? `row-${index}` : String(row.complaintId);
}

/** The blue badge: one text element, its own box (a list of hundreds of cards draws few elements). */
function Badge({ text, testID }: { text: string; testID?: string }) {
  const { unit } = useScreenMetrics();
  return (
    <AppText style={[styles.badge, { fontSize: unit(10) }]} testID={testID}>
      {text}
    </AppText>
  );
}

const HistoryCard = React.memo(function HistoryCard({
  summary,
  height,
}: {
  summary: ComplaintSummary;
  height: number;
}) {
  const { unit, vh, width } = useScreenMetrics();
  const id = summary.complaintId === undefined ? 'none' : String(summary.complaintId);
  const testID = `history.card.${id}`;
  return (
    <View style={[styles.card, { height, marginTop: unit(10), paddingHorizontal: unit(20) }]} testID={testID}>
      <View style={styles.spread}>
        <AppText style={styles.label}>{summary.createdDate ?? ''}</AppText>
        <Badge text={summary.complaintStatus ?? ''} testID={`${testID}.status`} />
      </View>
      <View style={styles.spread}>
        <AppText style={styles.label}>Complaint No</AppText>
        <AppText testID={`${testID}.number`}>{summary.complaintNo ?? ''}</AppText>
      </View>
      <View>
        <AppText style={styles.label}>Nature</AppText>
        <AppText numberOfLines={1}>{summary.complaintNature ?? ''}</AppText>
      </View>
      <View style={styles.spread}>
        <Touchable
          onPress={() => openDetail(summary)}
          style={[styles.viewDetail, { width: width * 0.27, height: Math.max(44, vh(0.04)) }]}
          label="View Detail"
          testID={`${testID}.viewDetail`}
        >
          <AppText style={styles.viewDetailText} numberOfLines={1}>
            View Detail
          </AppText>
        </Touchable>
        {offersFeedback(summary) && (
          <Touchable
            onPress={() => openFeedback(summary)}
            label="feedback"
            testID={`${testID}.feedback`}
            style={styles.target}
          >
            <Badge text="feedback" />
          </Touchable>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: AppTheme.colors.white,
    borderRadius: 10,
    shadowColor: AppTheme.colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    // the card's column: four rows spaced evenly
    justifyContent: 'space-evenly',
    alignItems: 'stretch',
  },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // the thinnest weight of the font
  label: { color: AppTheme.colors.green, fontWeight: '100' },
  badge: {
    backgroundColor: AppTheme.colors.badgeBlue,
    borderRadius: 5,
    // iOS rounds a text's own box only when it clips
    overflow: 'hidden',
    padding: 8,
    color: AppTheme.colors.white,
    textAlign: 'center',
  },
  viewDetail: {
    backgroundColor: AppTheme.colors.buttonGreen,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppTheme.colors.hint,
    shadowOpacity: 0.5,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // a fixed size, not scaled with the screen
  viewDetailText: { color: AppTheme.colors.white, fontSize: 16 },
  // room for a finger around the badge
  target: { minHeight: 44, justifyContent: 'center' },
});
