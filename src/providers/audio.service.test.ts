/*
 * Drives an AudioService with a fake element, so that each case sets the element's time, duration,
 * buffered ranges or paused flag by hand and then fires the media event that makes the service
 * read them. The order matters: the service works its values out when an event arrives, so a field
 * changed after the event has no effect on them. Events reach the service synchronously, and the
 * checks can follow at once.
 */
import { describe, expect, it } from 'vitest';
import type { AudioElement } from '../platform';
import { AudioService } from './audio.service';

/** An audio element whose time, duration and buffered ranges the test sets. */
class FakeAudio extends EventTarget implements AudioElement {
  src = '';
  paused = true;
  currentTime = 0;
  /**
   * A media element has no known length before its metadata, which it reports as NaN.
   */
  duration = Number.NaN;
  ranges: [number, number][] = [];
  readonly calls: string[] = [];
  get buffered() {
    const ranges = this.ranges;
    return {
      length: ranges.length,
      start: (i: number) => ranges[i]?.[0] ?? 0,
      end: (i: number) => ranges[i]?.[1] ?? 0,
    };
  }
  play(): Promise<void> {
    this.calls.push('play');
    // Every play is refused, so each test that plays also shows that the service handles the
    // rejection. An unhandled one would fail the run.
    return Promise.reject(new Error('not allowed without a gesture'));
  }
  pause(): void {
    this.calls.push('pause');
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function service() {
  const audio = new FakeAudio();
  const audioService = new AudioService(audio);
  // Subscribing hands over the current value at once, so the recorded list begins with the value
  // held before the test's first event.
  const seen = (stream: { subscribe(listener: (value: unknown) => void): () => void }) => {
    const values: unknown[] = [];
    stream.subscribe((value) => values.push(value));
    return values;
  };
  return { audio, audioService, seen };
}

describe('AudioService', () => {
  it('holds its initial values before any event', () => {
    const { audioService } = service();
    expect([
      audioService.getTimeElapsed().value,
      audioService.getTimeRemaining().value,
      audioService.getPercentElapsed().value,
      audioService.getPercentLoaded().value,
      audioService.getPlayerStatus().value,
    ]).toEqual(['00:00', '-00:00', 0, 0, 'paused']);
  });

  // The two texts treat hours differently. At 3725 s of 7450 s the elapsed minutes wrap, 62 to 02,
  // while the 3725 s left are written with their hour. Parts are rounded down: 3599.9 s left stays
  // 59:59, and 600 of 3600 s is 16 percent, not 17.
  it.each([
    ['ten minutes played of an hour', 600, 3600, '10:00', '-50:00', 16],
    ['1 h 2 min 5 s played', 3725, 7450, '02:05', '-1:02:05', 50],
    ['exactly one hour left', 0.5, 3600.5, '00:00', '-1:00:00', 0],
    ['59 min 59.9 s left', 100, 3699.9, '01:40', '-59:59', 2],
    ['59 min 59 s left', 0, 3599, '00:00', '-59:59', 0],
    ['no duration yet', 12.7, Number.NaN, '00:12', '-00:00', 0],
  ])('writes the time texts for %s', (_name, current, duration, elapsed, remaining, percent) => {
    const { audio, audioService } = service();
    audio.currentTime = current;
    audio.duration = duration;
    audio.fire('timeupdate');
    expect(audioService.getTimeElapsed().value).toBe(elapsed);
    expect(audioService.getTimeRemaining().value).toBe(remaining);
    expect(audioService.getPercentElapsed().value).toBe(percent);
  });

  it('publishes every set to listeners, also an unchanged value, the current one at once', () => {
    const { audio, audioService, seen } = service();
    const elapsed = seen(audioService.getTimeElapsed());
    audio.fire('timeupdate');
    audio.fire('timeupdate');
    expect(elapsed).toEqual(['00:00', '00:00', '00:00']);
  });

  it.each([
    ['playing', 'playing'],
    ['pause', 'paused'],
    ['waiting', 'loading'],
    ['ended', 'ended'],
  ])('sets the status for a "%s" event', (event, status) => {
    const { audio, audioService } = service();
    audio.fire(event);
    expect(audioService.getPlayerStatus().value).toBe(status);
  });

  // Seven events give five new statuses after the initial one, because timeupdate and progress do
  // not touch the status.
  it('follows waiting and playing again, and keeps "ended" until the next status event', () => {
    const { audio, audioService, seen } = service();
    const statuses = seen(audioService.getPlayerStatus());
    for (const event of ['playing', 'waiting', 'playing', 'ended', 'timeupdate', 'progress', 'pause'])
      audio.fire(event);
    expect(statuses).toEqual(['paused', 'playing', 'loading', 'playing', 'ended', 'paused']);
  });

  // Searching from the end, 120 is past the current 50, so the range from 40 to 99.9 is taken:
  // 99.9 of 200 is 49.95 percent, cut to 49.
  it('takes the loaded share from the last range that starts before the current time', () => {
    const { audio, audioService } = service();
    audio.duration = 200;
    audio.currentTime = 50;
    audio.ranges = [
      [0, 30],
      [40, 99.9],
      [120, 180],
    ];
    audio.fire('progress');
    expect(audioService.getPercentLoaded().value).toBe(49);
  });

  // The single 0 is the value given on subscribing, so nothing at all was published. With the
  // current time at 0 a range starting at 0 does not count, since its start must be strictly
  // earlier.
  it.each([
    ['no duration', Number.NaN, 10, [[0, 5]]],
    ['the current time at 0', 100, 0, [[0, 50]]],
    ['no range before the current time', 100, 10, [[20, 50]]],
  ] as const)('leaves the loaded share as it was with %s', (_name, duration, current, ranges) => {
    const { audio, audioService, seen } = service();
    const loaded = seen(audioService.getPercentLoaded());
    audio.duration = duration;
    audio.currentTime = current;
    audio.ranges = ranges.map(([start, end]) => [start, end]);
    audio.fire('progress');
    expect(loaded).toEqual([0]);
  });

  it('plays, pauses, seeks and toggles the element; a refused play is no error', async () => {
    const { audio, audioService } = service();
    audioService.setAudio('https://radio.example/a.mp3');
    expect(audio.src).toBe('https://radio.example/a.mp3');
    audioService.toggleAudio();
    // The fake does not change its paused flag when played, so the test does it; otherwise the
    // second toggle would play again.
    audio.paused = false;
    audioService.toggleAudio();
    audioService.pauseAudio();
    audioService.seekAudio(42);
    expect(audio.calls).toEqual(['play', 'play', 'pause', 'pause']);
    expect(audio.currentTime).toBe(42);
    expect(audioService.getAudio()).toBe(audio);
    await Promise.resolve();
  });
});
