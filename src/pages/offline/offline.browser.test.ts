/*
 * Drives the offline screen's retry over fakes, with time moving only through `timers.advance`.
 * Overlay showings, dismissals and root changes land in the one list `overlays.events`, so a
 * single comparison proves their order as well as their number. The usual path is a retry,
 * `settle()` so that the network answer arrives, an answer to the version request, another
 * `settle()`, and then the clock moved to just before and just onto the 2000 ms.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog, FakeNetwork, FakeOverlays, FakeTimers, settle } from '../../../test/fakes';
import type { RootNavStack, RootScreen } from '../../app/screen';
import { KivoDataProvider } from '../../providers/kivo-data.provider';
import { OfflinePage } from './offline.page';

function offlineScreen({ online = true } = {}) {
  const http = new FakeHttp();
  const log = new FakeLog();
  const overlays = new FakeOverlays();
  const timers = new FakeTimers();
  const network = new FakeNetwork(online);
  const KivoData = new KivoDataProvider(http, log, 'https://content.example');
  const page = new OfflinePage({ KivoData, network, overlays, timers, log });
  // The page only declares `nav`, so it is set here before any retry can reach for it.
  page.nav = {
    setRoot: (screen: RootScreen) => {
      overlays.events.push(`root ${screen}`);
      return Promise.resolve();
    },
  } as RootNavStack;
  return { page, http, log, overlays, timers, network };
}

describe('OfflinePage retry', () => {
  it('while still offline shows the overlay for 2000 ms and asks nothing', async () => {
    const { page, http, overlays, timers } = offlineScreen({ online: false });
    page.reloadApp();
    // The 2000 ms timer is set only once the network check has answered, so advancing before this
    // would find no timer to run.
    await settle();
    timers.advance(1999);
    expect(overlays.events).toEqual(['loading shown']);
    timers.advance(1);
    expect(overlays.events).toEqual(['loading shown', 'loading dismissed']);
    expect(http.requests).toEqual([]);
    expect(page.appVersion).toBe('2.2.1');
  });

  it('with the same version keeps the overlay 2000 ms after the answer, then puts the tabs at the root', async () => {
    const { page, http, overlays, timers } = offlineScreen();
    page.reloadApp();
    await settle();
    // Time passed before the answer must not count: a wait measured from the tap would have ended
    // at 2000 of these 5000 ms.
    timers.advance(5000);
    http.pending('/appversion2/').answer(200, '{"version":"2.2.1"}');
    await settle();
    timers.advance(1999);
    expect(overlays.events).toEqual(['loading shown']);
    timers.advance(1);
    expect(overlays.events).toEqual(['loading shown', 'loading dismissed', 'root TabsPage']);
  });

  it.each([
    ['another version', '{"version":"3.0.0"}'],
    ['no version', '{"title":"x"}'],
  ])('with %s puts the update screen at the root at once', async (_name, body) => {
    const { page, http, overlays, timers } = offlineScreen();
    page.reloadApp();
    await settle();
    http.pending('/appversion2/').answer(200, body);
    await settle();
    // Here the root changes before the dismissal, so the offline screen is not uncovered in
    // between; the same-version path has the opposite order.
    expect(overlays.events).toEqual(['loading shown', 'root UpdateAppPage', 'loading dismissed']);
    expect(timers.count).toBe(0);
  });

  it('after a failed request dismisses the overlay 2000 ms after the failure and stays', async () => {
    const { page, http, overlays, timers } = offlineScreen();
    page.reloadApp();
    await settle();
    timers.advance(3000);
    http.pending('/appversion2/').answer(503, '');
    await settle();
    timers.advance(1999);
    expect(overlays.events).toEqual(['loading shown']);
    timers.advance(1);
    expect(overlays.events).toEqual(['loading shown', 'loading dismissed']);
  });

  it('runs every retry to its own end', async () => {
    const { page, http, overlays, timers } = offlineScreen();
    // Calling `reloadApp` directly passes by the button's guard, which would drop the second call.
    page.reloadApp();
    page.reloadApp();
    await settle();
    const [first, second] = http.requests;
    first?.fail();
    second?.answer(200, '{"version":"2.2.1"}');
    await settle();
    timers.advance(2000);
    expect(overlays.events).toEqual([
      'loading shown',
      'loading shown',
      'loading dismissed',
      'loading dismissed',
      'root TabsPage',
    ]);
  });

  it('takes taps on "Tap to Retry." that come before the overlay covers it as the one retry', async () => {
    const { page, http, overlays, timers } = offlineScreen();
    document.body.append(page);
    await page.updateComplete;
    const button = [...page.querySelectorAll('ion-button')].find((b) => b.textContent === 'Tap to Retry.');
    // The clicks run without a pause: the first raises the count of retries to 1, and the other
    // four find it above 0 and do nothing.
    for (let tap = 0; tap < 5; tap += 1) button?.click();
    await settle();
    expect(http.requests).toHaveLength(1);
    http.pending('/appversion2/').answer(200, '{"version":"2.2.1"}');
    await settle();
    timers.advance(2000);
    expect(overlays.events).toEqual(['loading shown', 'loading dismissed', 'root TabsPage']);
    page.remove();
  });

  it('writes its name when first loaded', () => {
    const { page, log } = offlineScreen();
    page.ionViewDidLoad();
    expect(log.lines.at(-1)).toBe('OfflinePage');
  });
});
