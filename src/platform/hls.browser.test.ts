import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachStream, loadHls } from './hls';

/** hls.js as far as `attachStream` uses it, recording the addresses it was handed. */
const FakeHls = vi.hoisted(
  () =>
    class FakeHls {
      static readonly Events: { ERROR: string } = { ERROR: 'hlsError' };
      static sources: string[] = [];
      on() {}
      loadSource(url: string) {
        FakeHls.sources.push(url);
      }
      attachMedia() {}
      destroy() {}
    },
);
vi.mock('hls.js/light', () => ({ default: FakeHls }));

/** An address without a known ending, as a media host may name its streams, answering with `type`. */
function addressAnswering(type: string): string {
  return URL.createObjectURL(new Blob(['#EXTM3U\n'], { type }));
}

const ends: (() => void)[] = [];
afterEach(() => {
  ends.splice(0).forEach((end) => end());
  FakeHls.sources = [];
});

/** Where the stream at `url` went: to hls.js or to the element itself. */
async function playedThrough(url: string): Promise<string> {
  const video = document.createElement('video');
  ends.push(attachStream(video, url, () => undefined, {}));
  await expect.poll(() => FakeHls.sources.length > 0 || video.getAttribute('src') === url).toBe(true);
  return FakeHls.sources.includes(url) ? 'hls.js' : 'the element';
}

describe('attachStream', () => {
  it.each([
    ['hls.js', 'an HLS playlist', 'application/vnd.apple.mpegurl'],
    ['hls.js', 'a playlist under another of its types', 'audio/mpegurl; charset=utf-8'],
    ['the element', 'a video file', 'video/mp4'],
    ['the element', 'an audio stream', 'audio/mpeg'],
  ])('hands %s an address without an ending that answers with %s', async (through, _answer, type) => {
    expect(await playedThrough(addressAnswering(type))).toBe(through);
  });

  it.each([
    ['hls.js', 'https://media.example/vod/film.m3u8?token=1'],
    ['the element', 'https://media.example/vod/film.mp4'],
    // No answer to read (no server, or no CORS headers): the element tries the address itself.
    ['the element', 'http://127.0.0.1:9/stream'],
  ])('hands %s %s', async (through, url) => {
    expect(await playedThrough(url)).toBe(through);
  });

  it('once hls.js has loaded, hands it a stream in the task that asked, before the page is drawn again', async () => {
    await loadHls();
    const url = 'https://media.example/live/tv.m3u8';
    ends.push(attachStream(document.createElement('video'), url, () => undefined, {}));
    // Microtasks only: another task (a frame, a timer, an import's answer) has no turn in between.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    expect(FakeHls.sources).toEqual([url]);
  });

  it("asks no address whose host the page's policy does not let it connect to", async () => {
    const policy = document.createElement('meta');
    policy.httpEquiv = 'Content-Security-Policy';
    policy.content = "default-src 'self'; connect-src https://media.example; object-src 'none'";
    // In the body, where the browser does not enforce it: the tests after it are not refused.
    document.body.append(policy);
    try {
      // A playlist, were it asked; its origin, the page's, is not among those named.
      expect(await playedThrough(addressAnswering('application/vnd.apple.mpegurl'))).toBe('the element');
    } finally {
      policy.remove();
    }
  });
});
