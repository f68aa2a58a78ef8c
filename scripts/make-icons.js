// @ts-check
// Draws every icon and launch screen of the app from public/icons/icon.svg with Chromium:
// - the installable web app's PNG icons (public/icons/icon-192.png, icon-512.png);
// - Android: the launcher icons of each density (mipmap-*dpi: the square icon and the round one for
//   launchers before Android 8, and the foreground of the adaptive icon, the logo alone on a 108dp
//   canvas inside its 66dp safe zone; the adaptive icon's background is the picture's background
//   colour, written to values/ic_launcher_background.xml), and the launch screens (drawable*/
//   splash.png, portrait and landscape, with dark-mode variants in drawable-*night*);
// - iOS: the App Store icon (opaque, as iOS requires) and the launch screen in light and dark.
// The picture has two parts the drawings use: #background (the red square) and #logo (on it).
// Each file is checked after drawing: its size, and whether it has an alpha channel.
// Run it again after changing the picture: `node scripts/make-icons.js`.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumFlags, findChromium } from './chromium.js';

const root = fileURLToPath(new URL('../', import.meta.url));
const picture = readFileSync(`${root}public/icons/icon.svg`, 'utf8');
const brand = /<rect id="background"[^>]*\sfill="(#[0-9a-f]{6})"/i.exec(picture)?.[1];
if (!brand) throw new Error('icon.svg has no <rect id="background"> with a fill colour in #rrggbb.');

// Folders of the native projects, from the repository's root.
const res = 'android/app/src/main/res/';
const iosAssets = 'ios/App/App/Assets.xcassets/';

/** Launch screen backgrounds: light as the web app's background colour, dark for night mode. */
const splashLight = '#ffffff';
const splashDark = '#121212';

/** Android densities and their pixels per dp. */
const densities = /** @type {const} */ ([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]);

/** The portrait launch screens' sizes in pixels (the landscape ones are the same, turned). */
const androidSplash = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/**
 * @typedef {object} Drawing
 * @property {string} path where the PNG goes, from the repository's root
 * @property {number} width
 * @property {number} height
 * @property {number} side the picture's side in pixels, centred
 * @property {string | null} background the colour around the picture; null for transparent
 * @property {string} [clip] a CSS clip-path for the picture
 * @property {boolean} [logoOnly] leave the picture's background square out
 */

/** @type {Drawing[]} */
const drawings = [];

for (const size of [192, 512]) {
  drawings.push({
    path: `public/icons/icon-${size}.png`,
    width: size,
    height: size,
    side: size,
    background: brand,
  });
}

for (const [density, scale] of densities) {
  const dir = `${res}mipmap-${density}/`;
  // Launchers before Android 8 show these as they are: the square with rounded corners, and the
  // circle, both 44dp in the 48dp icon like the platform's own.
  const icon = 48 * scale;
  const shape = (44 / 48) * icon;
  drawings.push(
    {
      path: `${dir}ic_launcher.png`,
      width: icon,
      height: icon,
      side: shape,
      background: null,
      clip: `inset(0 round ${(4 / 44) * shape}px)`,
    },
    {
      path: `${dir}ic_launcher_round.png`,
      width: icon,
      height: icon,
      side: shape,
      background: null,
      clip: 'circle(50%)',
    },
  );
  // Adaptive icon: the launcher masks the 108dp layers to a shape within the middle 72dp, so the
  // picture's square is drawn over those 72dp and the logo keeps its proportion of the visible icon
  // (it spans less than 34dp, well inside the 66dp safe circle).
  const canvas = 108 * scale;
  drawings.push({
    path: `${dir}ic_launcher_foreground.png`,
    width: canvas,
    height: canvas,
    side: (72 / 108) * canvas,
    background: null,
    logoOnly: true,
  });
}

/**
 * The launch screen: the icon as a rounded square in the middle of a plain background.
 * @param {string} path @param {number} width @param {number} height @param {number} side @param {string} background
 * @returns {Drawing}
 */
function launchScreen(path, width, height, side, background) {
  return { path, width, height, side, background, clip: `inset(0 round ${side * 0.2}px)` };
}

for (const [night, background] of /** @type {const} */ ([
  ['', splashLight],
  ['-night', splashDark],
])) {
  // Without a qualifier for the orientation: the mdpi landscape picture, as Capacitor made it.
  drawings.push(launchScreen(`${res}drawable${night}/splash.png`, 480, 320, 112, background));
  for (const [density] of densities) {
    const [short, long] = androidSplash[density];
    const side = 0.35 * short;
    drawings.push(
      launchScreen(`${res}drawable-port${night}-${density}/splash.png`, short, long, side, background),
      launchScreen(`${res}drawable-land${night}-${density}/splash.png`, long, short, side, background),
    );
  }
}

// iOS masks the icon itself and refuses one with an alpha channel.
drawings.push({
  path: `${iosAssets}AppIcon.appiconset/AppIcon-512@2x.png`,
  width: 1024,
  height: 1024,
  side: 1024,
  background: brand,
});
// The launch screen fills the screen with the middle of this square (aspect fill): a phone in
// portrait shows a band about 1260 pixels wide of it, so the icon stays well inside that.
for (const [name, background] of [
  ['splash-2732x2732', splashLight],
  ['splash-2732x2732-dark', splashDark],
]) {
  for (const suffix of ['', '-1', '-2']) {
    drawings.push(
      launchScreen(`${iosAssets}Splash.imageset/${name}${suffix}.png`, 2732, 2732, 480, background),
    );
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags });
try {
  for (const drawing of drawings) await draw(drawing);
} finally {
  await browser.close();
}

writeFileSync(
  `${root}${res}values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- The adaptive launcher icon's background: the background of public/icons/icon.svg. -->
    <color name="ic_launcher_background">${brand.toUpperCase()}</color>
</resources>
`,
);

writeFileSync(
  `${root}${iosAssets}Splash.imageset/Contents.json`,
  `${JSON.stringify(splashContents(), null, 2)}\n`,
);

/** @param {Drawing} drawing */
async function draw({ path, width, height, side, background, clip, logoOnly }) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(
      `<style>
        html, body { margin: 0; width: 100%; height: 100%; background: ${background ?? 'transparent'}; }
        body { display: grid; place-items: center; }
        svg { display: block; width: ${side}px; height: ${side}px; clip-path: ${clip ?? 'none'}; }
        ${logoOnly ? '#background { display: none; }' : ''}
      </style>${picture}`,
    );
    await page.screenshot({ path: `${root}${path}`, omitBackground: background === null });
  } finally {
    await page.close();
  }
  checkPng(path, width, height, background === null);
}

/**
 * Reads the PNG's header: its size must be the one asked for, and it must have an alpha channel
 * exactly when it was drawn on a transparent background (an opaque iOS icon has none).
 * @param {string} path @param {number} width @param {number} height @param {boolean} alpha
 */
function checkPng(path, width, height, alpha) {
  const png = readFileSync(`${root}${path}`);
  if (png.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${path} is not a PNG.`);
  const [w, h, colourType] = [png.readUInt32BE(16), png.readUInt32BE(20), png[25]];
  if (w !== width || h !== height) throw new Error(`${path} is ${w}x${h}, not ${width}x${height}.`);
  // Colour types 4 and 6 carry alpha; the others can carry it in a tRNS chunk.
  const chunks = [];
  for (let at = 8; at + 8 <= png.length; at += 12 + png.readUInt32BE(at)) {
    chunks.push(png.toString('latin1', at + 4, at + 8));
  }
  const hasAlpha = colourType === 4 || colourType === 6 || chunks.includes('tRNS');
  if (hasAlpha !== alpha) throw new Error(`${path} ${hasAlpha ? 'has' : 'has no'} alpha channel.`);
}

/** The launch screen's image set: the light pictures, and the dark ones for dark appearance. */
function splashContents() {
  const scales = /** @type {const} */ ([
    ['-2', '1x'],
    ['-1', '2x'],
    ['', '3x'],
  ]);
  return {
    images: [
      ...scales.map(([suffix, scale]) => ({
        idiom: 'universal',
        filename: `splash-2732x2732${suffix}.png`,
        scale,
      })),
      ...scales.map(([suffix, scale]) => ({
        appearances: [{ appearance: 'luminosity', value: 'dark' }],
        idiom: 'universal',
        filename: `splash-2732x2732-dark${suffix}.png`,
        scale,
      })),
    ],
    info: { version: 1, author: 'xcode' },
  };
}
