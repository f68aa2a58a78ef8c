/*
 * Runs start-up's early requests in a browser against a stubbed `fetch`, a stubbed native bridge
 * and a stubbed `Image`, and checks which requests go out, in what order, and who gets the
 * answers. A test starts `sendStartRequests` without awaiting it, then plays the app by asking for
 * the same addresses through `webHttp` or `phoneHttp`. The two sides meet only in the state that
 * `earlyStart()` holds, so stubs have to be in place before the requests start. The last group
 * adds a real `AppShell` on fake services, to show what becomes of early answers when start-up
 * goes offline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeDevice,
  FakeLog,
  FakeNetwork,
  FakePlatform,
  FakePush,
  recordingRootNav,
  settle,
} from '../../test/fakes';
import { AppShell } from '../app/app-shell';
import { capacitorHttpClient, fetchHttpClient, type HttpClient } from '../platform/http';
import { nativeRequest, type NativeAnswer } from '../platform/native-http';
import { FcmProvider } from '../providers/fcm.provider';
import { KivoDataProvider } from '../providers/kivo-data.provider';
import { ContentBaseUrl } from '../settings';
import { withEarlyAnswers } from './early-answers';
import { sendStartRequests } from './early-start';

/**
 * Early answers are looked up by the exact address string, so these must match what
 * `sendStartRequests` builds, down to the closing slash.
 */
const versionUrl = `${ContentBaseUrl}/appversion2/`;
const homeUrl = `${ContentBaseUrl}/homepage/`;

/** The app's HTTP client in a browser and in a phone app, as the platform services build it. */
const webHttp = () => withEarlyAnswers(fetchHttpClient());
/**
 * With the flag set, an early request that was rejected is sent again by the client; without it,
 * as in `webHttp`, the rejection reaches the taker.
 */
const phoneHttp = () => withEarlyAnswers(capacitorHttpClient(), true);

/** A fetch that answers from a table of addresses and notes every request it is sent. */
function stubFetch(answers: Record<string, readonly [number, string] | 'network error'>) {
  const sent: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    sent.push(url);
    // An address missing from the table still gets an answer, so an unexpected request shows up in
    // `sent` instead of breaking the stub.
    const answer = answers[url] ?? [404, '{}'];
    return answer === 'network error'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(new Response(answer[1], { status: answer[0] }));
  });
  return sent;
}

/** Start-up's two early requests, both answered; resolves once both have gone out. */
async function sendBothEarly() {
  const sent = stubFetch({
    [versionUrl]: [200, '{"version":"2.2.1"}'],
    [homeUrl]: [200, '{"originals":[]}'],
  });
  sendStartRequests(ContentBaseUrl);
  // The home request goes out only after the version answer has been read, so the list is polled
  // until it holds both, in this order.
  await expect.poll(() => sent).toEqual([versionUrl, homeUrl]);
  return sent;
}

// This undoes stubs and spies but not the early answers, which outlive a test: one that leaves an
// answer untaken would hand it to the next test's GET of that address.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('start-up requests sent while the code loads', () => {
  it('asks for the version, then for the home data, and hands each answer to the first GET of it', async () => {
    const sent = await sendBothEarly();

    const http = webHttp();
    expect(await http.get(versionUrl)).toEqual({ status: 200, text: '{"version":"2.2.1"}' });
    expect(await http.get(homeUrl)).toEqual({ status: 200, text: '{"originals":[]}' });
    expect(sent).toHaveLength(2);
    // Each early answer is taken once: later requests reach the service again.
    await http.get(versionUrl);
    expect(sent).toEqual([versionUrl, homeUrl, versionUrl]);
  });

  // Each row ends the round at the version. The 500 row carries the very version that lets the
  // home request go out elsewhere, so there the status alone must stop it.
  it.each([
    ['another version', [200, '{"version":"2.3.0"}']],
    ['an answer without a version', [200, '{}']],
    ['an error status carrying the version', [500, '{"version":"2.2.1"}']],
    ['a body that is not JSON', [200, '2.2.1']],
    ['no answer at all', 'network error'],
  ] as const)('asks for nothing more after %s', async (_case, answer) => {
    const sent = stubFetch({ [versionUrl]: answer });
    sendStartRequests(ContentBaseUrl);
    // The app shell still meets the same outcome when it asks; by the time it has the answer, start-up
    // has read it too, and would have sent the next request.
    const taken = webHttp().get(versionUrl);
    // `sendEarlyGet` silences only the unhandled rejection; the promise it keeps still rejects for
    // whoever takes it.
    if (answer === 'network error') await expect(taken).rejects.toThrow('Failed to fetch');
    else expect(await taken).toEqual({ status: answer[0], text: answer[1] });
    expect(sent).toEqual([versionUrl]);
  });

  it('sends nothing while the device is offline', async () => {
    const sent = stubFetch({});
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    sendStartRequests(ContentBaseUrl);
    await settle();
    expect(sent).toEqual([]);
  });

  // Only the first cover counts: in the empty slide row the second cover has a kind and an
  // address, yet no picture may be asked for in its place.
  it.each([
    [
      'a picture cover',
      [{ type: 1, imgurl: 'https://pictures.example/c1.jpg' }],
      'https://pictures.example/c1.jpg',
    ],
    [
      'a show cover coded as text',
      [{ type: '2', imgurl: 'http://pictures.example/c2.jpg' }],
      'http://pictures.example/c2.jpg',
    ],
    [
      'an empty slide first',
      [
        { type: 7, imgurl: 'https://pictures.example/c7.jpg' },
        { type: 1, imgurl: 'https://x/1' },
      ],
      undefined,
    ],
    ['a picture that is no web address', [{ type: 1, imgurl: 'javascript:alert(1)' }], undefined],
    ['covers that are no list', { type: 1, imgurl: 'https://pictures.example/c1.jpg' }, undefined],
  ] as const)('asks early for the first cover picture only for %s', async (_case, covers, expected) => {
    const pictures: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: unknown;
        onerror: unknown;
        /**
         * Notes the address when it is assigned, which is the moment a real image would begin
         * loading; here nothing loads and neither handler is called.
         */
        set src(url: string) {
          pictures.push(url);
        }
      },
    );
    const sent = stubFetch({
      [versionUrl]: [200, '{"version":"2.2.1"}'],
      [homeUrl]: [200, JSON.stringify({ covers })],
    });
    sendStartRequests(ContentBaseUrl);
    await expect.poll(() => sent).toHaveLength(2);
    // Takes the version answer too, so that none is left over for the next case.
    await webHttp().get(versionUrl);
    // Start-up has the home answer before its taker does.
    await webHttp().get(homeUrl);
    expect(pictures).toEqual(expected ? [expected] : []);
  });
});

describe('start-up requests sent early in a phone app', () => {
  /** The phone apps' native bridge, answering from a table of addresses and noting every call. */
  function stubBridge(answers: Record<string, NativeAnswer | 'no answer'>, bridge: object = {}) {
    const calls: object[] = [];
    // Members passed in `bridge` are spread last and replace the defaults, which is how a test
    // takes `nativePromise` away.
    vi.stubGlobal('Capacitor', {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      nativePromise: (plugin: string, call: string, options: { url: string }) => {
        calls.push({ plugin, call, options });
        const answer = answers[options.url];
        return answer && answer !== 'no answer'
          ? Promise.resolve(answer)
          : Promise.reject(new Error('no route'));
      },
      ...bridge,
    });
    return calls;
  }
  const json = { 'Content-Type': 'application/json' };

  it("go through the native bridge as the phone client's requests do, and read as it reads them", async () => {
    // An empty table, there to catch any request that goes round the bridge.
    const fetched = stubFetch({});
    const calls = stubBridge({
      [versionUrl]: { status: 200, data: { version: '2.2.1' }, headers: json },
      [homeUrl]: { status: 200, data: null, headers: json },
    });
    sendStartRequests(ContentBaseUrl);
    const request = (url: string) => ({
      plugin: 'CapacitorHttp',
      call: 'request',
      options: nativeRequest(url, 'GET'),
    });
    await expect.poll(() => calls).toEqual([request(versionUrl), request(homeUrl)]);

    const http = phoneHttp();
    expect(await http.get(versionUrl)).toEqual({ status: 200, text: '{"version":"2.2.1"}' });
    // A JSON null that the native side parsed reads as the JSON text it was.
    expect(await http.get(homeUrl)).toEqual({ status: 200, text: 'null' });
    expect(calls).toHaveLength(2);
    expect(fetched).toEqual([]);
  });

  it('leave the phone client to ask again for an early request that got no answer', async () => {
    const fetched = stubFetch({ [versionUrl]: [200, '{"version":"2.2.1"}'] });
    stubBridge({ [versionUrl]: 'no answer' });
    sendStartRequests(ContentBaseUrl);
    // The phone client's own request goes through Capacitor's plugin, whose browser side fetches.
    expect(await phoneHttp().get(versionUrl)).toMatchObject({ status: 200 });
    // One fetch, the client's own: the early request went to the bridge, and its rejection ended
    // the round before any home request.
    expect(fetched).toEqual([versionUrl]);
  });

  it('are not sent by a phone app whose bridge cannot send them', async () => {
    const fetched = stubFetch({});
    // The page still counts as a native app, so with no bridge call to use start-up sends nothing
    // at all; it must not fall back to `fetch`.
    const calls = stubBridge({}, { nativePromise: undefined });
    sendStartRequests(ContentBaseUrl);
    await settle();
    expect([calls, fetched]).toEqual([[], []]);
  });
});

describe('early answers that start-up does not take', () => {
  /** The app shell of the app's own start-up, on the app's HTTP client, with the network flag given. */
  function startShell(http: HttpClient, online: boolean) {
    const log = new FakeLog();
    const { rootNav, roots } = recordingRootNav();
    const services = {
      platform: new FakePlatform(),
      push: new FakePush(),
      device: new FakeDevice(),
      FcmData: new FcmProvider(http, log, 'https://site.example'),
      KivoData: new KivoDataProvider(http, log),
      network: new FakeNetwork(online),
      log,
    };
    // Building the shell is what sets start-up going; the tests then follow it through `roots`.
    new AppShell(services, rootNav);
    return { roots, KivoData: services.KivoData };
  }

  it('serve no later request: when the device went offline before start-up looked, the retry asks anew', async () => {
    // The early requests go out while the browser is online; only the shell's own network service
    // then says offline.
    const sent = await sendBothEarly();

    const http = webHttp();
    const { roots, KivoData } = startShell(http, false);
    await settle();
    expect(roots).toEqual(['OfflinePage']);
    expect(sent).toEqual([versionUrl, homeUrl]);

    // The offline screen's retry, and the home screen after it, reach the service.
    const versions: unknown[] = [];
    KivoData.getAppVersion((answer) => versions.push(answer));
    await http.get(homeUrl);
    await expect.poll(() => versions).toEqual([{ version: '2.2.1' }]);
    expect(sent).toEqual([versionUrl, homeUrl, versionUrl, homeUrl]);
  });

  it('do not go on: a version answer that comes after start-up went offline asks for no home data', async () => {
    const sent: string[] = [];
    let answerVersion: () => void = () => undefined;
    vi.stubGlobal('fetch', (url: string) => {
      sent.push(url);
      return new Promise<Response>((resolve) => {
        const answer = () => resolve(new Response('{"version":"2.2.1"}', { status: 200 }));
        // Only the very first version request is held back, until the test calls `answerVersion`;
        // the address is already in `sent`, so its length is 1 then. Later requests are answered
        // at once.
        if (url === versionUrl && sent.length === 1) answerVersion = answer;
        else answer();
      });
    });
    sendStartRequests(ContentBaseUrl);
    const { roots } = startShell(webHttp(), false);
    await settle();
    expect(roots).toEqual(['OfflinePage']);
    // Spied on only now, so that the parse waited for below is that of the held answer.
    const read = vi.spyOn(JSON, 'parse');
    answerVersion();
    // Start-up decides on the next request as it reads the version answer.
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith('{"version":"2.2.1"}'));
    expect(sent).toEqual([versionUrl]);
    // The held answer did arrive, but the shell had already dropped it, so this GET makes a second
    // request.
    await webHttp().get(versionUrl);
    expect(sent).toEqual([versionUrl, versionUrl]);
  });
});
