/*
 * Builds policies from sample settings and checks them directive by directive, since the text is
 * first split into a map of names to sources. Accepted settings must appear as bare origins, in
 * order and without repeats. Refused ones must throw an error that starts with the setting's name
 * and the quoted value, so whoever runs the build can find the entry.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type PolicyHosts } from './content-security-policy';

/** The policy as a map from directive to its sources. */
function directives(policy: string): Map<string, string[]> {
  // A map keeps one entry per name, so a directive written twice would show only its last sources
  // here.
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  // The second media origin repeats the content service's host on purpose, to exercise the removal
  // of duplicates.
  const policy = directives(
    contentSecurityPolicy({
      contentBaseUrl: 'https://content.example.com/api/v2',
      websiteBaseUrl: 'https://www.example.com/',
      mediaOrigins: ['https://streams.example.net', 'https://content.example.com'],
    }),
  );

  it('lets scripts come only from the app itself and the cast framework, never inline or evaluated', () => {
    expect(policy.get('script-src')).toEqual(["'self'", 'https://www.gstatic.com']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it("lets only the page's own inline scripts run inline, each named by its hash", () => {
    const withInline = contentSecurityPolicy({
      contentBaseUrl: 'https://c.example',
      websiteBaseUrl: 'https://w.example',
      mediaOrigins: [],
      inlineScriptHashes: ['n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg='],
    });
    expect(directives(withInline).get('script-src')).toEqual([
      "'self'",
      "'sha256-n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg='",
      'https://www.gstatic.com',
    ]);
  });

  it('connects and plays media only from the configured hosts, each once, by origin', () => {
    // Order matters to `toEqual`: content service, website, then media origins. The paths are
    // gone, and the repeated content host keeps its first place.
    const hosts = ['https://content.example.com', 'https://www.example.com', 'https://streams.example.net'];
    expect(policy.get('connect-src')).toEqual(["'self'", ...hosts]);
    expect(policy.get('media-src')).toEqual(["'self'", 'blob:', ...hosts]);
  });

  /** The policy's connect-src for the settings given, the others being plain. */
  function connectSources(hosts: Partial<PolicyHosts>): string[] | undefined {
    const all = {
      contentBaseUrl: 'https://c.example',
      websiteBaseUrl: 'https://w.example',
      mediaOrigins: [],
    };
    // The settings under test are spread last, so they replace the plain defaults.
    return directives(contentSecurityPolicy({ ...all, ...hosts })).get('connect-src');
  }

  // Parsing the address lowercases the host and keeps an explicit port such as 8443.
  it.each([
    ['https://cdn.example', 'https://cdn.example'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://CDN.Example:8443', 'https://cdn.example:8443'],
    ['https://streams-2.cdn.example', 'https://streams-2.cdn.example'],
  ])('takes the media origin %j as %j', (entry, source) => {
    expect(connectSources({ mediaOrigins: [entry] })).toEqual([
      "'self'",
      'https://c.example',
      'https://w.example',
      source,
    ]);
  });

  // Entries are stopped at different stages. A path, query, user or blank fails the pattern on the
  // raw text; "*", "_" and ";" pass it but fail the host check, "%3B" after being decoded to ";";
  // port 99999 makes the URL parser throw.
  it.each([
    ['a wildcard host', 'https://*'],
    ['a wildcard subdomain', 'https://*.cdn.example'],
    ['a directive after the host', 'https://cdn.example;frame-src'],
    ['an encoded ";"', 'https://cdn.example%3Bframe-src'],
    ['a blank', 'https://cdn.example frame-src'],
    ['a tab inside the host', 'https://cdn.exa\tmple'],
    ['a blank at the end', 'https://cdn.example '],
    ['a path', 'https://cdn.example/live/tv.m3u8'],
    ['a bare "/"', 'https://cdn.example/'],
    ['a query', 'https://cdn.example?x=1'],
    ['an empty query', 'https://cdn.example?'],
    ['a fragment', 'https://cdn.example#x'],
    ['a user', 'https://user@cdn.example'],
    ['a host with "_"', 'https://cdn_1.example'],
    ['no scheme', 'cdn.example'],
    ['another scheme', 'wss://cdn.example'],
    ['a port that is none', 'https://cdn.example:99999'],
  ])('refuses a media origin with %s, naming it, so that the build fails', (_case, entry) => {
    // The valid entry comes first to show that the message names the offending one. Only the start
    // of the message is compared, because the reason after it differs by stage.
    expect(() => connectSources({ mediaOrigins: ['https://ok.example', entry] })).toThrow(
      `APP_MEDIA_ORIGINS: ${JSON.stringify(entry)}`,
    );
  });

  it('connects to the report address by its origin, plays no media from it, and refuses one as the others', () => {
    const policyReportingTo = (reportUrl: string) =>
      directives(
        contentSecurityPolicy({
          contentBaseUrl: 'https://c.example',
          websiteBaseUrl: 'https://w.example',
          mediaOrigins: [],
          reportUrl,
        }),
      );
    const reporting = policyReportingTo('https://Reports.example:8443/csp?app=kivo8');
    const hosts = ['https://c.example', 'https://w.example'];
    // Only the origin is left: the host in lower case, the port kept, path and query dropped.
    expect(reporting.get('connect-src')).toEqual(["'self'", ...hosts, 'https://reports.example:8443']);
    expect(reporting.get('media-src')).toEqual(["'self'", 'blob:', ...hosts]);
    expect(policyReportingTo('').get('connect-src')).toEqual(["'self'", ...hosts]);
    for (const address of [
      'javascript:alert(1)',
      'reports.example',
      'https://*',
      'https://reports.example;script-src',
      'https://reports.example%3Bscript-src/csp',
    ]) {
      // The second argument of `expect` labels a failure with the address, as the loop runs many
      // cases in one test.
      expect(() => policyReportingTo(address), address).toThrow(
        `APP_CSP_REPORT_URL: ${JSON.stringify(address)}`,
      );
    }
  });

  // Unlike media origins, these two settings skip the raw-text pattern, so a path or query is
  // accepted and cut off.
  it.each([
    ['contentBaseUrl', 'APP_CONTENT_BASE_URL'],
    ['websiteBaseUrl', 'APP_WEBSITE_BASE_URL'],
  ] as const)("takes the origin of %s, whose path stays the app's", (setting, name) => {
    expect(connectSources({ [setting]: 'https://Api.example:8443/v2/?x=1' })).toContain(
      'https://api.example:8443',
    );
    // "ftp:" and "javascript:" addresses parse but fail the scheme check, while a name without a
    // scheme does not parse at all.
    for (const address of [
      'ftp://content.example.com',
      'javascript:alert(1)',
      'content.example.com',
      '',
      'https://*',
      'https://content.example;script-src',
      'https://content.example%3Bscript-src/v2',
      'https://content_1.example/v2',
    ]) {
      expect(() => connectSources({ [setting]: address }), address).toThrow(
        `${name}: ${JSON.stringify(address)}`,
      );
    }
  });
});
