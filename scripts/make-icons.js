// @ts-check
// Draws the app's icons from public/icons/icon.svg with Chromium: the installable web app's PNG
// icons. Run it again after changing the picture: `node scripts/make-icons.js`.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumFlags, findChromium } from './chromium.js';

const icons = fileURLToPath(new URL('../public/icons/', import.meta.url));
const picture = readFileSync(`${icons}icon.svg`, 'utf8');

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags });
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${picture}`,
    );
    await page.screenshot({ path: `${icons}icon-${size}.png`, omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
