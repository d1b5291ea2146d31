// Phones: every subsystem is part of the one bundle, so a first page has its code at once and there is
// nothing to fetch later (the web's twin is pageCode.web.ts).

/** Whether the code of the first page is there: always, on phones. */
export function useOpenedPageCode(): boolean {
  return true;
}

/** Fetches the subsystems' code after the first page: nothing to fetch on phones. */
export function usePrefetchedSubsystems(): void {}
