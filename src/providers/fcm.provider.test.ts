/*
 * Checks how a device's push token is registered and how a token is cut down for the log, with a
 * fake HTTP client and a fake log in place of the real ones. The two text helpers are called
 * directly. For the provider, a test starts a registration, ends the pending request by hand and
 * waits with `settle`, because `registerFCM` returns nothing to await; the outcome is then read
 * from `fcmdata` and the last log line.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog, settle } from '../../test/fakes';
import { FcmProvider, registrationBody, shortToken } from './fcm.provider';

const base = 'https://www.example.com';

describe('registration body', () => {
  it('is the compact JSON text of deviceID, then fcmID', () => {
    expect(registrationBody('uuid-1', 'tok:en')).toBe('{"deviceID":"uuid-1","fcmID":"tok:en"}');
  });

  it('escapes what would break the JSON text', () => {
    // The values hold a quote, a backslash and a line feed. Parsing the body back shows that they
    // survive, whatever form the escapes take.
    const body = registrationBody('a"b', 'c\\d\n');
    expect(JSON.parse(body)).toEqual({ deviceID: 'a"b', fcmID: 'c\\d\n' });
  });
});

describe('FcmProvider', () => {
  function provider() {
    const http = new FakeHttp();
    const log = new FakeLog();
    return { http, log, FcmData: new FcmProvider(http, log, base) };
  }

  it('says hello when it is created', () => {
    expect(provider().log.lines).toEqual(['Hello FcmProvider Provider']);
  });

  it('posts the body to the registration endpoint, and keeps and logs the answer', async () => {
    const { http, log, FcmData } = provider();
    FcmData.registerFCM('uuid-1', 'token-1');
    const request = http.pending('/mobile/register-fcm.php');
    expect([request.method, request.url, request.body]).toEqual([
      'POST',
      `${base}/mobile/register-fcm.php`,
      '{"deviceID":"uuid-1","fcmID":"token-1"}',
    ]);
    request.answer(200, '{"success":true}');
    await settle();
    expect(FcmData.fcmdata).toEqual({ response: '{"success":true}' });
    expect(log.lines.at(-1)).toBe('{"success":true}');
  });

  // The two failures take different ways through `registerFCM`: status 500 arrives in the
  // fulfilled callback and is turned away by the 200-299 check, while a lost request arrives in
  // the rejected one.
  it.each([
    ['an error status', (r: ReturnType<FakeHttp['pending']>) => r.answer(500, 'error')],
    ['no answer', (r: ReturnType<FakeHttp['pending']>) => r.fail()],
  ])('writes "Oooops!" on %s and keeps no answer', async (_name, end) => {
    const { http, log, FcmData } = provider();
    FcmData.registerFCM('uuid-1', 'token-1');
    end(http.pending('/mobile/register-fcm.php'));
    await settle();
    expect(log.lines.at(-1)).toBe('Oooops!');
    expect(FcmData.fcmdata).toEqual({});
  });
});

describe('shortToken', () => {
  // The long token has more than 16 characters, so its first six and last four are shown. For
  // "abc123" the first six would already be the whole token, so only the ellipsis is left.
  it.each([
    ['a long token', 'fGx1-abcdefghijklmnopqrstuvwxyz:APA91bH', 'fGx1-a…91bH'],
    ['a short token', 'abc123', '…'],
  ])('shows %s only in part', (_name, token, shown) => {
    expect(shortToken(token)).toBe(shown);
    expect(shortToken(token)).not.toContain(token);
  });
});
