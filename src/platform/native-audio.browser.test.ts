import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reconnectDelay, webAudioPlayer } from './native-audio';

/** Audio elements as the player creates them, recording what it asks of them. */
class FakeAudioElement extends EventTarget {
  static made: FakeAudioElement[] = [];
  src = '';
  preload = '';
  readonly calls: string[] = [];
  constructor() {
    super();
    FakeAudioElement.made.push(this);
  }
  canPlayType() {
    return 'maybe';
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
  vi.stubGlobal('Audio', FakeAudioElement);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const url = 'https://radio.example/live.m3u8';

describe('the web audio player', () => {
  it('creates without playing, plays, stops, and plays a released handle again on a new element', () => {
    const player = webAudioPlayer();
    const handle = player.create(url);
    expect(FakeAudioElement.made).toEqual([]);
    player.play(handle);
    player.stop(handle);
    player.release(handle);
    player.stop(handle);
    player.release(handle);
    const [first] = FakeAudioElement.made;
    expect(first?.calls).toEqual([`play ${url}`, 'pause', 'pause', 'load']);
    expect(first?.src).toBe('');
    player.play(handle);
    expect(FakeAudioElement.made).toHaveLength(2);
    expect(FakeAudioElement.made[1]?.calls).toEqual([`play ${url}`]);
  });

  it('reopens a stream that fails while it should play, waiting longer each time, and not once stopped', () => {
    const player = webAudioPlayer();
    const handle = player.create(url);
    player.play(handle);
    const audio = FakeAudioElement.made[0] as FakeAudioElement;
    audio.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(999);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(2);
    audio.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(1999);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(3);

    player.stop(handle);
    audio.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(60_000);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(3);
  });

  it('reopens a stream that stalls and does not recover by itself', () => {
    const player = webAudioPlayer();
    player.play(player.create(url));
    const audio = FakeAudioElement.made[0] as FakeAudioElement;
    audio.dispatchEvent(new Event('waiting'));
    vi.advanceTimersByTime(7000);
    audio.dispatchEvent(new Event('playing'));
    vi.advanceTimersByTime(60_000);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(1);
    audio.dispatchEvent(new Event('stalled'));
    vi.advanceTimersByTime(8000 + 1000);
    expect(audio.calls.filter((call) => call.startsWith('play'))).toHaveLength(2);
  });

  it('bounds the waiting between attempts', () => {
    expect([0, 1, 2, 3, 4, 5, 10].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });
});
