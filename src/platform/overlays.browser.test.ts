import { beforeAll, describe, expect, it } from 'vitest';
import { loadScreenFramework } from '../app/framework';
import { ionicOverlays } from './overlays';

beforeAll(() => loadScreenFramework());

const settleOverlays = () => new Promise((resolve) => setTimeout(resolve, 600));

describe('the loading overlay', () => {
  it.each([0, 1, 5, 20])(
    'dismissed %d ms after it was asked for, leaves nothing in the page',
    async (delay) => {
      const loading = ionicOverlays().showLoading();
      await new Promise((resolve) => setTimeout(resolve, delay));
      loading.dismiss();
      await settleOverlays();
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
    await settleOverlays();
    watcher.disconnect();
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });

  it('shows the bubbles spinner with "Loading..." until dismissed', async () => {
    const loading = ionicOverlays().showLoading();
    await settleOverlays();
    const overlay = document.querySelector('ion-loading');
    expect([overlay?.spinner, overlay?.message]).toEqual(['bubbles', 'Loading...']);
    loading.dismiss();
    await settleOverlays();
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
    await settleOverlays();
    expect(sheet()?.querySelector('.action-sheet-title')?.textContent).toBe('Sleep timer');
    expect(buttonTexts()).toEqual(['15 minutes', 'Off', 'Cancel']);
    sheet()?.querySelector<HTMLButtonElement>('button.action-sheet-destructive')?.click();
    await settleOverlays();
    expect(chosen).toEqual(['off']);
    expect(document.querySelectorAll('ion-action-sheet')).toHaveLength(0);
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
    await settleOverlays();
    sheet()?.querySelector<HTMLButtonElement>('button.action-sheet-cancel')?.click();
    await settleOverlays();
    expect(chosen).toEqual([]);
    expect(document.querySelectorAll('ion-action-sheet')).toHaveLength(0);
  });
});
