/**
 * Opens an address outside the app: a new browser tab, cut off from this page. Only web addresses
 * can be opened; anything else fails with "Could not launch " and the address.
 */
export async function openExternal(address: string): Promise<void> {
  if (!isWebAddress(address)) throw new Error(`Could not launch ${address}`);
  window.open(address, '_blank', 'noopener,noreferrer');
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
