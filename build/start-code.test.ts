import { describe, expect, it } from 'vitest';
import { startCodeIn, startCodeTag } from './start-code.ts';
import { chunk } from './test-chunk.ts';

const bundle = {
  'assets/index.js': chunk('assets/index.js', '/app/src/main.ts', ['assets/shared.js']),
  'assets/start.js': chunk(
    'assets/start.js',
    '/app/src/app/start.ts',
    ['assets/shared.js', 'assets/lit.js'],
    ['assets/start.css'],
  ),
  'assets/home.js': chunk('assets/home.js', '/app/src/pages/home/home.page.ts', [
    'assets/lit.js',
    'assets/start.js',
  ]),
  'assets/shared.js': chunk('assets/shared.js', null, []),
  'assets/lit.js': chunk('assets/lit.js', null, ['assets/shared.js'], ['assets/tiles.css']),
  'assets/radio.js': chunk('assets/radio.js', '/app/src/pages/radio96/radio96.page.ts', ['assets/lit.js']),
  'assets/start.css': { type: 'asset' as const },
};

const listed = (modules: string[], html: string) =>
  JSON.parse(String(startCodeTag(bundle, new Set(modules), html).children)) as string[];

describe('startCodeTag', () => {
  it('lists the chosen modules, what they import and their styles, once each, styles first, leaving out what the page names', () => {
    const html = '<script type="module" src="./assets/index.js"></script><link href="./assets/shared.js">';
    expect(listed(['/app/src/app/start.ts', '/app/src/pages/home/home.page.ts'], html)).toEqual([
      './assets/start.css',
      './assets/tiles.css',
      './assets/start.js',
      './assets/lit.js',
      './assets/home.js',
    ]);
  });

  it('leaves out a file the page already links', () => {
    const html = '<link rel="modulepreload" href="./assets/lit.js">';
    expect(listed(['/app/src/pages/radio96/radio96.page.ts'], html)).toEqual([
      './assets/tiles.css',
      './assets/radio.js',
      './assets/shared.js',
    ]);
  });

  it('is a JSON script of the body, which the page never runs, and which the build reads back', () => {
    const tag = startCodeTag(bundle, new Set(['/app/src/app/start.ts']), '');
    expect(tag).toMatchObject({
      tag: 'script',
      attrs: { type: 'application/json', id: 'start-code' },
      injectTo: 'body',
    });
    const page = `<body><script type="application/json" id="start-code">${String(tag.children)}</script></body>`;
    expect(startCodeIn(page)).toEqual([
      './assets/start.css',
      './assets/tiles.css',
      './assets/start.js',
      './assets/shared.js',
      './assets/lit.js',
    ]);
    expect(startCodeIn('<body></body>')).toEqual([]);
  });
});
