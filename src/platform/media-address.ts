/**
 * The address that a player (or an image) may be handed: an http or https address, or one relative
 * to the page, resolved against it. Anything else (no address, `javascript:`, `data:`, a path on the
 * device, an address that does not parse) is undefined: it is never handed to a media element, a
 * native player or an image.
 */
export function playableAddress(address: string, base = pageAddress()): string | undefined {
  if (!address.trim()) return undefined;
  try {
    const resolved = new URL(address, base);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : undefined;
  } catch {
    return undefined;
  }
}

/** The page's address where there is a page; outside one only absolute addresses resolve. */
function pageAddress(): string | undefined {
  return typeof document === 'undefined' ? undefined : document.baseURI;
}

/** A full-screen player's answer to an address that is not a web address: it fails, once, at once. */
export function refuseAddress(options: { errorCallback(error: unknown): void }): void {
  queueMicrotask(() => options.errorCallback(new Error('The video address is not a web address')));
}

/**
 * Whether an address is a web address (http or https) by itself, with no page to resolve it against:
 * small enough for the page's first script.
 */
export function isWebAddress(address: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}
