import type { ComponentType } from 'react';

import { ForgotPasswordScreen } from '@/account/ForgotPasswordScreen';
import { SignInScreen } from '@/account/SignInScreen';
import { SignUpScreen } from '@/account/SignUpScreen';
import { UserProfileScreen } from '@/account/UserProfileScreen';
import { VerifyCodeScreen } from '@/account/VerifyCodeScreen';
import { ComplaintCategoriesScreen } from '@/complaints/ComplaintCategoriesScreen';
import { ProviderComplaintScreen } from '@/complaints/ProviderComplaintScreen';
import { RegistrationComplaintScreen } from '@/complaints/RegistrationComplaintScreen';
import { WebContentComplaintScreen } from '@/complaints/WebContentComplaintScreen';
import { BlockUnblockScreen } from '@/complaints/BlockUnblockScreen';
import { holdsUnblockingData } from '@/complaints/CurrentUnblocking';
import { UnblockingDataScreen } from '@/complaints/UnblockingDataScreen';
import type { RouteName } from '@/navigation';
import { ConsumerAwarenessScreen } from '@/tracking/ConsumerAwarenessScreen';
import { ComplaintDetailScreen } from '@/tracking/ComplaintDetailScreen';
import { DashboardScreen } from '@/tracking/DashboardScreen';
import { FeedbackScreen } from '@/tracking/FeedbackScreen';
import { HistoryScreen } from '@/tracking/HistoryScreen';
import { HomeTabsScreen } from '@/tracking/HomeTabsScreen';
import { hasPendingFeedback, hasSelectedComplaint } from '@/tracking/TrackingHolders';

import { HomePortalScreen } from './HomePortalScreen';
import { LandingScreen } from './LandingScreen';
import type { PageNeeds } from './pageNeeds';
import { SplashScreen } from './SplashScreen';

export interface RouteRow {
  /** Lower-case, leading slash, underscores: compared exactly when a screen pushes by name. */
  name: RouteName;
  screen: ComponentType;
  /**
   * What the page must have before it is drawn when it is opened at its web address (or reloaded): a
   * signed-in session, the city list, or data another page left in a holder. Met in the normal flow.
   */
  needs?: PageNeeds;
}

const signedIn: PageNeeds = { session: true };

/** Every screen that can be pushed by name. */
export const RouteTable: readonly RouteRow[] = [
  { name: '/', screen: SplashScreen },
  { name: '/introduction', screen: LandingScreen },
  { name: '/sign_in', screen: SignInScreen },
  { name: '/sign_up', screen: SignUpScreen, needs: { cities: true } },
  { name: '/portal', screen: HomePortalScreen, needs: signedIn },
  { name: '/complaint_portal', screen: ComplaintCategoriesScreen, needs: signedIn },
  { name: '/complaint_service_provider', screen: ProviderComplaintScreen, needs: signedIn },
  { name: '/complaint_ivlon_related', screen: RegistrationComplaintScreen, needs: signedIn },
  { name: '/complaint_web_content_related', screen: WebContentComplaintScreen, needs: signedIn },
  { name: '/complaint_stolen', screen: BlockUnblockScreen, needs: { session: true, cities: true, profile: true } },
  { name: '/dashboard', screen: DashboardScreen, needs: signedIn },
  { name: '/bottom_nav', screen: HomeTabsScreen, needs: signedIn },
  { name: '/forgot_password_new', screen: ForgotPasswordScreen },
  // both detail routes show one and the same screen, of the complaint a history card selected
  { name: '/complaint_detail', screen: ComplaintDetailScreen, needs: { session: true, holders: hasSelectedComplaint } },
  {
    name: '/complaint_detail_stolen',
    screen: ComplaintDetailScreen,
    needs: { session: true, holders: hasSelectedComplaint },
  },
  { name: '/feedback', screen: FeedbackScreen, needs: { session: true, holders: hasPendingFeedback } },
  { name: '/unblock_data', screen: UnblockingDataScreen, needs: { session: true, holders: holdsUnblockingData } },
  { name: '/verify_code', screen: VerifyCodeScreen },
  { name: '/history', screen: HistoryScreen, needs: signedIn },
  { name: '/user_profile', screen: UserProfileScreen, needs: { session: true, cities: true } },
  { name: '/consumer_awareness', screen: ConsumerAwarenessScreen },
];
