/*
 * Runs the sleep timer control on a fake clock and fake overlays, without drawing anything. The
 * station callbacks write to one shared log, so the tests can check the order of volumes, stops
 * and notification lines as well as their values. Choices go through the action sheet, as a tap
 * would.
 */
import type { ReactiveControllerHost } from 'lit';
import { describe, expect, it } from 'vitest';
import { FakeOverlays, FakeTimers } from '../../../test/fakes';
import { SleepTimerControl } from './sleep-timer-control';

const minutes = 60_000;

/** The control on a host that counts its updates, noting the station's volumes, stops and lines. */
function control() {
  const timers = new FakeTimers();
  const overlays = new FakeOverlays();
  const seen: string[] = [];
  let updates = 0;
  // This host never calls `hostUpdate`, so `timeLeft` stays empty here; the tests read `note`
  // instead.
  const host = {
    addController: () => undefined,
    removeController: () => undefined,
    requestUpdate: () => (updates += 1),
    updateComplete: Promise.resolve(true),
  } as ReactiveControllerHost;
  const sleep = new SleepTimerControl(host, overlays, timers, {
    setVolume: (volume) => seen.push(`volume ${volume.toFixed(2)}`),
    stop: () => seen.push('stop'),
    noteChanged: () => seen.push(`note "${sleep.note}"`),
    onAir: () => true,
  });
  /** Opens the control's choices and takes `text`. */
  const choose = (text: string) => {
    sleep.choose();
    overlays.choose(text);
  };
  // `updates` is a function because a destructured number would stay at 0.
  return { sleep, timers, overlays, seen, choose, updates: () => updates };
}

describe('SleepTimerControl', () => {
  it('sets the notification line once a minute, fades the station over the last 30 s and stops it', () => {
    const { sleep, timers, seen, choose, updates } = control();
    choose('15 minutes');
    expect(seen).toEqual(['note "Stops in 15 min"', 'volume 1.00']);
    timers.advance(14 * minutes);
    expect(seen.filter((line) => line.startsWith('note')).at(-1)).toBe('note "Stops in 1 min"');
    // One line for each minute from 15 down to 1; the last minute's seconds all read "1 min" and
    // add none.
    expect(seen.filter((line) => line.startsWith('note'))).toHaveLength(15);
    // Empties the array in place, since the callbacks hold this same one.
    seen.length = 0;
    timers.advance(30_000);
    expect(seen.every((line) => line === 'volume 1.00')).toBe(true);
    timers.advance(15_000);
    // 15 s left of the 30 s fade gives 15 / 30.
    expect(sleep.volume()).toBe(0.5);
    expect(seen.at(-1)).toBe('volume 0.50');
    timers.advance(15_000);
    // The station stops before the volume is full again, and the line goes.
    expect(seen.slice(-4)).toEqual(['volume 0.01', 'stop', 'note ""', 'volume 1.00']);
    expect(updates()).toBeGreaterThan(15 + 30 + 60);
  });

  it('offers "Off" only while it runs, and a cancel ends it without stopping anything', () => {
    const { sleep, overlays, timers, seen, choose } = control();
    choose('Cancel');
    choose('90 minutes');
    expect(overlays.events).toEqual([
      'action sheet Sleep timer: 15 minutes | 30 minutes | 45 minutes | 60 minutes | 90 minutes | Cancel',
      'action sheet Sleep timer: 15 minutes | 30 minutes | 45 minutes | 60 minutes | 90 minutes | Cancel',
    ]);
    choose('Off');
    expect(overlays.events.at(-1)).toContain('90 minutes | Off | Cancel');
    // The volume is logged after the note, so the note is second to last.
    expect([sleep.note, sleep.volume(), seen.at(-2)]).toEqual(['', 1, 'note ""']);
    choose('30 minutes');
    sleep.cancel();
    // Runs well past the cancelled 30 minutes, so a surviving deadline would log a stop.
    timers.advance(60 * minutes);
    expect(seen).not.toContain('stop');
    expect(timers.count).toBe(0);
  });
});
