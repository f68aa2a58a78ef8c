/*
 * Exercises the header's scroll following without a browser. A stub element collects the margin
 * strings, the test fires the scroll events itself, and steps passed to `domWrite` wait in an
 * array until `nextFrame` runs them. Margins are therefore unchanged between an event and the next
 * `nextFrame` call. Constructing the behaviour already writes once, so each test either clears
 * that first entry or skips it.
 */
import { describe, expect, it } from 'vitest';
import { ScrollHideHeader, type HeaderScrollEvent, type ScrollContent } from './scroll-hide-header';

/** A header element that records its margin writes, and content whose events the test fires. */
function header() {
  const writes: string[] = [];
  const element = { style: { setProperty: (_name: string, value: string) => writes.push(value) } };
  const frame: (() => void)[] = [];
  // Filled when `scrollContent` is assigned below; the optional calls in `start`, `scroll` and
  // `end` do nothing for a handler that was never registered.
  const handlers: Record<string, (event: HeaderScrollEvent) => void> = {};
  const content: ScrollContent = {
    onScrollStart: (handler) => (handlers.start = handler),
    onScroll: (handler) => (handlers.scroll = handler),
    onScrollEnd: (handler) => (handlers.end = handler),
  };
  const behaviour = new ScrollHideHeader(element as unknown as HTMLElement);
  behaviour.scrollContent = content;
  const event = (scrollTop: number): HeaderScrollEvent => ({
    scrollTop,
    domWrite: (step) => frame.push(step),
  });
  return {
    behaviour,
    writes,
    start: (top: number) => handlers.start?.(event(top)),
    scroll: (top: number) => handlers.scroll?.(event(top)),
    end: (top: number) => handlers.end?.(event(top)),
    /** Runs the steps batched for the next frame, in order. */
    nextFrame: () => frame.splice(0).forEach((step) => step()),
  };
}

describe('ScrollHideHeader', () => {
  it('moves the header out of view at set-up, while its offset stays 0', () => {
    const { writes, behaviour } = header();
    expect(writes).toEqual(['-56px']);
    expect(behaviour.lastValue).toBe(0);
  });

  it('follows the scrolling: 10 down, 200 down, 20 up, back to the top', () => {
    const { writes, start, scroll, end, nextFrame } = header();
    writes.length = 0;
    start(0);
    scroll(10);
    nextFrame();
    expect(writes).toEqual(['-10px']);
    // The delta of 200 would give 210, which is capped at 56.
    scroll(210);
    nextFrame();
    expect(writes.at(-1)).toBe('-56px');
    // Scrolling up counts from the capped offset, so 56 - 20 = 36 and the header reappears at
    // once.
    scroll(190);
    nextFrame();
    expect(writes.at(-1)).toBe('-36px');
    // The scroll brings 36 - 190 up to 0; the end event then has a delta of 0. Both read "-0px"
    // because the minus sign is part of the template.
    scroll(0);
    end(0);
    nextFrame();
    expect(writes.slice(-2)).toEqual(['-0px', '-0px']);
  });

  it('counts a negative position while bouncing at the top as 0', () => {
    const { writes, behaviour, start, scroll, nextFrame } = header();
    start(0);
    scroll(30);
    nextFrame();
    scroll(-12.5);
    nextFrame();
    expect(writes.at(-1)).toBe('-0px');
    expect(behaviour.lastScrollPosition).toBe(0);
  });

  it('writes the same margin again for a scroll end at the last position', () => {
    const { writes, start, scroll, end, nextFrame } = header();
    start(0);
    scroll(20.25);
    end(20.25);
    nextFrame();
    expect(writes.slice(1)).toEqual(['-20.25px', '-20.25px']);
  });

  it('writes nothing in the scroll handler: each event gives one write in the next frame, in event order', () => {
    const { writes, start, scroll, nextFrame } = header();
    // Sets the reference position at once, so the first delta is 10 rather than 110.
    start(100);
    scroll(110);
    scroll(130);
    scroll(120);
    expect(writes).toEqual(['-56px']);
    nextFrame();
    // Each step reads what the one before left: +10, +20, -10.
    expect(writes.slice(1)).toEqual(['-10px', '-30px', '-20px']);
  });

  it('takes the position of a new scroll start at once, even before pending steps run', () => {
    const { writes, start, scroll, nextFrame } = header();
    start(0);
    scroll(40);
    nextFrame();
    // With 300 as reference the offset is 40 + 10 = 50; measured from 40 it would hit the cap of
    // 56.
    start(300);
    scroll(310);
    nextFrame();
    expect(writes.at(-1)).toBe('-50px');
  });

  it('does nothing without an event', () => {
    const { writes, behaviour } = header();
    behaviour.adjustElementOnScroll(undefined);
    expect(writes).toEqual(['-56px']);
  });
});
