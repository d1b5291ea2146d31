import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React from 'react';
import { I18nManager, Pressable, StyleSheet, View } from 'react-native';

import { pushNamed } from '@/navigation';
import type { RouteName } from '@/navigation';
import { AppText } from '@/ui/AppText';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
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
          <Pressable
            key={tile.testID}
            style={[styles.tile, { minHeight: vh(0.12), marginVertical: unit(10), paddingHorizontal: unit(16) }]}
            onPress={() => {
              void pushNamed(tile.route);
            }}
            accessibilityRole="button"
            accessibilityLabel={tile.caption.replace('\n', ' ')}
            testID={tile.testID}
          >
            <Image
              source={tile.icon}
              contentFit="contain"
              style={{ width: unit(50), height: unit(50) }}
              // the tile's own name says what the picture shows
              aria-hidden
            />
            <View style={[styles.captions, { paddingVertical: unit(10) }]}>
              <AppText bold style={[styles.caption, { fontSize: unit(16) }]} testID={`${tile.testID}.caption`}>
                {tile.caption}
              </AppText>
              <AppText bold style={[styles.urduCaption, { fontSize: unit(15), lineHeight: unit(28) }]}>
                {tile.urduCaption}
              </AppText>
            </View>
            <MaterialIcons
              name="arrow-forward-ios"
              size={unit(22)}
              color={AppTheme.colors.gradientEnd}
              style={I18nManager.isRTL ? styles.mirrored : undefined}
              testID={`${tile.testID}.arrow`}
            />
          </Pressable>
        ))}
        <View style={{ height: vh(0.02) }} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  tile: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppTheme.colors.white,
    borderRadius: 15,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  captions: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  caption: { color: '#000000', textAlign: 'center' },
  urduCaption: { color: AppTheme.colors.greenText, textAlign: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
