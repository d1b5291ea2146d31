/** Schemes the browser hands to the platform's own app: the dialler, the mail app, the messages app. */
const platformSchemes: ReadonlySet<string> = new Set(['tel:', 'mailto:', 'sms:']);

/**
 * Opens an address outside the app: a web address in a new browser tab, cut off from this page; a
 * telephone, mail or message address in the platform's app for it (the page stays). Anything else
 * fails with "Could not launch " and the address.
 */
export async function openExternal(address: string): Promise<void> {
  const protocol = protocolOf(address);
  if (protocol === 'https:' || protocol === 'http:') {
    window.open(address, '_blank', 'noopener,noreferrer');
    return;
  }
  if (protocol === undefined || !platformSchemes.has(protocol)) throw new Error(`Could not launch ${address}`);
  // the browser hands such an address to its handler without leaving the page
  window.location.assign(address);
}

function protocolOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

// the twin of the phone module: the same exports, of the same types
({ openExternal }) satisfies typeof import('./openExternal');
