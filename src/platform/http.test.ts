import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: (options: unknown) => request(options) } }));

const { answerTimeoutMs, capacitorHttpClient, fetchHttpClient } = await import('./http');

beforeEach(() => request.mockReset());

describe('fetchHttpClient', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A service that takes the request and never answers: fetch ends only when it is aborted. */
  function silentService() {
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('gives up on a request that gets no answer, after answerTimeoutMs', async () => {
    vi.useFakeTimers();
    silentService();
    const settled = vi.fn();
    const answer = fetchHttpClient().get('https://content.example/homepage/');
    answer.then(settled, settled);
    await vi.advanceTimersByTimeAsync(answerTimeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).rejects.toThrow(`within ${answerTimeoutMs} ms`);
  });

  it('leaves an answer that came in time alone', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"version":"2.2.1"}', { status: 200 })),
    );
    const answer = await fetchHttpClient().get('https://content.example/appversion2/');
    expect(answer).toEqual({ status: 200, text: '{"version":"2.2.1"}' });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('capacitorHttpClient', () => {
  it.each([
    ['a text body as it is', '{"version":"2.2.1"}', '{"version":"2.2.1"}'],
    ['a body the native side parsed, as its JSON text', { version: '2.2.1' }, '{"version":"2.2.1"}'],
    ['an empty body as empty text', '', ''],
    ['no body as empty text', null, ''],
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
      connectTimeout: answerTimeoutMs,
      readTimeout: answerTimeoutMs,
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
    expect(request).toHaveBeenCalledWith({
      url: 'https://site.example/mobile/register-fcm.php',
      method: 'POST',
      responseType: 'text',
      connectTimeout: answerTimeoutMs,
      readTimeout: answerTimeoutMs,
      data: '{"token":"t"}',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
  });
});
