/*
 * Checks when `browserAppUpdate` reloads the app and when it holds back. Each test stubs `fetch`
 * with what the host would serve and passes a mock as the reload, so the test page itself stays.
 * The time of the last reload lies in `sessionStorage`, which the tests share and therefore clear
 * before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserAppUpdate } from './app-update';

/**
 * Has to equal the key that the tested code uses, as the tests both plant and read the mark
 * through it.
 */
const reloadedAtKey = 'kivoReloadedForNewVersionAt';
/** This page's own entry script, as a build's page names it. */
const ownEntry = document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
/**
 * Builds a new response on each call, because a response's body can be read only once.
 */
const pageWith = (entry: string) =>
  new Response(
    `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head></html>`,
  );

interface Case {
  served: () => Response | Promise<Response>;
  online?: boolean;
  reloadedAgoMs?: number;
}

describe('after a screen whose code could not be loaded', () => {
  let online: boolean;
  beforeEach(() => {
    online = true;
    // `onLine` is a getter on the prototype, so the getter is replaced. It reads `online` at each
    // access, which lets a case change the value afterwards.
    vi.spyOn(Navigator.prototype, 'onLine', 'get').mockImplementation(() => online);
    sessionStorage.removeItem(reloadedAtKey);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    sessionStorage.removeItem(reloadedAtKey);
  });

  const newVersion = () => pageWith('./assets/index-next.js');

  // The last two cases bound the pause between reloads: a mark 10 s old still blocks, one 61 s old
  // no longer does.
  it.each<[string, Case, boolean]>([
    ['the host serves another version', { served: newVersion }, true],
    ['the host serves this same version', { served: () => pageWith(ownEntry) }, false],
    ['the host answers 404', { served: () => new Response('not found', { status: 404 }) }, false],
    ['the host cannot be reached', { served: () => Promise.reject(new TypeError('Failed to fetch')) }, false],
    ['the host serves a page without the app', { served: () => new Response('<p>Back soon</p>') }, false],
    ['the device is offline', { served: newVersion, online: false }, false],
    ['the app was reloaded so 10 s ago', { served: newVersion, reloadedAgoMs: 10_000 }, false],
    ['the app was reloaded so 61 s ago', { served: newVersion, reloadedAgoMs: 61_000 }, true],
  ])('when %s, reloads: %s', async (_, { served, online: onlineThen = true, reloadedAgoMs }, reloads) => {
    online = onlineThen;
    if (reloadedAgoMs !== undefined)
      sessionStorage.setItem(reloadedAtKey, String(Date.now() - reloadedAgoMs));
    vi.stubGlobal('fetch', vi.fn(served));
    const reload = vi.fn();

    expect(await browserAppUpdate(reload).reloadIfReplaced()).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The mark must be renewed: in the 61 s case the old one would give about 61000 here.
    if (reloads) expect(Date.now() - Number(sessionStorage.getItem(reloadedAtKey))).toBeLessThan(1000);
  });

  it('reloads once for two screens that fail together', async () => {
    vi.stubGlobal('fetch', vi.fn(newVersion));
    const reload = vi.fn();
    const update = browserAppUpdate(reload);
    // Both calls start before either has finished, and just the first may reload.
    expect(await Promise.all([update.reloadIfReplaced(), update.reloadIfReplaced()])).toEqual([true, false]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when it cannot mark the reload, which would keep it from reloading again', async () => {
    vi.stubGlobal('fetch', vi.fn(newVersion));
    // Replaced on the prototype, where `sessionStorage` finds its methods.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('storage is full', 'QuotaExceededError');
    });
    const reload = vi.fn();
    expect(await browserAppUpdate(reload).reloadIfReplaced()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
