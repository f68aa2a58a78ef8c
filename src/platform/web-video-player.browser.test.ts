/*
 * Drives the web full-screen player in a browser's real document and judges it from outside: by
 * the overlay it adds, the callbacks it calls, and the page's focus and history. The cases cover
 * refused addresses, start and close positions, the behaviour as a dialog, and the lines about
 * what is on. The overlay and its history entry live in the document that the cases share, so the
 * groups that open a playable video close it after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativePlayerOptions, PlayerPosition } from './native-video-player';
import { windowTimers } from './timers';
import { webVideoPlayer } from './web-video-player';

describe('the web full-screen player', () => {
  // The addresses cover script, data and file schemes as well as one that cannot be parsed.
  it.each([
    ['javascript:alert(document.domain)'],
    ['data:video/mp4;base64,AAAA'],
    ['file:///videos/a.mp4'],
    ['http://['],
    [''],
  ])('opens nothing for %j and reports the failure once', async (address) => {
    const outcomes: string[] = [];
    webVideoPlayer(windowTimers()).play(address, {
      orientation: 'landscape',
      shouldAutoClose: true,
      controls: true,
      successCallback: () => outcomes.push('success'),
      errorCallback: () => outcomes.push('failure'),
    });
    // Looked at in the same task as `play`, so even an overlay that was added and soon removed
    // again would be caught.
    expect(document.querySelectorAll('.native-player, video')).toHaveLength(0);
    // The failure may come after `play` has returned, hence the poll. The whole list is compared,
    // so a success beside the failure would not pass.
    await expect.poll(() => outcomes).toEqual(['failure']);
    expect(document.querySelectorAll('.native-player, video')).toHaveLength(0);
  });
});

describe('where the web full-screen player starts and stops', () => {
  // The demo service's on-demand video: 6 s, served here by the test server from the repository.
  const video6s = '/demo/media/vod/demo.mp4';

  // The callbacks collect into lists, so a case can check how often each was called as well as
  // with what. The case's own options are spread last and win over the defaults.
  function open(options: Partial<NativePlayerOptions> = {}) {
    const closes: PlayerPosition[] = [];
    const reports: PlayerPosition[] = [];
    const errors: unknown[] = [];
    webVideoPlayer(windowTimers()).play(video6s, {
      orientation: 'landscape',
      shouldAutoClose: true,
      controls: true,
      successCallback: (closed) => closes.push(closed),
      errorCallback: (error) => errors.push(error),
      positionCallback: (playing) => reports.push(playing),
      ...options,
    });
    // Relies on the overlay and its video being in the document as soon as `play` returns.
    const video = document.querySelector<HTMLVideoElement>('.native-player video')!;
    return { video, closes, reports, errors };
  }

  afterEach(() => {
    // A case that closed its player itself has no button left here, hence the `?.`; one that
    // failed midway still gets its overlay closed.
    document.querySelector<HTMLButtonElement>('.native-player-close')?.click();
    vi.restoreAllMocks();
  });

  it('starts at the position it was handed, and reports where the video stood at the close', async () => {
    const { video, closes, errors } = open({ startAt: 3.5 });
    // Well before the video could have played its way there from the start.
    await expect.poll(() => video.currentTime, { timeout: 2000 }).toBeGreaterThan(3.6);
    expect(video.paused).toBe(false);
    const playedTo = video.currentTime;
    document.querySelector<HTMLButtonElement>('.native-player-close')!.click();
    expect(closes).toHaveLength(1);
    // The video plays on between the reading and the click, so the close may report a little more
    // than `playedTo` but never less.
    expect(closes[0]!.position).toBeGreaterThanOrEqual(playedTo);
    expect(closes[0]!.position).toBeLessThan(6);
    expect(closes[0]!.duration).toBeCloseTo(6, 0);
    expect(errors).toEqual([]);
  });

  it('starts from the start without a position, and reports the end as the position when it closes there', async () => {
    const { video, closes } = open();
    await expect.poll(() => video.currentTime, { timeout: 5000 }).toBeGreaterThan(0);
    expect(video.currentTime).toBeLessThan(2);
    // Jumps to about 5.8 s of 6, so the video soon ends and `shouldAutoClose` closes the player
    // without a click.
    video.currentTime = video.duration - 0.2;
    await expect.poll(() => closes.length, { timeout: 5000 }).toBe(1);
    // Exact equality: a last time update just short of the end would not do.
    expect(closes[0]!.position).toBe(closes[0]!.duration);
    expect(closes[0]!.duration).toBeCloseTo(6, 0);
  });

  it('reports an unknown length when it is closed before the video has loaded', () => {
    const { closes } = open({ startAt: 3.5 });
    // Clicked in the same task as `play`, before the video's length can be known.
    document.querySelector<HTMLButtonElement>('.native-player-close')!.click();
    expect(closes).toHaveLength(1);
    expect(closes[0]!.duration).toBeNaN();
  });

  it('reports where the video stands at most every 10 s while it plays', async () => {
    let now = Date.now();
    // `windowTimers().now` reads `Date.now` at each call, so the player's clock stands still until
    // the case moves `now`, while the video itself plays in real time.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const { video, reports } = open();
    await expect.poll(() => video.currentTime, { timeout: 5000 }).toBeGreaterThan(0.5);
    expect(reports).toEqual([]);
    now += 10_000;
    await expect.poll(() => reports.length, { timeout: 2000 }).toBe(1);
    expect(reports[0]!.position).toBeGreaterThan(0.5);
    expect(reports[0]!.duration).toBeCloseTo(6, 0);
    // The video plays on through several more time updates within the same 10 s.
    const reportedAt = reports[0]!.position;
    await expect.poll(() => video.currentTime, { timeout: 5000 }).toBeGreaterThan(reportedAt + 0.6);
    expect(reports).toHaveLength(1);
  });
});

describe('the web full-screen player as a dialog', () => {
  const options: NativePlayerOptions = {
    orientation: 'landscape',
    shouldAutoClose: true,
    controls: true,
    successCallback: () => undefined,
    errorCallback: () => undefined,
  };
  const overlay = () => document.querySelector<HTMLElement>('.native-player');

  /** A page with a control that opens the player, and the player's closes. */
  function pageWithOpener() {
    const page = document.createElement('main');
    const opener = document.createElement('button');
    opener.textContent = 'Watch';
    const other = document.createElement('button');
    other.textContent = 'Elsewhere';
    page.append(opener, other);
    document.body.append(page);
    const closes: PlayerPosition[] = [];
    const player = webVideoPlayer(windowTimers());
    const open = () => {
      // Focused first, as a user's click would leave it, so that the cases can check that the
      // focus comes back here after the close.
      opener.focus();
      player.play('/demo/media/vod/demo.mp4', {
        ...options,
        successCallback: (closed) => closes.push(closed),
      });
    };
    return { page, opener, other, closes, open, player };
  }

  afterEach(() => {
    document.querySelector<HTMLButtonElement>('.native-player-close')?.click();
    document.querySelectorAll('main').forEach((page) => page.remove());
  });

  it("holds a history entry while open: back closes it, and only it, and the entry goes with the player's own close", async () => {
    const { opener, closes, open } = pageWithOpener();
    const stateBefore = history.state as unknown;
    open();
    // The state can only differ because the player has put its own entry on top of the page's.
    expect(history.state).not.toEqual(stateBefore);
    history.back();
    // `history.back()` takes effect in a later task, so the close has to be waited for.
    await expect.poll(() => overlay()).toBeNull();
    expect(closes).toHaveLength(1);
    // The state from before the opening shows that the one back used up the player's entry and no
    // more.
    expect(history.state).toEqual(stateBefore);
    expect(document.activeElement).toBe(opener);

    // Closed by its control, it takes its entry back: a back then leaves the page where it was.
    open();
    document.querySelector<HTMLButtonElement>('.native-player-close')!.click();
    await expect.poll(() => history.state as unknown).toEqual(stateBefore);
    expect(closes).toHaveLength(2);
  });

  it('closes on Escape, keeps Tab inside itself with the page beneath inert, and gives the focus back', async () => {
    const { page, opener, other, closes, open } = pageWithOpener();
    open();
    const dialog = overlay()!;
    const close = dialog.querySelector<HTMLButtonElement>('.native-player-close')!;
    const video = dialog.querySelector('video')!;
    expect(page.inert).toBe(true);
    // The focus moves in with the next frame, once the stream has been asked for.
    await expect.poll(() => document.activeElement).toBe(close);
    // A scripted key event does not make the browser move the focus, so a move seen here is the
    // player's own doing.
    const tab = (shiftKey = false) =>
      (document.activeElement as HTMLElement).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    const seen = [0, 1, 2].map(() => {
      tab();
      return document.activeElement;
    });
    // From the close button, Tab goes to the video and then wraps round: the dialog has just these
    // two stops.
    expect(seen).toEqual([video, close, video]);
    tab(true);
    expect(document.activeElement).toBe(close);
    // The button lies in the inert page, so focusing it from a script must leave the focus in the
    // dialog.
    other.focus();
    expect(dialog.contains(document.activeElement)).toBe(true);

    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    // Nothing is polled from here on: the overlay, the inert page and the focus must all be
    // settled when the key event returns.
    expect(overlay()).toBeNull();
    expect(closes).toHaveLength(1);
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('hands its entry to the player that replaces it, so the next back closes that one', async () => {
    const { open, player } = pageWithOpener();
    const stateBefore = history.state as unknown;
    open();
    // Plays a second video while the first is still open, through the same player object.
    player.play('/demo/media/vod/demo.mp4', options);
    expect(overlay()).not.toBeNull();
    history.back();
    await expect.poll(() => overlay()).toBeNull();
    // One back is enough to reach the state from before. Had the second player added an entry of
    // its own, this back would have stopped at the first one's.
    expect(history.state).toEqual(stateBefore);
  });
});

describe("the web full-screen player's lines of what is on", () => {
  afterEach(() => document.querySelector<HTMLButtonElement>('.native-player-close')?.click());

  function open(controls: boolean, lines: () => Promise<readonly string[]>) {
    webVideoPlayer(windowTimers()).play('/demo/media/vod/demo.mp4', {
      orientation: 'landscape',
      shouldAutoClose: true,
      controls,
      successCallback: () => undefined,
      errorCallback: () => undefined,
      programmeLines: lines,
    });
  }
  // Gives null both when there is no box and when it is hidden, otherwise the text of each line
  // shown.
  const shown = () => {
    const box = document.querySelector<HTMLElement>('.native-player-programmes');
    return box && !box.hidden ? [...box.querySelectorAll('p')].map((line) => line.textContent) : null;
  };

  it('shows them with the controls, and reads them again at a tap', async () => {
    // The second reading has a blank line, which must not appear as an empty paragraph: just one
    // line is expected after the tap.
    const readings = [
      ['Now: Dnevnik', 'Next at 21:00: Film'],
      ['Now: Film', ''],
    ];
    let read = 0;
    // The first call gets reading 0 and each later one reading 1, so further readings would not
    // change the outcome.
    open(true, () => Promise.resolve(readings[Math.min(read++, 1)] ?? []));
    await expect.poll(shown).toEqual(['Now: Dnevnik', 'Next at 21:00: Film']);
    document
      .querySelector('.native-player video')!
      .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await expect.poll(shown).toEqual(['Now: Film']);
  });

  it.each([
    ['without controls', false, () => Promise.resolve(['Now: Dnevnik'])],
    ['with nothing on', true, () => Promise.resolve([])],
    ['when they cannot be read', true, () => Promise.reject(new Error('no schedule'))],
  ])('shows nothing %s', async (_case, controls, lines) => {
    open(controls, lines);
    await Promise.resolve().then(() => undefined);
    // Polling for null would pass at once, before the lines had any chance to appear. A microtask
    // turn and a frame give them that chance first.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The player itself stays open, even when reading the lines fails.
    expect(document.querySelector('.native-player')).not.toBeNull();
    expect(shown()).toBeNull();
  });
});
