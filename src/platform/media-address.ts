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
 * An absolute http or https address, for what is handed on to something with no page of its own to
 * resolve it against (the phone's media notification loads its artwork itself): a relative address,
 * like any other that is not a web address, is undefined.
 */
export function absoluteWebAddress(address: string): string | undefined {
  try {
    // Without a base only an absolute address parses.
    new URL(address);
  } catch {
    return undefined;
  }
  return playableAddress(address);
}
