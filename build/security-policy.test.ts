/*
 * Checks the Content-Security-Policy tag that the plugin adds to a built page, by calling its hook
 * directly with example settings and a given list of inline scripts.
 */
import { describe, expect, it } from 'vitest';
import { scriptHash, securityPolicy } from './security-policy.ts';

const settings = {
  ContentBaseUrl: 'https://content.example/api',
  WebsiteBaseUrl: 'https://www.example',
  MediaOrigins: ['https://streams.example:8443'],
};

const emitted = (plugin: ReturnType<typeof securityPolicy>) =>
  (
    plugin.transformIndexHtml as () => Promise<
      { tag: string; attrs: Record<string, string>; injectTo: string }[]
    >
  )();

describe('securityPolicy', () => {
  it("puts the settings' policy first in the page's head, naming its inline scripts by their hashes", async () => {
    const [tag, ...more] = await emitted(securityPolicy(settings, () => Promise.resolve(['go()', ''])));
    expect(more).toEqual([]);
    expect(tag).toMatchObject({
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy' },
      injectTo: 'head-prepend',
    });
    // Hashes keep the order of the scripts. The second is written out in full, so scriptHash is
    // also held to a fixed value and not only to itself.
    expect(tag?.attrs.content).toContain(
      `script-src 'self' 'sha256-${scriptHash('go()')}' 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=' https://www.gstatic.com;`,
    );
    // Only origins are listed: the `/api` path is dropped, while the port 8443 stays.
    expect(tag?.attrs.content).toContain(
      "connect-src 'self' https://content.example https://www.example https://streams.example:8443;",
    );
  });

  // The policy is made when the hook runs, not when the plugin is created, so the wildcard origin
  // shows up as a rejected promise.
  it('fails the build on a setting the policy cannot take', async () => {
    const plugin = securityPolicy({ ...settings, MediaOrigins: ['https://*.example'] }, () =>
      Promise.resolve([]),
    );
    await expect(emitted(plugin)).rejects.toThrow('APP_MEDIA_ORIGINS');
  });
});
