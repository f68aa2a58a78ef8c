import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/content-security-policy.ts';

/** An inline script's SHA-256 hash in base64, as a page's policy names it. */
export const scriptHash = (code: string) => createHash('sha256').update(code).digest('base64');

export interface PolicySettings {
  ContentBaseUrl: string;
  WebsiteBaseUrl: string;
  MediaOrigins: readonly string[];
  CspReportUrl?: string;
}

/**
 * The built page carries its Content-Security-Policy, made from the operator's settings, which lets
 * the page's inline scripts alone run inline. The development server goes without: its own client
 * needs what the policy forbids.
 */
export function securityPolicy(
  settings: PolicySettings,
  inlineScripts: () => Promise<readonly string[]>,
): Plugin {
  return {
    name: 'kivo8-security-policy',
    apply: 'build',
    transformIndexHtml: async () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy({
            contentBaseUrl: settings.ContentBaseUrl,
            websiteBaseUrl: settings.WebsiteBaseUrl,
            mediaOrigins: settings.MediaOrigins,
            reportUrl: settings.CspReportUrl,
            inlineScriptHashes: (await inlineScripts()).map(scriptHash),
          }),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}
