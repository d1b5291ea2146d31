// What a page opened straight at its web address needs before it can be drawn. In the normal flow the
// landing page has loaded the cities and sign-in has set the token; a reload skips both.
import {
  CityList,
  CurrentProfile,
  CurrentToken,
  SessionStore,
  getCities,
  getUserProfile,
  hasAccessToken,
} from '@/service';

export interface PageNeeds {
  /** A signed-in session: `CurrentToken`, else the stored sign-in. Without one the app starts afresh. */
  session?: boolean;
  /** `CityList` filled; loaded when empty. If it cannot be loaded the page says so and offers to try again. */
  cities?: boolean;
  /** `CurrentProfile` for a form that starts from the user's details; loaded when absent (best effort). */
  profile?: boolean;
  /**
   * Data another page leaves in a holder (a selected complaint...), kept by the tab across a reload;
   * without it the page says what is `missing` and offers the way back.
   */
  holders?: {
    present: () => boolean;
    missing: string;
    /** Fetches the code that keeps the holder where it is not there yet (a page reloaded on the web). */
    load?: () => Promise<unknown>;
  };
}

/** Whether the needs are met already, so the page can be drawn at once. */
export function needsMet(needs: PageNeeds): boolean {
  if (needs.session && !hasAccessToken(CurrentToken.current)) return false;
  if (needs.cities && CityList.current.length === 0) return false;
  if (needs.profile && CurrentProfile.current === undefined) return false;
  if (needs.holders && !needs.holders.present()) return false;
  return true;
}

/**
 * 'ready'; 'missing' when the page lacks what another page gives it; 'start afresh' when the needs are
 * gone for good (no session stored); `failed` when they could not be loaded now (the service or the
 * code unreachable), so that the page can try again.
 */
export type NeedsOutcome = 'ready' | 'missing' | 'start afresh' | { failed: unknown };

/** Meets the needs where it can. */
export async function meetNeeds(needs: PageNeeds): Promise<NeedsOutcome> {
  if (needs.session && !hasAccessToken(CurrentToken.current)) {
    const stored = await SessionStore.load();
    if (stored === undefined || !hasAccessToken(stored)) return 'start afresh';
    CurrentToken.current = stored;
  }
  if (needs.cities && CityList.current.length === 0) {
    try {
      CityList.current = await getCities();
    } catch (error) {
      return { failed: error };
    }
    if (CityList.current.length === 0) return 'start afresh';
  }
  if (needs.profile && CurrentProfile.current === undefined) {
    // the call fills `CurrentProfile`; without it the form only starts empty
    await getUserProfile().catch(() => undefined);
  }
  if (needs.holders) {
    // the holder's code puts back what the tab kept; a chunk that cannot be fetched may come later
    try {
      await needs.holders.load?.();
    } catch (error) {
      return { failed: error };
    }
    if (!needs.holders.present()) return 'missing';
  }
  return 'ready';
}
