import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../../theme/app.css';
import { star, starOutline } from 'ionicons/icons';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog, MemoryStore, settle } from '../../../test/fakes';
import { loadScreenFramework } from '../../app/framework';
import type { NavStack } from '../../app/screen';
import type { KeyValueStore } from '../../platform';
import type { NativePlayerOptions } from '../../platform/native-video-player';
import { FavoriteProvider } from '../../providers/favorite.provider';
import { KivoDataProvider } from '../../providers/kivo-data.provider';
import { WatchPositionProvider } from '../../providers/watch-position.provider';
import { MainOfficePhone } from '../../settings';
import { MovieDetailsPage } from './movie-details.page';

// The framework is loaded once, before any page is built, and the pages of all tests share it.
beforeAll(() => loadScreenFramework());
// Removes every details page left in the document, since a test may attach more than one. A
// leftover would stay in the layout that later tests measure.
afterEach(() => document.querySelectorAll('page-movie-details').forEach((page) => page.remove()));

/** A store whose reads and writes wait until the test lets them through. */
class GatedStore implements KeyValueStore {
  /**
   * One value for all keys: `get` and `set` ignore which key they are asked for. Null means
   * nothing has been stored.
   */
  value: string | null = null;
  /**
   * Calls still waiting, oldest first. `release` and `fail` both take from the front, so calls are
   * answered in the order they were made.
   */
  private gates: { open: () => void; fail: () => void }[] = [];
  /**
   * The value is read when the gate opens, not when the call is made, so a test can set `value`
   * after the page has asked and still have it returned.
   */
  get(): Promise<string | null> {
    return this.gate().then(() => this.value);
  }
  /**
   * The value changes only when the gate opens; a write that is failed leaves the old value in
   * place.
   */
  set(_key: string, value: string): Promise<void> {
    return this.gate().then(() => void (this.value = value));
  }
  /**
   * Opens up to `times` gates. It settles before each one because the next call is often made only
   * after the previous answer, as when a write follows a read. With no call waiting, a round does
   * nothing. The last settle lets the effects of the final answer run.
   */
  async release(times = 1): Promise<void> {
    for (let i = 0; i < times; i += 1) {
      await settle();
      this.gates.shift()?.open();
    }
    await settle();
  }
  /**
   * Rejects the oldest waiting call instead of opening it; the calls behind it keep waiting.
   */
  async fail(): Promise<void> {
    await settle();
    this.gates.shift()?.fail();
    await settle();
  }
  /**
   * Queues the promise's own resolve and reject functions, so the call stays pending until a test
   * picks one of them.
   */
  private gate(): Promise<void> {
    return new Promise((open, reject) => this.gates.push({ open, fail: () => reject(new Error('store')) }));
  }
}

/** Kept positions whose reads and writes the test can wait for. */
class WatchedStore extends MemoryStore {
  /** Reads that have been answered. */
  reads = 0;
  /** Reads and writes under way. */
  busy = 0;
  /**
   * The counts change in `finally`, so a read that fails is counted as answered too and `busy`
   * cannot stay raised.
   */
  override async get(key: string): Promise<string | null> {
    this.busy += 1;
    try {
      return await super.get(key);
    } finally {
      this.busy -= 1;
      this.reads += 1;
    }
  }
  override async set(key: string, value: string): Promise<void> {
    this.busy += 1;
    try {
      await super.set(key, value);
    } finally {
      this.busy -= 1;
    }
  }
  /** Waits until `reads` reads have been answered and what followed from them has been written. */
  async answered(reads: number): Promise<void> {
    // The count must be exactly `reads`, taken from the creation of the store and not from the
    // last call. The settle gives a write that follows the read time to start; without it `busy`
    // could be 0 simply because that write had not begun.
    await expect.poll(() => this.reads).toBe(reads);
    await settle();
    await expect.poll(() => this.busy).toBe(0);
  }
}

/**
 * The numeric id 12 is what the favourites and positions below are matched against, and show 4
 * gives the path `/morelikethis/4/`. There is no `imgurl`, so a test that needs a picture adds
 * one.
 */
const item = {
  contentid: 12,
  showid: 4,
  title: 'Item',
  showname: 'Show',
  contenturl: 'https://media.example/a.mp4',
};

async function movieScreen(
  record: Record<string, unknown> = item,
  store: KeyValueStore = new GatedStore(),
  positions = new MemoryStore(),
) {
  const http = new FakeHttp();
  const log = new FakeLog();
  const played: [string, NativePlayerOptions][] = [];
  const opened: string[] = [];
  const navigation: string[] = [];
  const favoriteProvider = new FavoriteProvider(store, log);
  const page = new MovieDetailsPage(
    {
      KivoData: new KivoDataProvider(http, log, 'https://c.example'),
      favoriteProvider,
      watchPositionProvider: new WatchPositionProvider(positions, log),
      nativePlayer: { play: (url, options) => played.push([url, options]) },
      links: { open: (url) => opened.push(url) },
      log,
    },
    record,
  );
  // `nav` is set after construction, as the page needs it only when a related item is tapped. Both
  // methods write to one list, so a test can check the order of the calls as well as their
  // arguments.
  page.nav = {
    push: (name: string, params?: Record<string, unknown>) => {
      navigation.push(`push ${name} ${JSON.stringify(params?.showId)}`);
      return Promise.resolve();
    },
    removeIndex: (index: number) => {
      navigation.push(`remove ${index}`);
      return Promise.resolve();
    },
  } as NavStack;
  // As the navigation shows it: a page that fills the screen, with its header over the content.
  page.classList.add('ion-page');
  // Attaching the element starts its first render, and `updateComplete` resolves once the template
  // is in the document; before that the queries below would find nothing.
  document.body.append(page);
  await page.updateComplete;
  const starIcon = () => page.querySelector<HTMLIonIconElement>('.favorite-control ion-icon')?.icon;
  // Waits for a render but not for the store, so after a tap on a gated store the star still shows
  // its old state.
  const tapStar = async () => {
    page.querySelector<HTMLElement>('.favorite-control')?.click();
    await page.updateComplete;
  };
  // The cast suits the default store. A test that passes its own store must not use `release`,
  // `fail` or `value` from this result.
  return {
    page,
    http,
    log,
    store: store as GatedStore,
    favoriteProvider,
    played,
    opened,
    navigation,
    starIcon,
    tapStar,
    positions,
  };
}

describe('MovieDetailsPage', () => {
  it('fills the star once the store says the item is a favourite', async () => {
    const { page, store, starIcon } = await movieScreen();
    // The page has already asked, but its read is held at the gate, so this value is the one it
    // will get: the list holds 12 and the star fills.
    store.value = '[12]';
    expect(starIcon()).toBe(starOutline);
    await store.release();
    await page.updateComplete;
    expect(starIcon()).toBe(star);
  });

  it('changes the star only after the store has completed the add or the remove', async () => {
    const { page, store, starIcon, tapStar } = await movieScreen();
    // Answers the constructor's read first. Otherwise the releases after the tap would be spent on
    // it and the steps below would be off by one.
    await store.release();
    await tapStar();
    // A tap costs two gates, a read of the list and then its write. This opens the read, and the
    // star must not have changed yet; the next release opens the write, and the star follows.
    await store.release();
    await page.updateComplete;
    expect(starIcon()).toBe(starOutline);
    await store.release();
    await page.updateComplete;
    expect(starIcon()).toBe(star);
    expect(store.value).toBe('[12]');

    await tapStar();
    await store.release();
    await page.updateComplete;
    expect(starIcon()).toBe(star);
    await store.release();
    await page.updateComplete;
    expect(starIcon()).toBe(starOutline);
    expect(store.value).toBe('[]');
  });

  /** A store that answers at once, and the list it holds. */
  function quickStore(initial: string | null) {
    const values = new Map<string, string>();
    if (initial) values.set('favoriteFilms', initial);
    const store: KeyValueStore = {
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => void values.set(key, value),
    };
    return { store, stored: () => JSON.parse(values.get('favoriteFilms') ?? 'null') as unknown };
  }

  // The count of taps must not matter, even or odd: 2 and 21 taps on the outlined star both leave
  // one 12. From `[12,40,12]`, removing takes out both copies of 12 and leaves `[40]`.
  it.each([
    ['the outlined star', null, 2, [12]],
    ['the outlined star', null, 21, [12]],
    ['the filled star', '[12]', 2, []],
    ['the filled star', '[12,40,12]', 21, [40]],
  ])(
    'does what %s says however often it is tapped before the store answers (%s stored, %i taps)',
    async (_star, initial, taps, expected) => {
      const { store, stored } = quickStore(initial);
      const { page, favoriteProvider, starIcon } = await movieScreen(item, store);
      // With a stored list this waits for the constructor's answer, as taps made before it would
      // add instead of remove. With nothing stored the star starts outlined, so the check passes
      // straight away.
      await expect.poll(() => starIcon()).toBe(initial ? star : starOutline);
      // Every tap in one task, before any of them has reached the store.
      const button = page.querySelector<HTMLElement>('.favorite-control')!;
      // The clicks run without a break, and `isFavorite` changes only in a promise callback. Each
      // click therefore sees the same star and asks for the same action, rather than switching
      // back and forth.
      for (let tap = 0; tap < taps; tap += 1) button.click();
      // Asked after the taps, the store answers once every one of them has been written.
      await favoriteProvider.getAllFavoriteFilms();
      await settle();
      await page.updateComplete;
      const favourite = expected.includes(12);
      expect(stored()).toEqual(expected);
      expect(starIcon()).toBe(favourite ? star : starOutline);
      expect(button.getAttribute('aria-pressed')).toBe(String(favourite));
    },
  );

  // The two pages have separate favourite providers and share only the store. The second page's
  // tap asks for an add because its star is outlined; the list already holds 12, so it stays
  // `[12]` and the star fills.
  it('keeps the item when a second screen of it, still showing the outlined star, is tapped', async () => {
    const { store, stored } = quickStore(null);
    const first = await movieScreen(item, store);
    const second = await movieScreen(item, store);
    await expect.poll(() => second.starIcon()).toBe(starOutline);
    await first.tapStar();
    await expect.poll(() => first.starIcon()).toBe(star);
    // The second screen has not looked again: its star is the outlined one from before the add.
    expect(second.starIcon()).toBe(starOutline);
    await second.tapStar();
    await expect.poll(() => second.starIcon()).toBe(star);
    expect(stored()).toEqual([12]);
  });

  it('keeps the star when the store fails', async () => {
    const { page, store, starIcon, tapStar } = await movieScreen();
    // Answers the constructor's read, so that the failure below falls on the tap's own first call
    // to the store.
    await store.release();
    await tapStar();
    await store.fail();
    await page.updateComplete;
    expect(starIcon()).toBe(starOutline);
  });

  // An object is neither a string nor a finite number, so the page treats the record as having no
  // id and asks the store nothing. The three releases would let through a read and a write if
  // there were any.
  it('does nothing with the star for a record without a usable id', async () => {
    const { store, tapStar, page } = await movieScreen({ title: 'No id', contentid: { bad: true } });
    await tapStar();
    await store.release(3);
    await page.updateComplete;
    expect(store.value).toBeNull();
  });

  it('plays the item full-screen with controls, landscape, closing when done', async () => {
    const { page, played, log } = await movieScreen();
    page.querySelector<HTMLElement>('.watch-control')?.click();
    // The list is filled during the click itself, so no wait is needed. Nothing is really played;
    // the test calls the player's callbacks by hand.
    expect(played.map(([url, o]) => [url, o.orientation, o.shouldAutoClose, o.controls])).toEqual([
      ['https://media.example/a.mp4', 'landscape', true, true],
    ]);
    played[0]?.[1].successCallback({ position: 10, duration: 600 });
    played[0]?.[1].errorCallback(new Error('x'));
    expect(log.lines.slice(-2)).toEqual(['Video played', 'Error streaming']);
  });

  it('dials the main office outside the app', async () => {
    const { page, opened } = await movieScreen();
    const contact = page.querySelector<HTMLAnchorElement>('.contact-control');
    expect(contact?.getAttribute('href')).toBe(`tel:${MainOfficePhone}`);
    contact?.click();
    expect(opened).toEqual([`tel:${MainOfficePhone}`]);
  });

  it('asks for more like this by the show, and opens a tapped one in place of this screen', async () => {
    const { page, http, navigation } = await movieScreen();
    // The page asked for show 4 while it was being constructed, and the request has stayed pending
    // until this answer.
    http
      .pending('/morelikethis/4/')
      .answer(200, JSON.stringify([{ contentid: 7, imgurl: '/icons/icon-192.png' }]));
    await settle();
    await page.updateComplete;
    page.querySelector<HTMLElement>('.more-item')?.click();
    // The new screen is pushed first and index 1 removed after it. The whole tapped record travels
    // as `showId`, not just its id.
    expect(navigation).toEqual([
      'push MovieDetailsPage {"contentid":7,"imgurl":"/icons/icon-192.png"}',
      'remove 1',
    ]);
  });

  it('draws "More like this" items without a picture, or with one that fails, as blank tiles with their titles', async () => {
    // The page's own cover fails to load as well, which the last check of this test relies on.
    const { page, http } = await movieScreen({ ...item, imgurl: '/no-such-cover.png' });
    const more = [
      { contentid: 1, title: 'Loads', imgurl: '/icons/icon-192.png' },
      { contentid: 2, title: 'None' },
      { contentid: 3, title: 'Fails', imgurl: '/no-such-picture.png' },
    ];
    http.pending('/morelikethis/4/').answer(200, JSON.stringify(more));
    await settle();
    await page.updateComplete;
    const tiles = [...page.querySelectorAll<HTMLElement>('.more-item')];
    // The grid in view, so that its lazy pictures load or fail.
    page.querySelector('.more-grid')?.scrollIntoView();
    await expect
      .poll(() => page.querySelector<HTMLImageElement>('.more-item img')?.naturalWidth)
      .toBeGreaterThan(0);
    // The two failures are the cover and the third tile's picture. The second tile has no `img` at
    // all, so it is not counted.
    await expect.poll(() => page.querySelectorAll('img[data-failed]').length).toBe(2);
    // Lists what can be seen in each tile. An `img` has no text content, so it is reported by its
    // tag name, while a blank tile is reported by its title. `tall` checks that a tile without a
    // picture keeps at least half its width as height and does not collapse.
    const shown = tiles.map((tile) => {
      const box = tile.getBoundingClientRect();
      const visible = [...tile.querySelectorAll<HTMLElement>('img, .more-blank')].filter(
        (part) => getComputedStyle(part).display !== 'none' && getComputedStyle(part).visibility !== 'hidden',
      );
      return {
        tall: box.height >= box.width / 2,
        shows: visible.map((part) => part.textContent || part.tagName),
      };
    });
    expect(shown).toEqual([
      { tall: true, shows: ['IMG'] },
      { tall: true, shows: ['None'] },
      { tall: true, shows: ['Fails'] },
    ]);
    expect(getComputedStyle(page.querySelector('.movie-picture')!).display).toBe('none');
  });

  it.each([
    ['no picture', undefined],
    ['a picture that does not load', '/no-such-picture.png'],
  ])('keeps the texts and controls clear of the back button with %s', async (_case, imgurl) => {
    const { page } = await movieScreen({ ...item, imgurl });
    // Waits until the picture has loaded or failed, as either can move the layout. `decode`
    // rejects for a broken picture, which is one of the cases here, so the rejection is swallowed;
    // without a picture there is nothing to wait for.
    await page
      .querySelector('img')
      ?.decode()
      .catch(() => undefined);
    const header = page.querySelector('ion-header')!.getBoundingClientRect();
    for (const selector of ['.movie-showname', '.favorite-control', '.watch-control']) {
      const control = page.querySelector(selector)!.getBoundingClientRect();
      expect(control.top, selector).toBeGreaterThanOrEqual(header.bottom);
      // Besides lying below the header, the control must be the topmost element at its own centre;
      // an overlay lying over it would take its taps.
      const [x, y] = [control.left + control.width / 2, control.top + control.height / 2];
      expect(page.querySelector(selector)!.contains(document.elementFromPoint(x, y)), selector).toBe(true);
    }
  });

  it('shows a picture from the top edge, under the back button', async () => {
    const { page } = await movieScreen({ ...item, imgurl: '/icons/icon-192.png' });
    const img = page.querySelector<HTMLImageElement>('.movie-picture')!;
    // The picture has no size of its own to measure until it has been decoded.
    await img.decode();
    const header = page.querySelector('ion-header')!.getBoundingClientRect();
    expect(img.getBoundingClientRect().top).toBe(header.top);
    expect(img.getBoundingClientRect().height).toBeGreaterThan(header.height);
  });

  it('draws the three controls in the brand colour, with "Watch" the largest', async () => {
    const { page } = await movieScreen();
    // A custom property gives back its text as written in the style sheet, while a computed
    // `color` has a normalised form. Passing the value through a throwaway element makes the two
    // comparable.
    const primary = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim();
    const swatch = document.createElement('span');
    swatch.style.color = primary;
    document.body.append(swatch);
    const brand = getComputedStyle(swatch).color;
    swatch.remove();
    const icons = ['.favorite-control', '.watch-control', '.contact-control'].map((control) => {
      const icon = getComputedStyle(page.querySelector(`${control} ion-icon`)!);
      return { control, color: icon.color, size: parseFloat(icon.fontSize) };
    });
    expect(icons.map(({ control, color }) => ({ control, color }))).toEqual(
      icons.map(({ control }) => ({ control, color: brand })),
    );
    const [favorite, watch, contact] = icons.map(({ size }) => size);
    expect(watch).toBeGreaterThan(Math.max(favorite!, contact!));
  });

  it('writes the record and then its name to the debug log', async () => {
    const { page, log } = await movieScreen();
    // The constructor has already logged the record, so calling this by hand adds the name as the
    // last line.
    page.ionViewDidLoad();
    expect(log.lines.slice(-2)).toEqual([JSON.stringify(item), 'MovieDetailsPage']);
  });
});

describe('MovieDetailsPage continuing where the user stopped', () => {
  const picture = '/icons/icon-192.png';
  /** The item as kept beside its position, for the home screen's tile. */
  const shown = { ...item, imgurl: picture };

  /** A details screen as the navigation shows it, with these positions kept. */
  async function watchedScreen(
    kept: unknown[],
    record: Record<string, unknown> = { ...item, imgurl: picture },
  ) {
    const positions = new WatchedStore();
    positions.values.set('watchPositions', JSON.stringify(kept));
    const screen = await movieScreen(record, new GatedStore(), positions);
    // The kept position is read on entering, not in the constructor, so without this call
    // `watched` would stay undefined.
    screen.page.ionViewWillEnter();
    // Entering causes the first read of the positions. Tests that wait for a later read count on
    // from this one.
    await positions.answered(1);
    await screen.page.updateComplete;
    // The line is measured against the bottom of the picture, so the picture needs its real size
    // first. A record without a picture skips this.
    await screen.page.querySelector('img')?.decode();
    const line = () => screen.page.querySelector<HTMLElement>('.watch-progress');
    const watch = () => screen.page.querySelector<HTMLElement>('.watch-control')!.click();
    return { ...screen, positions, line, watch };
  }

  it('draws a thin line across the bottom of the picture, as far as the item was watched', async () => {
    const { page, line } = await watchedScreen([{ id: 12, position: 150, duration: 600 }]);
    const picture = page.querySelector('.movie-picture')!.getBoundingClientRect();
    const track = line()!.getBoundingClientRect();
    const done = line()!.querySelector('.watch-progress-done')!.getBoundingClientRect();
    // 150 of 600 seconds is a quarter, hence a quarter of the picture's width and a value of 25.
    // The width is compared to within half a pixel.
    expect([track.left, track.width, track.bottom]).toEqual([picture.left, picture.width, picture.bottom]);
    expect(track.height).toBeGreaterThan(0);
    expect(track.height).toBeLessThanOrEqual(6);
    expect(done.width).toBeCloseTo(picture.width / 4, 0);
    expect(line()!.getAttribute('aria-valuenow')).toBe('25');
  });

  // The ids are compared with their type: a position kept under the string `12` does not belong to
  // the item with the number 12. The last case has a usable position but no picture to draw the
  // line on.
  it.each([
    ['no kept position', [], { ...item, imgurl: picture }],
    [
      'a position of another item',
      [{ id: '12', position: 150, duration: 600 }],
      { ...item, imgurl: picture },
    ],
    [
      'a position too near the start to continue from',
      [{ id: 12, position: 20, duration: 600 }],
      { ...item, imgurl: picture },
    ],
    ['no picture', [{ id: 12, position: 150, duration: 600 }], item],
  ])('draws no line for %s', async (_case, kept, record) => {
    const { line } = await watchedScreen(kept, record);
    expect(line()).toBeNull();
  });

  // Position 550 of 600 leaves 50 seconds, less than the last minute, so it starts at 0 just as an
  // item without a kept position does.
  it.each([
    ['from the kept position', [{ id: 12, position: 150, duration: 600 }], 150],
    ['from the start without one', [], 0],
    ['from the start when the kept one is in the last minute', [{ id: 12, position: 550, duration: 600 }], 0],
  ])('plays %s', async (_case, kept, startAt) => {
    const { played, watch } = await watchedScreen(kept);
    watch();
    expect(played.map(([, options]) => options.startAt)).toEqual([startAt]);
  });

  it('keeps where the player closed and while it played, with the item, and forgets the item watched to the end', async () => {
    const { played, watch, line, positions, log } = await watchedScreen([]);
    watch();
    const options = played[0]![1];
    // A report made during playback is stored without the player having closed. The later close at
    // 300 replaces this entry rather than adding a second one for the same id.
    options.positionCallback?.({ position: 100, duration: 600 });
    await expect
      .poll(() => positions.stored('watchPositions'))
      .toEqual([{ id: 12, position: 100, duration: 600, item: shown }]);
    options.successCallback({ position: 300, duration: 600 });
    expect(log.lines.at(-1)).toBe('Video played');
    await expect
      .poll(() => positions.stored('watchPositions'))
      .toEqual([{ id: 12, position: 300, duration: 600, item: shown }]);
    // 300 of 600 gives 50, and the line appears without the page being entered again, because the
    // page takes over what the provider returns from recording.
    await expect.poll(() => line()?.getAttribute('aria-valuenow')).toBe('50');

    watch();
    // The second start uses the position just recorded. Closing at 600 of 600 then counts as
    // watched to the end, which removes the entry and the line.
    expect(played[1]![1].startAt).toBe(300);
    played[1]![1].successCallback({ position: 600, duration: 600 });
    await expect.poll(() => positions.stored('watchPositions')).toEqual([]);
    await expect.poll(() => line()).toBeNull();
  });

  it('keeps the line and the place when the player closes without knowing where it stood', async () => {
    const { page, played, watch, line, positions } = await watchedScreen([
      { id: 12, position: 150, duration: 600 },
    ]);
    watch();
    // A close at `NaN` must neither overwrite nor drop the 150 already kept, and the error
    // callback must leave it alone too.
    played[0]![1].successCallback({ position: Number.NaN, duration: Number.NaN });
    played[0]![1].errorCallback(new Error('gone'));
    // The first read came from entering the screen and the second from recording the close.
    // Waiting for it makes sure the unknown position has been dealt with before the store is
    // checked.
    await positions.answered(2);
    await page.updateComplete;
    expect(positions.stored('watchPositions')).toEqual([
      { id: 12, position: 150, duration: 600, item: shown },
    ]);
    expect(line()).not.toBeNull();
  });

  it('says "Resume" with the time it continues from, and "Watch" where it starts from the start', async () => {
    const label = (page: HTMLElement) => page.querySelector('.watch-control')?.textContent?.trim();
    // 1513.6 seconds is 25 minutes and 13.6 seconds, shown with the fraction cut off.
    const resumed = await watchedScreen([{ id: 12, position: 1513.6, duration: 3000 }]);
    expect(label(resumed.page)).toBe('Resume from 25:13');
    resumed.watch();
    // 3725 seconds is one hour, two minutes and five seconds, so the label gains an hours part and
    // pads the minutes. Closing at 7200 of 7200 leaves nothing to resume, and the label goes back
    // to `Watch`.
    resumed.played[0]![1].successCallback({ position: 3725, duration: 7200 });
    await expect.poll(() => label(resumed.page)).toBe('Resume from 1:02:05');
    resumed.played[0]![1].successCallback({ position: 7200, duration: 7200 });
    await expect.poll(() => label(resumed.page)).toBe('Watch');
    resumed.page.remove();

    // A position is kept here, but 20 seconds is too near the start to continue from, so the label
    // must agree with a start at 0.
    const fresh = await watchedScreen([{ id: 12, position: 20, duration: 600 }]);
    expect(label(fresh.page)).toBe('Watch');
  });
});
