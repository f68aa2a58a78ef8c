/*
 * Runs the home screen as a real element in the browser's document, with fakes for the network,
 * the clock, the overlays and the log. `homeScreen` builds the page and appends it, and its
 * request for `/homepage/` is then waiting for the test to answer it. A test answers by hand, lets
 * the promises settle, waits for the page's drawing, and then reads the document, the recorded
 * overlay events or the recorded navigation. App timers move only by `timers.advance`, while
 * Swiper's transitions and the drawing near the view take the browser's own time, so those are
 * polled. The tests themselves call `ionViewDidEnter`, which is what refreshes "My List" and the
 * watched items.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog, FakeOverlays, FakeTimers, MemoryStore, settle } from '../../../test/fakes';
import type { NavStack } from '../../app/screen';
import type { KeyValueStore } from '../../platform';
import { FavoriteProvider } from '../../providers/favorite.provider';
import { KivoDataProvider } from '../../providers/kivo-data.provider';
import { WatchPositionProvider } from '../../providers/watch-position.provider';
import { HomeDrawnMark, HomePage } from './home.page';

/**
 * `stored` is the text the favourites store gives for any key, and `failReads` makes its reads
 * reject. The watch positions have a store of their own, so a failing favourites store leaves them
 * readable.
 */
function homeScreen(stored: string | null = null, failReads = false, positions = new MemoryStore()) {
  const http = new FakeHttp();
  const log = new FakeLog();
  const overlays = new FakeOverlays();
  const timers = new FakeTimers();
  // Writes are accepted and dropped: a read gives `stored` again, whatever the page has saved in
  // between.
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
    watchPositionProvider: new WatchPositionProvider(positions, log),
  });
  // Set before the page joins the document. Both details screens get the tapped record under
  // `showId`, so the screen's name and that one parameter are enough to tell what was opened.
  page.nav = {
    push: (name: string, params?: Readonly<Record<string, unknown>>) => {
      pushed.push([name, params?.showId]);
      return Promise.resolve();
    },
  } as NavStack;
  document.body.append(page);
  return { page, http, log, overlays, timers, pushed };
}

// The tests share one document, and a page left behind would take up room in the layout and move
// the next test's rows out of view.
afterEach(() => document.querySelectorAll('page-home').forEach((page) => page.remove()));

describe('HomePage', () => {
  it('sets its performance mark once the originals row has been drawn from the answer', async () => {
    // Marks belong to the whole document and outlive a page, so those set by earlier tests would
    // break the count of zero below.
    performance.clearMarks(HomeDrawnMark);
    const { page, http } = homeScreen();
    await page.updateComplete;
    // The page has drawn once by now, but without an answer: that first drawing must not set the
    // mark.
    expect(performance.getEntriesByName(HomeDrawnMark)).toHaveLength(0);
    http.pending('/homepage/').answer(200, JSON.stringify({ originals: [{ id: 1 }, { id: 2 }] }));
    // The answer has to reach the page first; awaited too early, `updateComplete` could stand for
    // the drawing before it.
    await settle();
    await page.updateComplete;
    expect(performance.getEntriesByName(HomeDrawnMark)).toHaveLength(1);
    expect(page.querySelectorAll('.originals-row .show-tile')).toHaveLength(2);
  });

  it('gives a themed row its pictures once it comes near the view', async () => {
    const { page, http } = homeScreen();
    // Forty rows put the last one far below the view. The part after `#` gives each row an address
    // of its own for the same picture file.
    const scrolls = Array.from({ length: 40 }, (_, row) => ({
      title: `Row ${row}`,
      episodes: [{ contentid: row, imgurl: `/icons/icon-192.png#${row}` }],
    }));
    http.pending('/homepage/').answer(200, JSON.stringify({ scrolls }));
    await settle();
    // Null stands for a missing row as well as for a missing picture, which is why the tiles are
    // counted too.
    const pictureOf = (row: number) =>
      page.querySelector(`.themed-row[data-row="${row}"] img`)?.getAttribute('src') ?? null;
    await expect.poll(() => pictureOf(0)).toBe(scrolls[0]?.episodes[0]?.imgurl);
    // Checked after the first row has its picture, so null here means that row 39 was held back,
    // not that no row has been served yet.
    expect(pictureOf(39)).toBeNull();
    // Every tile is there from the start, pictures or not.
    expect(page.querySelectorAll('.themed-row .video-tile')).toHaveLength(40);

    page.querySelector('.themed-row[data-row="39"]')?.scrollIntoView();
    await expect.poll(() => pictureOf(39)).toBe(scrolls[39]?.episodes[0]?.imgurl);
  });

  it('draws a themed row a slice of tiles at a time as it is scrolled sideways, each with its picture, up to its last', async () => {
    const { page, http } = homeScreen();
    const episodes = Array.from({ length: 40 }, (_, at) => ({
      contentid: at,
      imgurl: `/icons/icon-192.png#${at}`,
    }));
    http.pending('/homepage/').answer(200, JSON.stringify({ scrolls: [{ title: 'Row', episodes }] }));
    await settle();
    const tiles = () => [...page.querySelectorAll('.themed-row .video-tile')];
    await expect.poll(() => tiles()[0]?.querySelector('img')).not.toBeNull();
    expect(tiles().length).toBeLessThan(20);

    const scroller = page.querySelector<HTMLElement>('.themed-row .row-scroller');
    if (!scroller) throw new Error('no row');
    // A swipe to the row's end, a tile's width every other frame.
    for (let frame = 0; frame < 200 && tiles().length < 40; frame += 1) {
      // An instant scroll lands whole before the next frame, whatever smooth scrolling the styles
      // may ask for.
      scroller.scrollBy({ left: 100, behavior: 'instant' });
      // Gives the page a frame in which to draw its next slice. Without the wait the loop would
      // spend its 200 steps in one task, with the row never growing; the limit of 200 ends the
      // loop if tiles stop coming.
      await new Promise(requestAnimationFrame);
    }
    await expect.poll(() => tiles().length).toBe(40);
    // The comparison is in order, so it also catches a tile drawn twice, skipped or moved when a
    // slice is added.
    expect(tiles().map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual(
      episodes.map((episode) => episode.imgurl),
    );
  });

  it('leaves the carousel and every row far out of view undrawn, and draws them again when back', async () => {
    const { page, http } = homeScreen();
    const originals = Array.from({ length: 12 }, (_, at) => ({
      id: at,
      imgurl: `/icons/icon-192.png#${at}`,
    }));
    const scrolls = Array.from({ length: 40 }, (_, row) => ({
      title: `Row ${row}`,
      episodes: [{ contentid: row, imgurl: `/icons/icon-192.png#${row}` }],
    }));
    const covers = [{ type: 1, imgurl: '/icons/icon-192.png' }];
    http.pending('/homepage/').answer(200, JSON.stringify({ covers, originals, scrolls }));
    await settle();
    await page.updateComplete;
    // The elements stay in the document throughout. With this option `checkVisibility` is false
    // for an element inside a `content-visibility: auto` block whose contents the browser skips.
    // The block itself would still count as visible, so the selectors below name something inside
    // each one.
    const drawn = (selector: string) =>
      page.querySelector(selector)?.checkVisibility({ contentVisibilityAuto: true }) ?? false;
    const parts = [
      '.carousel-block swiper-slide',
      '.originals-row .tile',
      '.my-list-row h3',
      '.themed-row[data-row="0"] .tile',
    ];
    // All four have to be drawn at first, or the false values after the scroll would prove
    // nothing.
    await expect.poll(() => parts.map(drawn)).toEqual([true, true, true, true]);

    page.querySelector('.themed-row[data-row="39"]')?.scrollIntoView();
    await expect.poll(() => parts.map(drawn)).toEqual([false, false, false, false]);
    page.querySelector('.carousel-block')?.scrollIntoView();
    await expect.poll(() => parts.map(drawn)).toEqual([true, true, true, true]);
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
    // The comparison goes through nested values, so a screen that passed on just the keys it knows
    // would fail here. The entries stand in the order of the two clicks.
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
    // Null and 7 keep their places as tiles, so one bad element doesn't shift or drop its
    // neighbours.
    expect(page.querySelectorAll('.originals-row .show-tile')).toHaveLength(3);
    expect(page.querySelectorAll('.themed-row')).toHaveLength(3);
    // Caption code 2 gives a title line and a date line. The null episode yields two empty texts,
    // the real one "Item" and "Today"; the rows made from null and 'row' add no lines.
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
    // Both refreshes are still unanswered here. Answering the newer one first makes the older
    // answer arrive last, when it must not replace the list.
    const [older, newer] = http.requests.filter((request) => request.url.includes('/favorites/'));
    newer?.answer(200, '[{"contentid":12,"title":"Newer"}]');
    await settle();
    older?.answer(200, '[{"contentid":12,"title":"Older"}]');
    await settle();
    expect(page.favorites).toEqual([{ contentid: 12, title: 'Newer' }]);
  });

  it('offers "Try again" after a failed home answer, which asks once more under the same rules', async () => {
    const { page, http, overlays, timers } = homeScreen();
    const button = () => page.querySelector<HTMLElement>('.try-again-button');
    await page.updateComplete;
    expect(button()).toBeNull();
    http.pending('/homepage/').answer(500, 'down');
    await settle();
    await page.updateComplete;
    // The clock hasn't been moved: a failure takes the overlay down and alerts at once, where a
    // good answer keeps it for 2000 ms.
    expect(overlays.events).toEqual([
      'loading shown',
      'loading dismissed',
      'alert Connection Error / We are having trouble connecting to the server',
    ]);
    expect(button()?.textContent).toBe('Try again');

    // A double tap asks once; the second failure is handled as the first.
    button()?.click();
    // The page redraws asynchronously, so the button is still in the document for this second
    // click.
    button()?.click();
    await page.updateComplete;
    expect(button()).toBeNull();
    // This time the request itself fails, where the first round got an answer with status 500;
    // both must end in the same events.
    http.pending('/homepage/').fail();
    await settle();
    await page.updateComplete;
    expect(overlays.events.slice(3)).toEqual([
      'loading shown',
      'loading dismissed',
      'alert Connection Error / We are having trouble connecting to the server',
    ]);

    button()?.click();
    http.pending('/homepage/').answer(200, JSON.stringify({ originals: [{ id: 1 }] }));
    await settle();
    await page.updateComplete;
    expect(page.querySelectorAll('.originals-row .show-tile')).toHaveLength(1);
    expect(button()).toBeNull();
    // The shows are already drawn and the button gone, but the overlay stays until 1999 + 1 ms
    // after this answer. The first six events belong to the two failed rounds.
    timers.advance(1999);
    expect(overlays.events.slice(6)).toEqual(['loading shown']);
    timers.advance(1);
    expect(overlays.events.slice(6)).toEqual(['loading shown', 'loading dismissed']);
    // No home request is left waiting, so the second click of the double tap didn't send one of
    // its own.
    expect(http.requests.filter((request) => request.url.endsWith('/homepage/'))).toEqual([]);
  });

  it('keeps the overlay until 2000 ms after the answer', async () => {
    const { http, overlays, timers } = homeScreen();
    // Time spent waiting for the answer doesn't count: after these 5000 ms the overlay still stays
    // its full 2000 ms.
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
    // Entering again sends a new request to the same address, and it is this one that fails; the
    // list from the first must survive it.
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
    // With no list of favourites read, no favourites request goes out: the home request stands
    // alone.
    expect(http.requests.map((request) => request.url)).toEqual(['https://content.example/homepage/']);
  });

  it('advances the carousel every 3500 ms, looping, stopped by a touch only until it is shown', async () => {
    const { page, http, timers } = homeScreen();
    // This showing comes before there are covers, so the carousel finds no `swiper-container` to
    // start and a touch can still stop the advance later.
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
      // The fake clock starts the slide, but the transition runs on the browser's time, so its end
      // has to be polled for.
      timers.advance(ms);
      await expect.poll(() => swiper?.animating).toBe(false);
    };
    await wait(3499);
    expect(index()).toBe(0);
    await wait(1);
    expect(index()).toBe(1);

    // The touch stops the advance: 7000 ms is two whole periods, and the index stays at 1.
    swiper?.emit('touchStart');
    await wait(7000);
    expect(index()).toBe(1);

    // Showing the screen again restarts the advance and ends the effect of touches, so the next
    // touch changes nothing: the index goes from 1 to 2, then loops to 0 after the third cover.
    page.ionViewDidEnter();
    swiper?.emit('touchStart');
    await wait(3500);
    expect(index()).toBe(2);
    await wait(3500);
    expect(index()).toBe(0);
  });

  it('shows the first 50 covers of a huge list, and loops through them', async () => {
    const { page, http, timers } = homeScreen();
    // Type 2, because a cover of type 1 is drawn as a bare picture, without the button whose label
    // is read below.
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
    // Indexes count from zero, so 49 is the fiftieth cover. One period later the carousel is back
    // at 0, where a longer list would have gone on to 50.
    swiper?.slideToLoop(49, 0);
    await expect.poll(() => swiper?.realIndex).toBe(49);
    timers.advance(3500);
    await expect.poll(() => swiper?.realIndex).toBe(0);
  });
});

describe('HomePage continue watching', () => {
  // A kept position as it lies in the store, with a length of 600, so that a position of 150 reads
  // as 25 percent. Without an `item` the key is left out altogether.
  const kept = (contentid: number, position: number, item?: Record<string, unknown>) => ({
    id: contentid,
    position,
    duration: 600,
    ...(item ? { item } : {}),
  });
  const about = (contentid: number) => ({
    contentid,
    title: `Epizoda ${contentid}`,
    showname: 'Čarobna šuma',
    imgurl: '/icons/icon-192.png',
    contenturl: 'https://vod.example/a.m3u8',
  });

  // Fills the store before the page is built, then shows the page once the home answer is in. The
  // themed row in that answer gives the tests a title that must come below the watched items.
  async function shown(positions: unknown[]) {
    const store = new MemoryStore();
    store.values.set('watchPositions', JSON.stringify(positions));
    const screen = homeScreen(null, false, store);
    screen.http
      .pending('/homepage/')
      .answer(200, JSON.stringify({ scrolls: [{ title: 'Themed', episodes: [{}] }] }));
    await settle();
    screen.page.ionViewDidEnter();
    await settle();
    await screen.page.updateComplete;
    const rowTitles = () => [...screen.page.querySelectorAll('.row-title')].map((title) => title.textContent);
    const tiles = () =>
      [...screen.page.querySelectorAll('.continue-row .watched-tile')].map((tile) => [
        tile.getAttribute('aria-label'),
        tile.querySelector('.watch-progress')?.getAttribute('aria-valuenow'),
      ]);
    /** Waits until the screen has read the kept positions and drawn what it read. */
    const positionsRead = async () => {
      // This read is asked for after the screen's own, so once it has ended the screen's should
      // have ended too.
      await screen.page.watchPositionProvider.continueWatching();
      await screen.page.updateComplete;
    };
    return { ...screen, store, rowTitles, tiles, positionsRead };
  }

  it('shows below "My List" the kept items, the most recently watched first, each with its progress', async () => {
    const { page, rowTitles, tiles, pushed } = await shown([
      kept(1, 150, about(1)),
      kept(2, 300, about(2)),
      // Kept by an older version, without its item: not shown until its details screen has been opened.
      kept(3, 300),
    ]);
    await expect.poll(rowTitles).toEqual(['KIVO8 Originals', 'My List', 'Continue watching', 'Themed']);
    // The store lists the latest watched last, so the order is turned round: 300 of 600 gives 50,
    // then 150 of 600 gives 25.
    expect(tiles()).toEqual([
      ['Epizoda 2, Čarobna šuma', '50'],
      ['Epizoda 1, Čarobna šuma', '25'],
    ]);
    page.querySelector<HTMLElement>('.continue-row .watched-tile')?.click();
    // What is passed on is the item kept with the position, not the stored entry around it.
    expect(pushed).toEqual([['MovieDetailsPage', about(2)]]);
  });

  it('is absent when nothing is kept, and follows the positions each time the screen is shown', async () => {
    const { page, rowTitles, tiles, store, positionsRead } = await shown([kept(3, 300), 'foreign']);
    // A missing row looks the same before the read as after it, so a poll would pass too soon; the
    // read has to be waited for.
    await positionsRead();
    expect(rowTitles()).toEqual(['KIVO8 Originals', 'My List', 'Themed']);
    // The new entry has its item and stands at 120 of 600, hence the 20 below. The change shows
    // once the screen is entered again.
    store.values.set('watchPositions', JSON.stringify([kept(4, 120, about(4))]));
    page.ionViewDidEnter();
    await expect.poll(tiles).toEqual([['Epizoda 4, Čarobna šuma', '20']]);
    store.values.set('watchPositions', '[]');
    page.ionViewDidEnter();
    await expect.poll(() => page.querySelector('.continue-row')).toBeNull();
  });
});
