import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: (options: unknown) => request(options) } }));

const { capacitorHttpClient } = await import('./http');

beforeEach(() => request.mockReset());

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
      data: '{"token":"t"}',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
  });
});
