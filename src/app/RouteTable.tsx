import type { ComponentType } from 'react';

import type { RouteName } from '@/navigation';

import { HomePortalScreen } from './HomePortalScreen';
import { LandingScreen } from './LandingScreen';
import type { PageNeeds } from './pageNeeds';
import { SplashScreen } from './SplashScreen';
import type { Subsystem } from './subsystem';
import { subsystemScreen } from './subsystemScreen';
import { subsystems } from './subsystems';

const { account, complaints, tracking } = subsystems;

export interface RouteRow {
  /** Lower-case, leading slash, underscores: compared exactly when a screen pushes by name. */
  name: RouteName;
  screen: ComponentType;
  /**
   * What the page must have before it is drawn when it is opened at its web address (or reloaded): a
   * signed-in session, the city list, or data another page left in a holder. Met in the normal flow.
   */
  needs?: PageNeeds;
  /** The subsystem whose code the screen is part of, where it is not the app shell's own. */
  subsystem?: Subsystem<unknown>;
}

const signedIn: PageNeeds = { session: true };

// Data another page left in a holder of a subsystem: none while the subsystem's code is not there yet.
const complaintSelected = () => tracking.loaded()?.hasSelectedComplaint() ?? false;
const feedbackPending = () => tracking.loaded()?.hasPendingFeedback() ?? false;
const unblockingHeld = () => complaints.loaded()?.holdsUnblockingData() ?? false;

const ForgotPasswordScreen = subsystemScreen(account, (module) => module.ForgotPasswordScreen);
const SignInScreen = subsystemScreen(account, (module) => module.SignInScreen);
const SignUpScreen = subsystemScreen(account, (module) => module.SignUpScreen);
const UserProfileScreen = subsystemScreen(account, (module) => module.UserProfileScreen);
const VerifyCodeScreen = subsystemScreen(account, (module) => module.VerifyCodeScreen);
const BlockUnblockScreen = subsystemScreen(complaints, (module) => module.BlockUnblockScreen);
const ComplaintCategoriesScreen = subsystemScreen(complaints, (module) => module.ComplaintCategoriesScreen);
const ProviderComplaintScreen = subsystemScreen(complaints, (module) => module.ProviderComplaintScreen);
const RegistrationComplaintScreen = subsystemScreen(complaints, (module) => module.RegistrationComplaintScreen);
const UnblockingDataScreen = subsystemScreen(complaints, (module) => module.UnblockingDataScreen);
const WebContentComplaintScreen = subsystemScreen(complaints, (module) => module.WebContentComplaintScreen);
const ComplaintDetailScreen = subsystemScreen(tracking, (module) => module.ComplaintDetailScreen);
const ConsumerAwarenessScreen = subsystemScreen(tracking, (module) => module.ConsumerAwarenessScreen);
const DashboardScreen = subsystemScreen(tracking, (module) => module.DashboardScreen);
const FeedbackScreen = subsystemScreen(tracking, (module) => module.FeedbackScreen);
const HistoryScreen = subsystemScreen(tracking, (module) => module.HistoryScreen);
const HomeTabsScreen = subsystemScreen(tracking, (module) => module.HomeTabsScreen);

/** Every screen that can be pushed by name. */
export const RouteTable: readonly RouteRow[] = [
  { name: '/', screen: SplashScreen },
  { name: '/introduction', screen: LandingScreen },
  { name: '/sign_in', screen: SignInScreen, subsystem: account },
  { name: '/sign_up', screen: SignUpScreen, subsystem: account, needs: { cities: true } },
  { name: '/portal', screen: HomePortalScreen, needs: signedIn },
  { name: '/complaint_portal', screen: ComplaintCategoriesScreen, subsystem: complaints, needs: signedIn },
  { name: '/complaint_service_provider', screen: ProviderComplaintScreen, subsystem: complaints, needs: signedIn },
  { name: '/complaint_ivlon_related', screen: RegistrationComplaintScreen, subsystem: complaints, needs: signedIn },
  { name: '/complaint_web_content_related', screen: WebContentComplaintScreen, subsystem: complaints, needs: signedIn },
  {
    name: '/complaint_stolen',
    screen: BlockUnblockScreen,
    subsystem: complaints,
    needs: { session: true, cities: true, profile: true },
  },
  { name: '/dashboard', screen: DashboardScreen, subsystem: tracking, needs: signedIn },
  { name: '/bottom_nav', screen: HomeTabsScreen, subsystem: tracking, needs: signedIn },
  { name: '/forgot_password_new', screen: ForgotPasswordScreen, subsystem: account },
  // both detail routes show one and the same screen, of the complaint a history card selected
  {
    name: '/complaint_detail',
    screen: ComplaintDetailScreen,
    subsystem: tracking,
    needs: { session: true, holders: complaintSelected },
  },
  {
    name: '/complaint_detail_stolen',
    screen: ComplaintDetailScreen,
    subsystem: tracking,
    needs: { session: true, holders: complaintSelected },
  },
  {
    name: '/feedback',
    screen: FeedbackScreen,
    subsystem: tracking,
    needs: { session: true, holders: feedbackPending },
  },
  {
    name: '/unblock_data',
    screen: UnblockingDataScreen,
    subsystem: complaints,
    needs: { session: true, holders: unblockingHeld },
  },
  { name: '/verify_code', screen: VerifyCodeScreen, subsystem: account },
  { name: '/history', screen: HistoryScreen, subsystem: tracking, needs: signedIn },
  { name: '/user_profile', screen: UserProfileScreen, subsystem: account, needs: { session: true, cities: true } },
  { name: '/consumer_awareness', screen: ConsumerAwarenessScreen, subsystem: tracking },
];
