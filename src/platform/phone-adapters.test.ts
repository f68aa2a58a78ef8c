/*
 * Checks the adapters that turn the app's calls for videos, toasts and links into plugin calls.
 * Each test passes a hand-made plugin object to the adapter, calls the app-facing method and looks
 * at what arrived at the plugin and what came back through callbacks. The app-facing calls return
 * at once, so tests that look at a plugin's answer wait for `settle` first.
 */
import { describe, expect, it, vi } from 'vitest';

// These packages are replaced before the adapters load, so importing them needs no native side.
// Empty objects are enough because each test hands in its own plugin.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }));
vi.mock('@capacitor/toast', () => ({ Toast: {} }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }));

const { phoneVideoPlayer } = await import('./native-video-player');
const { withPhoneToast } = await import('./overlays');
const { appLauncherLinks } = await import('./links');

/**
 * A zero timeout runs after the promise callbacks already queued, so an answered plugin call has
 * reached its callbacks by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('phoneVideoPlayer', () => {
  // The second row leaves `startAt` out of the options altogether, and the plugin must still
  // receive a number: 0.
  it.each([
    [true, true, 95.5, 95.5],
    [false, false, undefined, 0],
  ])(
    'hands the address and the options over (controls %s, close when done %s, start at %s)',
    (controls, shouldAutoClose, startAt, handedStart) => {
      const play = vi.fn(() => Promise.resolve({ position: 0, duration: 0 }));
      phoneVideoPlayer({ play }).play('https://tv.example/live.m3u8', {
        orientation: 'landscape',
        controls,
        shouldAutoClose,
        ...(startAt === undefined ? {} : { startAt }),
        successCallback: () => undefined,
        errorCallback: () => undefined,
      });
      expect(play).toHaveBeenCalledWith({
        url: 'https://tv.example/live.m3u8',
        controls,
        landscape: true,
        closeWhenDone: shouldAutoClose,
        startAt: handedStart,
      });
    },
  );

  it('reports success with where the video stood once the player has closed, and failure with its reason', async () => {
    const outcomes: unknown[] = [];
    const options = {
      orientation: 'landscape' as const,
      controls: true,
      shouldAutoClose: true,
      successCallback: (closed: unknown) => outcomes.push(closed),
      errorCallback: (error: unknown) => outcomes.push(error),
    };
    type Closed = { position: number; duration: number };
    let close: (closed: Closed) => void = () => undefined;
    // The promise's resolver is kept in `close`, so the test decides when the player closes.
    const player = phoneVideoPlayer({ play: () => new Promise<Closed>((resolve) => (close = resolve)) });
    player.play('https://tv.example/a.m3u8', options);
    await settle();
    // The video is still open here: a success reported at its start would already be in the list.
    expect(outcomes).toEqual([]);
    close({ position: 120.5, duration: 600 });
    await settle();
    expect(outcomes).toEqual([{ position: 120.5, duration: 600 }]);

    // What a phone build without positions answers.
    const older = () => Promise.resolve(undefined as unknown as Closed);
    phoneVideoPlayer({ play: older }).play('https://tv.example/a.m3u8', options);
    const refused = new Error('The video cannot be played');
    phoneVideoPlayer({ play: () => Promise.reject(refused) }).play('https://tv.example/gone.m3u8', options);
    await settle();
    // The first outcome was checked above. An answer without positions still counts as a success,
    // with NaN for both numbers, while a rejection passes on the very same error object.
    expect(outcomes.slice(1)).toEqual([{ position: Number.NaN, duration: Number.NaN }, refused]);
  });
  // Three addresses have a scheme other than http or https, and the last two cannot be parsed as
  // absolute addresses at all.
  it.each([
    ['javascript:alert(1)'],
    ['data:video/mp4;base64,AAAA'],
    ['file:///sdcard/a.mp4'],
    ['http://['],
    [''],
  ])('never hands %j to the plugin, and reports the failure', async (address) => {
    const play = vi.fn(() => Promise.resolve({ position: 0, duration: 0 }));
    const outcomes: unknown[] = [];
    phoneVideoPlayer({ play }).play(address, {
      orientation: 'landscape',
      controls: true,
      shouldAutoClose: true,
      successCallback: () => outcomes.push('success'),
      errorCallback: () => outcomes.push('failure'),
    });
    await settle();
    expect(play).not.toHaveBeenCalled();
    // Comparing the whole list also rules out a second report or a success beside the failure.
    expect(outcomes).toEqual(['failure']);
  });
});

describe('withPhoneToast', () => {
  // These mocks are shared by the tests of this block and never reset, so the counts of one call
  // below hold only while a single test makes those calls.
  const base = { showLoading: vi.fn(), alert: vi.fn(), toast: vi.fn(), actionSheet: vi.fn() };

  // The plugin takes a named length instead of milliseconds and says center for middle: 2000 ms
  // becomes short, 3000 ms long.
  it.each([
    [2000, 'middle', 'short', 'center'],
    [3000, 'top', 'long', 'top'],
    [1500, 'bottom', 'short', 'bottom'],
  ] as const)('shows a %i ms toast at the %s as a %s one at the %s', (duration, position, length, place) => {
    const show = vi.fn(() => Promise.resolve());
    withPhoneToast(base, { show }).toast({ message: 'Saved', duration, position });
    expect(show).toHaveBeenCalledWith({ text: 'Saved', duration: length, position: place });
    expect(base.toast).not.toHaveBeenCalled();
  });

  it("keeps the screen framework's loading overlay, alerts and action sheets", () => {
    const overlays = withPhoneToast(base, { show: vi.fn(() => Promise.resolve()) });
    overlays.alert({ header: 'Connection Error', subHeader: '', buttons: ['OK'] });
    overlays.showLoading();
    overlays.actionSheet({ header: 'Sleep timer', buttons: [{ text: 'Cancel', role: 'cancel' }] });
    expect(base.alert).toHaveBeenCalledOnce();
    expect(base.showLoading).toHaveBeenCalledOnce();
    expect(base.actionSheet).toHaveBeenCalledOnce();
  });
});

describe('appLauncherLinks', () => {
  it('hands every address to the system, and survives one that no app takes', async () => {
    // Stands for a system where only phone numbers have an app: any other address is rejected.
    const openUrl = vi.fn((options: { url: string }) =>
      options.url.startsWith('tel:')
        ? Promise.resolve({ completed: true })
        : Promise.reject(new Error('no app')),
    );
    // The failure is expected, so it is kept out of the test output and counted instead.
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const links = appLauncherLinks({ openUrl });
    links.open('tel:+38733555100');
    links.open('fb://page/1');
    await settle();
    // The full call list shows that both addresses went over once each, unchanged and in order.
    expect(openUrl.mock.calls).toEqual([[{ url: 'tel:+38733555100' }], [{ url: 'fb://page/1' }]]);
    expect(failed).toHaveBeenCalledOnce();
    failed.mockRestore();
  });
});
