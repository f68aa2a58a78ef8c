/**
 * The address that a player (or an image) may be handed: an http or https address, or one relative
 * to the page, resolved against it. Anything else (no address, `javascript:`, `data:`, a path on the
 * device, an address that does not parse) is undefined: it is never handed to a media element, a
 * native player or an image.
 */
export function playableAddress(address: string, base = pageAddress()): string | undefined {
  if (!address.trim()) return undefined;
  try {
    return absoluteWebAddress(new URL(address, base).href);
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
 * resolve it against (the phone's media notification loads its artwork itself; the page's first
 * script runs before there is anything to resolve against): a relative address, like any other that is
 * not a web address, is undefined.
 */
export function absoluteWebAddress(address: string): string | undefined {
  try {
    // Without a base only an absolute address parses.
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Whether an address is an absolute web address (see `absoluteWebAddress`). */
export function isWebAddress(address: string): boolean {
  return absoluteWebAddress(address) !== undefined;
}
