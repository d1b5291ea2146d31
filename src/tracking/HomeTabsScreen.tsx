import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, NavigationIndependentTree, useIsFocused } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/Icon';
import { keptInTab, useKeptInTab } from '@/ui/keptInTab';
import { navigationTheme } from '@/ui/navigationTheme';
import { AppTheme } from '@/ui/theme';

import { DashboardScreen } from './DashboardScreen';
import { HistoryScreen } from './HistoryScreen';
import { HistoryFilter } from './TrackingHolders';

const Tabs = createBottomTabNavigator();

const TabNames = ['Dashboard', 'History'] as const;
type TabName = (typeof TabNames)[number];

/** The tab a reload of the page comes back to; a page opened anew starts on Dashboard. */
function keptTab(): TabName {
  const kept = keptInTab('homeTabs')?.tab;
  return TabNames.find((name) => name === kept) ?? 'Dashboard';
}

// a tab's screen is built anew each time its tab is shown, so it fetches its data again
function DashboardTab() {
  return useIsFocused() ? <DashboardScreen /> : null;
}

function HistoryTab() {
  const focused = useIsFocused();
  if (!focused) return null;
  return <HistoryScreen filter="TOTAL" />;
}

// the History tab always lists every complaint, whatever a dashboard tile chose before
function showEveryComplaint(): void {
  HistoryFilter.current = 'TOTAL';
}

function tabLabel(label: string) {
  function TabLabel({ focused, color }: { focused: boolean; color: string }) {
    return (
      <Text style={[styles.label, { color, fontSize: focused ? 14 : 12 }]} testID={`tabs.label.${label}`}>
        {label}
      </Text>
    );
  }
  return TabLabel;
}

function tabIcon(name: 'dashboard' | 'history') {
  function TabIcon({ color }: { color: string }) {
    return <Icon name={name} size={24} color={color} />;
  }
  return TabIcon;
}

/**
 * The dashboard and the history under one page, with a bar of two tabs at the foot; it opens on
 * Dashboard. The tabs keep their own navigation apart from the app's page stack, so the page's web
 * address stays "/bottom_nav" whichever tab shows (and a reload opens the page again).
 */
export function HomeTabsScreen() {
  const [initialTab] = useState(keptTab);
  const [tab, setTab] = useState<TabName>(initialTab);
  // kept while the page is open, so that a reload shows the same tab; closing the page lets it go
  useKeptInTab('homeTabs', { tab });
  const insets = useSafeAreaInsets();
  // tall enough for the icon over the larger label of the selected tab, and above the system's bar
  const bar = [styles.bar, { height: TabBarHeight + insets.bottom, paddingBottom: TabBarPadding + insets.bottom }];
  return (
    <NavigationIndependentTree>
      <NavigationContainer
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
        onStateChange={(state) => {
          const shown = state?.routes[state.index]?.name;
          setTab(TabNames.find((name) => name === shown) ?? 'Dashboard');
        }}
      >
        <Tabs.Navigator
          initialRouteName={initialTab}
          // back leaves the tabs page itself, from either tab
          backBehavior="none"
          screenOptions={{
            headerShown: false,
            tabBarActiveTintColor: AppTheme.colors.green,
            tabBarInactiveTintColor: AppTheme.colors.mutedGrey,
            tabBarStyle: bar,
          }}
        >
          <Tabs.Screen
            name="Dashboard"
            component={DashboardTab}
            options={{
              tabBarLabel: tabLabel('Dashboard'),
              tabBarIcon: tabIcon('dashboard'),
              tabBarButtonTestID: 'tabs.dashboard',
            }}
          />
          <Tabs.Screen
            name="History"
            component={HistoryTab}
            listeners={{ focus: showEveryComplaint }}
            options={{
              tabBarLabel: tabLabel('History'),
              tabBarIcon: tabIcon('history'),
              tabBarButtonTestID: 'tabs.history',
            }}
          />
        </Tabs.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

// the bar's own height, the system's bar aside: the icon (24), the selected label's line (18) and room
const TabBarHeight = 60;
const TabBarPadding = 6;

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.colors.white, paddingTop: TabBarPadding },
  label: { fontFamily: AppTheme.fonts.regular, lineHeight: 18 },
});
