/**
 * The address that a player may be handed for a stream or video address: an http or https address,
 * or one relative to the page, resolved against it. Anything else (no address, `javascript:`,
 * `data:`, a path on the device, an address that does not parse) is undefined: it is never handed
 * to a media element or a native player.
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
