// Where an address may go from the consumer-awareness browser: shown in the view, refused, or handed
// to the platform's launcher; and what a text typed into its address bar turns into.

/** Schemes the view shows itself. */
const keptSchemes: ReadonlySet<string> = new Set(['http', 'https', 'about']);

/**
 * Schemes never opened from the view: they would run script in the shown page, read files of the
 * device, or draw a page of outside text under no origin.
 */
const refusedSchemes: ReadonlySet<string> = new Set(['javascript', 'file', 'data']);

export type NavigationDecision = 'stay' | 'refuse' | 'outside';

/**
 * The address as a browser reads it: tabs and line breaks anywhere are dropped, and blanks and control
 * characters at either end, so "java\tscript:" is the same as "javascript:".
 */
function normalised(address: string): string {
  return address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/** The scheme of an address in lower case, or undefined when it has none. */
export function schemeOf(address: string): string | undefined {
  const found = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(normalised(address));
  return found === null ? undefined : found[1].toLowerCase();
}

/** What happens to a navigation of the view to `address`. */
export function navigationDecision(address: string): NavigationDecision {
  const scheme = schemeOf(address);
  // every page address carries a scheme: one without cannot be judged and is not opened
  if (scheme === undefined || refusedSchemes.has(scheme)) return 'refuse';
  return keptSchemes.has(scheme) ? 'stay' : 'outside';
}

/**
 * The address to open for a text typed into the address bar: the text itself when it has a scheme,
 * otherwise a web search for it. A blank text opens nothing.
 */
export function typedAddress(typed: string, webSearchAddress: string): string | undefined {
  const text = typed.trim();
  if (text === '') return undefined;
  if (schemeOf(text) !== undefined) return normalised(text);
  return webSearchAddress + encodeURIComponent(text);
}
