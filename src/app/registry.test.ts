/*
 * Checks two parts of the screen registry: the wrapper that runs a loader once, and the parser
 * that turns a link's hash into a screen. The loader tests count calls to a stub that can be made
 * to fail. The link tests go through the real registry list, so changing a segment or its link
 * permission changes their results, but no page module is loaded.
 */
import { describe, expect, it } from 'vitest';
import { loadedOnce, screenLink } from './registry';

describe('loadedOnce', () => {
  it('hands the loaded code again without loading it again, and loads again after a failure', async () => {
    let calls = 0;
    let fail = true;
    const load = loadedOnce(() => {
      calls += 1;
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ calls });
    });
    // The rejected promise is dropped from the cache, so the next call runs the loader a second
    // time and resolves with `calls` at 2.
    await expect(load()).rejects.toThrow('offline');
    fail = false;
    const first = load();
    // `toBe` compares the promises themselves: a caller arriving while the load is pending shares
    // it.
    expect(load()).toBe(first);
    await expect(first).resolves.toEqual({ calls: 2 });
    expect(load()).toBe(first);
    expect(calls).toBe(2);
  });
});

describe('screenLink', () => {
  it.each([
    ['#/home', 'HomePage', {}],
    ['#/grid-list', 'GridListPage', {}],
    ['#/radio96', 'Radio96Page', {}],
    ['#/more', 'MorePage', {}],
    ['#/live-tv', 'LiveTvPage', {}],
    ['#/live-tab', 'LiveTabPage', {}],
    ['#/epg', 'EpgPage', {}],
    ['#/terms', 'TermsPage', {}],
    ['#/contact-us', 'ContactUsPage', {}],
    [
      '#/video-playback?showVideoUrl=https%3A%2F%2Fmedia.example%2Fa.mp4&x=1',
      'VideoPlaybackPage',
      { showVideoUrl: 'https://media.example/a.mp4', x: '1' },
    ],
    ['#/%65pg', 'EpgPage', {}],
  ])('opens %s', (hash, name, params) => {
    // `%65` decodes to `e`, so `#/%65pg` finds the segment `epg`: decoding comes before the
    // lookup.
    expect(screenLink(hash)).toEqual({ name, params });
  });

  it.each([
    ['#/offline', 'not opened by link'],
    ['#/update-app', 'not opened by link'],
    ['#/movie-details?showId=12', 'not opened by link'],
    ['#/show-details', 'not opened by link'],
    ['#/nowhere', 'no such screen'],
    ['#/%E0%A4%A', 'malformed'],
    ['#/%', 'malformed'],
    ['#/home/..', 'no such screen'],
    [`#/video-playback?showVideoUrl=${'a'.repeat(3000)}`, 'too long'],
  ])('ignores %s: %s', (hash, reason) => {
    // Length is checked before the segment is looked up: the last hash has 3030 characters, over
    // the limit of 2048, although its screen may be opened by link.
    expect(screenLink(hash)).toEqual({ ignored: reason });
  });

  it.each([[''], ['#'], ['#/'], ['#main'], ['#!/home']])('takes %j for no link at all', (hash) => {
    expect(screenLink(hash)).toBeUndefined();
  });
});
