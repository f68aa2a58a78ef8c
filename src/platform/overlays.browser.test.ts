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
