import { describe, expect, it } from 'vitest';
import { browserPageHistory, overlayEntry } from './page-history';

const key = 'kivoPosition';
const arrivals: number[] = [];
// A reload of the page keeps the position of the entry it reloads: the app starts at 0 all the same.
history.replaceState({ [key]: 3, other: 'kept' }, '');
const pageHistory = browserPageHistory();
pageHistory.onMove((position) => arrivals.push(position));

/** Moves through the page's history and waits until the move has arrived. */
async function go(steps: number): Promise<number> {
  const before = arrivals.length;
  pageHistory.go(steps);
  await expect.poll(() => arrivals.length).toBe(before + 1);
  return arrivals.at(-1) as number;
}

describe('browserPageHistory', () => {
  it('starts at position 0 on its own entry, keeping what others hold in it', () => {
    expect(history.state).toEqual({ [key]: 0, other: 'kept' });
  });

  it("adds entries that hold their positions, on the page's own address, and hears every move", async () => {
    const address = location.href;
    pageHistory.push(1);
    pageHistory.push(2);
    expect(history.state).toEqual({ [key]: 2 });
    expect(location.href).toBe(address);
    expect(await go(-2)).toBe(0);
    expect(await go(1)).toBe(1);
    expect(await go(1)).toBe(2);
    expect(await go(-2)).toBe(0);
  });

  it.each([
    ['no state', null],
    ['a state of another kind', 'entry'],
    ['a position that is no whole number', { [key]: 1.5 }],
    ['a negative position', { [key]: -2 }],
    ['a position written as text', { [key]: '2' }],
  ])('reads an entry with %s as position 0', async (_case, state) => {
    history.pushState(state, '');
    pageHistory.push(1);
    expect(await go(-1)).toBe(0);
    expect(await go(1)).toBe(1);
    expect(await go(-1)).toBe(0);
    await go(-1);
  });

  it('takes an entry that a link followed in the page adds as no move, at the position it was added on', async () => {
    const address = location.href;
    pageHistory.push(1);
    const before = arrivals.length;
    location.hash = '#/epg';
    await expect.poll(() => (history.state as Record<string, unknown> | null)?.[key]).toBe(1);
    expect(arrivals.length).toBe(before);
    history.replaceState(history.state, '', address);
    expect(await go(-1)).toBe(1);
    expect(await go(-1)).toBe(0);
  });

  it("keeps an overlay's entry to itself: its back and its own close move no screen", async () => {
    pageHistory.push(1);
    const moves = arrivals.length;
    // The user's back takes the entry, and the overlay hears it; the screens hear nothing.
    const backs: string[] = [];
    overlayEntry().onBack(() => backs.push('back'));
    history.back();
    await expect.poll(() => backs).toEqual(['back']);
    // Closed by itself, the overlay's entry goes back once, and no screen hears that either, also when
    // another entry was added before the move back arrived.
    overlayEntry().close();
    const next = overlayEntry();
    next.onBack(() => backs.push('next back'));
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    expect(backs).toEqual(['back']);
    history.back();
    await expect.poll(() => backs).toEqual(['back', 'next back']);
    expect(arrivals).toHaveLength(moves);
    // A move of the screens' own is heard again.
    pageHistory.push(2);
    await go(-1);
    expect(arrivals).toHaveLength(moves + 1);
  });
});
