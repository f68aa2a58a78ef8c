/*
 * Checks the JSON list of files that laterCodeTag writes for code fetched after start-up, using a
 * small handmade bundle and page instead of a real build. The page names the entry and the start
 * chunk, and whatever those import counts as already loaded. The tests then compare the order of
 * the list, the lookup by path or by exported name, and the failure when no chunk matches.
 */
import { describe, expect, it } from 'vitest';
import { laterCodeTag, type LaterModule } from './later-code.ts';
import { chunk } from './test-chunk.ts';

/**
 * start.js imports lit.js, which imports shared.js, so all three belong to start-up. segment.js is
 * imported by both the details and the radio chunk, which is what puts the "each once" rule to the
 * test.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', '/app/index.html', []),
  'assets/start.js': chunk(
    'assets/start.js',
    '/app/src/app/start.ts',
    ['assets/lit.js'],
    ['assets/start.css'],
  ),
  'assets/lit.js': chunk('assets/lit.js', null, ['assets/shared.js']),
  'assets/shared.js': chunk('assets/shared.js', null, []),
  'assets/segment.js': chunk('assets/segment.js', null, ['assets/shared.js'], ['assets/segment.css']),
  'assets/details.js': chunk(
    'assets/details.js',
    '/app/src/pages/details.page.ts',
    ['assets/lit.js', 'assets/segment.js'],
    ['assets/details.css'],
  ),
  'assets/radio.js': chunk('assets/radio.js', '/app/src/pages/radio.page.ts', ['assets/segment.js']),
  'assets/hls.js': chunk('assets/hls.js', '/app/node_modules/hls.js/dist/hls.light.mjs', []),
  'assets/slide.js': {
    ...chunk('assets/slide.js', '/app/node_modules/ui/p-x1.js', []),
    exports: ['slideIn'],
  },
  'assets/start.css': { type: 'asset' as const },
};

/** The page as start-up loads it: its entry and the preloaded start-up chunk. */
const page =
  '<script type="module" crossorigin src="./assets/index.js"></script>\n' +
  '<link rel="modulepreload" crossorigin href="./assets/start.js">';

/**
 * Parses the tag's text back into an array, which also undoes the escaping of `<`.
 */
const listed = (modules: LaterModule[]) => {
  const tag = laterCodeTag(bundle, modules, page);
  return JSON.parse(String(tag.children)) as string[];
};

describe('laterCodeTag', () => {
  // The details module gives its scripts first and its styles after them, so segment.js precedes
  // details.css; lit.js and shared.js are dropped as start-up's. Radio then adds only its own
  // chunk, because segment.js is already in the set.
  it("lists each module's chunk, then what it imports and its styles, in the modules' order, each once, without start-up's files", () => {
    expect(
      listed([
        '/app/src/pages/details.page.ts',
        '/app/node_modules/hls.js/dist/hls.light.mjs',
        '/app/src/pages/radio.page.ts',
      ]),
    ).toEqual([
      './assets/details.js',
      './assets/segment.js',
      './assets/details.css',
      './assets/segment.css',
      './assets/hls.js',
      './assets/radio.js',
    ]);
  });

  it('finds a chunk that a package loads on its own by the name it exports, and fails for a name none exports', () => {
    // The last two entries show the join: the details module ends with segment.css, and the chunk
    // found by its export follows it.
    expect(listed(['/app/src/pages/details.page.ts', { exporting: 'slideIn' }]).slice(-2)).toEqual([
      './assets/segment.css',
      './assets/slide.js',
    ]);
    expect(() => listed([{ exporting: 'slideOut' }])).toThrow('slideOut');
  });

  it('is a JSON script at the end of the body, which the page never runs', () => {
    expect(laterCodeTag(bundle, ['/app/src/pages/radio.page.ts'], page)).toMatchObject({
      tag: 'script',
      attrs: { type: 'application/json', id: 'later-code' },
      injectTo: 'body',
    });
  });

  // The radio module does have a chunk, so the error can only come from the second path: one
  // missing module fails the whole list.
  it('fails the build for a module that builds no chunk of its own, naming it', () => {
    expect(() => listed(['/app/src/pages/radio.page.ts', '/app/src/pages/gone.page.ts'])).toThrow(
      '/app/src/pages/gone.page.ts',
    );
  });
});
