/*
 * Checks how the page's head receives the first view's settings and boot script: where
 * insertIntoHead puts tags, what the plugin's handler writes for the development server, and how
 * code is escaped for inlining. The handler is called directly with a server in its context, so no
 * Vite build runs.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor } from 'vite';
import { firstView, firstViewBootScript, inlineScriptCode, insertIntoHead } from './first-view.ts';
import { projectFile } from './project.ts';

/**
 * One tag with attributes and one without, so both ways of rendering a tag are covered.
 */
const tags: HtmlTagDescriptor[] = [
  { tag: 'script', attrs: { type: 'application/json', id: 'x' }, children: '{}' },
  { tag: 'script', children: 'go()' },
];
const markup = '<script type="application/json" id="x">{}</script>\n<script>go()</script>';

describe('insertIntoHead', () => {
  // The insertion point is the furthest of three ends: the head tag, the policy and the character
  // set. The second and third rows swap the last two to show that their order does not matter.
  it.each([
    [
      'after the character set',
      '<head><meta charset="UTF-8"><link rel="stylesheet"></head>',
      '<meta charset="UTF-8">',
    ],
    [
      'after the policy that comes after the character set',
      '<head>\n<meta charset="UTF-8">\n<meta http-equiv="Content-Security-Policy" content="a">\n<title>',
      '<meta http-equiv="Content-Security-Policy" content="a">',
    ],
    [
      'after the character set that comes after the policy',
      '<head><meta http-equiv="Content-Security-Policy" content="a"><meta charset="UTF-8"><title>',
      '<meta charset="UTF-8">',
    ],
    ['first in the head without either', '<html><head><title>x</title></head>', '<head>'],
  ])('writes the tags %s', (_name, html, before) => {
    // The index just past the expected tag. In the last row `<head>` starts at 6 and is 6 long, so
    // the markup goes in at 12, with a line break before it and none after.
    const at = html.indexOf(before) + before.length;
    expect(insertIntoHead(html, tags)).toBe(`${html.slice(0, at)}\n${markup}${html.slice(at)}`);
  });
});

describe('firstView', () => {
  const page = async (server: boolean, contentBaseUrl = 'https://content.example') => {
    const plugin = firstView(contentBaseUrl);
    const hook = plugin.transformIndexHtml as { handler: (html: string, context: object) => Promise<string> };
    // On the development server the script is the module itself: nothing is built.
    return hook.handler('<head><meta charset="UTF-8"></head>', server ? { server: {} } : {});
  };

  it("hands the development server the boot script as a module, after the page's settings", async () => {
    expect(await page(true, 'https://a.example/</script>')).toBe(
      '<head><meta charset="UTF-8">\n' +
        '<script type="application/json" id="first-view-settings">{"content":"https://a.example/\\u003c/script>"}</script>\n' +
        `<script type="module" src="/${firstViewBootScript}"></script></head>`,
    );
  });

  it('names a boot script that exists', () => {
    expect(existsSync(projectFile(firstViewBootScript))).toBe(true);
  });

  // In a JavaScript string `<\/` reads the same as `</`, so the code's meaning is kept. The match
  // stops before the `>`, which is why `</script >` is caught too.
  it('keeps an inlined script from closing its own element', () => {
    expect(inlineScriptCode(' a("</script>");b("</script >")\n')).toBe('a("<\\/script>");b("<\\/script >")');
  });
});
