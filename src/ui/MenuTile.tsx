import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { I18nManager, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { Picture } from './Picture';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';

export interface MenuTileProps {
  /** A bundled picture (`require` of an image file). */
  icon: number;
  title: string;
  urduTitle: string;
  onPress: () => void;
  /** The tile's name for a screen reader; the title by default (a title's line break read as a blank). */
  accessibilityLabel?: string;
  titleStyle?: StyleProp<TextStyle>;
  urduTitleStyle?: StyleProp<TextStyle>;
  testID: string;
}

/**
 * One white tile of a menu page: its picture, the English title over the Urdu one, and an arrow at the
 * trailing end (mirrored in right-to-left layouts).
 */
export function MenuTile({
  icon,
  title,
  urduTitle,
  onPress,
  accessibilityLabel,
  titleStyle,
  urduTitleStyle,
  testID,
}: MenuTileProps) {
  const { unit, vh } = useScreenMetrics();
  return (
    <Touchable
      style={[styles.tile, { minHeight: vh(0.12), marginVertical: unit(10), paddingHorizontal: unit(16) }]}
      onPress={onPress}
      label={accessibilityLabel ?? title.replace('\n', ' ')}
      testID={testID}
    >
      <Picture
        source={icon}
        contentFit="contain"
        style={{ width: unit(50), height: unit(50) }}
        // the tile's own name says what the picture shows
        aria-hidden
      />
      <View style={[styles.titles, { paddingVertical: unit(10) }]}>
        <AppText bold style={[styles.title, { fontSize: unit(18) }, titleStyle]} testID={`${testID}.caption`}>
          {title}
        </AppText>
        <AppText bold style={[styles.urduTitle, { fontSize: unit(18) }, urduTitleStyle]}>
          {urduTitle}
        </AppText>
      </View>
      <Icon
        name="arrow-forward-ios"
        size={unit(22)}
        color={AppTheme.colors.gradientEnd}
        style={I18nManager.isRTL ? styles.mirrored : undefined}
        testID={`${testID}.arrow`}
      />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppTheme.colors.white,
    borderRadius: 15,
    shadowColor: AppTheme.colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  titles: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  title: { color: AppTheme.colors.shadow, textAlign: 'center' },
  urduTitle: { color: AppTheme.colors.greenText, textAlign: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
