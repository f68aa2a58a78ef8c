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
  /**
   * Further hosts of the live streams and videos, when they are not the content service's: each a
   * plain origin, scheme, host and optional port.
   */
  mediaOrigins: readonly string[];
  /** Where the app reports the policy's refusals, when anywhere: the app may connect to it. */
  reportUrl?: string;
  /** The page's own inline scripts, by their SHA-256 hashes in base64: these alone may run inline. */
  inlineScriptHashes?: readonly string[];
}

/** Google's Cast sender and framework scripts. */
const castScripts = 'https://www.gstatic.com';

export function contentSecurityPolicy(hosts: PolicyHosts): string {
  const origins = [
    webOrigin(hosts.contentBaseUrl, 'APP_CONTENT_BASE_URL'),
    webOrigin(hosts.websiteBaseUrl, 'APP_WEBSITE_BASE_URL'),
    ...hosts.mediaOrigins.map((entry) => plainOrigin(entry, 'APP_MEDIA_ORIGINS')),
  ];
  const served = [...new Set(origins)].join(' ');
  const reported = hosts.reportUrl ? webOrigin(hosts.reportUrl, 'APP_CSP_REPORT_URL') : undefined;
  const connected = [...new Set([...origins, ...(reported ? [reported] : [])])].join(' ');
  return [
    "default-src 'self'",
    [
      'script-src',
      "'self'",
      ...(hosts.inlineScriptHashes ?? []).map((hash) => `'sha256-${hash}'`),
      castScripts,
    ].join(' '),
    // The screen framework sets styles on its elements and in their shadow roots.
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    `media-src 'self' blob: ${served}`,
    `connect-src 'self' ${connected}`,
    // hls.js runs its demuxer in a worker made from a blob.
    "worker-src 'self' blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The origin of an http or https address, as a source of the policy. Anything else fails the build,
 * with the setting and its value: another scheme, and a host that is not a plain name or IPv4 address
 * (letters, digits, "-", and "." between them), so that nothing in a setting can widen a directive
 * (a "*") or add one (a ";", even percent-encoded, which the address parser decodes).
 */
function webOrigin(address: string, setting: string): string {
  const refuse = (why: string) => new Error(`${setting}: ${JSON.stringify(address)} ${why}`);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw refuse('is not a web address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw refuse('is not an http or https address');
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(url.hostname))
    throw refuse('has a host that is not a plain name (letters, digits, "-" and ".")');
  return url.origin;
}

/**
 * A setting's entry that must be an origin itself: http or https, a host and an optional port, with
 * no user, path, query, fragment or blank. Checked on the entry as written, since the address parser
 * quietly drops an empty query, a bare "/" and tabs.
 */
function plainOrigin(entry: string, setting: string): string {
  if (!/^https?:\/\/[^/?#@\\\s]+$/i.test(entry)) {
    throw new Error(
      `${setting}: ${JSON.stringify(entry)} is not a plain origin (http or https, a host, an optional port)`,
    );
  }
  return webOrigin(entry, setting);
}
