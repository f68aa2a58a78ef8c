/*
 * Checks which preload links preloadTags makes from a handmade bundle, in what order, and with
 * which attributes. The chosen modules are matched to chunks by their source path, their imports
 * are followed, and files the page already names are filtered out at the end.
 */
import { describe, expect, it } from 'vitest';
import { preloadTags } from './preload-at-start.ts';
import { chunk } from './test-chunk.ts';

/**
 * lit.js and shared.js have no source module of their own, so they are reached only through
 * imports.
 */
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

describe('preloadTags', () => {
  it('preloads the chosen modules, what they import and their styles, once each, leaving out what the page names', () => {
    const html = '<script type="module" src="./assets/index.js"></script><link href="./assets/shared.js">';
    const tags = preloadTags(
      bundle,
      new Set(['/app/src/app/start.ts', '/app/src/pages/home/home.page.ts']),
      html,
    );
    // The walk meets start.js, shared.js, lit.js and then home.js; shared.js drops out because the
    // page links it. Style sheets are listed ahead of all scripts.
    expect(tags.map(({ attrs }) => [attrs?.rel, attrs?.href])).toEqual([
      ['preload', './assets/start.css'],
      ['preload', './assets/tiles.css'],
      ['modulepreload', './assets/start.js'],
      ['modulepreload', './assets/lit.js'],
      ['modulepreload', './assets/home.js'],
    ]);
    expect(tags.every((tag) => tag.injectTo === 'head' && tag.attrs?.crossorigin === true)).toBe(true);
    // Held until the page's first script lets them go.
    expect(tags.every((tag) => tag.attrs?.media === 'not all' && tag.attrs['data-held'] === true)).toBe(true);
  });

  // Filtering comes after the walk through the imports, so leaving out lit.js still keeps its
  // style sheet and the shared.js it imports.
  it('leaves out a file the page already links', () => {
    const html = '<link rel="modulepreload" href="./assets/lit.js">';
    const tags = preloadTags(bundle, new Set(['/app/src/pages/radio96/radio96.page.ts']), html);
    expect(tags.map(({ attrs }) => attrs?.href)).toEqual([
      './assets/tiles.css',
      './assets/radio.js',
      './assets/shared.js',
    ]);
  });
});
