// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { spawn } from 'node:child_process';
import {
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, gunzipSync, inflateSync } from 'node:zlib';
import { buildCatalogue, nowPlayingAt } from './catalogue.js';
import { escapeXml } from './media.js';
import { startDemoServer, startStaticServer } from './server.js';

/**
 * Both paths start from this module's own location, so the committed media and cli.js are found
 * whatever the working directory of the run is.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const MEDIA = path.join(HERE, 'media');

/**
 * Kept in alphabetical order, because the tests compare it with the sorted keys of a show and
 * toEqual is sensitive to order. A new key has to go in at its sorted place.
 */
const SHOW_KEYS = ['description', 'id', 'imgurl', 'subtitle', 'title'];
/**
 * Used through includes and filter only, so unlike SHOW_KEYS the order does not matter here. An
 * item with a key outside this list fails expectContentItem.
 */
const ITEM_KEYS = [
  'contentid',
  'contenturl',
  'date',
  'description',
  'extra',
  'imgurl',
  'showid',
  'showname',
  'subtitle',
  'title',
];
/**
 * Keys an item may lack. Other tests require that such gaps exist: at least two items without
 * imgurl in the catalogue and an episode without a date in the home row captioned 4.
 */
const OPTIONAL_ITEM_KEYS = ['date', 'imgurl'];

/** @type {Awaited<ReturnType<typeof startDemoServer>>} */
let demo;
// One server on a free port is shared by the tests that go through `demo`, so what one test sets
// would be seen by the next. The reset before each test is what separates them.
beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());
// Puts back the default scenario and empties the request log. The server's start time and the
// raster pictures it has made survive a reset, so tests must not count on a fresh clock. The reset
// request itself is not logged, because only /content/ and /site/ addresses are.
beforeEach(async () => {
  await post('/__demo/reset');
});

/** @param {string} p @param {RequestInit} [init] */
const call = (p, init) => fetch(demo.origin + p, init);

/** @param {string} p @param {string} [body] @param {string} [origin] */
const post = (p, body, origin = demo.origin) => fetch(origin + p, { method: 'POST', body });

/** GETs a JSON answer and checks it is labelled as JSON. @param {string} p */
async function getJson(p) {
  // The label is compared exactly, without a charset, and before parsing, so an answer of another
  // type fails here rather than as a JSON error. The status is handed back unchecked, which lets
  // the same helper read 404 answers.
  const res = await call(p);
  expect(res.headers.get('content-type')).toBe('application/json');
  return { status: res.status, body: await res.json() };
}

/** @param {unknown} scenario */
async function setScenario(scenario) {
  // A refused scenario answers with ok false and a message, so a mistyped one stops the test here
  // instead of letting it run against the previous scenario. A scenario replaces the current one
  // as a whole; nothing is merged from an earlier call.
  const res = await post('/__demo/scenario', JSON.stringify(scenario));
  expect(await res.json()).toEqual({ ok: true });
}

/** @returns {Promise<{ method: string, path: string, body: string | null, at: number }[]>} */
const requestLog = async () => (await call('/__demo/requests')).json();

/**
 * A GET whose path goes out exactly as written (fetch would tidy up "..").
 * @param {string} origin @param {string} p @param {Record<string, string>} [headers]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function rawGet(origin, p, headers = {}) {
  // Built on node:http also because it adds no Accept-Encoding and hands over the body as
  // received, while fetch asks for compression and unpacks it unseen. The compression and range
  // tests depend on both.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: p, headers }, (res) => {
      const chunks = /** @type {Buffer[]} */ ([]);
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** @param {unknown} item */
function expectContentItem(item) {
  // Takes an item from a row, an episode list, the favourites or the suggestions, since they share
  // one shape. It reads `demo.origin`, so it works only on answers of the shared server.
  const record = /** @type {Record<string, unknown>} */ (item);
  const keys = Object.keys(record);
  // Presence of the eight required keys is checked here and absence of unknown ones on the next
  // line. Either check alone would let a misspelled optional key or a missing required one
  // through.
  expect(ITEM_KEYS.filter((k) => !OPTIONAL_ITEM_KEYS.includes(k)).every((k) => keys.includes(k))).toBe(true);
  expect(keys.every((k) => ITEM_KEYS.includes(k))).toBe(true);
  expect(typeof record.contentid).toBe('number');
  expect(record.contenturl).toBe(`${demo.origin}/media/vod/demo.mp4`);
  // Optional keys are checked only when present. A key that is there with the value undefined
  // would still be checked, and would fail.
  if ('imgurl' in record) expect(String(record.imgurl).startsWith(`${demo.origin}/media/img/`)).toBe(true);
  // The accepted form is like "5 Jan 2024" or "15 Jan 2024": the day has no leading zero
  // requirement, the month is one capital and two small letters.
  if ('date' in record) expect(record.date).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
}

/** Every show with its seasons and their episodes, gathered through the API. */
async function walkCatalogue() {
  // Requests run one after another and results are pushed in order, so episodes[i] always belongs
  // to seasons[i]. The consistency test relies on that pairing.
  const shows = (await getJson('/content/shows/')).body;
  const out = [];
  for (const show of shows) {
    // A show's id can be a string as well as a number, so it is turned into text and encoded
    // before it becomes a path segment.
    const id = encodeURIComponent(String(show.id));
    const seasons = (await getJson(`/content/seasons/${id}/`)).body;
    const episodes = [];
    for (const season of seasons) {
      episodes.push((await getJson(`/content/episodes/${id}/season/${season.id}/`)).body);
    }
    // Season 0 is not among the listed seasons: it asks for the show's default one. It is kept
    // apart so that it can be compared with the list of the season marked as default.
    out.push({
      show,
      seasons,
      episodes,
      defaultSeason: (await getJson(`/content/episodes/${id}/season/0/`)).body,
    });
  }
  return out;
}

/**
 * The size and the colours of a truecolour PNG, checked as it is read.
 */
/** @param {Buffer} png */
function decodePng(png) {
  // Reads only the narrow kind of PNG the server draws, not PNGs in general, and fails on the
  // first thing that differs. It returns the size and the distinct colours, which is enough to
  // tell pictures apart.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = [];
  // Chunks follow the eight signature bytes. Each has a four-byte length, a four-byte type, its
  // data and a four-byte checksum, hence the step of length + 12: a header chunk with 13 data
  // bytes starting at 8 puts the next chunk at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    // The checksum covers the type and the data but not the length field, which is why the slice
    // starts at at + 4.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    chunks.push({ type: typeAndData.subarray(0, 4).toString('latin1'), data: typeAndData.subarray(4) });
    at += length + 12;
  }
  // Exactly one data chunk is required, so inflating chunks[1] below gives the whole image. A
  // picture split over several IDAT chunks would be valid PNG but fails here.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Eight bits per channel and colour type 2, plain RGB. The arithmetic below counts three bytes
  // per pixel and would be wrong for palettes or an alpha channel.
  expect([header[8], header[9]]).toEqual([8, 2]);
  const raw = inflateSync(chunks[1].data);
  // Each row is one filter byte and three bytes per pixel. For the 16 by 9 black picture that
  // makes 9 * (1 + 48) = 441 bytes.
  expect(raw.length).toBe(height * (1 + width * 3));
  const colours = new Set();
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    // No filter (0), or each byte the difference from the pixel on its left (1, "Sub").
    expect([0, 1]).toContain(raw[row]);
    // Undoes the filter in place. It starts at the second pixel, as the first has no left
    // neighbour, and must run left to right because each byte adds one already restored. Sums wrap
    // at 256: a stored 10 next to 250 gives 4.
    if (raw[row] === 1)
      for (let at = row + 4; at < row + 1 + width * 3; at++) raw[at] = (raw[at] + raw[at - 3]) & 0xff;
    // A colour becomes six hex digits, such as 000000 for black, since the Set compares strings by
    // value but buffers by identity.
    for (let x = 0; x < width; x++)
      colours.add(raw.subarray(row + 1 + x * 3, row + 4 + x * 3).toString('hex'));
  }
  return { width, height, colours: [...colours] };
}

describe('content operations', () => {
  it('announces the app version', async () => {
    expect(await getJson('/content/appversion2/')).toEqual({ status: 200, body: { version: '2.2.1' } });
  });

  it('builds the home page from originals, covers of every kind and captioned rows', async () => {
    const { body: home } = await getJson('/content/homepage/');
    expect(Object.keys(home).sort()).toEqual(['covers', 'originals', 'scrolls']);
    for (const show of home.originals) expect(Object.keys(show).sort()).toEqual(SHOW_KEYS);

    const types = home.covers.map((/** @type {{ type: unknown }} */ c) => c.type);
    // The covers must mix number and string kinds: arrayContaining tells 2 from '2', so both have
    // to be in the list. The next check also wants a kind that is none of 1, 2 and 3 even after
    // conversion to a number.
    expect(types).toEqual(expect.arrayContaining([1, 2, 3, '2']));
    expect(types.some((/** @type {unknown} */ t) => ![1, 2, 3].includes(Number(t)))).toBe(true);
    for (const cover of home.covers) {
      expect(String(cover.imgurl).startsWith(`${demo.origin}/media/img/cover-`)).toBe(true);
      // Number folds 2 and '2' into one kind, so a cover with a string type has to meet the same
      // shape as one with a number.
      const kind = Number(cover.type);
      if (kind === 2) expect(Object.keys(cover)).toEqual(expect.arrayContaining(SHOW_KEYS));
      // A cover of kind 3 is a content item with a type added. The type is taken off first,
      // because expectContentItem rejects keys it does not know.
      if (kind === 3)
        expectContentItem(Object.fromEntries(Object.entries(cover).filter(([k]) => k !== 'type')));
    }

    const captions = home.scrolls.map((/** @type {{ caption: unknown }} */ r) => r.caption);
    // As with the covers, one caption has to be the string '4' while the others are numbers, and
    // one row must carry a caption outside 1 to 5.
    expect(captions).toEqual(expect.arrayContaining([1, 2, 3, 5, '4']));
    expect(captions.some((/** @type {unknown} */ c) => ![1, 2, 3, 4, 5].includes(Number(c)))).toBe(true);
    for (const row of home.scrolls) {
      expect(Object.keys(row).sort()).toEqual(['caption', 'episodes', 'title']);
      expect(row.episodes.length).toBeGreaterThanOrEqual(6);
      expect(row.episodes.length).toBeLessThanOrEqual(10);
      row.episodes.forEach(expectContentItem);
    }
    // Found through Number, since a strict comparison with 4 would miss the row whose caption is
    // the string.
    const rowFour = home.scrolls.find((/** @type {{ caption: unknown }} */ r) => Number(r.caption) === 4);
    expect(rowFour.episodes.some((/** @type {object} */ e) => !('date' in e))).toBe(true);
  });

  it('serves every picture the home page, shows and now playing point at', async () => {
    const home = (await getJson('/content/homepage/')).body;
    const shows = (await getJson('/content/shows/')).body;
    const nowPlaying = (await getJson('/content/nowplaying/')).body;
    // The Set fetches a picture shared by several items once. Items without imgurl yield undefined
    // and are dropped by filter(Boolean), as they have nothing to fetch.
    const addresses = new Set(
      [
        ...home.originals,
        ...home.covers,
        ...home.scrolls.flatMap((/** @type {any} */ r) => r.episodes),
        ...shows,
        nowPlaying[0],
      ]
        .map((x) => x.imgurl)
        .filter(Boolean),
    );
    expect(addresses.size).toBeGreaterThan(30);
    for (const address of addresses) {
      const res = await fetch(address);
      // The address sits on both sides of the comparison so that a failure names the picture at
      // fault.
      expect([address, res.status, res.headers.get('content-type')]).toEqual([address, 200, 'image/svg+xml']);
    }
  });

  it('lists the day of all three channels', async () => {
    const { body } = await getJson('/content/schedule/');
    // The answer is a list holding a single object, whose three keys are the channels. The checks
    // below go through its values and treat the channels alike.
    expect(body).toHaveLength(1);
    expect(Object.keys(body[0]).sort()).toEqual(['epg89', 'epg96', 'epgkivo']);
    for (const channel of Object.values(body[0])) {
      expect(channel.length).toBeGreaterThanOrEqual(10);
      expect(channel.length).toBeLessThanOrEqual(15);
      for (const entry of channel) {
        expect(Object.keys(entry).sort()).toEqual(['start_time_formated', 'title']);
        expect(entry.start_time_formated).toMatch(/^\d\d:\d\d$/);
      }
    }
  });

  it('keeps shows, seasons and episodes consistent with each other', async () => {
    const catalogue = await walkCatalogue();
    expect(catalogue.length).toBeGreaterThanOrEqual(8);
    expect(catalogue.some(({ show }) => typeof show.id === 'string')).toBe(true);
    const allItems = [];
    for (const { show, seasons, episodes, defaultSeason } of catalogue) {
      expect(Object.keys(show).sort()).toEqual(SHOW_KEYS);
      expect(seasons.length).toBeGreaterThanOrEqual(2);
      for (const season of seasons) expect(Object.keys(season).sort()).toEqual(['id', 'is_default', 'name']);
      // is_default comes as a number in some seasons and as a string in others, hence the
      // conversion. Exactly one season of a show may have the value 1.
      const defaults = seasons.filter((/** @type {any} */ s) => Number(s.is_default) === 1);
      expect(defaults).toHaveLength(1);
      // The default season's position among the seasons is also the position of its episodes, so
      // the answer for season 0 must equal that entry in full.
      expect(defaultSeason).toEqual(episodes[seasons.indexOf(defaults[0])]);
      seasons.forEach((/** @type {any} */ season, /** @type {number} */ i) => {
        // Seasons marked 2 are exempt from the limit of four to eight episodes, but their items
        // are still checked below.
        if (Number(season.is_default) !== 2) {
          expect(episodes[i].length).toBeGreaterThanOrEqual(4);
          expect(episodes[i].length).toBeLessThanOrEqual(8);
        }
        for (const item of episodes[i]) {
          expectContentItem(item);
          // toBe also compares the type, so a show with a string id must have items with the same
          // string, not a number that looks alike.
          expect(item.showid).toBe(show.id);
        }
      });
      allItems.push(...episodes.flat());
    }
    const seasons = catalogue.flatMap((c) => c.seasons);
    expect(seasons.some((s) => s.is_default === '1')).toBe(true);
    expect(seasons.some((s) => s.is_default === 2)).toBe(true);
    const ids = allItems.map((item) => item.contentid);
    // Items 12 and 40 are used by number in the favourites, episode and picture tests, so they
    // must stay in the catalogue.
    expect(ids).toEqual(expect.arrayContaining([12, 40]));
    expect(allItems.filter((item) => !('imgurl' in item)).length).toBeGreaterThanOrEqual(2);
  });

  it('answers unknown shows and seasons with empty lists', async () => {
    // Lists answer an unknown id with 200 and an empty list. A single episode and an unknown
    // stream kind answer 404 instead, as other tests here check.
    for (const p of [
      '/content/seasons/77/',
      '/content/episodes/77/season/0/',
      '/content/episodes/1/season/999/',
      '/content/morelikethis/77/',
    ]) {
      expect(await getJson(p)).toEqual({ status: 200, body: [] });
    }
  });

  it('suggests, for every show, items of the other shows, none of them twice, no title twice', async () => {
    const shows = (await getJson('/content/shows/')).body;
    for (const { id } of shows) {
      const { body } = await getJson(`/content/morelikethis/${encodeURIComponent(id)}/`);
      // The second argument of expect is a message that names the show, as the loop would
      // otherwise not tell which one failed.
      expect(body.length, `show ${id}`).toBeGreaterThanOrEqual(6);
      body.forEach(expectContentItem);
      const shown = body.map((/** @type {any} */ item) => ({ showid: item.showid, title: item.title }));
      expect(
        shown.filter((/** @type {any} */ item) => item.showid === id),
        `show ${id}`,
      ).toEqual([]);
      // A Set drops duplicates, so equal sizes mean that no id occurs twice. The titles are
      // checked apart, because two different items could share one.
      expect(new Set(body.map((/** @type {any} */ item) => item.contentid)).size, `show ${id}`).toBe(
        body.length,
      );
      expect(new Set(body.map((/** @type {any} */ item) => item.title)).size, `show ${id}`).toBe(body.length);
    }
  });

  // The answer follows the order asked for and leaves out unknown ids such as 99999. Splitting
  // comes before decoding: '%31%32,%340' gives the pieces '%31%32' and '%340', which decode to 12
  // and 40, while '12%2C40' stays one piece, '12,40', that matches nothing. The empty row asks for
  // /content/favorites//, which is a valid address with no ids.
  it.each([
    ['12,40', [12, 40]],
    ['40,12', [40, 12]],
    ['12,99999,40', [12, 40]],
    ['%31%32,%340', [12, 40]], // each id encoded on its own
    ['12%2C40', []], // an encoded comma does not separate ids
    ['%E0%A4,12', [12]], // a piece that cannot be decoded is skipped
    ['', []],
  ])('finds the favourites %s', async (ids, expected) => {
    const { status, body } = await getJson(`/content/favorites/${ids}/`);
    expect(status).toBe(200);
    expect(body.map((/** @type {any} */ item) => item.contentid)).toEqual(expected);
    body.forEach(expectContentItem);
  });

  it('describes one episode with a capital-T Title', async () => {
    // The expected values are taken from the same item in the favourites, so the test checks that
    // both operations agree and holds no catalogue text of its own.
    const [item] = (await getJson('/content/favorites/12/')).body;
    expect(await getJson('/content/episode/12/')).toEqual({
      status: 200,
      body: {
        imgurl: item.imgurl,
        description: item.description,
        Title: item.title,
        contenturl: item.contenturl,
      },
    });
    expect(await getJson('/content/episode/99999/')).toEqual({ status: 404, body: { error: 'not found' } });
  });

  it('tells what each station plays, with artwork that names the station and that title', async () => {
    const { body } = await getJson('/content/nowplaying/');
    expect(body).toHaveLength(2);
    // The songs change every two minutes: the answers over a quarter of an hour, as the server gives them.
    const catalogue = buildCatalogue(demo.origin);
    // The live answer is joined by eight computed ones at 0, 2, 4 up to 14 minutes of clock time,
    // so no waiting is needed. The local catalogue is built with the server's origin, which makes
    // its picture addresses point at pictures the running server can draw.
    const answers = [
      body,
      ...Array.from({ length: 8 }, (_, turn) => nowPlayingAt(catalogue, turn * 120_000)),
    ];
    const stations = ['Radio Brisel 96.3 FM', 'Brisel Life 89.5 FM'];
    const titles = new Set();
    for (const answer of answers) {
      // The position in the answer decides the station, in the order of `stations` above.
      for (const [index, entry] of answer.entries()) {
        expect(Object.keys(entry ?? {}).sort()).toEqual(['imgurl', 'title']);
        const artwork = await (await call(new URL(entry.imgurl).pathname)).text();
        expect(artwork, entry.imgurl).toContain(`>${stations[index]}</text>`);
        // The title is escaped in the same way as in the drawing; a title with an ampersand would
        // otherwise never be found. The surrounding > and </text> make it the whole text of an
        // element, not part of a longer one.
        expect(artwork, entry.imgurl).toContain(`>${escapeXml(entry.title)}</text>`);
        titles.add(entry.title);
      }
    }
    expect(titles.size).toBeGreaterThan(4);
  });

  it('points at live streams that answer as live playlists', async () => {
    const tv = (await getJson('/content/streams/tv/')).body;
    const radio = (await getJson('/content/streams/radio/')).body;
    // The key names are part of what is checked: tv has one address, radio has one for each of the
    // two stations.
    expect(Object.keys(tv)).toEqual(['kivoStream']);
    expect(Object.keys(radio).sort()).toEqual(['Stream895', 'Stream963']);
    for (const address of [tv.kivoStream, radio.Stream963, radio.Stream895]) {
      const res = await fetch(address);
      expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      expect(await res.text()).toMatch(/^#EXTM3U\n/);
    }
    expect(await getJson('/content/streams/podcast/')).toEqual({ status: 404, body: { error: 'not found' } });
  });

  // These fail for different reasons: a wrong number of arguments, a middle word other than
  // "season", or a path outside the known prefixes. toString is there because every object
  // inherits that name, so a plain property lookup would take it for an operation.
  it.each([
    '/content/',
    '/content/nothing/',
    '/content/homepage', // the trailing slash is part of every address
    '/content/homepage/extra/',
    '/content/episodes/1/',
    '/content/episodes/1/part/0/',
    '/content/toString/',
    '/elsewhere',
  ])('answers %s with a JSON 404', async (p) => {
    expect(await getJson(p)).toEqual({ status: 404, body: { error: 'not found' } });
  });
});

describe('headers', () => {
  // The preflight is answered before the path is routed, so an operation and the POST-only
  // registration must give the same result.
  it.each(['/content/homepage/', '/site/mobile/register-fcm.php'])(
    'answers the preflight for %s',
    async (p) => {
      const res = await call(p, { method: 'OPTIONS' });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
      expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
    },
  );

  // The list includes an unknown operation, since error answers carry the common headers too.
  // Raster pictures are left out because they are sent with a max-age; the scenario tests cover
  // them.
  it.each([
    '/content/shows/',
    '/content/missing/',
    '/site/mobile/img/black.png',
    '/media/img/logo.svg',
    '/media/live/tv/index.m3u8',
    '/media/live/tv/seg-0.ts',
    '/media/vod/demo.mp4',
    '/__demo/requests',
  ])('lets any origin read %s and forbids caching it', async (p) => {
    const res = await call(p);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('etag')).toBeNull();
    expect(res.headers.get('last-modified')).toBeNull();
  });
});

describe('compression', () => {
  it("sends an operation's answer gzip-compressed to a client that accepts it, plain to one that does not", async () => {
    const zipped = await rawGet(demo.origin, '/content/homepage/', {
      'Accept-Encoding': 'gzip, deflate, br',
    });
    expect([zipped.headers['content-encoding'], zipped.headers.vary]).toEqual(['gzip', 'Accept-Encoding']);
    const home = gunzipSync(zipped.body);
    // The length has to count the compressed bytes. With the length of the plain text the client
    // would wait for bytes that never come.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(home.length / 4);

    // Without extra headers rawGet names no encoding at all, and that must give plain JSON.
    const plain = await rawGet(demo.origin, '/content/homepage/');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString())).toEqual(JSON.parse(home.toString()));
  });

  it("compresses a scenario's overrides too, and leaves pictures and media alone", async () => {
    // The override text is only eight characters long and still compressed: the server has no
    // lower size limit, and an override takes the same way out as a catalogue answer.
    await setScenario({ ops: { homepage: { status: 500, raw: 'not json' } } });
    const raw = await rawGet(demo.origin, '/content/homepage/', { 'Accept-Encoding': 'gzip' });
    expect([raw.status, gunzipSync(raw.body).toString()]).toEqual([500, 'not json']);
    for (const p of ['/media/vod/demo.mp4', '/site/mobile/img/black.png']) {
      expect(
        (await rawGet(demo.origin, p, { 'Accept-Encoding': 'gzip' })).headers['content-encoding'],
      ).toBeUndefined();
    }
  });
});

describe('scenarios', () => {
  // null and a missing version differ: null gives an answer without the key, a missing one gives
  // the built-in version.
  it.each([
    [{ version: '2.3.0' }, { version: '2.3.0' }],
    [{ version: null }, {}],
    [{}, { version: '2.2.1' }],
  ])('announces the version of %j', async (scenario, expected) => {
    await setScenario(scenario);
    expect((await getJson('/content/appversion2/')).body).toEqual(expected);
  });

  it('serves 40 rows of 40 items with the big catalogue', async () => {
    await setScenario({ catalogue: 'big' });
    const { scrolls } = (await getJson('/content/homepage/')).body;
    expect(scrolls).toHaveLength(40);
    for (const row of scrolls) expect(row.episodes).toHaveLength(40);
    expect(new Set(scrolls.map((/** @type {any} */ r) => r.title)).size).toBe(40);
  });

  it('points at raster pictures, kept by the browser, with pictures: raster, and at the SVGs without', async () => {
    /** @param {any} home @returns {string[]} */
    const addresses = (home) =>
      [...home.originals, ...home.covers, ...home.scrolls.flatMap((/** @type {any} */ row) => row.episodes)]
        .map((item) => item.imgurl)
        .filter(Boolean);
    await setScenario({ catalogue: 'big', pictures: 'raster' });
    const raster = addresses((await getJson('/content/homepage/')).body);
    // Forty rows of forty make 1600 items, so the bound leaves room for those without a picture,
    // which filter(Boolean) removes.
    expect(raster.length).toBeGreaterThan(1500);
    for (const address of raster)
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/img\/[\w-]+\.png$/);
    // Other answers too: the same pictures wherever they are shown.
    expect((await getJson('/content/shows/')).body[0].imgurl).toMatch(/\/media\/img\/show-1\.png$/);

    /** @param {string} address */
    const png = async (address) => {
      const res = await fetch(address);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      return decodePng(Buffer.from(await res.arrayBuffer()));
    };
    const item = await png(`${demo.origin}/media/img/item-12.png`);
    const other = await png(`${demo.origin}/media/img/item-40.png`);
    const show = await png(`${demo.origin}/media/img/show-1.png`);
    // The raster sizes match those the SVG test expects for the same pictures: 640 by 360 for
    // items and 677 by 800 for shows.
    expect([item.width, item.height, show.width, show.height]).toEqual([640, 360, 677, 800]);
    // A gradient, and each picture its own colours.
    expect(item.colours.length).toBeGreaterThan(100);
    // Two gradients may cross in a few colours, so up to a tenth may be shared rather than none.
    expect(item.colours.filter((colour) => other.colours.includes(colour)).length).toBeLessThan(
      item.colours.length / 10,
    );
    // Asked for again, the same bytes.
    const again = await (await call('/media/img/item-12.png')).arrayBuffer();
    expect(decodePng(Buffer.from(again))).toEqual(item);
    // A .png name is looked up as the .svg of the same name in the catalogue, so a picture without
    // an SVG has no raster form either.
    expect((await call('/media/img/item-99999.png')).status).toBe(404);

    // The default pictures are the SVGs still, sent as before.
    for (const scenario of [{ catalogue: 'big' }, { catalogue: 'big', pictures: 'svg' }]) {
      // Each scenario replaces the one before, so the first round, which names no pictures, shows
      // the default and not what is left of the raster setting.
      await setScenario(scenario);
      for (const address of addresses((await getJson('/content/homepage/')).body))
        expect(address).toMatch(/\.svg$/);
    }
    expect((await call('/media/img/item-12.svg')).headers.get('cache-control')).toBe('no-store');
  });

  // A status alone gets the standard reason phrase as its error, and a body or raw text alone gets
  // 200. The last row matters because an empty string is falsy: it must still count as an override
  // and not fall back to the catalogue.
  it.each([
    ['a status alone', { status: 500 }, 500, 'application/json', '{"error":"Internal Server Error"}'],
    ['a status with a body', { status: 503, body: { down: true } }, 503, 'application/json', '{"down":true}'],
    ['a body alone', { body: [] }, 200, 'application/json', '[]'],
    [
      'raw text',
      { raw: '<html>Bad gateway</html>', status: 502 },
      502,
      'text/plain; charset=utf-8',
      '<html>Bad gateway</html>',
    ],
    ['an empty body', { raw: '' }, 200, 'text/plain; charset=utf-8', ''],
  ])('answers with %s', async (_, override, status, type, text) => {
    await setScenario({ ops: { shows: override } });
    const res = await call('/content/shows/');
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([status, type, text]);
    // Other operations keep answering from the catalogue.
    expect((await getJson('/content/appversion2/')).body).toEqual({ version: '2.2.1' });
  });

  it('delays only the operation it names', async () => {
    await setScenario({ ops: { schedule: { delayMs: 400 } } });
    let started = Date.now();
    expect((await getJson('/content/schedule/')).status).toBe(200);
    // Ten milliseconds are allowed for rounding between the timer and the clock. The bound of 300
    // for the other operation stays well below 400, so a delay applied to the wrong one would
    // show.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    started = Date.now();
    await getJson('/content/shows/');
    expect(Date.now() - started).toBeLessThan(300);
  });

  it('hangs until the client gives up, and still records the request', async () => {
    await setScenario({ ops: { homepage: { hang: true } } });
    await expect(call('/content/homepage/', { signal: AbortSignal.timeout(300) })).rejects.toThrow(
      /timeout/i,
    );
    // Shows that a held request does not block the server, as another one is answered meanwhile.
    expect((await getJson('/content/shows/')).status).toBe(200);
    // A request is logged once its body has been read and before the answer is decided, so a
    // hanging one is listed as well. Reading the log adds no entry.
    expect((await requestLog()).map((r) => r.path)).toEqual(['/content/homepage/', '/content/shows/']);
  });

  it('resets the connection, and still records the request', async () => {
    await setScenario({ ops: { favorites: { reset: true } } });
    // fetch rejects with a general error and keeps the socket's code in its cause. If an answer
    // came after all, `failure` would be the Response and the next line would fail.
    const failure = await call('/content/favorites/12/').catch((/** @type {any} */ e) => e.cause?.code);
    expect(failure).toBe('ECONNRESET');
    expect((await requestLog()).map((r) => r.path)).toEqual(['/content/favorites/12/']);
  });

  it('applies overrides to the device registration too', async () => {
    await setScenario({ ops: { 'register-fcm': { status: 500 } } });
    // The body is valid JSON and would be accepted, so the 500 can come only from the override.
    expect((await post('/site/mobile/register-fcm.php', '{"deviceID":"d","fcmID":"f"}')).status).toBe(500);
  });

  // Each text fails in another step of the check, the first already in JSON.parse. In the last row
  // raw is an empty string, which still counts as given, because the check looks at the presence
  // of the keys and not at their values.
  it.each([
    ['not JSON', '{nope'],
    ['not an object', '[]'],
    ['an unknown key', '{"versoin":"1"}'],
    ['an unknown catalogue', '{"catalogue":"huge"}'],
    ['an unknown kind of pictures', '{"pictures":"jpeg"}'],
    ['an unknown operation', '{"ops":{"homepge":{"status":500}}}'],
    ['an unknown override', '{"ops":{"homepage":{"delay":100}}}'],
    ['a status that is not HTTP', '{"ops":{"homepage":{"status":42}}}'],
    ['raw and body at once', '{"ops":{"homepage":{"raw":"","body":1}}}'],
  ])('refuses a scenario with %s and keeps the current one', async (_, text) => {
    // The version serves as a marker: it differs from the default, so reading it back below shows
    // that the refused text neither replaced nor reset the scenario.
    await setScenario({ version: '9.9.9' });
    const res = await post('/__demo/scenario', text);
    expect(res.status).toBe(400);
    expect((await res.json()).ok).toBe(false);
    expect((await getJson('/content/appversion2/')).body).toEqual({ version: '9.9.9' });
  });

  it('starts with the given scenario, and reset goes back to the default', async () => {
    // Uses a server of its own, because an initial scenario can be given only at the start.
    const other = await startDemoServer({ scenario: { version: '3.0.0', ops: { shows: { status: 404 } } } });
    try {
      expect(await (await fetch(`${other.contentBaseUrl}/appversion2/`)).json()).toEqual({
        version: '3.0.0',
      });
      expect((await fetch(`${other.contentBaseUrl}/shows/`)).status).toBe(404);
      // Reset leads to the default scenario, not back to the one given at the start, so both the
      // version and the shows answer change.
      await post('/__demo/reset', undefined, other.origin);
      expect(await (await fetch(`${other.contentBaseUrl}/appversion2/`)).json()).toEqual({
        version: '2.2.1',
      });
      expect((await fetch(`${other.contentBaseUrl}/shows/`)).status).toBe(200);
    } finally {
      // Closed in finally, so a failed expectation does not leave the extra server listening.
      await other.close();
    }
    // The scenario is checked before the server starts to listen, so the rejected call leaves
    // nothing to close. The pattern wants the unknown operation's name in the message.
    await expect(startDemoServer({ scenario: /** @type {any} */ ({ ops: { nope: {} } }) })).rejects.toThrow(
      /nope/,
    );
  });

  it.each([
    ['hanging', { hang: true }],
    ['delayed', { delayMs: 20_000 }],
  ])('closes at once with a %s request open', async (_, override) => {
    const other = await startDemoServer({ scenario: { ops: { homepage: override } } });
    // Both handlers are attached at once, so the rejection caused by closing is already handled
    // when it comes. The outcome is read as a plain word at the end.
    const pending = fetch(`${other.contentBaseUrl}/homepage/`).then(
      () => 'answered',
      () => 'failed',
    );
    // Waits until the request has reached the server; closing earlier would test nothing. Polling
    // the log does not lengthen it, so the count stays at one.
    await vi.waitFor(async () => {
      expect(await (await fetch(`${other.origin}/__demo/requests`)).json()).toHaveLength(1);
    });
    const started = Date.now();
    await other.close();
    // Far below the delay of 20 seconds, so close must drop the waiting timer and cut the open
    // connection rather than let the request finish.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await pending).toBe('failed');
  });
});

describe('operator website', () => {
  // The first body has letters outside ASCII, which must come back unchanged from the log. The
  // second is form-encoded, not JSON: it is refused with 400 and still logged as sent.
  it.each([
    ['{"deviceID":"dev-1","fcmID":"tok:čćž"}', 200, { success: true }],
    ['deviceID=dev-1', 400, { success: false, error: expect.any(String) }],
  ])('registers the device %s and records the body as sent', async (body, status, answer) => {
    const res = await fetch(`${demo.websiteBaseUrl}/mobile/register-fcm.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body,
    });
    expect([res.status, res.headers.get('content-type'), await res.json()]).toEqual([
      status,
      'application/json',
      answer,
    ]);
    expect((await requestLog()).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/site/mobile/register-fcm.php', body],
    ]);
  });

  it('serves valid PNG pictures: a black one and two distinct radio backgrounds', async () => {
    /** @param {string} p */
    const png = async (p) => {
      const res = await call(p);
      expect(res.headers.get('content-type')).toBe('image/png');
      return decodePng(Buffer.from(await res.arrayBuffer()));
    };
    const black = await png('/site/mobile/img/black.png');
    expect(black).toEqual({ width: 16, height: 9, colours: ['000000'] });
    const bg96 = await png('/site/mobile/img/radio/radio96bg.png');
    const bg89 = await png('/site/mobile/img/radio/radio89bg.png');
    // One colour each, so comparing the first entries below compares the whole pictures.
    expect(bg96.colours).toHaveLength(1);
    expect(bg89.colours).toHaveLength(1);
    expect(bg96.colours[0]).not.toBe(bg89.colours[0]);
  });
});

describe('request log', () => {
  it('records content and website requests only, with query and raw body', async () => {
    const before = Date.now();
    // The log keeps the address as sent, with the query and its %20 not decoded, although only the
    // part before "?" chooses the operation.
    await call('/content/shows/?lang=hr&x=%20');
    await post('/site/mobile/register-fcm.php', 'hello');
    await call('/media/img/logo.svg');
    // A preflight is logged like other requests, because logging happens before the method is
    // looked at. The picture request above it leaves no entry.
    await call('/content/homepage/', { method: 'OPTIONS' });
    const log = await requestLog();
    // The time differs from run to run, so it is left out here and checked against the clock in
    // the loop below.
    expect(log.map(({ method, path: p, body }) => ({ method, path: p, body }))).toEqual([
      { method: 'GET', path: '/content/shows/?lang=hr&x=%20', body: null },
      { method: 'POST', path: '/site/mobile/register-fcm.php', body: 'hello' },
      { method: 'OPTIONS', path: '/content/homepage/', body: null },
    ]);
    for (const { at } of log) {
      expect(at).toBeGreaterThanOrEqual(before);
      expect(at).toBeLessThanOrEqual(Date.now());
    }
    await post('/__demo/reset');
    expect(await requestLog()).toEqual([]);
  });
});

describe('pictures', () => {
  /** @param {string} name */
  const svg = async (name) => {
    const res = await call(`/media/img/${name}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    return res.text();
  };

  // Titles are given as they stand in the markup, with the ampersand as a numeric entity. The
  // names cover shows with a number and with a string id, an item, a cover, station artwork and
  // the logo.
  it.each([
    ['show-8.svg', 677, 800, 'Tačka &#38; zarez'],
    ['show-s-7.svg', 677, 800, 'Noćna smjena'],
    ['item-12.svg', 640, 360, 'Novi vrtić u Lipiku'],
    ['cover-1.svg', 1280, 480, 'KIVO8 · TV Brisel 8'],
    ['np-96.svg', 600, 600, 'Radio Brisel 96.3 FM'],
    ['logo.svg', 512, 512, 'KIVO8'],
  ])('draws %s at its size with its escaped title', async (name, width, height, title) => {
    const text = await svg(name);
    expect(text).toMatch(
      new RegExp(`^<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"`),
    );
    expect(text).toContain(`>${title}</text>`);
    // Every "&" starts an entity; nothing but markup uses "<".
    expect(text).not.toMatch(/&(?!#\d+;|amp;|lt;|gt;|quot;|apos;)/);
    expect(text.replace(/<\/?[a-zA-Z][^<>]*>/g, '')).not.toMatch(/[<>]/);
  });

  it('gives different pictures different colours', async () => {
    /** @param {string} text */
    const colour = (text) => /stop-color="([^"]+)"/.exec(text)?.[1];
    // Takes the first gradient colour of each picture. Two items and two shows are used, so both
    // kinds must vary among themselves and from each other.
    const colours = await Promise.all(
      ['item-12.svg', 'item-40.svg', 'show-1.svg', 'show-2.svg'].map(async (n) => colour(await svg(n))),
    );
    expect(new Set(colours).size).toBe(4);
  });

  it('answers 404 for a picture nobody points at', async () => {
    expect((await call('/media/img/item-99999.svg')).status).toBe(404);
    // Sent with rawGet, since fetch would resolve the dots before sending. The address matches
    // none of the media patterns and ends in the general 404.
    expect((await rawGet(demo.origin, '/media/img/../../server.js')).status).toBe(404);
  });
});

describe('streams', () => {
  /** @param {string} stream */
  const committedSegments = (stream) =>
    readdirSync(path.join(MEDIA, stream))
      .filter((f) => /^chunk\d+\.ts$/.test(f))
      .sort((a, b) => parseInt(a.slice(4)) - parseInt(b.slice(4)))
      .map((f) => readFileSync(path.join(MEDIA, stream, f)));

  /** @param {string} text */
  function parsePlaylist(text) {
    const lines = text.trim().split('\n');
    const tag = (/** @type {string} */ name) => {
      const line = lines.find((l) => l.startsWith(`#${name}:`));
      // Skips the "#", the name and the ":". For '#EXT-X-TARGETDURATION:2' the name has 20
      // characters, so slice(22) leaves '2'. A tag that is not there gives undefined, not 0 or
      // NaN.
      return line === undefined ? undefined : Number(line.slice(name.length + 2));
    };
    const segments = [];
    let discontinuity = false;
    for (const line of lines) {
      // Compared as a whole line, because EXT-X-DISCONTINUITY-SEQUENCE begins with the same text.
      // The flag applies to the next address only and is cleared once that has taken it.
      if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
      else if (!line.startsWith('#')) {
        segments.push({ uri: line, discontinuity });
        discontinuity = false;
      }
    }
    // A missing discontinuity sequence counts as 0, which is what HLS prescribes.
    return {
      ended: lines.includes('#EXT-X-ENDLIST'),
      sequence: tag('EXT-X-MEDIA-SEQUENCE'),
      discontinuitySequence: tag('EXT-X-DISCONTINUITY-SEQUENCE') ?? 0,
      targetDuration: tag('EXT-X-TARGETDURATION'),
      segments,
    };
  }

  it.each(['tv', 'radio963', 'radio895'])(
    'slides the %s window with the clock and marks each loop start',
    async (stream) => {
      const count = committedSegments(stream).length;
      expect(count).toBeGreaterThanOrEqual(2);
      const now = Date.now();
      // Only Date is faked, so the timers and sockets behind fetch keep working. The server runs
      // in this same process and reads the same clock, so setting it moves the live window too.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        /** @type {number | undefined} */
        let first;
        // Each step is 2000 ms, one segment. With count + 2 playlists the window of three passes
        // over a loop start wherever it happened to begin.
        for (let step = 0; step <= count + 1; step++) {
          vi.setSystemTime(now + step * 2000);
          const res = await call(`/media/live/${stream}/index.m3u8`);
          expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
          const playlist = parsePlaylist(await res.text());
          // The server has been running for an unknown time, so the first playlist sets the
          // starting number and later ones must rise by one a step.
          first ??= playlist.sequence ?? NaN;
          const sequence = first + step;
          expect(playlist).toMatchObject({ ended: false, sequence, targetDuration: 2 });
          // The number of loops already passed: with 5 segments, sequence 12 gives 2.
          expect(playlist.discontinuitySequence).toBe(Math.floor(sequence / count));
          // A loop start is marked only when it is not the first in the window. With 5 segments,
          // sequence 4 lists 4, 5 and 6 with 5 marked; at sequence 5 the mark is gone and the
          // discontinuity sequence has risen to 1 instead.
          expect(playlist.segments).toEqual(
            [0, 1, 2].map((i) => ({
              uri: `seg-${sequence + i}.ts`,
              discontinuity: i > 0 && (sequence + i) % count === 0,
            })),
          );
        }
      } finally {
        // In finally, as a failed expectation would otherwise leave the clock frozen for the tests
        // that follow.
        vi.useRealTimers();
      }
    },
  );

  it.each(['tv', 'radio963', 'radio895'])('loops the committed %s segments', async (stream) => {
    const files = committedSegments(stream);
    // Runs through two full loops and one more: with 3 files the numbers 0 to 6, where 3 and 6
    // must give the first file again.
    for (let n = 0; n < files.length * 2 + 1; n++) {
      const res = await call(`/media/live/${stream}/seg-${n}.ts`);
      expect(res.headers.get('content-type')).toBe('video/mp2t');
      expect(Buffer.from(await res.arrayBuffer()).equals(files[n % files.length])).toBe(true);
    }
  });

  it('keeps the committed media small and well formed', () => {
    let total = 0;
    for (const stream of ['tv', 'radio963', 'radio895']) {
      for (const segment of committedSegments(stream)) {
        total += segment.length;
        // A transport stream consists of packets of 188 bytes that each start with 0x47, so a cut
        // or damaged file shows up here.
        expect(segment.length % 188).toBe(0);
        for (let at = 0; at < segment.length; at += 188) expect(segment[at]).toBe(0x47);
      }
    }
    const mp4 = readFileSync(path.join(MEDIA, 'vod', 'demo.mp4'));
    // An MP4 file opens with a box whose four-byte size comes before its type.
    expect(mp4.subarray(4, 8).toString('latin1')).toBe('ftyp');
    total += mp4.length;
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });

  describe('video on demand', () => {
    const file = () => readFileSync(path.join(MEDIA, 'vod', 'demo.mp4'));

    it('serves the whole file and says it takes ranges', async () => {
      const res = await rawGet(demo.origin, '/media/vod/demo.mp4');
      expect([res.status, res.headers['content-type'], res.headers['accept-ranges']]).toEqual([
        200,
        'video/mp4',
        'bytes',
      ]);
      expect(res.body.equals(file())).toBe(true);
    });

    // A negative `from` counts back from the end and a `to` of -1 means the last byte. For a file
    // of 1000 bytes, 'bytes=-50' would be 950 to 999. An end past the file is cut to its last byte
    // instead of being refused.
    it.each([
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, -1],
      ['bytes=-50', -50, -1],
      ['bytes=10-99999999', 10, -1],
    ])('answers %s with that part', async (range, from, to) => {
      const data = file();
      const start = from < 0 ? data.length + from : from;
      const end = to < 0 ? data.length - 1 : to;
      const res = await rawGet(demo.origin, '/media/vod/demo.mp4', { Range: range });
      expect(res.status).toBe(206);
      expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${data.length}`);
      // The end of an HTTP range is inclusive and that of subarray is not, hence the + 1.
      expect(res.body.equals(data.subarray(start, end + 1))).toBe(true);
    });

    it('refuses a range past the end', async () => {
      const size = file().length;
      // Positions count from 0, so `size` is the first one that does not exist. The refusal still
      // tells the client how long the file is.
      const res = await rawGet(demo.origin, '/media/vod/demo.mp4', { Range: `bytes=${size}-` });
      expect([res.status, res.headers['content-range']]).toEqual([416, `bytes */${size}`]);
    });

    it('serves a finished HLS video of 150 s made of the live TV segments, looped', async () => {
      const res = await call('/media/vod/long/index.m3u8');
      expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      const text = await res.text();
      const playlist = parsePlaylist(text);
      const files = committedSegments('tv');
      expect(playlist).toMatchObject({ ended: true, sequence: 0, targetDuration: 2 });
      expect(text).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
      const seconds = [...text.matchAll(/#EXTINF:([\d.]+)/g)].reduce((sum, [, d]) => sum + Number(d), 0);
      // With a precision of 0 the sum may differ from 150 by less than half a second.
      expect(seconds).toBeCloseTo(150, 0);
      // One segment more than a round is compared, so the first segment of the second round is
      // included and must be the only marked one.
      expect(playlist.segments.slice(0, files.length + 1)).toEqual(
        [...Array(files.length + 1).keys()].map((n) => ({
          uri: `seg-${n}.ts`,
          discontinuity: n === files.length,
        })),
      );
      const last = playlist.segments.length - 1;
      // Samples the first segment, the second one of round two and the last, enough to show that
      // numbers wrap around the committed files.
      for (const n of [0, files.length + 1, last]) {
        const segment = await call(`/media/vod/long/seg-${n}.ts`);
        expect(Buffer.from(await segment.arrayBuffer()).equals(files[n % files.length])).toBe(true);
      }
      // The recording has an end: one number past the last is a 404, whereas a live stream accepts
      // any number and wraps it.
      expect((await call(`/media/vod/long/seg-${last + 1}.ts`)).status).toBe(404);
    });
  });
});

describe('static web app server', () => {
  /** @type {string} */
  let root;
  /** @type {Awaited<ReturnType<typeof startStaticServer>>} */
  let site;
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'kivo8-static-'));
    const dir = path.join(root, 'www');
    mkdirSync(path.join(dir, 'assets'), { recursive: true });
    // Lies beside the served folder, not in it, so a path that climbs out would meet a real file.
    writeFileSync(path.join(root, 'secret.txt'), 'TOP SECRET');
    const files = {
      'index.html': '<!doctype html><title>KIVO8</title>',
      'assets/app.js': 'console.log(1)',
      'assets/app.css': 'body{}',
      'assets/logo.svg': '<svg/>',
      'assets/icon.png': 'png',
      'assets/data.json': '{}',
      'assets/font.woff2': 'woff2',
      'manifest.webmanifest': '{}',
      'page.html': '<p>page</p>',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    symlinkSync(path.join(root, 'secret.txt'), path.join(dir, 'leak.txt'));
    site = await startStaticServer({ dir });
  });
  afterAll(async () => {
    // The optional call covers a failed setup, where `site` was never assigned. The server is
    // closed before its folder is removed.
    await site?.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The type follows from the file extension alone; the icon and the font here hold plain words.
  // The query in the third row must not become part of the file name.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>KIVO8</title>'],
    ['/page.html', 'text/html; charset=utf-8', '<p>page</p>'],
    ['/assets/app.js?v=3', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/assets/icon.png', 'image/png', 'png'],
    ['/assets/data.json', 'application/json', '{}'],
    ['/assets/font.woff2', 'font/woff2', 'woff2'],
    ['/manifest.webmanifest', 'application/manifest+json', '{}'],
  ])('serves %s', async (p, type, text) => {
    const res = await rawGet(site.origin, p);
    expect([res.status, res.headers['content-type'], res.body.toString()]).toEqual([200, type, text]);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers.etag).toBeUndefined();
    expect(res.headers['last-modified']).toBeUndefined();
  });

  // A folder is treated like a missing file, with or without the final slash: there is no listing,
  // and index.html is looked up for "/" only.
  it.each(['/missing.js', '/assets/', '/assets'])('answers 404 for %s', async (p) => {
    expect((await rawGet(site.origin, p)).status).toBe(404);
  });

  // The dots are sent plain, encoded, and with an encoded slash. All are refused after decoding,
  // and the link is refused by the place it leads to, although its own path is inside the folder.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/leak.txt', // a symbolic link out of the folder
  ])('refuses %s', async (p) => {
    const res = await rawGet(site.origin, p);
    expect(res.status).toBe(403);
    expect(res.body.toString()).not.toContain('TOP SECRET');
  });

  it('refuses a path with a NUL byte', async () => {
    expect((await rawGet(site.origin, '/index.html%00.png')).status).toBe(400);
  });

  it('sends plain bytes by default, even to a client that accepts gzip', async () => {
    const res = await rawGet(site.origin, '/assets/app.js', { 'Accept-Encoding': 'gzip' });
    expect([res.headers['content-encoding'], res.body.toString()]).toEqual([undefined, 'console.log(1)']);
  });

  describe('with gzip', () => {
    /** @type {Awaited<ReturnType<typeof startStaticServer>>} */
    let zipped;
    beforeAll(async () => {
      // A second server over the same folder, so the results differ from those above only through
      // the gzip option.
      zipped = await startStaticServer({ dir: path.join(root, 'www'), gzip: true });
    });
    afterAll(() => zipped?.close());

    // The name is compared without regard to case, a missing q counts as 1, and "*" stands for
    // gzip when gzip is not named. br with a higher q does not win, since gzip is the only
    // compression offered.
    it.each([
      ['/assets/app.js', 'gzip, deflate, br', 'console.log(1)'],
      ['/', 'br;q=1.0, gzip;q=0.8', '<!doctype html><title>KIVO8</title>'],
      ['/assets/app.css', '*', 'body{}'],
      ['/assets/logo.svg', 'GZIP', '<svg/>'],
    ])('compresses %s for Accept-Encoding "%s"', async (p, accept, text) => {
      const res = await rawGet(zipped.origin, p, { 'Accept-Encoding': accept });
      expect([res.status, res.headers['content-encoding'], res.headers.vary]).toEqual([
        200,
        'gzip',
        'Accept-Encoding',
      ]);
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(gunzipSync(res.body).toString()).toBe(text);
    });

    // The first two rows are plain because of the file type, the others because of the header. In
    // the last one gzip is named with q 0, and that outweighs the "*".
    it.each([
      ['/assets/icon.png', 'gzip', 'png'],
      ['/assets/font.woff2', 'gzip', 'woff2'],
      ['/assets/app.js', '', 'console.log(1)'],
      ['/assets/app.js', 'identity', 'console.log(1)'],
      ['/assets/app.js', 'gzip;q=0', 'console.log(1)'],
      ['/assets/app.js', 'gzip;q=0, *', 'console.log(1)'],
    ])('sends %s plain for Accept-Encoding "%s"', async (p, accept, text) => {
      // An empty string in the table means that the header is not sent at all.
      const res = await rawGet(zipped.origin, p, accept ? { 'Accept-Encoding': accept } : {});
      expect([res.status, res.headers['content-encoding'], res.body.toString()]).toEqual([
        200,
        undefined,
        text,
      ]);
    });

    it('answers a range request with the plain bytes', async () => {
      // Range positions refer to the file as stored, so compression is skipped although the client
      // accepts it. Bytes 0 to 6 are seven characters, the word console.
      const res = await rawGet(zipped.origin, '/assets/app.js', {
        'Accept-Encoding': 'gzip',
        Range: 'bytes=0-6',
      });
      expect([res.status, res.headers['content-encoding'], res.body.toString()]).toEqual([
        206,
        undefined,
        'console',
      ]);
    });

    it('still refuses what lies outside the folder', async () => {
      const res = await rawGet(zipped.origin, '/leak.txt', { 'Accept-Encoding': 'gzip' });
      expect(res.status).toBe(403);
    });
  });

  it('switches to another folder, whose files alone it serves then', async () => {
    const next = path.join(root, 'www-next');
    mkdirSync(next);
    writeFileSync(path.join(next, 'index.html'), '<p>next</p>');
    // The new folder gets a link of its own, which shows that the check follows the switch and
    // does not keep testing against the old folder.
    symlinkSync(path.join(root, 'secret.txt'), path.join(next, 'leak.txt'));
    const other = await startStaticServer({ dir: path.join(root, 'www') });
    try {
      // The switch takes effect once the new path has been resolved, so it is awaited before the
      // requests go out.
      await other.serve(next);
      const answers = await Promise.all(
        ['/', '/assets/app.js', '/leak.txt'].map(async (p) => {
          const res = await rawGet(other.origin, p);
          return [p, res.status, res.status === 200 ? res.body.toString() : ''];
        }),
      );
      expect(answers).toEqual([
        ['/', 200, '<p>next</p>'],
        ['/assets/app.js', 404, ''],
        ['/leak.txt', 403, ''],
      ]);
    } finally {
      await other.close();
    }
  });
});

describe('command line', () => {
  it('prints the addresses, serves, and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, [path.join(HERE, 'cli.js'), '--port', '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The listener is set up before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    // The output can arrive in pieces, so it is collected and searched again until the website
    // address is complete enough to match. The content address is read from the same text right
    // after.
    await vi.waitFor(() => expect(out).toMatch(/website: \S+/), { timeout: 5000 });
    const content = /content: (\S+)/.exec(out)?.[1];
    const website = /website: (\S+)/.exec(out)?.[1];
    expect(content).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/content$/);
    expect(website).toBe(content?.replace(/\/content$/, '/site'));
    expect(await (await fetch(`${content}/appversion2/`)).json()).toEqual({ version: '2.2.1' });
    child.kill('SIGTERM');
    // A process ended by the signal itself reports null as its code, so 0 shows that the command
    // caught SIGTERM and finished on its own.
    expect(await exited).toBe(0);
  });
});
