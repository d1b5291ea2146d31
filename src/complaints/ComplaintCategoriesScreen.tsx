import React from 'react';
import { StyleSheet, View } from 'react-native';

import { pushNamed } from '@/navigation';
import type { RouteName } from '@/navigation';
import { MenuTile } from '@/ui/MenuTile';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppLogo } from '@/ui/WelcomeBlock';

export interface CategoryTile {
  icon: number;
  /** Two lines: the line break is part of the caption. */
  caption: string;
  urduCaption: string;
  route: RouteName;
  testID: string;
}

/** The four kinds of complaint, top to bottom, and the form each one opens. */
export const CategoryTiles: readonly CategoryTile[] = [
  {
    icon: require('../../images/provider_complaint.svg'),
    caption: 'Complaint Against\nService Provider',
    urduCaption: 'سروس فراہم کنندہ کے خلاف شکایت',
    route: '/complaint_service_provider',
    testID: 'categories.provider',
  },
  {
    icon: require('../../images/stolen_missing_complaint.svg'),
    caption: 'Block /\nUnblock Mobile',
    urduCaption: 'موبائل کو مسدود / غیر مسدود کریں',
    route: '/complaint_stolen',
    testID: 'categories.blocking',
  },
  {
    icon: require('../../images/ivlon_complaint.svg'),
    caption: 'Mobile Registration\nRelated Complaint',
    urduCaption: 'موبائل رجسٹریشن سے متعلق شکایت',
    route: '/complaint_ivlon_related',
    testID: 'categories.registration',
  },
  {
    icon: require('../../images/stolen_complaint.svg'),
    caption: 'Web Content\nRelated Complaint',
    urduCaption: 'ویب مواد سے متعلق شکایت',
    route: '/complaint_web_content_related',
    testID: 'categories.webContent',
  },
];

/** The door to the complaint forms: one tile per kind of complaint, each pushing its form. */
export function ComplaintCategoriesScreen() {
  const { unit, vh } = useScreenMetrics();
  return (
    <ScreenFrame header="bar" title="Complaint Management System" testID="categories">
      <View style={[styles.body, { marginHorizontal: unit(10) }]}>
        <View style={{ height: vh(0.02) }} />
        <AppLogo size={unit(90)} />
        <View style={{ height: vh(0.02) }} />
        {CategoryTiles.map((tile) => (
          <MenuTile
            key={tile.testID}
            icon={tile.icon}
            title={tile.caption}
            urduTitle={tile.urduCaption}
            onPress={() => {
              void pushNamed(tile.route);
            }}
            titleStyle={{ fontSize: unit(16) }}
            urduTitleStyle={{ fontSize: unit(15), lineHeight: unit(28) }}
            testID={tile.testID}
          />
        ))}
        <View style={{ height: vh(0.02) }} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
});
