/*
 * Tests the grid of shows in a real browser: how its tiles and pictures come in steps, when the
 * show screen's code is loaded, and how the search field filters. One helper puts up a page with
 * an answered catalogue and returns functions that read what is drawn at that moment. Frames, idle
 * time and typing are the browser's own, while the timers handed to the page are fakes that move
 * only when advanced.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../../theme/app.css';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { FakeHttp, FakeLog, FakeOverlays, FakeTimers, settle } from '../../../test/fakes';
import { loadScreenFramework } from '../../app/framework';
import { KivoDataProvider } from '../../providers/kivo-data.provider';
import { GridListPage } from './grid-list.page';

beforeAll(() => loadScreenFramework());
afterEach(() => document.querySelectorAll('page-grid-list').forEach((page) => page.remove()));

const catalogue = [
  { id: 1, title: 'Čarobna šuma', subtitle: 'Za djecu' },
  { id: 2, title: 'Đurđevak', subtitle: 'Priče' },
  { id: 3, title: 'Jutarnji program' },
  { id: 4, title: 'Kuhinja', subtitle: 'Ćevapi i žganci' },
];

/** The grid as its tab shows it, with `shows` answered. */
async function grid(shows: unknown[] = catalogue) {
  const http = new FakeHttp();
  const log = new FakeLog();
  const timers = new FakeTimers();
  const page = new GridListPage({
    KivoData: new KivoDataProvider(http, log, 'https://c.example'),
    overlays: new FakeOverlays(),
    timers,
  });
  page.classList.add('ion-page');
  document.body.append(page);
  // The page has sent its request by now, on being created or added, so the answer can be given
  // without a wait.
  http.pending('/shows/').answer(200, JSON.stringify(shows));
  await settle();
  await page.updateComplete;
  page.ionViewDidEnter();
  const field = page.querySelector<HTMLInputElement>('input[type="search"]')!;
  const names = () => [...page.querySelectorAll('.show-tile')].map((tile) => tile.getAttribute('aria-label'));
  // Null means that the message is not drawn at all, as opposed to drawn without text.
  const empty = () => page.querySelector('.show-search-empty')?.textContent ?? null;
  const type = async (text: string) => {
    await userEvent.type(field, text);
    await page.updateComplete;
  };
  return { page, field, names, empty, type, timers };
}

/**
 * A frame's callbacks run before it is painted, so only the callback of the following frame tells
 * that the first one is done.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

describe('the grid of a large catalogue', () => {
  it('draws a screenful of tiles first and the rest of its first chunk after that frame, unscrolled', async () => {
    const many = Array.from({ length: 1000 }, (_, index) => ({ id: index + 1, title: `Show ${index + 1}` }));
    const { page, names } = await grid(many);
    // Counted straight after the first draw, before later frames add the rest.
    const first = names().length;
    const tiles = [...page.querySelectorAll('.show-tile')];
    // Enough to fill the view: the last tile drawn reaches past its bottom edge.
    expect(tiles.at(-1)!.getBoundingClientRect().bottom).toBeGreaterThan(innerHeight);
    expect(first).toBeLessThan(30);
    await expect.poll(names, { timeout: 2000 }).toHaveLength(60);
    // The first tiles must keep their place and order, with the others added after them.
    expect(names().slice(0, first)).toEqual(tiles.map((tile) => tile.getAttribute('aria-label')));
    // And no more until the end is scrolled near.
    await frame();
    // Gives further tiles the time to appear: a count taken right after the poll could not show
    // that the drawing has stopped.
    await frame();
    expect(names()).toHaveLength(60);
  });

  it('draws its first tiles without their pictures, which come once that frame has been drawn', async () => {
    const shows = catalogue.map((show, index) => ({ ...show, imgurl: `https://c.example/p${index}.svg` }));
    const { page } = await grid(shows);
    const pictures = () => page.querySelectorAll('.show-tile img').length;
    expect(page.querySelectorAll('.show-tile')).toHaveLength(4);
    expect(pictures()).toBe(0);
    await expect.poll(pictures, { timeout: 2000 }).toBe(4);
  });

  it("runs the show screen's code once its overlay has gone and the browser is idle, before a tile is tapped", async () => {
    const { timers } = await grid();
    const idle = () => new Promise((resolve) => requestIdleCallback(resolve));
    await idle();
    // Idle time alone must not load the code while the fake clock stands still. An element cannot
    // be unregistered, so this check also needs every earlier test in this page to have left that
    // code unloaded.
    expect(customElements.get('page-show-details')).toBeUndefined();
    timers.advance(1000);
    await expect.poll(() => customElements.get('page-show-details'), { timeout: 5000 }).toBeDefined();
  });
});

describe('the show search', () => {
  it('is a search field named "Search shows" above the tiles, filtering them as one types', async () => {
    const { page, field, names, empty, type } = await grid();
    expect(field.getAttribute('aria-label')).toBe('Search shows');
    // The flag means that the first tile comes after the field in the document, which is also the
    // order for the keyboard and screen readers.
    expect(field.compareDocumentPosition(page.querySelector('.show-tile')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(names()).toHaveLength(4);

    // Finds "Čarobna šuma" although the words are in the other order, the second is cut short and
    // the accents are missing.
    await type('suma car');
    expect(names()).toEqual([expect.stringContaining('Čarobna šuma')]);
    expect(empty()).toBeNull();
    // Typing adds to what is there: the query is now "suma carx", which no show matches.
    await type('x');
    expect(names()).toEqual([]);
    expect(empty()).toBe('No shows match your search');

    await userEvent.clear(field);
    await page.updateComplete;
    expect(names()).toHaveLength(4);
    expect(empty()).toBeNull();
  });

  it('keeps the results and leaves the field at Enter; "/" comes back to it while the grid is shown', async () => {
    const { page, field, names, type } = await grid();
    await type('đ{Enter}');
    expect(document.activeElement).not.toBe(field);
    // "Đurđevak", and "Čarobna šuma" through its subtitle "Za djecu": đ also finds dj.
    expect(names()).toHaveLength(2);
    expect(field.value).toBe('đ');

    // A key pressed with nothing focused goes to the page's body.
    const slash = (init: KeyboardEventInit = {}) =>
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', { key: '/', bubbles: true, cancelable: true, ...init }),
      );
    // `dispatchEvent` returns false once a listener has called `preventDefault`. So true means
    // that the key was left alone, and false that the grid took it.
    expect(slash({ ctrlKey: true })).toBe(true);
    expect(document.activeElement).not.toBe(field);
    expect(slash()).toBe(false);
    expect(document.activeElement).toBe(field);
    // Typed into the field, "/" is a letter of the query.
    await type('/');
    expect(field.value).toBe('đ/');

    field.blur();
    page.ionViewWillLeave();
    expect(slash()).toBe(true);
    expect(document.activeElement).not.toBe(field);
  });

  it('says nothing of an empty result before the shows have come, and keeps the query over a redraw', async () => {
    const { page, empty, names, type } = await grid([]);
    await type('zzz');
    expect(empty()).toBeNull();
    // Set directly, in place of a later answer. The query typed before must be applied to the new
    // list, where "zzz" finds nothing.
    page.vodData = catalogue;
    await page.updateComplete;
    expect(empty()).toBe('No shows match your search');
    expect(names()).toEqual([]);
  });

  it('filters 10 000 shows within 50 ms of a key press on a CPU four times slower', async () => {
    const many = Array.from({ length: 10_000 }, (_, index) => ({
      id: index,
      title: `Emisija ${index} ${['Čarobna', 'Đurđevak', 'Šuma', 'Žito'][index % 4]}`,
      subtitle: `Sezona ${index % 7} ćevapi`,
    }));
    const { page, field, names } = await grid(many);
    // Once, as a user's first key would: the list is folded when it comes.
    field.value = 'a';
    // The value is set and the event sent by hand, which keeps the test driver's own typing time
    // out of the measurement.
    field.dispatchEvent(new InputEvent('input'));
    await page.updateComplete;
    // The Playwright provider's session: Chromium's DevTools protocol.
    const session = cdp() as unknown as { send(method: string, params: object): Promise<unknown> };
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      const times: number[] = [];
      for (const query of ['ša', 'šu', 'šum', 'šuma 9', 'šuma 99', 'žito', 'djurdj 1']) {
        const start = performance.now();
        field.value = query;
        field.dispatchEvent(new InputEvent('input'));
        await page.updateComplete;
        // The browser's style and layout of the new tiles are part of the wait for them.
        void page.querySelector('.show-grid')!.getBoundingClientRect();
        times.push(performance.now() - start);
      }
      // Belongs to the last query, "djurdj 1", which must find "Đurđevak" titles: the search
      // measured has to give results.
      expect(names().length).toBeGreaterThan(0);
      console.log(
        `the show search at 4x CPU, ms per key: ${times.map((time) => time.toFixed(1)).join(', ')}`,
      );
      // The slowest key counts, not the average.
      expect(Math.max(...times)).toBeLessThan(50);
    } finally {
      // The slowdown belongs to the browser session and would outlast a failed test, slowing
      // whatever runs next.
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  });
});
