/*
 * Checks what the reporter does with refusals of the page's policy: a debug line for each, and a
 * post to the report address within a limit per minute. Each case builds its own reporter on a
 * fake log, HTTP client and clock, calls `violated` as the page's listener would, and then reads
 * the fakes.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog, FakeTimers } from '../../test/fakes';
import { PolicyViolationReporter, reportsPerMinute } from './policy-violations';

function reporter(reportUrl: string) {
  const log = new FakeLog();
  const http = new FakeHttp();
  const timers = new FakeTimers();
  return { log, http, timers, reporter: new PolicyViolationReporter(log, http, timers, reportUrl) };
}

const stream = {
  directive: 'media-src',
  blocked: 'https://streams.elsewhere.example/live.m3u8?token=s3cret',
};

describe('PolicyViolationReporter', () => {
  it('writes each refusal to the debug log, and reports nothing without a report address', () => {
    const { log, http, reporter: violations } = reporter('');
    violations.violated(stream);
    violations.violated({ directive: 'script-src-elem', blocked: 'inline' });
    expect(log.lines).toEqual([
      'Content-Security-Policy refused media-src: https://streams.elsewhere.example/live.m3u8?token=s3cret',
      'Content-Security-Policy refused script-src-elem: inline',
    ]);
    expect(http.requests).toEqual([]);
  });

  it('posts each refusal to the report address without the query, at most 10 a minute', () => {
    const { log, http, timers, reporter: violations } = reporter('https://reports.example/csp');
    const posted = () => http.requests.map((request) => [request.method, request.url, request.body]);
    violations.violated(stream);
    expect(posted()).toEqual([
      [
        'POST',
        'https://reports.example/csp',
        JSON.stringify({ directive: 'media-src', blocked: 'https://streams.elsewhere.example/live.m3u8' }),
      ],
    ]);
    timers.advance(30_000);
    // With the refusal above this makes 15: the first was posted at 0 s, nine of these 14 go at 30
    // s, and the last five reach the log only.
    for (let i = 1; i < reportsPerMinute + 5; i += 1) violations.violated(stream);
    expect(http.requests).toHaveLength(reportsPerMinute);
    expect(log.lines).toHaveLength(reportsPerMinute + 5);
    // A minute after the first report, one more may go; the others went within the minute still.
    timers.advance(30_000);
    violations.violated(stream);
    // At 60 s only the first report has left the window, so the nine from 30 s and the refusal
    // just above fill it again, and this one is not posted.
    violations.violated(stream);
    expect(http.requests).toHaveLength(reportsPerMinute + 1);
  });

  it('goes on when the report address does not answer', async () => {
    const { http, reporter: violations } = reporter('https://reports.example/csp');
    violations.violated(stream);
    http.pending('/csp').fail();
    // Lets the failed post's rejection reach the reporter's `catch`.
    await Promise.resolve();
    violations.violated(stream);
    expect(http.requests).toHaveLength(1);
  });
});
