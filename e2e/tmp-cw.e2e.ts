/*
 * Plants a watch position of 80 in a duration of 150 for a demo stream, opens and taps its player,
 * then prints the page's DBG lines and the time reached after four seconds.
 */
import { expect, test } from './support';
test('dbg', async ({ app, page }) => {
  const lines: string[] = [];
  page.on('console', (m) => { if (m.text().startsWith('DBG')) lines.push(m.text()); });
  const address = `${process.env.E2E_DEMO_URL}/media/vod/long/index.m3u8`;
  await page.addInitScript((id) => {
    // Init scripts run again on each load, so an existing value is left alone.
    if (localStorage.getItem('CapacitorStorage.watchPositions') !== null) return;
    localStorage.setItem('CapacitorStorage.watchPositions', JSON.stringify([{ id, position: 80, duration: 150 }]));
  }, address);
  await app.open({ hash: `#/video-playback?showVideoUrl=${encodeURIComponent(address)}` });
  const player = page.locator('page-video-playback #vod media-player');
  await expect(player).toHaveAttribute('data-media-type', 'video');
  await player.click();
  await page.waitForTimeout(4000);
  console.log(lines.join('\n'), await player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime));
});
