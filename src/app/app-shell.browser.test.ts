/*
 * Drives an AppShell built on fakes for the platform, push, device, network, HTTP and log, with
 * the two real providers sharing one HTTP fake and one log. A test fires the ready report, a push
 * token or an HTTP answer by hand, awaits `settle` so that the waiting promises run on, and then
 * compares the recorded roots, log lines and requests. Two paths are checked apart: the network
 * flag and the version answer choose the root screen, while the ready report leads to the log
 * lines and push registration.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeDevice,
  FakeHttp,
  FakeLog,
  FakeNetwork,
  FakePlatform,
  FakePush,
  recordingRootNav,
  settle,
} from '../../test/fakes';
import { FcmProvider } from '../providers/fcm.provider';
import { KivoDataProvider } from '../providers/kivo-data.provider';
import { AppShell } from './app-shell';

/**
 * Creating the shell is enough to set it going. The cast widens the default's type, so that
 * callers may also pass false or 'never'.
 */
function start({ online = true as boolean | 'never' } = {}) {
  const log = new FakeLog();
  const http = new FakeHttp();
  const platform = new FakePlatform();
  const push = new FakePush();
  const device = new FakeDevice('uuid-7');
  const FcmData = new FcmProvider(http, log, 'https://site.example');
  const KivoData = new KivoDataProvider(http, log, 'https://content.example');
  const { rootNav, roots } = recordingRootNav();
  // 'never' stands for a network flag whose promise does not settle, so whatever waits for it
  // stays waiting.
  const network =
    online === 'never' ? { isOnline: () => new Promise<boolean>(() => undefined) } : new FakeNetwork(online);
  const shell = new AppShell({ platform, push, device, FcmData, KivoData, network, log }, rootNav);
  return { shell, log, http, platform, push, roots };
}

describe('AppShell root choice', () => {
  // The tabs need status 200 and exactly the string in AppVersion, so these rows change with that
  // constant. Other readable JSON, even a lower version or a list, leads to the update screen; a
  // failed status or unreadable body leads to the offline one. The status 500 row carries the
  // right version to show that the status outweighs it.
  it.each([
    ['the same version', 200, '{"version":"2.2.1"}', 'TabsPage'],
    ['a higher version', 200, '{"version":"2.3.0"}', 'UpdateAppPage'],
    ['a lower version', 200, '{"version":"2.1.0"}', 'UpdateAppPage'],
    ['the version with extra characters', 200, '{"version":"2.2.1 "}', 'UpdateAppPage'],
    ['the version as a number', 200, '{"version":221}', 'UpdateAppPage'],
    ['an answer without version', 200, '{}', 'UpdateAppPage'],
    ['an answer that is a list', 200, '[]', 'UpdateAppPage'],
    ['status 500', 500, '{"version":"2.2.1"}', 'OfflinePage'],
    ['a body that is not JSON', 200, 'Service unavailable', 'OfflinePage'],
  ])('puts the right screen at the root for %s', async (_name, status, body, root) => {
    const { http, roots } = start();
    await settle();
    // Still empty here, and one entry at the end: the shell waits for the answer and sets the root
    // once, with no screen put up in between.
    expect(roots).toEqual([]);
    http.pending('/appversion2/').answer(status, body);
    await settle();
    expect(roots).toEqual([root]);
  });

  it('shows the offline screen at once when offline, and asks the service nothing', async () => {
    const { http, roots } = start({ online: false });
    await settle();
    expect(roots).toEqual(['OfflinePage']);
    expect(http.requests).toEqual([]);
  });

  it('stays empty while the version request has no end', async () => {
    const { roots, platform } = start();
    await settle();
    // The ready report is sent although the version request is still open, to show that it neither
    // chooses a root nor hides the launch screen.
    platform.reportReady();
    await settle();
    expect(roots).toEqual([]);
    // The launch screen stays, whatever the ready report: no timer takes it away.
    expect(platform.splashHidden).toBe(0);
  });

  it.each([
    ['the tabs', 200, '{"version":"2.2.1"}'],
    ['the update screen', 200, '{"version":"9"}'],
    ['the offline screen', 503, ''],
  ])('takes the launch screen away once %s stand at the root', async (_name, status, body) => {
    const { http, platform, roots } = start();
    await settle();
    expect(platform.splashHidden).toBe(0);
    http.pending('/appversion2/').answer(status, body);
    await settle();
    expect(roots).toHaveLength(1);
    // A count, not a flag: it goes from 0 to 1, so hiding the launch screen twice would fail too.
    expect(platform.splashHidden).toBe(1);
  });
});

describe('AppShell when the platform is ready', () => {
  it('writes the two ready lines and sets up push before the version answer', async () => {
    const { log, platform, push, roots } = start();
    await settle();
    expect(platform.readyAsked).toBe(true);
    platform.reportReady();
    await settle();
    // The whole log is compared, so order counts: the providers' two lines come first, then the
    // ready lines with the id given to FakeDevice.
    expect(log.lines).toEqual([
      'Hello FcmProvider Provider',
      'Hello KivoDataProvider Provider',
      'DEVICE READY TA FUNSHONA',
      'Device UUID is: uuid-7',
    ]);
    expect(push.tokenAsked).toBe(1);
    expect(roots).toEqual([]);
  });

  it('does not wait for the network flag to ask for the ready report', async () => {
    const { log, platform, push } = start({ online: 'never' });
    platform.reportReady();
    await settle();
    // The first two lines are the providers' own, so `slice(2)` leaves what the ready report
    // wrote.
    expect(log.lines.slice(2)).toEqual(['DEVICE READY TA FUNSHONA', 'Device UUID is: uuid-7']);
    expect(push.tokenAsked).toBe(1);
  });

  it('writes nothing and registers nothing without a ready report', async () => {
    const { log, push, http } = start();
    await settle();
    expect(log.lines).toEqual(['Hello FcmProvider Provider', 'Hello KivoDataProvider Provider']);
    expect(push.tokenAsked).toBe(0);
    // The single GET is the version request; a registration would show up as a POST.
    expect(http.requests.map((request) => request.method)).toEqual(['GET']);
  });

  it('also registers when the offline screen is the root', async () => {
    const { http, platform, push, roots } = start({ online: false });
    platform.reportReady();
    await settle();
    push.deliverToken('token-abcdefghijklmnopqrstuvwxyz');
    await settle();
    expect(roots).toEqual(['OfflinePage']);
    // Compared as text, so the order of the keys, deviceID before fcmID, is part of the check.
    expect(http.pending('/mobile/register-fcm.php').body).toBe(
      '{"deviceID":"uuid-7","fcmID":"token-abcdefghijklmnopqrstuvwxyz"}',
    );
  });
});

describe('pushSetup', () => {
  async function ready() {
    const started = start();
    started.platform.reportReady();
    await settle();
    // Empties the log's array in place, so the tests below see only the lines written after the
    // ready report.
    started.log.lines.length = 0;
    return started;
  }

  it('registers the first token once, writing it to the log only in part', async () => {
    const { http, log, push } = await ready();
    const token = 'dGhpcy1pcy1hLXB1c2gtdG9rZW4tZm9yLXRlc3Rz';
    push.deliverToken(token);
    await settle();
    const registration = http.pending('/mobile/register-fcm.php');
    expect(JSON.parse(registration.body ?? '')).toEqual({ deviceID: 'uuid-7', fcmID: token });
    // The log gets the first six and last four characters of the token around an ellipsis, while
    // the request above carries it whole. The service's answer is logged after it.
    expect(log.lines).toEqual(['dGhpcy…c3Rz']);
    registration.answer(200, 'ok');
    await settle();
    expect(log.lines).toEqual(['dGhpcy…c3Rz', 'ok']);
  });

  it('notes notifications and token refreshes and sends nothing for them', async () => {
    const { http, log, push } = await ready();
    push.notify(true);
    push.notify(false);
    push.refresh('bmV3LXRva2VuLWFmdGVyLWEtcmVmcmVzaA');
    await settle();
    // `notify(true)` gives the background line and `notify(false)` the foreground one. The
    // refreshed token is shortened like the first, but no POST follows it.
    expect(log.lines).toEqual(['Received in background', 'Received in foreground', 'bmV3LX…VzaA']);
    expect(http.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('registers nothing and writes nothing when the device gives no token', async () => {
    const { http, log, push } = await ready();
    push.failToken();
    await settle();
    expect(log.lines).toEqual([]);
    // Filtered by method because the version GET from the start is also among the requests.
    expect(http.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });
});
