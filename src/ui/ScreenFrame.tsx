import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef } from 'react';
import type { ReactNode } from 'react';
import { I18nManager, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { ColorValue, ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '@/navigation';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { useScreenMetrics } from './ScreenMetrics';
import { ScrollAreaContext } from './ScrollArea';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';

export type HeaderVariant = 'bar' | 'plain' | 'portal';

export interface ScreenFrameProps {
  header: HeaderVariant;
  title: string;
  children: ReactNode;
  /** Whether the body scrolls (default true). */
  scroll?: boolean;
  /** The portal header's trailing control. */
  headerAction?: ReactNode;
  /** Colour of the body panel (default white). */
  bodyColor?: ColorValue;
  testID?: string;
}

/** The page of every screen: the green gradient, a header, and the body on a panel with rounded top corners. */
export function ScreenFrame({
  header,
  title,
  children,
  scroll = true,
  headerAction,
  bodyColor,
  testID,
}: ScreenFrameProps) {
  const { unit } = useScreenMetrics();
  const insets = useSafeAreaInsets();
  const sideMargin = unit(20);
  const panelColor = bodyColor ?? AppTheme.colors.white;
  // the body's scroll view, which a form uses to bring an invalid field into view
  const scrollArea = useRef<ScrollViewInstance>(null);

  return (
    <View style={styles.page} testID={testID}>
      <LinearGradient
        colors={[AppTheme.colors.green, AppTheme.colors.gradientEnd]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.column, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View style={{ marginVertical: unit(12) }}>
          {header === 'bar' && <HeaderBar title={title} />}
          {header === 'plain' && <PlainHeader title={title} />}
          {header === 'portal' && <PortalHeader title={title} action={headerAction} />}
        </View>
        <KeyboardAvoidingView
          style={[styles.panel, { backgroundColor: panelColor }]}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          testID={testID === undefined ? undefined : `${testID}.body`}
        >
          {scroll ? (
            <ScrollAreaContext.Provider value={scrollArea}>
              <ScrollView
                ref={scrollArea}
                style={styles.fill}
                contentContainerStyle={{ paddingHorizontal: sideMargin, paddingBottom: insets.bottom }}
                keyboardShouldPersistTaps="handled"
                keyboardDismissMode="none"
              >
                {children}
              </ScrollView>
            </ScrollAreaContext.Provider>
          ) : (
            <View style={[styles.fill, { paddingHorizontal: sideMargin, paddingBottom: insets.bottom }]}>
              {children}
            </View>
          )}
        </KeyboardAvoidingView>
      </View>
    </View>
  );
}

function HeaderTitle({ title, centred }: { title: string; centred: boolean }) {
  const { unit } = useScreenMetrics();
  return (
    <AppText
      bold
      numberOfLines={2}
      accessibilityRole="header"
      style={[styles.title, { fontSize: unit(AppTheme.headerTitleSize) }, centred && styles.centred]}
      testID="header.title"
    >
      {title}
    </AppText>
  );
}

/** A back arrow that pops the page, then the title centred in the rest of the row. */
export function HeaderBar({ title }: { title: string }) {
  const { unit } = useScreenMetrics();
  return (
    <View style={styles.row}>
      <Touchable
        onPress={() => pop()}
        hitSlop={8}
        style={[styles.backButton, { marginLeft: unit(8) }]}
        label="Back"
        testID="header.back"
      >
        <Icon name={I18nManager.isRTL ? 'arrow-forward' : 'arrow-back'} size={24} color={AppTheme.colors.white} />
      </Touchable>
      <View style={[styles.titleSpace, { marginRight: unit(16) }]}>
        <HeaderTitle title={title} centred />
      </View>
    </View>
  );
}

/** The title alone, centred; the system back action still pops the page. */
export function PlainHeader({ title }: { title: string }) {
  const { unit } = useScreenMetrics();
  return (
    <View style={[styles.row, { paddingHorizontal: unit(16) }]}>
      <View style={styles.titleSpace}>
        <HeaderTitle title={title} centred />
      </View>
    </View>
  );
}

/** The portal's title and, at the trailing end, the action the portal gives it ("LogOut"). */
export function PortalHeader({ title, action }: { title: string; action?: ReactNode }) {
  const { unit } = useScreenMetrics();
  return (
    <View style={[styles.row, { paddingHorizontal: unit(16) }]}>
      <View style={styles.titleSpace}>
        <HeaderTitle title={title} centred={false} />
      </View>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
  fill: { flex: 1 },
  panel: {
    flex: 1,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titleSpace: { flex: 1 },
  title: { color: AppTheme.colors.white },
  centred: { textAlign: 'center' },
});
