import { SessionStore } from '@/service';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { I18nManager, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { ConfirmDialog } from './ConfirmDialog';
import { leaveApp, pop } from '@/navigation';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';
import { Icon } from './Icon';

export type HeaderVariant = 'bar' | 'plain' | 'portal';

export interface ScreenFrameProps {
  header: HeaderVariant;
  title: string;
  children: ReactNode;
  /** Whether the body scrolls (default true). */
  scroll?: boolean;
  /** Colour of the body panel (default white). */
  bodyColor?: string;
  testID?: string;
}

/** The page of every screen: the green gradient, a header, and the body on a panel with rounded top corners. */
export function ScreenFrame({ header, title, children, scroll = true, bodyColor, testID }: ScreenFrameProps) {
  const { unit } = useScreenMetrics();
  const insets = useSafeAreaInsets();
  const sideMargin = unit(20);
  const panelColor = bodyColor ?? AppTheme.colors.white;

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
          {header === 'portal' && <PortalHeader title={title} />}
        </View>
        <KeyboardAvoidingView
          style={[styles.panel, { backgroundColor: panelColor }]}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          testID={testID === undefined ? undefined : `${testID}.body`}
        >
          {scroll ? (
            <ScrollView
              style={styles.fill}
              contentContainerStyle={{ paddingHorizontal: sideMargin, paddingBottom: insets.bottom }}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="none"
            >
              {children}
            </ScrollView>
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
      <Pressable
        onPress={() => pop()}
        hitSlop={8}
        style={[styles.backButton, { marginLeft: unit(8) }]}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="header.back"
      >
        <Icon name={I18nManager.isRTL ? 'arrow-forward' : 'arrow-back'} size={24} color="#FFFFFF" />
      </Pressable>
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

/** The portal's title and, at the trailing end, "LogOut" with its confirmation. */
export function PortalHeader({ title }: { title: string }) {
  const { unit } = useScreenMetrics();
  const [asking, setAsking] = useState(false);
  const leaving = useRef(false);

  const logOut = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await SessionStore.clear();
    } catch {
      // the store refused: the session stays, the process stays alive and the question stays open
      leaving.current = false;
      return;
    }
    leaveApp();
  };

  return (
    <View style={[styles.row, { paddingHorizontal: unit(16) }]}>
      <View style={styles.titleSpace}>
        <HeaderTitle title={title} centred={false} />
      </View>
      <Pressable
        onPress={() => setAsking(true)}
        hitSlop={8}
        style={styles.logOut}
        accessibilityRole="button"
        accessibilityLabel="LogOut"
        testID="portal.logout"
      >
        <AppText bold style={styles.logOutText}>
          LogOut
        </AppText>
      </Pressable>
      <ConfirmDialog
        visible={asking}
        title="Confirm Logout"
        message="Do you want to Logout?"
        onNo={() => setAsking(false)}
        onYes={() => void logOut()}
        testID="logout"
      />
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
  title: { color: '#FFFFFF' },
  centred: { textAlign: 'center' },
  logOut: { minHeight: 44, justifyContent: 'center', paddingLeft: 12 },
  logOutText: { color: '#FFFFFF', fontSize: 12 },
});
