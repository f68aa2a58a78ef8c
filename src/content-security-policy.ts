/**
 * The web build's Content-Security-Policy: scripts only from the app itself (and Google's Cast
 * framework, which the cast button loads when asked), connections and media only from the operator's
 * configured hosts, pictures from anywhere the content service names, no plugins, no forms.
 *
 * Kept free of browser and build-tool code, so that the build configuration can use it.
 */
export interface PolicyHosts {
  contentBaseUrl: string;
  websiteBaseUrl: string;
  /** Further hosts of the live streams and videos, when they are not the content service's. */
  mediaOrigins: readonly string[];
}

/** Google's Cast sender and framework scripts. */
const castScripts = 'https://www.gstatic.com';

export function contentSecurityPolicy(hosts: PolicyHosts): string {
  const origins = [hosts.contentBaseUrl, hosts.websiteBaseUrl, ...hosts.mediaOrigins].map(webOrigin);
  const served = [...new Set(origins)].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${castScripts}`,
    // The screen framework sets styles on its elements and in their shadow roots.
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    `media-src 'self' blob: ${served}`,
    `connect-src 'self' ${served}`,
    // hls.js runs its demuxer in a worker made from a blob.
    "worker-src 'self' blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The origin of an http or https address; anything else is refused, so a bad setting fails the build. */
export function webOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not a web address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Not an http or https address: ${JSON.stringify(address)}`);
  }
  return url.origin;
}

/** A list setting: addresses separated by blanks or commas. */
export function addressList(setting: string | undefined): string[] {
  return (setting ?? '').split(/[\s,]+/).filter((address) => address !== '');
}
