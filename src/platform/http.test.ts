/*
 * Checks that the web client, built on the browser's fetch, and the phone client, built on
 * Capacitor's native HTTP, turn the same service reply into the same result. Fetch is stubbed per
 * test, while the native plugin is one shared mock whose reply each test sets before it calls the
 * client. The last group sends both clients' answers through `readAnswer` and takes the web's
 * result as the reference for Android and iOS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
/**
 * An object, so that a test can switch the platform by assignment: the mock reads it at each call.
 * Nothing resets it between tests, so a test that depends on the platform sets it first.
 */
const phone = { platform: 'android' };
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => phone.platform },
  CapacitorHttp: { request: (options: unknown) => request(options) },
}));

/**
 * Vitest hoists `vi.mock` above the constants. Importing here, after them, means that `request`
 * and `phone` are initialised before any code of the client can use the mock.
 */
const { capacitorHttpClient, fetchHttpClient } = await import('./http');
const { readAnswer } = await import('../providers/kivo-data.provider');

/** A service that never answers fails after 30 s, on the web and on the phones. */
const thirtySeconds = 30_000;

// Drops recorded calls and also replies set by an earlier test, so none leaks into the next.
beforeEach(() => request.mockReset());

describe('fetchHttpClient', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A service that takes the request and never answers: fetch ends only when it is aborted. */
  function silentService() {
    // The promise settles only through the abort signal and rejects with its reason, as the real
    // fetch does. A client that passed no signal would wait for good.
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('gives up on a request that gets no answer, after 30 s', async () => {
    vi.useFakeTimers();
    silentService();
    const settled = vi.fn();
    const answer = fetchHttpClient().get('https://content.example/homepage/');
    // Attached before the clock moves, so the rejection has a handler when it happens. Either
    // outcome counts as settled: the check below is about time alone.
    answer.then(settled, settled);
    // Stops at 29,999 ms, where the request must still be pending; the single millisecond after it
    // reaches 30,000. The async variant also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(thirtySeconds - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
    await expect(answer).rejects.toThrow('within 30000 ms');
  });

  it('leaves an answer that came in time alone', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"version":"2.2.1"}', { status: 200 })),
    );
    const answer = await fetchHttpClient().get('https://content.example/appversion2/');
    expect(answer).toEqual({ status: 200, text: '{"version":"2.2.1"}' });
    // The 30 s timer must be cleared once the answer is in; one left behind would count as 1 here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('capacitorHttpClient', () => {
  it.each([
    ['a text body as it is', '{"version":"2.2.1"}', '{"version":"2.2.1"}'],
    ['a body the native side parsed, as its JSON text', { version: '2.2.1' }, '{"version":"2.2.1"}'],
    ['an empty body as empty text', '', ''],
    ['no body as empty text', undefined, ''],
  ])('answers %s', async (_case, data, text) => {
    request.mockResolvedValue({ status: 200, data, headers: {}, url: 'u' });
    expect(await capacitorHttpClient().get('https://content.example/appversion2/')).toEqual({
      status: 200,
      text,
    });
    expect(request).toHaveBeenCalledWith({
      url: 'https://content.example/appversion2/',
      method: 'GET',
      responseType: 'text',
      connectTimeout: thirtySeconds,
      readTimeout: thirtySeconds,
    });
  });

  it('resolves every status, and rejects only when no answer came', async () => {
    request.mockResolvedValueOnce({ status: 500, data: 'oops', headers: {}, url: 'u' });
    expect(await capacitorHttpClient().get('https://x.example/')).toEqual({ status: 500, text: 'oops' });
    request.mockRejectedValueOnce(new Error('offline'));
    await expect(capacitorHttpClient().get('https://x.example/')).rejects.toThrow('offline');
  });

  it('posts a text body as text', async () => {
    request.mockResolvedValue({ status: 200, data: '{"success":true}', headers: {}, url: 'u' });
    await capacitorHttpClient().post('https://site.example/mobile/register-fcm.php', '{"token":"t"}');
    // The content type is the one the Fetch standard gives a string body that names none.
    expect(request).toHaveBeenCalledWith({
      url: 'https://site.example/mobile/register-fcm.php',
      method: 'POST',
      responseType: 'text',
      connectTimeout: thirtySeconds,
      readTimeout: thirtySeconds,
      data: '{"token":"t"}',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
  });
});

describe('the same answer on the web and on the phones', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** What the content client makes of `body` sent as JSON, through the browser's fetch. */
  async function onTheWeb(body: string) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { headers: { 'Content-Type': 'application/json' } })),
    );
    return readAnswer(await fetchHttpClient().get('https://content.example/nowplaying/'));
  }

  /** The same, when the phone's native side has parsed the JSON body into `data`. */
  async function onAPhone(platform: 'android' | 'ios', data: unknown) {
    phone.platform = platform;
    // Android passes the header's name on as the service wrote it; iOS in lower case.
    const headers =
      platform === 'android'
        ? { 'Content-Type': 'application/json; charset=utf-8' }
        : { 'content-type': 'application/json; charset=utf-8' };
    request.mockResolvedValue({ status: 200, data, headers, url: 'u' });
    return readAnswer(await capacitorHttpClient().get('https://content.example/nowplaying/'));
  }

  // Android hands a JSON string over without its quotes, its escapes as they were; iOS decodes it.
  it.each([
    ['null', null, null],
    ['"text"', 'text', 'text'],
    ['"say \\"hi\\" \\u00e9"', 'say \\"hi\\" \\u00e9', 'say "hi" é'],
    ['12', 12, 12],
    ['-1.5', -1.5, -1.5],
    ['true', true, true],
    ['[]', [], []],
    ['{}', {}, {}],
    [
      '{"title":"A","tags":[1,"b",null]}',
      { title: 'A', tags: [1, 'b', null] },
      { title: 'A', tags: [1, 'b', null] },
    ],
  ])('the body %s', async (body, android, ios) => {
    const web = await onTheWeb(body);
    expect(web).toEqual({ ok: true, value: JSON.parse(body) });
    expect(await onAPhone('android', android)).toEqual(web);
    expect(await onAPhone('ios', ios)).toEqual(web);
  });

  it('an empty body labelled as JSON fails on Android as on the web', async () => {
    const web = await onTheWeb('');
    expect(web).toEqual({ ok: false, failure: { kind: 'body', status: 200 } });
    // Android drops a JSON string's quotes, so the body `""` would arrive as this same empty text;
    // the expected result is the failure.
    expect(await onAPhone('android', '')).toEqual(web);
  });

  it.each(['android', 'ios'] as const)(
    'on %s, a body without a JSON label is read as the text it is',
    async (platform) => {
      phone.platform = platform;
      // Without the JSON label nothing was parsed beforehand, so the quotes decide: `"text"` gives
      // the string, while a bare `text` is not JSON and fails. Under a JSON label, the same bare
      // `text` from Android is a valid string.
      for (const [body, value] of [
        ['{"a":1}', { ok: true, value: { a: 1 } }],
        ['"text"', { ok: true, value: 'text' }],
        ['text', { ok: false, failure: { kind: 'body', status: 200 } }],
      ] as const) {
        request.mockResolvedValue({
          status: 200,
          data: body,
          headers: { 'Content-Type': 'text/plain' },
          url: 'u',
        });
        expect(readAnswer(await capacitorHttpClient().get('https://content.example/x/'))).toEqual(value);
      }
    },
  );
});
