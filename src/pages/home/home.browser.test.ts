import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog, FakeOverlays, FakeTimers, settle } from '../../../test/fakes';
import type { NavStack } from '../../app/screen';
import type { KeyValueStore } from '../../platform';
import { FavoriteProvider } from '../../providers/favorite.provider';
import { KivoDataProvider } from '../../providers/kivo-data.provider';
import { HomeDrawnMark, HomePage } from './home.page';

function homeScreen(stored: string | null = null, failReads = false) {
  const http = new FakeHttp();
  const log = new FakeLog();
  const overlays = new FakeOverlays();
  const timers = new FakeTimers();
  const store: KeyValueStore = {
    get: () => (failReads ? Promise.reject(new Error('store')) : Promise.resolve(stored)),
    set: () => Promise.resolve(),
  };
  const pushed: [string, unknown][] = [];
  const page = new HomePage({
    KivoData: new KivoDataProvider(http, log, 'https://content.example'),
    favoriteProvider: new FavoriteProvider(store, log),
    overlays,
    timers,
    log,
  });
  page.nav = {
    push: (name: string, params?: Readonly<Record<string, unknown>>) => {
      pushed.push([name, params?.showId]);
      return Promise.resolve();
    },
  } as NavStack;
  document.body.append(page);
  return { page, http, log, overlays, timers, pushed };
}

afterEach(() => document.querySelectorAll('page-home').forEach((page) => page.remove()));

describe('HomePage', () => {
  it('sets its performance mark once the originals row has been drawn from the answer', async () => {
    performance.clearMarks(HomeDrawnMark);
    const { page, http } = homeScreen();
    await page.updateComplete;
    expect(performance.getEntriesByName(HomeDrawnMark)).toHaveLength(0);
    http.pending('/homepage/').answer(200, JSON.stringify({ originals: [{ id: 1 }, { id: 2 }] }));
    await settle();
    await page.updateComplete;
    expect(performance.getEntriesByName(HomeDrawnMark)).toHaveLength(1);
    expect(page.querySelectorAll('.originals-row .show-tile')).toHaveLength(2);
  });

  it('gives a themed row its pictures once it comes near the view', async () => {
    const { page, http } = homeScreen();
    const scrolls = Array.from({ length: 40 }, (_, row) => ({
      title: `Row ${row}`,
      episodes: [{ contentid: row, imgurl: `/icons/icon-192.png#${row}` }],
    }));
    http.pending('/homepage/').answer(200, JSON.stringify({ scrolls }));
    await settle();
    const pictureOf = (row: number) =>
      page.querySelector(`.themed-row[data-row="${row}"] img`)?.getAttribute('src') ?? null;
    await expect.poll(() => pictureOf(0)).toBe(scrolls[0]?.episodes[0]?.imgurl);
    expect(pictureOf(39)).toBeNull();
    // Every tile is there from the start, pictures or not.
    expect(page.querySelectorAll('.themed-row .video-tile')).toHaveLength(40);

    page.querySelector('.themed-row[data-row="39"]')?.scrollIntoView();
    await expect.poll(() => pictureOf(39)).toBe(scrolls[39]?.episodes[0]?.imgurl);
  });

  it('hands the whole tapped record, keys it never reads included, to the next screen', async () => {
    const { page, http, pushed } = homeScreen();
    const item = { contentid: 5, title: 'T', unknownKey: { nested: [1, 2] } };
    const show = { id: 2, title: 'S', seasonsHint: 3 };
    http
      .pending('/homepage/')
      .answer(200, JSON.stringify({ originals: [show], scrolls: [{ caption: 1, episodes: [item] }] }));
    await settle();
    await page.updateComplete;
    page.querySelector<HTMLElement>('.show-tile')?.click();
    page.querySelector<HTMLElement>('.themed-row .video-tile')?.click();
    expect(pushed).toEqual([
      ['ShowDetailsPage', show],
      ['MovieDetailsPage', item],
    ]);
  });

  it('draws what it can of lists holding elements that are no records', async () => {
    const { page, http } = homeScreen();
    const body = {
      originals: [null, { id: 1, title: 'Show' }, 7],
      covers: [null, { type: 1, imgurl: '/icons/icon-192.png' }],
      scrolls: [
        null,
        'row',
        { title: 'Row', caption: 2, episodes: [null, { title: 'Item', date: 'Today' }] },
      ],
    };
    http.pending('/homepage/').answer(200, JSON.stringify(body));
    await settle();
    await page.updateComplete;
    expect(page.querySelectorAll('.originals-row .show-tile')).toHaveLength(3);
    expect(page.querySelectorAll('.themed-row')).toHaveLength(3);
    expect([...page.querySelectorAll('.themed-row .tile-caption')].map((line) => line.textContent)).toEqual([
      '',
      '',
      'Item',
      'Today',
    ]);
  });

  it('fills "My List" only with the answer to its latest refresh', async () => {
    const { page, http } = homeScreen('[12]');
    page.ionViewDidEnter();
    await settle();
    page.ionViewDidEnter();
    await settle();
    const [older, newer] = http.requests.filter((request) => request.url.includes('/favorites/'));
    newer?.answer(200, '[{"contentid":12,"title":"Newer"}]');
    await settle();
    older?.answer(200, '[{"contentid":12,"title":"Older"}]');
    await settle();
    expect(page.favorites).toEqual([{ contentid: 12, title: 'Newer' }]);
  });

  it('keeps the overlay until 2000 ms after the answer', async () => {
    const { http, overlays, timers } = homeScreen();
    timers.advance(5000);
    http.pending('/homepage/').answer(200, '{}');
    await settle();
    timers.advance(1999);
    expect(overlays.events).toEqual(['loading shown']);
    timers.advance(1);
    expect(overlays.events).toEqual(['loading shown', 'loading dismissed']);
  });

  it('keeps "My List" as it was when the favourites request fails', async () => {
    const { page, http } = homeScreen('[12]');
    page.ionViewDidEnter();
    await settle();
    http.pending('/favorites/12/').answer(200, '[{"contentid":12,"title":"Kept"}]');
    await settle();
    page.ionViewDidEnter();
    await settle();
    http.pending('/favorites/12/').answer(500, '');
    await settle();
    expect(page.favorites).toEqual([{ contentid: 12, title: 'Kept' }]);
  });

  it('notes a failed store read and changes nothing', async () => {
    const { page, http, log } = homeScreen(null, true);
    page.ionViewDidEnter();
    await settle();
    expect(log.lines.at(-1)).toBe('Favorites Storage Error');
    expect(http.requests.map((request) => request.url)).toEqual(['https://content.example/homepage/']);
  });

  it('advances the carousel every 3500 ms, looping, stopped by a touch only until it is shown', async () => {
    const { page, http, timers } = homeScreen();
    page.ionViewDidEnter();
    http
      .pending('/homepage/')
      .answer(200, JSON.stringify({ covers: [{ type: 1 }, { type: 1 }, { type: 1 }] }));
    await settle();
    // Swiper's code loads once there are covers.
    await expect.poll(() => page.querySelector('swiper-container')?.swiper).toBeDefined();
    const swiper = page.querySelector('swiper-container')?.swiper;
    expect(swiper?.params).toMatchObject({ loop: true, speed: 200 });
    const index = () => swiper?.realIndex;
    /** Moves the clock by `ms`, then lets a slide transition that it started end. */
    const wait = async (ms: number) => {
      timers.advance(ms);
      await expect.poll(() => swiper?.animating).toBe(false);
    };
    await wait(3499);
    expect(index()).toBe(0);
    await wait(1);
    expect(index()).toBe(1);

    swiper?.emit('touchStart');
    await wait(7000);
    expect(index()).toBe(1);

    page.ionViewDidEnter();
    swiper?.emit('touchStart');
    await wait(3500);
    expect(index()).toBe(2);
    await wait(3500);
    expect(index()).toBe(0);
  });

  it('shows the first 50 covers of a huge list, and loops through them', async () => {
    const { page, http, timers } = homeScreen();
    const covers = Array.from({ length: 200_000 }, (_, cover) => ({
      type: 2,
      title: `Cover ${cover + 1}`,
      imgurl: '/icons/icon-192.png',
    }));
    http.pending('/homepage/').answer(200, JSON.stringify({ covers }));
    await settle();
    await expect.poll(() => page.querySelector('swiper-container')?.swiper, { timeout: 5000 }).toBeDefined();
    const swiper = page.querySelector('swiper-container')?.swiper;
    const names = [...page.querySelectorAll('.cover-button')].map((cover) =>
      cover.getAttribute('aria-label'),
    );
    expect(names).toHaveLength(50);
    expect([names[0], names[49]]).toEqual(['Cover 1', 'Cover 50']);
    swiper?.slideToLoop(49, 0);
    await expect.poll(() => swiper?.realIndex).toBe(49);
    timers.advance(3500);
    await expect.poll(() => swiper?.realIndex).toBe(0);
  });
});
