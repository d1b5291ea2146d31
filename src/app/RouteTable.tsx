import type { ComponentType } from 'react';

import type { RouteName } from '@/navigation';

import { HomePortalScreen } from './HomePortalScreen';
import { LandingScreen } from './LandingScreen';
import { loadPatiently } from './loadPatiently';
import type { PageNeeds } from './pageNeeds';
import { SplashScreen } from './SplashScreen';
import type { Subsystem } from './subsystem';
import { subsystems } from './subsystems';
import { subsystemScreen } from './subsystemScreen';

const { account, complaints, signIn, tracking } = subsystems;

export interface RouteRow {
  /** Lower-case, leading slash, underscores: compared exactly when a screen pushes by name. */
  name: RouteName;
  screen: ComponentType;
  /**
   * The pages a user comes through to this one, bottom first: put beneath it when it is opened at its
   * web address (or reloaded), so that its back arrow goes to the page before.
   */
  parents: readonly RouteName[];
  /**
   * What the page must have before it is drawn when it is opened at its web address (or reloaded): a
   * signed-in session, the city list, or data another page left in a holder. Met in the normal flow.
   */
  needs?: PageNeeds;
  /** The subsystem whose code the screen is part of, where it is not the app shell's own. */
  subsystem?: Subsystem<unknown>;
}

const signedIn: PageNeeds = { session: true };
// the landing page beneath a signed-out page would open the portal over it for a stored session: a
// signed-out page opened at its address has nothing beneath it, and its back arrow starts afresh
const signedOut: readonly RouteName[] = [];
const portal: readonly RouteName[] = ['/portal'];
const categories: readonly RouteName[] = ['/portal', '/complaint_portal'];
const tabs: readonly RouteName[] = ['/portal', '/bottom_nav'];

// Data another page left in a holder of a subsystem: none while the subsystem's code is not there yet.
const complaintSelected = () => tracking.loaded()?.hasSelectedComplaint() ?? false;
const feedbackPending = () => tracking.loaded()?.hasPendingFeedback() ?? false;
const unblockingHeld = () => complaints.loaded()?.holdsUnblockingData() ?? false;

/** The holder checks the rows below name, each by what it looks for. */
export const HolderChecks = {
  'selected complaint': complaintSelected,
  'pending feedback': feedbackPending,
  'unblocking data': unblockingHeld,
} as const;

const selectedComplaint: PageNeeds = {
  session: true,
  holders: {
    present: complaintSelected,
    load: () => loadPatiently(() => tracking.load()),
    missing: 'No complaint is chosen: choose one in the history.',
  },
};

const ForgotPasswordScreen = subsystemScreen(account, (module) => module.ForgotPasswordScreen);
const SignInScreen = subsystemScreen(signIn, (module) => module.SignInScreen);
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
  { name: '/', screen: SplashScreen, parents: [] },
  { name: '/introduction', screen: LandingScreen, parents: [] },
  { name: '/sign_in', screen: SignInScreen, parents: signedOut, subsystem: signIn },
  { name: '/sign_up', screen: SignUpScreen, parents: signedOut, subsystem: account, needs: { cities: true } },
  // the portal is the first page of a signed-in user: nothing of the signed-out pages lies beneath it
  { name: '/portal', screen: HomePortalScreen, parents: [], needs: signedIn },
  {
    name: '/complaint_portal',
    screen: ComplaintCategoriesScreen,
    parents: portal,
    subsystem: complaints,
    needs: signedIn,
  },
  {
    name: '/complaint_service_provider',
    screen: ProviderComplaintScreen,
    parents: categories,
    subsystem: complaints,
    needs: signedIn,
  },
  {
    name: '/complaint_ivlon_related',
    screen: RegistrationComplaintScreen,
    parents: categories,
    subsystem: complaints,
    needs: signedIn,
  },
  {
    name: '/complaint_web_content_related',
    screen: WebContentComplaintScreen,
    parents: categories,
    subsystem: complaints,
    needs: signedIn,
  },
  {
    name: '/complaint_stolen',
    screen: BlockUnblockScreen,
    parents: categories,
    subsystem: complaints,
    needs: { session: true, cities: true, profile: true },
  },
  { name: '/dashboard', screen: DashboardScreen, parents: portal, subsystem: tracking, needs: signedIn },
  { name: '/bottom_nav', screen: HomeTabsScreen, parents: portal, subsystem: tracking, needs: signedIn },
  { name: '/forgot_password_new', screen: ForgotPasswordScreen, parents: signedOut, subsystem: account },
  // both detail routes show one and the same screen, of the complaint a history card selected
  {
    name: '/complaint_detail',
    screen: ComplaintDetailScreen,
    parents: tabs,
    subsystem: tracking,
    needs: selectedComplaint,
  },
  {
    name: '/complaint_detail_stolen',
    screen: ComplaintDetailScreen,
    parents: tabs,
    subsystem: tracking,
    needs: selectedComplaint,
  },
  {
    name: '/feedback',
    screen: FeedbackScreen,
    parents: tabs,
    subsystem: tracking,
    needs: {
      session: true,
      holders: {
        present: feedbackPending,
        load: () => loadPatiently(() => tracking.load()),
        missing: 'No complaint is chosen for feedback: choose one in the history.',
      },
    },
  },
  // the review takes the block form's place, so the categories lie beneath it
  {
    name: '/unblock_data',
    screen: UnblockingDataScreen,
    parents: categories,
    subsystem: complaints,
    needs: {
      session: true,
      holders: {
        present: unblockingHeld,
        load: () => loadPatiently(() => complaints.load()),
        missing: 'No blocked handset has been found yet: search for it in the block/unblock form.',
      },
    },
  },
  { name: '/verify_code', screen: VerifyCodeScreen, parents: signedOut, subsystem: account },
  { name: '/history', screen: HistoryScreen, parents: tabs, subsystem: tracking, needs: signedIn },
  {
    name: '/user_profile',
    screen: UserProfileScreen,
    parents: portal,
    subsystem: account,
    needs: { session: true, cities: true },
  },
  // no page opens it (the portal's tile opens the page outside the app), and it needs no sign-in
  { name: '/consumer_awareness', screen: ConsumerAwarenessScreen, parents: [], subsystem: tracking },
];
