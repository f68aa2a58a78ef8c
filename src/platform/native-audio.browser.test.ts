import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../../test/fakes';
import { reconnectDelay, reopenLimit, stallTimeout, webAudioPlayer, type StreamStatus } from './native-audio';

/** hls.js as far as the player uses it, recording each instance. */
const FakeHls = vi.hoisted(
  () =>
    class FakeHls {
      static readonly Events: { ERROR: string } = { ERROR: 'hlsError' };
      static made: FakeHls[] = [];
      source = '';
      media: unknown;
      destroyed = false;
      private readonly handlers = new Map<string, (event: string, data: object) => void>();
      constructor(readonly config: object) {
        FakeHls.made.push(this);
      }
      on(event: string, handler: (event: string, data: object) => void) {
        this.handlers.set(event, handler);
      }
      loadSource(url: string) {
        this.source = url;
      }
      attachMedia(media: { src: string }) {
        this.media = media;
        media.src = 'blob:media-source';
      }
      destroy() {
        this.destroyed = true;
      }
      fail() {
        this.handlers.get('hlsError')?.('hlsError', { fatal: true, details: 'manifestLoadError' });
      }
    },
);
vi.mock('hls.js/light', () => ({ default: FakeHls }));

/** Audio elements as the player creates them, recording what it asks of them. */
class FakeAudioElement extends EventTarget {
  static made: FakeAudioElement[] = [];
  /** What the element answers when asked whether it plays HLS itself. */
  static hls = 'maybe';
  src = '';
  preload = '';
  volume = 1;
  readonly calls: string[] = [];
  constructor() {
    super();
    FakeAudioElement.made.push(this);
  }
  canPlayType() {
    return FakeAudioElement.hls;
  }
  play() {
    this.calls.push(`play ${this.src}`);
    return Promise.resolve();
  }
  pause() {
    this.calls.push('pause');
  }
  load() {
    this.calls.push('load');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

beforeEach(() => {
  FakeAudioElement.made = [];
  FakeAudioElement.hls = 'maybe';
  FakeHls.made = [];
  vi.stubGlobal('Audio', FakeAudioElement);
  timers = new FakeTimers();
});
afterEach(() => vi.unstubAllGlobals());

let timers: FakeTimers;

const url = 'https://radio.example/live.mp3';

describe('the web audio player', () => {
  it('creates without playing, plays, stops, and plays a released handle again on a new element', () => {
    const player = webAudioPlayer(timers);
    const handle = player.create(url);
    expect(FakeAudioElement.made).toEqual([]);
    player.play(handle);
    player.stop(handle);
    player.release(handle);
    player.stop(handle);
    player.release(handle);
    const [first] = FakeAudioElement.made;
    expect(first?.calls).toEqual([`play ${url}`, 'pause', 'load']);
    expect(first?.src).toBe('');
    player.play(handle);
    expect(FakeAudioElement.made).toHaveLength(2);
    expect(FakeAudioElement.made[1]?.calls).toEqual([`play ${url}`]);
  });

  it("keeps a handle's volume across stops, and gives it to the element made after a release", () => {
    const player = webAudioPlayer(timers);
    const handle = player.create(url);
    player.setVolume(handle, 0.25);
    player.play(handle);
    expect(FakeAudioElement.made[0]?.volume).toBe(0.25);
    player.setVolume(handle, 0.5);
    expect(FakeAudioElement.made[0]?.volume).toBe(0.5);
    player.release(handle);
    player.play(handle);
    expect(FakeAudioElement.made.map((element) => element.volume)).toEqual([0.5, 0.5]);
    player.setVolume(handle, 1);
    expect(FakeAudioElement.made[1]?.volume).toBe(1);
  });

  it('reopens a stream that fails while it should play, waiting longer each time, and not once stopped', () => {
    const player = webAudioPlayer(timers);
    const handle = player.create(url);
    player.play(handle);
    const audio = FakeAudioElement.made[0] as FakeAudioElement;
    audio.dispatchEvent(new Event('error'));
    timers.advance(999);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(1);
    timers.advance(1);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(2);
    audio.dispatchEvent(new Event('error'));
    timers.advance(1999);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(2);
    timers.advance(1);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(3);

    player.stop(handle);
    audio.dispatchEvent(new Event('error'));
    timers.advance(60_000);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(3);
  });

  it('starts its back-off again from the first step once a reopened stream plays', () => {
    const player = webAudioPlayer(timers);
    const handle = player.create(url);
    player.play(handle);
    const audio = FakeAudioElement.made[0] as FakeAudioElement;
    const plays = () => audio.calls.filter((call) => call.startsWith('play')).length;
    // Three drops in a row: reopened after 1 s, 2 s and 4 s.
    for (const delay of [1000, 2000, 4000]) {
      audio.dispatchEvent(new Event('error'));
      const before = plays();
      timers.advance(delay - 1);
      expect(plays()).toBe(before);
      timers.advance(1);
      expect(plays()).toBe(before + 1);
    }
    // The stream plays again, for a while, then drops: reopened after 1 s, not 8 s.
    audio.dispatchEvent(new Event('playing'));
    timers.advance(60_000);
    audio.dispatchEvent(new Event('error'));
    const before = plays();
    timers.advance(999);
    expect(plays()).toBe(before);
    timers.advance(1);
    expect(plays()).toBe(before + 1);
  });

  it('reopens a stream that stalls and does not recover by itself', () => {
    const player = webAudioPlayer(timers);
    player.play(player.create(url));
    const audio = FakeAudioElement.made[0] as FakeAudioElement;
    audio.dispatchEvent(new Event('waiting'));
    timers.advance(7000);
    audio.dispatchEvent(new Event('playing'));
    timers.advance(60_000);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(1);
    audio.dispatchEvent(new Event('stalled'));
    timers.advance(8000 + 1000);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(2);
  });

  it('says what its stream does: connecting until the first sound, reconnecting after a stall, and when it gives up', () => {
    const statuses: StreamStatus[] = [];
    const player = webAudioPlayer(timers);
    const handle = player.create(url, (status) => statuses.push(status));
    player.play(handle);
    const audio = FakeAudioElement.made[0] as FakeAudioElement;
    // A start that fails before any sound is still connecting.
    audio.dispatchEvent(new Event('error'));
    timers.advance(1000);
    expect(statuses).toEqual(['connecting']);
    audio.dispatchEvent(new Event('playing'));
    audio.dispatchEvent(new Event('waiting'));
    timers.advance(stallTimeout - 1);
    expect(statuses).toEqual(['connecting', 'playing']);
    timers.advance(1);
    expect(statuses).toEqual(['connecting', 'playing', 'reconnecting']);
    timers.advance(1000);
    audio.dispatchEvent(new Event('playing'));
    expect(statuses.at(-1)).toBe('playing');

    // The host stops answering for good: every reopening fails at once.
    audio.dispatchEvent(new Event('error'));
    const plays = () => audio.calls.filter((call) => call.startsWith('play')).length;
    const before = plays();
    for (let attempt = 0; attempt <= reopenLimit; attempt += 1) {
      timers.advance(30_000);
      audio.dispatchEvent(new Event('error'));
    }
    expect(plays() - before).toBe(reopenLimit);
    expect(statuses.slice(-2)).toEqual(['reconnecting', 'failed']);
    expect(audio.src).toBe('');
    timers.advance(600_000);
    expect(plays() - before).toBe(reopenLimit);
    // A new play starts over.
    player.play(handle);
    expect(statuses.at(-1)).toBe('connecting');
  });

  it('bounds the waiting between attempts', () => {
    expect([0, 1, 2, 3, 4, 5, 10].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it.each([
    ['javascript:alert(document.domain)'],
    ['data:audio/mpeg;base64,AAAA'],
    ['file:///radio/live.m3u8'],
    ['http://['],
    [''],
  ])('never plays %j: no element, no hls.js, nothing retried', async (address) => {
    const player = webAudioPlayer(timers);
    const handle = player.create(address);
    player.play(handle);
    await vi.dynamicImportSettled();
    timers.advance(60_000);
    player.stop(handle);
    expect(FakeAudioElement.made).toEqual([]);
    expect(FakeHls.made).toEqual([]);
  });

  it('plays a relative address resolved against the page', () => {
    const player = webAudioPlayer(timers);
    player.play(player.create('streams/live.mp3'));
    expect(FakeAudioElement.made[0]?.calls).toEqual([
      `play ${new URL('streams/live.mp3', document.baseURI).href}`,
    ]);
  });
});

describe('the web audio player with HLS, where the browser has Media Source Extensions', () => {
  const hlsUrl = 'https://radio.example/live.m3u8';
  const live = () => FakeHls.made.filter((hls) => !hls.destroyed);

  it.each([['maybe'], ['']])(
    'plays through one hls.js instance after a quick play, stop and play (the element answers %j for HLS)',
    async (answer) => {
      FakeAudioElement.hls = answer;
      const player = webAudioPlayer(timers);
      const handle = player.create(hlsUrl);
      player.play(handle);
      player.stop(handle);
      player.play(handle);
      await vi.dynamicImportSettled();
      const audio = FakeAudioElement.made[0];
      expect(FakeAudioElement.made).toHaveLength(1);
      expect(live()).toHaveLength(1);
      expect(live()[0]).toMatchObject({
        source: hlsUrl,
        media: audio,
        config: { liveDurationInfinity: true },
      });
      expect(audio?.calls).toEqual(['pause', 'load', 'play blob:media-source']);
    },
  );

  it('destroys the instance on stop and on release, and makes a new one at each play', async () => {
    const player = webAudioPlayer(timers);
    const handle = player.create(hlsUrl);
    player.play(handle);
    await vi.dynamicImportSettled();
    player.stop(handle);
    expect(FakeHls.made.map((hls) => hls.destroyed)).toEqual([true]);
    player.play(handle);
    await vi.dynamicImportSettled();
    expect(FakeHls.made.map((hls) => hls.destroyed)).toEqual([true, false]);
    player.release(handle);
    expect(FakeHls.made.map((hls) => hls.destroyed)).toEqual([true, true]);
    // A stop while hls.js is still loading leaves nothing to load the stream once it has come.
    player.play(handle);
    player.stop(handle);
    await vi.dynamicImportSettled();
    expect(FakeHls.made).toHaveLength(2);
  });

  it('reopens a stream that hls.js gives up on with a new instance, after the back-off', async () => {
    const player = webAudioPlayer(timers);
    const handle = player.create(hlsUrl);
    player.play(handle);
    await vi.dynamicImportSettled();
    FakeHls.made[0]?.fail();
    timers.advance(1000);
    await vi.dynamicImportSettled();
    expect(FakeHls.made.map((hls) => hls.destroyed)).toEqual([true, false]);
    player.stop(handle);
    FakeHls.made[1]?.fail();
    timers.advance(60_000);
    await vi.dynamicImportSettled();
    expect(live()).toEqual([]);
  });
});
