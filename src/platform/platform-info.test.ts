/*
 * Checks that the phone platform info hides the launch screen it is handed, and that a failed or
 * absent one does no harm.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));

const { capacitorPlatformInfo } = await import('./platform-info');

describe('capacitorPlatformInfo launch screen', () => {
  it('hides the launch screen it is handed, and a failed hide goes no further', async () => {
    const hide = vi.fn(() => Promise.reject(new Error('no launch screen')));
    const platform = capacitorPlatformInfo({ hide });
    platform.hideSplash();
    // One turn of the microtask queue lets the rejection reach the `catch` inside `hideSplash`.
    await Promise.resolve();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(platform.is('android')).toBe(true);
  });

  it('has nothing to hide without one', () => {
    expect(() => capacitorPlatformInfo().hideSplash()).not.toThrow();
  });
});
