import { html, LitElement } from 'lit';
import { customElement } from 'lit/decorators.js';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTimers } from '../../../test/fakes';
import { advanceMs, CoverCarousel } from './cover-carousel';

/** A carousel of three covers, each a button, as the home screen draws it. */
@customElement('test-cover-carousel')
class TestCarousel extends LitElement {
  readonly timers = new FakeTimers();
  readonly carousel = new CoverCarousel(this, this.timers);

  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    return html`<div class="carousel-block">
      <swiper-container init="false" @focusin=${this.carousel.onFocus}>
        ${[0, 1, 2].map(
          (cover) =>
            html`<swiper-slide
              ><button type="button" style="width: 100%; height: 100px">Cover ${cover}</button></swiper-slide
            >`,
        )}
      </swiper-container>
    </div>`;
  }
}

async function carousel() {
  const host = new TestCarousel();
  document.body.append(host);
  await expect.poll(() => host.querySelector('swiper-container')?.swiper).toBeDefined();
  const swiper = host.querySelector('swiper-container')?.swiper;
  /** Moves the clock by `ms`, then lets a slide transition that it started end. */
  const advance = async (ms: number) => {
    host.timers.advance(ms);
    await expect.poll(() => swiper?.animating).toBe(false);
  };
  return { host, index: () => swiper?.realIndex, advance };
}

afterEach(() => document.body.replaceChildren());

describe('CoverCarousel', () => {
  it('steps both ways, looping, and starts its advance afresh from a step', async () => {
    const { host, index, advance } = await carousel();
    await advance(advanceMs - 1000);
    // A step may begin a frame later (the loop first moves its slides): wait for where it leads.
    host.carousel.step(-1);
    await expect.poll(index).toBe(2);
    await advance(0);
    // A whole period from the step, not from the start.
    await advance(advanceMs - 1);
    expect(index()).toBe(2);
    host.timers.advance(1);
    await expect.poll(index).toBe(0);
    await advance(0);
    host.carousel.step(1);
    await expect.poll(index).toBe(1);
  });

  it('brings a cover reached with the keyboard into view, and holds still while it has the focus', async () => {
    const { host, index, advance } = await carousel();
    const covers = [...host.querySelectorAll<HTMLButtonElement>('swiper-slide button')];
    const third = covers.find((cover) => cover.textContent === 'Cover 2');
    third?.focus({ focusVisible: true } as FocusOptions);
    await expect.poll(index).toBe(2);
    await advance(advanceMs * 2);
    expect(index()).toBe(2);
    third?.blur();
    await advance(advanceMs);
    expect(index()).toBe(0);
  });
});
