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
   * The pages a user comes through to this one, bottom first: put beneath it when it is opened at its
   * web address (or reloaded), so that its back arrow goes to the page before.
   */
  parents: readonly RouteName[];
  /**
   * What the page must have before it is drawn when it is opened at its web address (or reloaded): a
   * signed-in session, the city list, or data another page left in a holder. Met in the normal flow.
   */
  needs?: PageNeeds;
}

const signedIn: PageNeeds = { session: true };
// the landing page beneath a signed-out page would open the portal over it for a stored session: a
// signed-out page opened at its address has nothing beneath it, and its back arrow starts afresh
const signedOut: readonly RouteName[] = [];
const portal: readonly RouteName[] = ['/portal'];
const categories: readonly RouteName[] = ['/portal', '/complaint_portal'];
const tabs: readonly RouteName[] = ['/portal', '/bottom_nav'];

const selectedComplaint: PageNeeds = {
  session: true,
  holders: { present: hasSelectedComplaint, missing: 'No complaint is chosen: choose one in the history.' },
};

/** Every screen that can be pushed by name. */
export const RouteTable: readonly RouteRow[] = [
  { name: '/', screen: SplashScreen, parents: [] },
  { name: '/introduction', screen: LandingScreen, parents: [] },
  { name: '/sign_in', screen: SignInScreen, parents: signedOut },
  { name: '/sign_up', screen: SignUpScreen, parents: signedOut, needs: { cities: true } },
  // the portal is the first page of a signed-in user: nothing of the signed-out pages lies beneath it
  { name: '/portal', screen: HomePortalScreen, parents: [], needs: signedIn },
  { name: '/complaint_portal', screen: ComplaintCategoriesScreen, parents: portal, needs: signedIn },
  { name: '/complaint_service_provider', screen: ProviderComplaintScreen, parents: categories, needs: signedIn },
  { name: '/complaint_ivlon_related', screen: RegistrationComplaintScreen, parents: categories, needs: signedIn },
  { name: '/complaint_web_content_related', screen: WebContentComplaintScreen, parents: categories, needs: signedIn },
  {
    name: '/complaint_stolen',
    screen: BlockUnblockScreen,
    parents: categories,
    needs: { session: true, cities: true, profile: true },
  },
  { name: '/dashboard', screen: DashboardScreen, parents: portal, needs: signedIn },
  { name: '/bottom_nav', screen: HomeTabsScreen, parents: portal, needs: signedIn },
  { name: '/forgot_password_new', screen: ForgotPasswordScreen, parents: signedOut },
  // both detail routes show one and the same screen, of the complaint a history card selected
  { name: '/complaint_detail', screen: ComplaintDetailScreen, parents: tabs, needs: selectedComplaint },
  { name: '/complaint_detail_stolen', screen: ComplaintDetailScreen, parents: tabs, needs: selectedComplaint },
  {
    name: '/feedback',
    screen: FeedbackScreen,
    parents: tabs,
    needs: {
      session: true,
      holders: {
        present: hasPendingFeedback,
        missing: 'No complaint is chosen for feedback: choose one in the history.',
      },
    },
  },
  // the review takes the block form's place, so the categories lie beneath it
  {
    name: '/unblock_data',
    screen: UnblockingDataScreen,
    parents: categories,
    needs: {
      session: true,
      holders: {
        present: holdsUnblockingData,
        missing: 'No blocked handset has been found yet: search for it in the block/unblock form.',
      },
    },
  },
  { name: '/verify_code', screen: VerifyCodeScreen, parents: signedOut },
  { name: '/history', screen: HistoryScreen, parents: tabs, needs: signedIn },
  { name: '/user_profile', screen: UserProfileScreen, parents: portal, needs: { session: true, cities: true } },
  // no page opens it (the portal's tile opens the page outside the app), and it needs no sign-in
  { name: '/consumer_awareness', screen: ConsumerAwarenessScreen, parents: [] },
];
