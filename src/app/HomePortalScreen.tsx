import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { leaveApp, popTo, pushNamed } from '@/navigation';
import type { RouteName } from '@/navigation';
import { useBackAction } from '@/platform/backAction';
import { openExternal } from '@/platform/openExternal';
import {
  CurrentProfile,
  CurrentToken,
  ServiceFailure,
  SessionStore,
  errorText,
  getUserProfile,
  hasAccessToken,
  settings,
} from '@/service';
import { AppText } from '@/ui/AppText';
import { LoadingBlock } from '@/ui/LoadingBlock';
import { MenuTile } from '@/ui/MenuTile';
import { LoadFailure } from '@/ui/NoticePanel';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';
import { AppLogo } from '@/ui/WelcomeBlock';

import { LogoutButton } from './LogoutButton';

export const SessionExpiredMessage = 'Your session has expired. Please sign in again.';

interface PortalTile {
  icon: number;
  title: string;
  urduTitle: string;
  route: RouteName;
  /** Opens the consumer-awareness address outside the app; the route name is then not used. */
  outside: boolean;
  testID: string;
}

const tiles: readonly PortalTile[] = [
  {
    icon: require('../../images/new_complaint.svg'),
    title: 'New Complaint',
    urduTitle: 'نئی شکایت',
    route: '/complaint_portal',
    outside: false,
    testID: 'portal.newComplaint',
  },
  {
    icon: require('../../images/complaint_history.svg'),
    title: 'Complaint History',
    urduTitle: 'میری شکایات',
    route: '/bottom_nav',
    outside: false,
    testID: 'portal.complaintHistory',
  },
  {
    icon: require('../../images/user_profile.svg'),
    title: 'User Profile',
    urduTitle: 'صارف کی پروفائل',
    route: '/user_profile',
    outside: false,
    testID: 'portal.userProfile',
  },
  {
    icon: require('../../images/consumer_awareness.svg'),
    title: 'Consumer Awareness',
    urduTitle: 'صارف کی آگاہی',
    route: '/consumer_awareness',
    outside: true,
    testID: 'portal.consumerAwareness',
  },
];

type ProfileFetch = 'pending' | 'loaded' | { failed: unknown };

function openTile(tile: PortalTile): void {
  if (!tile.outside) {
    pushNamed(tile.route);
    return;
  }
  // a launch that cannot happen is not shown to the user; the page stays as it was
  openExternal(settings.consumerAwarenessAddress).catch((error: unknown) => console.log(errorText(error)));
}

function returnToLanding(): void {
  // back to the landing page beneath (a new one takes the portal's place when there is none)
  popTo('/introduction');
}

/**
 * A token the service no longer accepts would leave an empty page whose only way out ends the app,
 * and the next start would open the same page: forget the session and ask for a fresh sign-in.
 */
async function endRefusedSession(): Promise<void> {
  await SessionStore.clear().catch(() => undefined);
  showToast(SessionExpiredMessage);
  returnToLanding();
}

/** The signed-in user's home: a greeting by name and the four tiles. */
export function HomePortalScreen() {
  const { unit, vh } = useScreenMetrics();
  const [profileFetch, setProfileFetch] = useState<ProfileFetch>('pending');
  const [attempt, setAttempt] = useState(0);
  // drawn again when the portal comes back on top, with the name `CurrentProfile` holds then
  useIsFocused();
  const started = useRef(-1);

  useEffect(() => {
    // once per attempt: the first when the page opens, another at each "Try again"
    if (started.current === attempt) return;
    started.current = attempt;
    const fetchProfile = async () => {
      // the route's page has read a stored sign-in already when the portal was opened at its address
      if (!hasAccessToken(CurrentToken.current)) {
        returnToLanding();
        return;
      }
      try {
        await getUserProfile();
        setProfileFetch('loaded');
      } catch (error) {
        if (error instanceof ServiceFailure && error.statusCode === 401) {
          await endRefusedSession();
          return;
        }
        console.log('data not found');
        setProfileFetch({ failed: error });
      }
    };
    void fetchProfile();
  }, [attempt]);
  const retry = () => {
    setProfileFetch('pending');
    setAttempt((count) => count + 1);
  };

  // the back action on the portal ends the app at once, without a question
  useBackAction(leaveApp);

  if (profileFetch !== 'loaded') {
    return (
      <View style={styles.plainPage} testID="portal">
        {profileFetch === 'pending' ? (
          <LoadingBlock testID="portal.loading" />
        ) : (
          // the page has neither header nor tiles without the profile: "Try again" is the way on
          <LoadFailure error={profileFetch.failed} onRetry={retry} testID="portal.failure" />
        )}
      </View>
    );
  }

  return (
    <ScreenFrame
      header="portal"
      title="Complaint Management System"
      headerAction={<LogoutButton />}
      bodyColor={AppTheme.colors.portalBackground}
      testID="portal"
    >
      <View style={[styles.body, { marginHorizontal: unit(10) }]}>
        <View style={{ height: vh(0.02) }} />
        <AppLogo size={unit(90)} />
        <View style={{ height: vh(0.03) }} />
        <AppText bold style={styles.greeting}>
          WELCOME
        </AppText>
        <AppText bold style={styles.greeting} testID="portal.fullName">
          {(CurrentProfile.current?.fullName ?? '').trim().toUpperCase()}
        </AppText>
        <View style={{ height: vh(0.02) }} />
        {tiles.map((tile) => (
          <MenuTile
            key={tile.testID}
            icon={tile.icon}
            title={tile.title}
            urduTitle={tile.urduTitle}
            onPress={() => openTile(tile)}
            testID={tile.testID}
          />
        ))}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  plainPage: {
    flex: 1,
    backgroundColor: AppTheme.colors.portalBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { alignItems: 'center' },
  // fixed size, not scaled with the screen
  greeting: { color: AppTheme.colors.green, fontSize: 22, lineHeight: 30, minHeight: 30, textAlign: 'center' },
});
