import { beforeAll, describe, expect, it } from 'vitest';
import { loadScreenFramework } from '../app/framework';
import { ionicOverlays } from './overlays';

beforeAll(() => loadScreenFramework());

/**
 * Waits until every overlay asked for so far has been created, and shown or removed: Ionic creates
 * overlays in the order they are asked for and opens and closes them with animations of one length,
 * so once a loading overlay asked for now has been shown and closed, those before it have had theirs.
 */
async function overlaysSettled(): Promise<void> {
  const { loadingController } = await import('./ionic-overlays');
  const probe = await loadingController.create({ message: 'probe' });
  await probe.present();
  await probe.dismiss();
}

/** Waits until an overlay of `tag` is in the page and shown. */
async function shown(tag: string): Promise<void> {
  await expect.poll(() => document.querySelector(tag)?.classList.contains('overlay-hidden')).toBe(false);
}

/** Waits until no overlay of `tag` is left in the page. */
async function gone(tag: string): Promise<void> {
  await expect.poll(() => document.querySelectorAll(tag).length).toBe(0);
}

describe('the loading overlay', () => {
  it.each([0, 1, 5, 20])(
    'dismissed %d ms after it was asked for, leaves nothing in the page',
    async (delay) => {
      const loading = ionicOverlays().showLoading();
      await new Promise((resolve) => setTimeout(resolve, delay));
      loading.dismiss();
      await overlaysSettled();
      expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
    },
  );

  it('dismissed while it is being created, before it shows, leaves nothing in the page', async () => {
    // Mutation callbacks run after the current task, so `loading` is set by then.
    const watcher = new MutationObserver(() => {
      if (document.querySelector('ion-loading')) loading.dismiss();
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    const loading = ionicOverlays().showLoading();
    await overlaysSettled();
    watcher.disconnect();
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });

  it('shows the bubbles spinner with "Loading..." until dismissed', async () => {
    const loading = ionicOverlays().showLoading();
    await shown('ion-loading');
    const overlay = document.querySelector('ion-loading');
    expect([overlay?.spinner, overlay?.message]).toEqual(['bubbles', 'Loading...']);
    loading.dismiss();
    await gone('ion-loading');
  });
});

describe('the loading overlay over a stand-in', () => {
  /** A stand-in drawn before the framework came: nine dots shrinking in turn, as the spinner's. */
  function standIn(): HTMLElement {
    const drawn = document.createElement('div');
    for (let index = 0; index < 9; index += 1) {
      const dot = document.createElement('span');
      drawn.append(dot);
      dot.animate([{ transform: 'scale(1)' }, { transform: 'scale(0)' }], {
        duration: 1000,
        delay: (1000 * index) / 9 - 1000,
        iterations: Infinity,
      });
    }
    document.body.append(drawn);
    return drawn;
  }

  /** Whether the stand-in and the framework's overlay were in the page at each frame, until stopped. */
  function watchFrames(drawn: HTMLElement): () => string[] {
    const frames: string[] = [];
    let watching = true;
    const frame = () => {
      // Not the probe of `overlaysSettled`.
      const overlay = [...document.querySelectorAll('ion-loading:not(.overlay-hidden)')].some(
        (shown) => (shown as HTMLIonLoadingElement).message === 'Loading...',
      );
      const state = `${drawn.isConnected ? 'stand-in' : ''}${drawn.isConnected && overlay ? ' and ' : ''}${overlay ? 'overlay' : ''}`;
      if (frames.at(-1) !== state) frames.push(state);
      if (watching) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return () => {
      watching = false;
      return frames;
    };
  }

  it("takes its place within one frame, its spinner going on in the stand-in's step", async () => {
    const drawn = standIn();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const started = drawn.getAnimations({ subtree: true }).map((step) => step.startTime);
    expect(started.every((start) => typeof start === 'number')).toBe(true);
    const frames = watchFrames(drawn);
    const loading = ionicOverlays().showLoading(drawn);
    await shown('ion-loading');
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(frames()).toEqual(['stand-in', 'overlay']);
    const spinner = document.querySelector('ion-loading ion-spinner')?.shadowRoot;
    expect(spinner?.getAnimations().map((step) => step.startTime)).toEqual(started);
    loading.dismiss();
    await gone('ion-loading');
  });

  it('dismissed before it has come, takes the stand-in away with it and never shows', async () => {
    const drawn = standIn();
    const frames = watchFrames(drawn);
    ionicOverlays().showLoading(drawn).dismiss();
    expect(drawn.isConnected).toBe(false);
    await overlaysSettled();
    expect(frames()).not.toContain('overlay');
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });
});

describe('the action sheet', () => {
  const sheet = () => document.querySelector('ion-action-sheet');
  const buttonTexts = () =>
    [...(sheet()?.querySelectorAll('button') ?? [])].map((button) => button.textContent?.trim());

  it('shows its header and choices in order, runs the one tapped and closes', async () => {
    const chosen: string[] = [];
    ionicOverlays().actionSheet({
      header: 'Sleep timer',
      buttons: [
        { text: '15 minutes', chosen: () => chosen.push('15') },
        { text: 'Off', role: 'destructive', chosen: () => chosen.push('off') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await shown('ion-action-sheet');
    expect(sheet()?.querySelector('.action-sheet-title')?.textContent).toBe('Sleep timer');
    expect(buttonTexts()).toEqual(['15 minutes', 'Off', 'Cancel']);
    sheet()?.querySelector<HTMLButtonElement>('button.action-sheet-destructive')?.click();
    await gone('ion-action-sheet');
    expect(chosen).toEqual(['off']);
  });

  it('closes on its cancel button without choosing', async () => {
    const chosen: string[] = [];
    ionicOverlays().actionSheet({
      header: 'Sleep timer',
      buttons: [
        { text: '15 minutes', chosen: () => chosen.push('15') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await shown('ion-action-sheet');
    sheet()?.querySelector<HTMLButtonElement>('button.action-sheet-cancel')?.click();
    await gone('ion-action-sheet');
    expect(chosen).toEqual([]);
  });
});
