/** The 21 route names of the app, exactly as screens push them (lower case, leading slash, underscores). */
export const RouteNames = [
  '/',
  '/introduction',
  '/sign_in',
  '/sign_up',
  '/portal',
  '/complaint_portal',
  '/complaint_service_provider',
  '/complaint_ivlon_related',
  '/complaint_web_content_related',
  '/complaint_stolen',
  '/dashboard',
  '/bottom_nav',
  '/forgot_password_new',
  '/complaint_detail',
  '/complaint_detail_stolen',
  '/feedback',
  '/unblock_data',
  '/verify_code',
  '/history',
  '/user_profile',
  '/consumer_awareness',
] as const;

export type RouteName = (typeof RouteNames)[number];

/** Whether a text is one of the route names, compared exactly (no case folding, no trimming). */
export function isRouteName(name: string): name is RouteName {
  return (RouteNames as readonly string[]).includes(name);
}

/** The name of the one route that shows pages built on the spot; its only param keys the built page. */
export const BuiltPageRoute = 'page';
export const StartRoute: RouteName = '/';
