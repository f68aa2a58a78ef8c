import type { Locator } from '@playwright/test';
import { expect, test } from './support';

/** The box of an element on the screen, as the user sees it. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not on the screen`);
  return found;
}

test.describe('screens at phone sizes', () => {
  for (const height of [640, 915]) {
    test(`the radio's station panel and the control under it stand in the middle of the space under the stations, ${height} px tall`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize({ width: 412, height });
      await app.open({ hash: '#/radio96' });
      const screen = page.locator('page-radio96');
      const panel = screen.locator('.station-panel');
      await expect(panel.locator('.station-artwork img')).toBeVisible();
      const segment = await box(screen.locator('ion-segment'));
      const content = await box(screen.locator('ion-content'));
      const shown = await box(panel);
      const last = await box(screen.locator('.sleep-timer'));
      const above = shown.y - (segment.y + segment.height);
      const below = content.y + content.height - (last.y + last.height);
      const measured = `${above} px above the panel, ${below} px below the sleep timer`;
      expect(above, measured).toBeGreaterThan(0);
      expect(below, measured).toBeGreaterThan(0);
      expect(Math.abs(above - below), measured).toBeLessThanOrEqual(2);
    });
  }

  test("the schedule's three station labels each stand on one line on a 360 px wide screen", async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await app.open({ hash: '#/epg' });
    const labels = page.locator('page-epg ion-segment-button ion-label');
    await expect(labels).toHaveCount(3);
    const lines = await labels.evaluateAll((all) =>
      all.map((label) => {
        const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
        return {
          text: label.textContent,
          lines: Math.round(label.getBoundingClientRect().height / lineHeight),
          cut: label.scrollWidth > label.clientWidth,
        };
      }),
    );
    expect(lines).toEqual([
      { text: 'Brisel 96.3 FM', lines: 1, cut: false },
      { text: 'TV Brisel 8', lines: 1, cut: false },
      { text: 'Brisel Life 89.5 FM', lines: 1, cut: false },
    ]);
  });
});
