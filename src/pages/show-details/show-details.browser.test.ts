/*
 * Runs the show screen in a real document over fake HTTP, overlays and timers, and checks what it
 * asks for and draws. The page sends its seasons and episodes requests while it is constructed, so
 * both are waiting when a test gets hold of it; the test answers them by path, in the order it
 * chooses, and reads the redrawn elements. The data provider in between is the real one, so
 * addresses and the reading of answers are covered too. The fake timers do not drive the chooser's
 * idle period, so tests of its first appearance poll in real time.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog, FakeOverlays, FakeTimers, settle } from '../../../test/fakes';
import { loadScreenFramework } from '../../app/framework';
import type { NavStack } from '../../app/screen';
import { KivoDataProvider } from '../../providers/kivo-data.provider';
import { ShowDetailsPage } from './show-details.page';

beforeAll(() => loadScreenFramework());
// The helper appends each page to the one shared document, so a page left there would stay in it
// during the next test.
afterEach(() => document.querySelectorAll('page-show-details').forEach((page) => page.remove()));

/**
 * A JSON body whose titles tell which answer filled the list: three episodes of season 2 are 'S2
 * E0' to 'S2 E2', with ids 200 to 202.
 */
const episodes = (count: number, season = 1) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({ contentid: season * 100 + i, title: `S${season} E${i}` })),
  );

/** The show screen, created and drawn; `entered` (by default) as the navigation has brought it into view. */
async function showScreen(
  show: Record<string, unknown> = { id: 12, title: 'Show', subtitle: 'Sub' },
  { entered = true } = {},
) {
  const http = new FakeHttp();
  const overlays = new FakeOverlays();
  const timers = new FakeTimers();
  const log = new FakeLog();
  const page = new ShowDetailsPage(
    { KivoData: new KivoDataProvider(http, log, 'https://c.example'), overlays, timers, log },
    show,
  );
  const pushed: unknown[] = [];
  page.nav = {
    push: (_name: string, params?: Record<string, unknown>) => (
      pushed.push(params?.showId),
      Promise.resolve()
    ),
  } as NavStack;
  document.body.append(page);
  await page.updateComplete;
  // No navigation runs here, so the hook that leads to the chooser being drawn is called by hand.
  if (entered) page.ionViewDidEnter();
  const answer = async (path: string, status: number, body: string) => {
    // The answer's callback must run before the page has anything to redraw, so settling comes
    // before the wait for the update.
    http.pending(path).answer(status, body);
    await settle();
    await page.updateComplete;
  };
  const titles = () => [...page.querySelectorAll('.episode-texts strong')].map((title) => title.textContent);
  // The text joins subtitle and count with nothing between, since the line break element adds no
  // text: 'Sub' and '12 Episodes' read 'Sub12 Episodes'.
  const countLine = () => page.querySelector('.show-subtitle')?.textContent;
  return { page, http, overlays, timers, log, answer, titles, countLine, pushed };
}

describe('ShowDetailsPage', () => {
  it('asks for the seasons and the episodes of season 0 at once, under an overlay that goes after 2000 ms', async () => {
    const { http, overlays, timers } = await showScreen();
    expect(http.requests.map((request) => request.url)).toEqual([
      'https://c.example/seasons/12/',
      'https://c.example/episodes/12/season/0/',
    ]);
    timers.advance(1999);
    expect(overlays.events).toEqual(['loading shown']);
    timers.advance(1);
    expect(overlays.events).toEqual(['loading shown', 'loading dismissed']);
  });

  it.each([
    [1, 'Sub1 Episode'],
    [12, 'Sub12 Episodes'],
    [0, 'Sub'],
  ])('with %d episodes writes the count line "%s"', async (count, line) => {
    const { answer, countLine, titles } = await showScreen();
    expect(countLine()).toBe('Sub');
    await answer('/episodes/12/season/0/', 200, episodes(count));
    expect(countLine()).toBe(line);
    expect(titles()).toHaveLength(count);
  });

  it('draws its title before the season chooser, which comes in an idle period after, without moving what is below', async () => {
    const { page } = await showScreen();
    const chooser = page.querySelector<HTMLElement>('.season-chooser')!;
    expect(page.querySelector('.show-title')?.textContent).toBe('Show');
    expect(page.querySelector('ion-select')).toBeNull();
    // Measured while the chooser's box is still empty, to compare with its height once the select
    // has set itself up.
    const height = chooser.getBoundingClientRect().height;
    await expect.poll(() => page.querySelector('ion-select'), { timeout: 2000 }).not.toBeNull();
    await expect.poll(() => page.querySelector('ion-select')?.classList.contains('hydrated')).toBe(true);
    expect(chooser.getBoundingClientRect().height).toBe(height);
  });

  it('draws the season chooser only once the screen has come into view, even when the seasons came before', async () => {
    const { page, answer } = await showScreen(undefined, { entered: false });
    await answer('/seasons/12/', 200, JSON.stringify([{ id: 31, name: 'Season 3', is_default: 1 }]));
    // Longer than the 300 ms that the page allows for an idle period, so a chooser wrongly
    // scheduled before entering would be drawn by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(page.querySelector('ion-select')).toBeNull();
    page.ionViewDidEnter();
    await expect.poll(() => page.querySelector('ion-select')?.value, { timeout: 2000 }).toBe('31');
  });

  it('offers seasons whose default mark is 1 or 0, the first preselected, and no season marked otherwise', async () => {
    const { page, answer } = await showScreen();
    // The screen has been entered, so the seasons' arrival makes the chooser due at once and no
    // polling is needed.
    await answer(
      '/seasons/12/',
      200,
      JSON.stringify([
        { id: 31, name: 'Season 3', is_default: 1 },
        { id: 32, name: 'Season 2', is_default: '0' },
        { id: 33, name: 'Season 1', is_default: 0 },
        { id: 34, name: 'Specials', is_default: 2 },
      ]),
    );
    const options = [...page.querySelectorAll('ion-select-option')];
    expect(options.map((option) => [option.value, option.textContent])).toEqual([
      ['31', 'Season 3'],
      ['32', 'Season 2'],
      ['33', 'Season 1'],
    ]);
    expect(page.querySelector('ion-select')?.value).toBe('31');
    // The preselected value is only shown: the field stays undefined until a choice is made, and
    // the first list is that of season 0.
    expect(page.season).toBeUndefined();
  });

  it('shows no season name without a default, while listing season 0', async () => {
    const { page, answer, titles } = await showScreen();
    await answer('/seasons/12/', 200, JSON.stringify([{ id: 5, name: 'A', is_default: 0 }]));
    await answer('/episodes/12/season/0/', 200, episodes(2));
    expect(page.querySelector('ion-select')?.value).toBeUndefined();
    // The titles say S1 because the helper's season defaults to 1; the request answered was for
    // season 0.
    expect(titles()).toEqual(['S1 E0', 'S1 E1']);
  });

  it('replaces the list with the chosen season, and keeps it when that request fails', async () => {
    const { page, answer, titles, countLine } = await showScreen();
    await answer('/episodes/12/season/0/', 200, episodes(2, 1));
    page.onChange('2');
    await answer('/episodes/12/season/2/', 200, episodes(3, 2));
    expect(titles()).toEqual(['S2 E0', 'S2 E1', 'S2 E2']);
    page.onChange('3');
    await answer('/episodes/12/season/3/', 500, '');
    expect(titles()).toEqual(['S2 E0', 'S2 E1', 'S2 E2']);
    expect(countLine()).toBe('Sub3 Episodes');
  });

  it('fills the list only with the answer to the latest choice, whatever order the answers come in', async () => {
    const { page, answer, titles } = await showScreen();
    page.onChange('2');
    page.onChange('3');
    // Requests are numbered 1 for season 0 at construction, then 2 and 3 for the choices. Only
    // number 3 matches the latest, so the 4 and 5 episodes that come after it are dropped.
    await answer('/episodes/12/season/3/', 200, episodes(1, 3));
    await answer('/episodes/12/season/2/', 200, episodes(4, 2));
    await answer('/episodes/12/season/0/', 200, episodes(5, 1));
    expect(titles()).toEqual(['S3 E0']);
    expect(page.epCount).toBe(1);
  });

  it('offers "Try again" while a failed request leaves the chooser or the list empty, and asks for those alone', async () => {
    const { page, http, overlays, timers, answer, titles, countLine } = await showScreen();
    const button = () => page.querySelector<HTMLElement>('.try-again-button');
    // The fake lists only requests still waiting: two entries after the double tap mean that the
    // second tap asked for nothing.
    const asked = () => http.requests.map((request) => request.url);
    const options = () => page.querySelectorAll('ion-select-option').length;
    await answer('/seasons/12/', 500, '');
    await answer('/season/0/', 404, '');
    // Ends the first overlay, so that the next 'loading shown' belongs to the retry.
    timers.advance(2000);
    expect(button()?.textContent).toBe('Try again');

    // A double tap asks once for each, under the overlay of the screen's first load.
    button()?.click();
    button()?.click();
    await page.updateComplete;
    expect(button()).toBeNull();
    expect(asked()).toEqual(['https://c.example/seasons/12/', 'https://c.example/episodes/12/season/0/']);
    await answer('/seasons/12/', 200, JSON.stringify([{ id: 1, name: 'One', is_default: 1 }]));
    await answer('/season/0/', 500, '');
    // The seasons came but the episodes failed again: the button stays for the episodes alone, and
    // the next tap asks for no seasons.
    expect(options()).toBe(1);
    expect(button()).not.toBeNull();
    timers.advance(1999);
    expect(overlays.events).toEqual(['loading shown', 'loading dismissed', 'loading shown']);
    timers.advance(1);

    button()?.click();
    expect(asked()).toEqual(['https://c.example/episodes/12/season/0/']);
    await answer('/season/0/', 200, episodes(2, 0));
    expect(titles()).toEqual(['S0 E0', 'S0 E1']);
    expect(countLine()).toBe('Sub2 Episodes');
    expect(button()).toBeNull();
    expect(overlays.alerts).toEqual([]);

    // A chosen season that fails keeps the list shown before, with nothing to try again.
    page.onChange('1');
    // The count is 2 by now, and a failure offers the button only while no list has yet arrived.
    await answer('/season/1/', 500, '');
    expect(titles()).toEqual(['S0 E0', 'S0 E1']);
    expect(button()).toBeNull();
  });

  it('opens an episode from its picture only, with the whole record', async () => {
    const { page, answer, pushed } = await showScreen();
    const list = [
      {
        contentid: 1,
        title: 'With picture',
        imgurl: '/icons/icon-192.png',
        extra: { a: 1 },
      },
      { contentid: 2, title: 'Without picture' },
    ];
    await answer('/episodes/12/season/0/', 200, JSON.stringify(list));
    const rows = page.querySelectorAll('.episode-row');
    expect(rows[1]?.querySelector('img')).toBeNull();
    rows[0]?.querySelector<HTMLElement>('.episode-texts')?.click();
    expect(pushed).toEqual([]);
    rows[0]?.querySelector('img')?.click();
    // The field 'extra', which the page itself does not read, must reach the next screen too.
    expect(pushed).toEqual([list[0]]);
  });

  it('moves its header out of view when built, and writes its name when first loaded', async () => {
    const { page, log } = await showScreen();
    page.ionViewDidLoad();
    // The header's hiding is attached at the page's first update, which the helper has already
    // awaited.
    expect(page.querySelector<HTMLElement>('ion-header[scroll-hide]')?.style.marginTop).toBe('-56px');
    expect(log.lines.at(-1)).toBe('ShowDetailsPage');
  });
});
