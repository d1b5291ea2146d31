/** The browser tab's session storage, where there is one: it outlives a reload but not the tab. */
export function tabStorage(): Storage | undefined {
  return typeof sessionStorage === 'object' ? sessionStorage : undefined;
}
