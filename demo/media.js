// @ts-check
// Media made by the demo server itself: PNG and SVG pictures, the live HLS playlists that loop the
// short committed segments as if they were an endless broadcast, and a long on-demand playlist made
// of the same segments.
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/** @typedef {import('./catalogue.js').Picture} Picture */

// ---- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * A truecolour PNG filled with one colour.
 * @param {number} width @param {number} height @param {[number, number, number]} rgb
 */
export function solidPng(width, height, rgb) {
  return rgbPng(width, height, () => rgb);
}

/**
 * A truecolour PNG of the given pixels, each row stored as its difference from the pixel on its left
 * (PNG's "Sub" filter), which makes smooth pictures small.
 * @param {number} width @param {number} height
 * @param {(x: number, y: number) => [number, number, number]} pixel
 */
function rgbPng(width, height, pixel) {
  const stride = 1 + width * 3;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    rows[y * stride] = 1; // Sub
    let left = [0, 0, 0];
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y);
      for (let c = 0; c < 3; c++) rows[y * stride + 1 + x * 3 + c] = (rgb[c] - left[c]) & 0xff;
      left = rgb;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * An HSL colour as RGB (hue in degrees, saturation and lightness from 0 to 1).
 * @param {number} h @param {number} s @param {number} l @returns {[number, number, number]}
 */
function hslToRgb(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  /** @param {number} n */
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The raster version of a placeholder picture, as a host of photos would send one: the same colour
 * gradient as its SVG (from `seed`), corner to corner, with a darker band over its lower third where
 * the SVG has its title. No text.
 * @param {Picture} picture @param {string} seed
 */
export function picturePng({ width, height }, seed) {
  const h = hue(seed);
  const from = hslToRgb(h, 0.62, 0.44);
  const to = hslToRgb((h + 50) % 360, 0.62, 0.2);
  const span = width + height - 2 || 1;
  return rgbPng(width, height, (x, y) => {
    const t = (x + y) / span;
    const band = y > (height * 2) / 3 ? 0.8 : 1;
    return /** @type {[number, number, number]} */ (
      from.map((start, c) => Math.round((start + ((to[c] ?? 0) - start) * t) * band))
    );
  });
}

// ---- SVG ----

/** @param {string} text */
export function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stable hue for a picture name, so different pictures get different colours. @param {string} seed */
function hue(seed) {
  let h = 0;
  for (const ch of seed) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return h % 360;
}

/**
 * A placeholder picture: a colour gradient derived from `seed` with the title on top.
 * @param {Picture} picture @param {string} seed
 */
export function pictureSvg({ width, height, title, subtitle }, seed) {
  const h = hue(seed);
  // Shrink long titles so they fit across the picture (about 0.55em per character).
  const size = Math.round(Math.min(height / 7, (width * 0.9) / (title.length * 0.55)));
  const subSize = Math.round(size * 0.55);
  const y = subtitle ? height / 2 - subSize * 0.6 : height / 2;
  const lines = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${h},62%,44%)"/><stop offset="1" stop-color="hsl(${(h + 50) % 360},62%,20%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<g font-family="sans-serif" fill="#fff" text-anchor="middle">`,
    `<text x="${width / 2}" y="${y}" font-size="${size}" font-weight="bold" dominant-baseline="middle">${escapeXml(title)}</text>`,
  ];
  if (subtitle) {
    const subFits = Math.round(Math.min(subSize, (width * 0.9) / (subtitle.length * 0.55)));
    lines.push(
      `<text x="${width / 2}" y="${y + size * 0.6 + subSize}" font-size="${subFits}" opacity="0.85">${escapeXml(subtitle)}</text>`,
    );
  }
  lines.push('</g>', '</svg>');
  return lines.join('\n');
}

// ---- live HLS ----

/** Segments shown at once in a live playlist. */
export const LIVE_WINDOW = 3;

/**
 * @typedef {{ file: string, duration: number }} Segment
 * @typedef {{ segments: Segment[], targetDuration: number }} LoopStream
 */

/**
 * Reads the segment list of a committed stream from the playlist ffmpeg wrote next to its segments.
 * @param {string} dir  folder holding segments.m3u8 and its .ts files
 * @returns {LoopStream}
 */
export function loadLoopStream(dir) {
  const lines = readFileSync(`${dir}/segments.m3u8`, 'utf8').split(/\r?\n/);
  /** @type {Segment[]} */
  const segments = [];
  lines.forEach((line, i) => {
    const m = /^#EXTINF:([\d.]+)/.exec(line);
    if (m) segments.push({ file: `${dir}/${lines[i + 1].trim()}`, duration: Number(m[1]) });
  });
  if (segments.length === 0) throw new Error(`no segments listed in ${dir}/segments.m3u8`);
  // HLS compares the target with each segment duration rounded to the nearest second.
  return { segments, targetDuration: Math.max(1, Math.round(Math.max(...segments.map((s) => s.duration)))) };
}

/**
 * The live playlist at a given media sequence, `window` segments long. Segment `seg-<n>.ts` is
 * committed file n % count; every time the loop starts over the timestamps jump back, hence a
 * discontinuity there.
 * @param {LoopStream} stream @param {number} sequence @param {number} [window]
 */
export function livePlaylist(stream, sequence, window = LIVE_WINDOW) {
  const count = stream.segments.length;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${stream.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${sequence}`,
    // Loop starts that have already slid out of the window (or start it).
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(sequence / count)}`,
  ];
  for (let n = sequence; n < sequence + window; n++) {
    if (n > sequence && n % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${stream.segments[n % count].duration.toFixed(3)},`, `seg-${n}.ts`);
  }
  return lines.join('\n') + '\n';
}

// ---- on-demand HLS ----

/** Loops of the live TV segments in the long on-demand video: 25 of 6 s, 150 s in all. */
export const LONG_VOD_LOOPS = 25;

/**
 * A finished on-demand playlist of `loops` times the committed segments, long enough to stop in the
 * middle of (the committed video is only 6 s). Segment `seg-<n>.ts` is committed file n % count, as
 * in the live playlists, with a discontinuity at each loop start.
 * @param {LoopStream} stream @param {number} loops
 */
export function vodPlaylist(stream, loops) {
  const count = stream.segments.length;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${stream.targetDuration}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MEDIA-SEQUENCE:0',
  ];
  for (let n = 0; n < count * loops; n++) {
    if (n > 0 && n % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${stream.segments[n % count].duration.toFixed(3)},`, `seg-${n}.ts`);
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}
