// Whether the internet is reachable, judged by one short request to the probe host. React Native has
// no host-name resolver, so a reply of any status counts as connected, and a network error or the
// time limit running out counts as not connected.

/** How long the probe may take before the device counts as offline. */
export const probeTimeLimitMs = 5000;

/**
 * The address the probe asks: a full address is used as it is, a bare host name is asked over HTTPS
 * at its root, and "same-origin" (the web build served by the service itself) asks the page's own
 * origin.
 */
export function probeAddress(host: string): string | undefined {
  const value = host.trim();
  if (value === '') return undefined;
  if (value === 'same-origin') {
    const origin = globalThis.location?.origin;
    return origin ? `${origin}/` : undefined;
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return value;
  return `https://${value}/`;
}

/** Resolves true when the probe host answered within the time limit, false otherwise; never rejects. */
export async function isInternetReachable(host: string, timeLimitMs: number = probeTimeLimitMs): Promise<boolean> {
  const address = probeAddress(host);
  if (address === undefined) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeLimitMs);
  try {
    // 'no-cors': in a browser the probe host need not allow this origin; an opaque reply still
    // proves the network works
    await fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
