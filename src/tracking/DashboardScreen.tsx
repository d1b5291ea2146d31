import React from 'react';
import { StyleSheet, View } from 'react-native';

import { pushNamed } from '@/navigation';
import { getDashboardData } from '@/service';
import type { DashboardCounts } from '@/service';
import { AppText } from '@/ui/AppText';
import { useLoad } from '@/ui/form';
import { LoadView } from '@/ui/LoadView';
import { Picture } from '@/ui/Picture';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { Touchable } from '@/ui/Touchable';
import { AppLogo } from '@/ui/WelcomeBlock';

import { HistoryFilter } from './TrackingHolders';
import type { HistoryFilterValue } from './TrackingHolders';

export interface DashboardTile {
  key: 'total' | 'open' | 'closed' | 'positive' | 'negative';
  picture: number;
  caption: string;
  counter: keyof DashboardCounts;
}

export const DashboardTiles: Record<DashboardTile['key'], DashboardTile> = {
  total: {
    key: 'total',
    picture: require('../../images/icon_total_complaints.png'),
    caption: 'Total Complaints',
    counter: 'totalComplaints',
  },
  open: {
    key: 'open',
    picture: require('../../images/icon_open_complaints.png'),
    caption: 'OPEN\nCOMPLAINTS',
    counter: 'openComplaints',
  },
  closed: {
    key: 'closed',
    picture: require('../../images/icon_closed_complaints.png'),
    caption: 'CLOSED\nCOMPLAINTS',
    counter: 'closeComplaints',
  },
  positive: {
    key: 'positive',
    picture: require('../../images/icon_positive_feedback.png'),
    caption: 'POSITIVE\nFEEDBACK',
    counter: 'positiveFeedback',
  },
  negative: {
    key: 'negative',
    picture: require('../../images/icon_negative_feedback.png'),
    caption: 'NEGATIVE\nFEEDBACK',
    counter: 'negativeFeedback',
  },
};

const smallTileFilters: Record<string, HistoryFilterValue> = {
  'open\ncomplaints': 'OPEN',
  'closed\ncomplaints': 'CLOSED',
  'negative\nfeedback': 'NEGATIVE',
  'positive\nfeedback': 'POSITIVE',
};

/** The history group a tile opens: "TOTAL" for the total tile, else found from its caption. */
export function filterOfTile(tile: DashboardTile): HistoryFilterValue | undefined {
  if (tile.key === 'total') return 'TOTAL';
  return smallTileFilters[tile.caption.toLowerCase()];
}

/** The counter as shown; a counter the reply lacks shows as none, like a zero. */
export function counterText(counts: DashboardCounts, tile: DashboardTile): string {
  return String(counts[tile.counter] ?? 0);
}

/** A tile without complaints does nothing; any other opens the history of its group. */
export function openTile(tile: DashboardTile, counter: string): void {
  if (counter === '0') return;
  const filter = filterOfTile(tile);
  if (filter === undefined) return;
  HistoryFilter.current = filter;
  pushNamed('/history');
}

async function loadCounts(): Promise<DashboardCounts> {
  try {
    return await getDashboardData();
  } catch (error) {
    console.log('data not found');
    throw error;
  }
}

/** The user's complaint counts as five tiles, each opening the history of its group. */
export function DashboardScreen() {
  const { unit, vh } = useScreenMetrics();
  const counts = useLoad(loadCounts);

  return (
    <ScreenFrame
      header="bar"
      title="Dashboard / ڈیش بورڈ"
      bodyColor={AppTheme.colors.dashboardBackground}
      testID="dashboard"
    >
      <LoadView load={counts} onRetry={counts.reload} minHeight={vh(0.6)} testID="dashboard">
        {(value) => (
          <View style={styles.column} testID="dashboard.tiles">
            <View style={{ marginVertical: unit(10) }}>
              <AppLogo size={unit(90)} />
            </View>
            <View style={{ height: vh(0.04) }} />
            <AppText bold style={styles.section} accessibilityRole="header">
              Complaints
            </AppText>
            <TotalTile counts={value} />
            <View style={styles.row}>
              <SmallTile tile={DashboardTiles.open} counts={value} />
              <SmallTile tile={DashboardTiles.closed} counts={value} />
            </View>
            <AppText bold style={styles.section} accessibilityRole="header">
              Feedback
            </AppText>
            <View style={styles.row}>
              <SmallTile tile={DashboardTiles.positive} counts={value} />
              <SmallTile tile={DashboardTiles.negative} counts={value} />
            </View>
          </View>
        )}
      </LoadView>
    </ScreenFrame>
  );
}

function TotalTile({ counts }: { counts: DashboardCounts }) {
  const { unit, vh } = useScreenMetrics();
  const tile = DashboardTiles.total;
  const counter = counterText(counts, tile);
  return (
    <Touchable
      onPress={() => openTile(tile, counter)}
      style={[
        styles.tile,
        styles.totalTile,
        { height: vh(0.125), marginVertical: unit(10), paddingHorizontal: unit(16) },
      ]}
      label={`${tile.caption} ${counter}`}
      testID="dashboard.total"
    >
      <View style={styles.totalTexts}>
        <AppText bold style={[styles.counter, { fontSize: unit(36) }]} testID="dashboard.total.count">
          {counter}
        </AppText>
        <AppText bold style={[styles.caption, { fontSize: unit(19) }]}>
          {tile.caption}
        </AppText>
      </View>
      <Picture
        source={tile.picture}
        contentFit="contain"
        style={{ width: unit(50), height: unit(50) }}
        // the button's own label is what is read; the picture still needs a text of its own in a browser
        accessibilityLabel={tile.caption.replace('\n', ' ')}
      />
    </Touchable>
  );
}

function SmallTile({ tile, counts }: { tile: DashboardTile; counts: DashboardCounts }) {
  const { unit, vh, width } = useScreenMetrics();
  const counter = counterText(counts, tile);
  return (
    <Touchable
      onPress={() => openTile(tile, counter)}
      style={[
        styles.tile,
        { width: width * 0.44, height: vh(0.12), marginVertical: unit(10), paddingHorizontal: unit(10) },
      ]}
      label={`${tile.caption.replace('\n', ' ')} ${counter}`}
      testID={`dashboard.${tile.key}`}
    >
      <View style={styles.smallTexts}>
        <AppText
          bold
          style={[styles.counter, styles.start, { fontSize: unit(30) }]}
          testID={`dashboard.${tile.key}.count`}
        >
          {counter}
        </AppText>
        <AppText bold style={[styles.caption, styles.start, { fontSize: unit(12) }]}>
          {tile.caption}
        </AppText>
      </View>
      <View style={{ width: unit(4) }} />
      <Picture
        source={tile.picture}
        contentFit="contain"
        style={{ width: unit(50), height: unit(50) }}
        // the button's own label is what is read; the picture still needs a text of its own in a browser
        accessibilityLabel={tile.caption.replace('\n', ' ')}
      />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  // a fixed size, not scaled with the screen
  section: { color: AppTheme.colors.mutedGrey, fontSize: 30, lineHeight: 40, textAlign: 'center' },
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppTheme.colors.white,
    borderRadius: 5,
  },
  totalTile: { alignSelf: 'stretch' },
  totalTexts: { flex: 1, alignItems: 'center' },
  smallTexts: { flexShrink: 1, alignItems: 'flex-start' },
  counter: { color: AppTheme.colors.mutedGrey },
  caption: { color: AppTheme.colors.green },
  start: { textAlign: 'left' },
});
