/*
 * Checks the content service client from the outside: which path each operation requests, and
 * which handler receives the outcome. Each test builds a new client over a fake HTTP client,
 * starts an operation, then answers or fails the pending request itself and waits with `settle`
 * for the promise callbacks. Handlers note their runs in arrays, so a handler that runs twice, or
 * beside the other one, shows up as an extra element. The later groups cover handlers that throw,
 * and `getEpisode` under faults and generated answers.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog, settle } from '../../test/fakes';
import { checkProperty } from '../../test/property';
import { KivoDataProvider, type RequestFailure } from './kivo-data.provider';

const base = 'https://content.example.com';

function client() {
  const http = new FakeHttp();
  const log = new FakeLog();
  return { http, log, KivoData: new KivoDataProvider(http, log, base) };
}

describe('KivoDataProvider', () => {
  it('says hello once when it is created, and nothing for requests', async () => {
    const { http, log, KivoData } = client();
    KivoData.getShows(() => undefined);
    http.pending('/shows/').answer(200, '[]');
    await settle();
    expect(log.lines).toEqual(['Hello KivoDataProvider Provider']);
  });

  // The rows take in numeric ids, text ids and a mix of both, since an identifier may be either; a
  // season is passed once as the text "0" and once as the number 31.
  it.each([
    ['getHomeData', (k: KivoDataProvider) => k.getHomeData(() => undefined), '/homepage/'],
    ['getAppVersion', (k: KivoDataProvider) => k.getAppVersion(() => undefined), '/appversion2/'],
    ['getSchedule', (k: KivoDataProvider) => k.getSchedule(() => undefined), '/schedule/'],
    ['getShows', (k: KivoDataProvider) => k.getShows(() => undefined), '/shows/'],
    [
      'getFavs of two ids',
      (k: KivoDataProvider) => k.getFavs([12, 40], () => undefined),
      '/favorites/12,40/',
    ],
    ['getFavs of one id', (k: KivoDataProvider) => k.getFavs([12], () => undefined), '/favorites/12/'],
    ['getFavs of text ids', (k: KivoDataProvider) => k.getFavs(['a', 7], () => undefined), '/favorites/a,7/'],
    ['getNowPlaying', (k: KivoDataProvider) => k.getNowPlaying(() => undefined), '/nowplaying/'],
    ['moreLikeThis', (k: KivoDataProvider) => k.moreLikeThis(5, () => undefined), '/morelikethis/5/'],
    ['getStreams tv', (k: KivoDataProvider) => k.getStreams('tv', () => undefined), '/streams/tv/'],
    ['getStreams radio', (k: KivoDataProvider) => k.getStreams('radio', () => undefined), '/streams/radio/'],
    [
      'getEpisodes before a season is chosen',
      (k: KivoDataProvider) => k.getEpisodes(12, '0', () => undefined),
      '/episodes/12/season/0/',
    ],
    [
      'getEpisodes of a season',
      (k: KivoDataProvider) => k.getEpisodes(12, 31, () => undefined),
      '/episodes/12/season/31/',
    ],
    ['getEpisode', (k: KivoDataProvider) => k.getEpisode('e-9', () => undefined), '/episode/e-9/'],
    ['getSeasons', (k: KivoDataProvider) => k.getSeasons(12, () => undefined), '/seasons/12/'],
  ])('%s sends one GET of its path', (_name, call, path) => {
    const { http, KivoData } = client();
    call(KivoData);
    // Comparing the whole list, not just its first element, also shows that the call sent no
    // second request.
    expect(http.requests.map((request) => [request.method, request.url])).toEqual([['GET', base + path]]);
  });

  it.each([
    ['a slash', 'a/b', '/seasons/a%2Fb/'],
    ['a question mark', 'a?b=1', '/seasons/a%3Fb%3D1/'],
    ['a blank', 'a b', '/seasons/a%20b/'],
    ['a hash', '#x', '/seasons/%23x/'],
    ['dot segments', '..', '/seasons/../'],
  ])('encodes an identifier holding %s as one piece of the path', (_name, id, path) => {
    const { http, KivoData } = client();
    KivoData.getSeasons(id, () => undefined);
    expect(http.requests[0]?.url).toBe(base + path);
  });

  // Ids are encoded before they are joined: "1,2" becomes "1%2C2" and "x/y" becomes "x%2Fy", so
  // the two bare commas left in the path are the separators between three ids.
  it('encodes each favourite id on its own, so a comma inside an id is not a separator', () => {
    const { http, KivoData } = client();
    KivoData.getFavs(['1,2', 'x/y', 3], () => undefined);
    expect(http.requests[0]?.url).toBe(`${base}/favorites/1%2C2,x%2Fy,3/`);
  });

  // Answers are typed but not checked or trimmed, so a key missing from the record types still
  // reaches the caller, nested values included.
  it('hands the parsed answer over unchanged, keys it does not know included', async () => {
    const { http, KivoData } = client();
    const answers: unknown[] = [];
    KivoData.getShows((shows) => answers.push(shows));
    http.pending('/shows/').answer(200, '[{"id":3,"title":"A","unknown":{"deep":[1]}}]');
    await settle();
    expect(answers).toEqual([[{ id: 3, title: 'A', unknown: { deep: [1] } }]]);
  });

  // The status counts before the body: the 404 row carries valid JSON and is still a `status`
  // failure. 204 lies within 200-299 and so passes the status check, but its empty text is not
  // JSON, which makes it a `body` failure.
  it.each([
    ['status 404 with a JSON body', 404, '{"error":"not found"}', 'status'],
    ['status 500', 500, '', 'status'],
    ['status 302', 302, '', 'status'],
    ['status 200 with an empty body', 200, '', 'body'],
    ['status 200 with a body that is not JSON', 200, '<html>oops</html>', 'body'],
    ['status 204', 204, '', 'body'],
  ])('runs the failure handler once for %s', async (_name, status, body, kind) => {
    const { http, KivoData } = client();
    const outcomes: string[] = [];
    KivoData.getAppVersion(
      () => outcomes.push('success'),
      (failure: RequestFailure) => outcomes.push(`failure ${failure.kind}`),
    );
    http.pending('/appversion2/').answer(status, body);
    await settle();
    expect(outcomes).toEqual([`failure ${kind}`]);
  });

  it('runs the failure handler once when no answer comes', async () => {
    const { http, KivoData } = client();
    const outcomes: string[] = [];
    KivoData.getHomeData(
      () => outcomes.push('success'),
      (failure) => outcomes.push(`failure ${failure.kind}`),
    );
    http.pending('/homepage/').fail();
    await settle();
    expect(outcomes).toEqual(['failure transport']);
  });

  // `null` is valid JSON, so it must count as a success. The client has to decide by whether the
  // body could be read, not by whether the value is truthy, and a success handler has to be ready
  // for such a value.
  it('accepts JSON answers that are not objects, like null or a number', async () => {
    const { http, KivoData } = client();
    const answers: unknown[] = [];
    KivoData.getNowPlaying((answer) => answers.push(answer));
    http.pending('/nowplaying/').answer(200, 'null');
    await settle();
    expect(answers).toEqual([null]);
  });

  // `onFailure` is optional; the client puts a function that does nothing in its place, so a
  // failed request ends quietly for a caller that passed only one handler.
  it('ignores a failure when the caller gave no failure handler', async () => {
    const { http, KivoData } = client();
    KivoData.getStreams('tv', () => {
      throw new Error('must not run');
    });
    http.pending('/streams/tv/').answer(500, '');
    await settle();
    // An answered request is no longer listed, so an empty list means that the failure did not
    // lead to another attempt.
    expect(http.requests).toEqual([]);
  });

  // The seasons are asked for first but answered last. `seen` follows the order of the answers, so
  // requests neither wait for one another nor mix up their handlers.
  it('runs requests side by side, each answer to its own handlers, in the order they arrive', async () => {
    const { http, KivoData } = client();
    const seen: string[] = [];
    KivoData.getSeasons(1, () => seen.push('seasons'));
    KivoData.getEpisodes(1, '0', () => seen.push('episodes'));
    http.pending('/episodes/1/season/0/').answer(200, '[]');
    await settle();
    http.pending('/seasons/1/').answer(200, '[]');
    await settle();
    expect(seen).toEqual(['episodes', 'seasons']);
  });

  it('asks again on every call: nothing is cached', async () => {
    const { http, KivoData } = client();
    KivoData.getShows(() => undefined);
    http.pending('/shows/').answer(200, '[]');
    await settle();
    KivoData.getShows(() => undefined);
    // The first request left the list when it was answered; the one element here is the request of
    // the second call.
    expect(http.requests).toHaveLength(1);
  });

  describe('a handler that throws', () => {
    // The unit tests run in Node, whose types the app's own code does not see.
    type Listen = (event: 'unhandledRejection', listener: (reason: unknown) => void) => void;
    const { process } = globalThis as unknown as { process: { on: Listen; off: Listen } };
    const rejections: unknown[] = [];
    // The listener is held in a constant because `off` removes a listener only when given the same
    // function that `on` received.
    const note = (reason: unknown) => rejections.push(reason);
    beforeEach(() => {
      // The array is shared by the tests of this group, so it is emptied in place before each one;
      // otherwise a rejection noted in one test would fail the next.
      rejections.length = 0;
      process.on('unhandledRejection', note);
    });
    afterEach(() => {
      process.off('unhandledRejection', note);
    });

    // The three rows cover the three places where the client calls a handler: a readable answer,
    // an answer it rejects, and a request that got no answer. A throw in the first two happens
    // inside the fulfilled callback, where it must not be taken for a transport failure.
    it.each([
      ['success handler', (http: FakeHttp) => http.pending('/shows/').answer(200, '[]'), 'success'],
      [
        'failure handler, after an error status',
        (http: FakeHttp) => http.pending('/shows/').answer(500, ''),
        'failure',
      ],
      ['failure handler, after no answer', (http: FakeHttp) => http.pending('/shows/').fail(), 'failure'],
    ])('in the %s is written to the debug log, and the other one does not run', async (_name, end, ran) => {
      const { http, log, KivoData } = client();
      const outcomes: string[] = [];
      KivoData.getShows(
        () => {
          // Noted before the throw, so that a handler counts as run although it never finishes.
          outcomes.push('success');
          throw new Error('the screen broke');
        },
        () => {
          outcomes.push('failure');
          throw new Error('the screen broke');
        },
      );
      end(http);
      await settle();
      // Node reports an unhandled rejection after the microtasks have run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(rejections).toEqual([]);
      expect(outcomes).toEqual([ran]);
      // One line is the greeting from the constructor, the other the report of the failed handler.
      expect(log.lines).toHaveLength(2);
      // The `s` flag lets the dot match line breaks too, since the client logs the error's stack
      // when there is one, and a stack usually spans several lines.
      expect(log.lines[1]).toMatch(/\/shows\/.*the screen broke/s);
    });
  });

  // No screen asks for an episode by itself, so only the client stands between its answers and a
  // future caller: every fault reaches the failure handler once, every JSON answer the success one.
  describe('getEpisode against every fault and any answer', () => {
    // Both handlers write to the same list with their name in front, so one comparison shows which
    // of them ran, how often and with what.
    const ask = (KivoData: KivoDataProvider, outcomes: unknown[]) =>
      KivoData.getEpisode(
        'e-9',
        (answer) => outcomes.push(['success', answer]),
        (failure) => outcomes.push(['failure', failure.kind]),
      );

    // Only the failure's kind is compared. The 404 row again has a JSON body, which must not reach
    // the success handler.
    it.each([
      [404, '{"error":"not found"}', 'status'],
      [500, '', 'status'],
      [200, '', 'body'],
      [200, 'not json', 'body'],
    ])('status %i with %j: the failure handler once', async (status, body, kind) => {
      const { http, KivoData } = client();
      const outcomes: unknown[] = [];
      ask(KivoData, outcomes);
      http.pending('/episode/e-9/').answer(status, body);
      await settle();
      expect(outcomes).toEqual([['failure', kind]]);
    });

    it('no answer: the failure handler once', async () => {
      const { http, KivoData } = client();
      const outcomes: unknown[] = [];
      ask(KivoData, outcomes);
      http.pending('/episode/e-9/').fail();
      await settle();
      expect(outcomes).toEqual([['failure', 'transport']]);
    });

    it('any JSON answer: the success handler once, with the answer as it came', async () => {
      await checkProperty(
        fc.asyncProperty(fc.jsonValue(), async (answer) => {
          // Each generated answer gets a client of its own, so no request or outcome of an earlier
          // run is left over.
          const { http, KivoData } = client();
          const outcomes: unknown[] = [];
          ask(KivoData, outcomes);
          http.pending('/episode/e-9/').answer(200, JSON.stringify(answer));
          await settle();
          // The expected value takes the same trip through JSON text as the answer. Comparing with
          // the generated value itself could fail without a fault in the client: -0, for example,
          // is written as "0" and comes back as 0.
          expect(outcomes).toEqual([['success', JSON.parse(JSON.stringify(answer))]]);
        }),
        200,
      );
    });
  });
});
