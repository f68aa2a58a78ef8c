import { describe, expect, it } from 'vitest';
import { addressList, contentSecurityPolicy } from './content-security-policy';

/** The policy as a map from directive to its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  const policy = directives(
    contentSecurityPolicy({
      contentBaseUrl: 'https://content.example.com/api/v2',
      websiteBaseUrl: 'https://www.example.com/',
      mediaOrigins: ['https://streams.example.net/live/tv.m3u8', 'https://content.example.com'],
    }),
  );

  it('lets scripts come only from the app itself and the cast framework, never inline or evaluated', () => {
    expect(policy.get('script-src')).toEqual(["'self'", 'https://www.gstatic.com']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it('connects and plays media only from the configured hosts, each once, by origin', () => {
    const hosts = ['https://content.example.com', 'https://www.example.com', 'https://streams.example.net'];
    expect(policy.get('connect-src')).toEqual(["'self'", ...hosts]);
    expect(policy.get('media-src')).toEqual(["'self'", 'blob:', ...hosts]);
  });

  it.each(['ftp://content.example.com', 'javascript:alert(1)', 'content.example.com', ''])(
    'refuses the setting %j, so that the build fails',
    (address) => {
      expect(() =>
        contentSecurityPolicy({
          contentBaseUrl: address,
          websiteBaseUrl: 'https://x.example',
          mediaOrigins: [],
        }),
      ).toThrow(/address/);
    },
  );
});

describe('addressList', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['https://a.example', ['https://a.example']],
    [
      ' https://a.example, https://b.example\thttps://c.example ',
      ['https://a.example', 'https://b.example', 'https://c.example'],
    ],
  ])('reads %j', (setting, expected) => {
    expect(addressList(setting)).toEqual(expected);
  });
});
