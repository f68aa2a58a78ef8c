// @ts-check
// The KIVO8 demo content service: content operations, the operator website's endpoints,
// generated pictures, looping live streams and a control API that lets tests script failures.
import { createServer, STATUS_CODES } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzip as gzipCallback, gzipSync } from 'node:zlib';
import {
  APP_VERSION,
  buildCatalogue,
  episodeDetail,
  episodesOf,
  favoritesOf,
  moreLikeThis,
  nowPlayingAt,
  seasonsOf,
} from './catalogue.js';
import {
  LONG_VOD_LOOPS,
  livePlaylist,
  loadLoopStream,
  picturePng,
  pictureSvg,
  solidPng,
  vodPlaylist,
} from './media.js';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('./catalogue.js').Catalogue} Catalogue */

/**
 * @typedef {{ status?: number, body?: unknown, raw?: string, delayMs?: number, hang?: boolean, reset?: boolean }} OpOverride
 * @typedef {{ version?: string | null, catalogue?: 'default' | 'big', pictures?: 'svg' | 'raster', ops?: Record<string, OpOverride> }} Scenario
 * @typedef {{ method: string, path: string, body: string | null, at: number }} LoggedRequest
 * @typedef {{ status: number, body: unknown }} Answer
 */

export const OPERATIONS = [
  'appversion2',
  'homepage',
  'schedule',
  'shows',
  'favorites',
  'nowplaying',
  'morelikethis',
  'streams',
  'episodes',
  'episode',
  'seasons',
  'register-fcm',
];

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
const VOD_FILE = path.join(MEDIA_DIR, 'vod', 'demo.mp4');
const LIVE_STREAMS = {
  tv: loadLoopStream(path.join(MEDIA_DIR, 'tv')),
  radio963: loadLoopStream(path.join(MEDIA_DIR, 'radio963')),
  radio895: loadLoopStream(path.join(MEDIA_DIR, 'radio895')),
};
/** Seconds each live sequence number stands for. */
const SEGMENT_SECONDS = 2;

const SITE_PICTURES = new Map([
  ['/site/mobile/img/black.png', solidPng(16, 9, [0, 0, 0])],
  ['/site/mobile/img/radio/radio96bg.png', solidPng(64, 64, [0x8a, 0x1c, 0x2b])],
  ['/site/mobile/img/radio/radio89bg.png', solidPng(64, 64, [0x17, 0x5e, 0x6b])],
]);

const NOT_FOUND = { error: 'not found' };

/** Sent with every answer: the app runs on another origin and must never see a cached answer. */
const COMMON_HEADERS = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};

/** Types a host compresses; pictures, fonts and media are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

const gzip = promisify(gzipCallback);

// ---- scenarios ----

const OVERRIDE_KEYS = ['status', 'body', 'raw', 'delayMs', 'hang', 'reset'];

/** @param {unknown} value @returns {value is Record<string, unknown>} */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks a scenario and throws on anything it does not understand, so that a typo in a test
 * fails loudly instead of silently running the default catalogue.
 * @param {unknown} value
 * @returns {Scenario}
 */
export function checkScenario(value) {
  if (!isObject(value)) throw new Error('a scenario is a JSON object');
  for (const key of Object.keys(value)) {
    if (!['version', 'catalogue', 'pictures', 'ops'].includes(key))
      throw new Error(`unknown scenario key "${key}"`);
  }
  const { version, catalogue, pictures, ops = {} } = value;
  if (version !== undefined && version !== null && typeof version !== 'string') {
    throw new Error('version must be a string or null');
  }
  if (catalogue !== undefined && catalogue !== 'default' && catalogue !== 'big') {
    throw new Error('catalogue must be "default" or "big"');
  }
  if (pictures !== undefined && pictures !== 'svg' && pictures !== 'raster') {
    throw new Error('pictures must be "svg" or "raster"');
  }
  if (!isObject(ops)) throw new Error('ops must be an object');
  for (const [op, override] of Object.entries(ops)) {
    if (!OPERATIONS.includes(op)) throw new Error(`unknown operation "${op}"`);
    if (!isObject(override)) throw new Error(`ops.${op} must be an object`);
    for (const key of Object.keys(override)) {
      if (!OVERRIDE_KEYS.includes(key)) throw new Error(`unknown key "${key}" in ops.${op}`);
    }
    const { status, raw, delayMs } = override;
    if (
      status !== undefined &&
      !(Number.isInteger(status) && Number(status) >= 200 && Number(status) <= 599)
    ) {
      throw new Error(`ops.${op}.status must be an HTTP status`);
    }
    if (raw !== undefined && typeof raw !== 'string') throw new Error(`ops.${op}.raw must be text`);
    if ('raw' in override && 'body' in override) throw new Error(`ops.${op} has both raw and body`);
    if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) {
      throw new Error(`ops.${op}.delayMs must be a number of milliseconds`);
    }
  }
  return /** @type {Scenario} */ (value);
}

// ---- answers ----

/**
 * @param {Response} res @param {number} status @param {string} type @param {string | Buffer} body
 * @param {Record<string, string | number>} [headers]
 */
function send(res, status, type, body, headers = {}) {
  res.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

/** @param {Response} res @param {number} status @param {unknown} value */
function sendJson(res, status, value) {
  send(res, status, 'application/json', JSON.stringify(value));
}

/**
 * An operation's answer, gzip-compressed as a real host sends its JSON to a client that accepts it
 * (the home answer is about 20 KB, 2.4 KB compressed).
 * @param {Request} req @param {Response} res @param {number} status @param {string} type
 * @param {string} body
 */
function sendAnswer(req, res, status, type, body) {
  if (!acceptsGzip(req)) return send(res, status, type, body);
  send(res, status, type, gzipSync(body), { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
}

/**
 * Sends a file, honouring a single `Range: bytes=...` (media elements need it to seek).
 * @param {Request} req @param {Response} res @param {string} file @param {string} type
 * @param {Record<string, string>} [headers]  added to a whole-file answer
 */
async function sendFile(req, res, file, type, headers = {}) {
  const data = await readFile(file);
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) {
    send(res, 200, type, data, { 'Accept-Ranges': 'bytes', ...headers });
    return;
  }
  const size = data.length;
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  start = Math.max(0, start);
  if (start >= size || start > end) {
    send(res, 416, 'text/plain; charset=utf-8', '', { 'Content-Range': `bytes */${size}` });
    return;
  }
  send(res, 206, type, data.subarray(start, end + 1), {
    'Accept-Ranges': 'bytes',
    'Content-Range': `bytes ${start}-${end}/${size}`,
  });
}

/** @param {string} text */
function decode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Works out which content operation an address asks for. Addresses begin and end with "/".
 * @param {string} rawPath  the path as sent, still percent-encoded
 * @returns {{ op: string, args: string[] } | null}
 */
export function matchContent(rawPath) {
  if (!rawPath.startsWith('/content/') || !rawPath.endsWith('/') || rawPath.length <= '/content/'.length) {
    return null;
  }
  const [op, ...rest] = rawPath.slice('/content/'.length, -1).split('/');
  if (op === 'favorites' && rest.length === 1) {
    // Split before decoding: an encoded comma belongs to an id, it does not separate two.
    const ids = rest[0] === '' ? [] : rest[0].split(',').map(decode);
    return { op, args: ids.filter((id) => id !== null) };
  }
  const args = rest.map(decode);
  if (args.some((arg) => arg === null || arg === '')) return null;
  const shapes = {
    appversion2: 0,
    homepage: 0,
    schedule: 0,
    shows: 0,
    nowplaying: 0,
    morelikethis: 1,
    streams: 1,
    episode: 1,
    seasons: 1,
    episodes: 3,
  };
  if (!Object.hasOwn(shapes, op) || shapes[/** @type {keyof shapes} */ (op)] !== args.length) return null;
  if (op === 'episodes' && args[1] !== 'season') return null;
  return { op, args: /** @type {string[]} */ (args) };
}

/** A generated picture's address: its name before `.svg`. */
const PICTURE_ADDRESS = /(\/media\/img\/[\w-]+)\.svg\b/g;

/**
 * An answer whose generated pictures are the raster ones (`<name>.png` for `<name>.svg`).
 * @param {Answer} answer @returns {Answer}
 */
function withRasterPictures(answer) {
  return { ...answer, body: JSON.parse(JSON.stringify(answer.body).replace(PICTURE_ADDRESS, '$1.png')) };
}

/**
 * The catalogue's answer to a content operation, its pictures the raster ones when the scenario asks.
 * @param {Catalogue} cat @param {Scenario} scenario @param {string} op @param {string[]} args
 * @returns {Answer}
 */
function contentAnswerOf(cat, scenario, op, args) {
  const answer = contentAnswer(cat, scenario, op, args);
  return scenario.pictures === 'raster' ? withRasterPictures(answer) : answer;
}

/**
 * The catalogue's answer to a content operation.
 * @param {Catalogue} cat @param {Scenario} scenario @param {string} op @param {string[]} args
 * @returns {Answer}
 */
function contentAnswer(cat, scenario, op, args) {
  const ok = (/** @type {unknown} */ body) => ({ status: 200, body });
  switch (op) {
    case 'appversion2':
      if (scenario.version === null) return ok({});
      return ok({ version: scenario.version ?? APP_VERSION });
    case 'homepage':
      return ok(scenario.catalogue === 'big' ? cat.bigHome : cat.home);
    case 'schedule':
      return ok(cat.schedule);
    case 'shows':
      return ok(cat.shows);
    case 'favorites':
      return ok(favoritesOf(cat, args));
    case 'nowplaying':
      return ok(nowPlayingAt(cat, Date.now()));
    case 'morelikethis':
      return ok(moreLikeThis(cat, args[0]));
    case 'streams': {
      const kind = args[0];
      return kind === 'tv' || kind === 'radio' ? ok(cat.streams[kind]) : { status: 404, body: NOT_FOUND };
    }
    case 'episodes':
      return ok(episodesOf(cat, args[0], args[2]));
    case 'episode': {
      const detail = episodeDetail(cat, args[0]);
      return detail ? ok(detail) : { status: 404, body: NOT_FOUND };
    }
    case 'seasons':
      return ok(seasonsOf(cat, args[0]));
    default:
      return { status: 404, body: NOT_FOUND };
  }
}

/** @param {string} body @returns {Answer} */
function registerFcm(body) {
  try {
    JSON.parse(body);
    return { status: 200, body: { success: true } };
  } catch {
    return { status: 400, body: { success: false, error: 'body is not JSON' } };
  }
}

/**
 * @param {Request} req
 * @returns {Promise<string>}
 */
async function readBody(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Starts the demo server. `scenario` is the initial scenario (see checkScenario).
 * @param {{ port?: number, host?: string, scenario?: Scenario }} [options]
 */
export async function startDemoServer({ port = 0, host = '127.0.0.1', scenario } = {}) {
  let current = checkScenario(scenario ?? {});
  /** @type {LoggedRequest[]} */
  let log = [];
  /** @type {Catalogue} */
  let cat;
  const startedAt = Date.now();
  /** Timers of delayed answers, cleared on close. */
  const timers = new Set();
  /** The raster pictures made so far, by the name of their SVG. */
  const rasterPictures = new Map();

  /**
   * Answers an operation, honouring the scenario's override for it.
   * @param {Request} req @param {Response} res @param {string} op @param {() => Answer} answer
   */
  const answerOp = (req, res, op, answer) => {
    const override = current.ops?.[op] ?? {};
    const respond = () => {
      if (res.destroyed) return;
      if (override.reset) {
        req.socket.resetAndDestroy();
        return;
      }
      if (override.hang) return; // the socket stays open until the client gives up or we close
      if (override.raw !== undefined) {
        return sendAnswer(req, res, override.status ?? 200, 'text/plain; charset=utf-8', override.raw);
      }
      const json = (/** @type {number} */ status, /** @type {unknown} */ value) =>
        sendAnswer(req, res, status, 'application/json', JSON.stringify(value));
      if ('body' in override) return json(override.status ?? 200, override.body);
      if (override.status !== undefined) {
        return json(override.status, { error: STATUS_CODES[override.status] ?? 'error' });
      }
      const { status, body } = answer();
      json(status, body);
    };
    if (!override.delayMs) return respond();
    const timer = setTimeout(() => {
      timers.delete(timer);
      respond();
    }, override.delayMs);
    timers.add(timer);
    res.on('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  };

  /** @param {Request} req @param {Response} res */
  const handle = async (req, res) => {
    const url = req.url ?? '/';
    const rawPath = url.split('?')[0];
    const method = req.method ?? 'GET';
    const text = await readBody(req);
    if (rawPath.startsWith('/content/') || rawPath.startsWith('/site/')) {
      log.push({ method, path: url, body: text === '' ? null : text, at: Date.now() });
    }

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...COMMON_HEADERS,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }

    if (rawPath.startsWith('/__demo/')) {
      if (method === 'POST' && rawPath === '/__demo/scenario') {
        try {
          current = checkScenario(JSON.parse(text));
          return sendJson(res, 200, { ok: true });
        } catch (error) {
          return sendJson(res, 400, { ok: false, error: String(/** @type {Error} */ (error).message) });
        }
      }
      if (method === 'POST' && rawPath === '/__demo/reset') {
        current = checkScenario({});
        log = [];
        return sendJson(res, 200, { ok: true });
      }
      if (method === 'GET' && rawPath === '/__demo/requests') return sendJson(res, 200, log);
      return sendJson(res, 404, NOT_FOUND);
    }

    if (rawPath.startsWith('/content/')) {
      const route = matchContent(rawPath);
      if (!route) return sendJson(res, 404, NOT_FOUND);
      if (method !== 'GET') return sendJson(res, 405, { error: 'method not allowed' });
      return answerOp(req, res, route.op, () => contentAnswerOf(cat, current, route.op, route.args));
    }

    if (rawPath === '/site/mobile/register-fcm.php') {
      if (method !== 'POST') return sendJson(res, 405, { error: 'method not allowed' });
      return answerOp(req, res, 'register-fcm', () => registerFcm(text));
    }

    const png = SITE_PICTURES.get(rawPath);
    if (png && (method === 'GET' || method === 'HEAD')) return send(res, 200, 'image/png', png);

    if (rawPath.startsWith('/media/') && (method === 'GET' || method === 'HEAD'))
      return serveMedia(req, res, rawPath);

    return sendJson(res, 404, NOT_FOUND);
  };

  /** @param {Request} req @param {Response} res @param {string} rawPath */
  const serveMedia = async (req, res, rawPath) => {
    const picture = /^\/media\/img\/([\w-]+\.svg)$/.exec(rawPath);
    if (picture) {
      const found = cat.pictures.get(picture[1]);
      if (!found) return sendJson(res, 404, NOT_FOUND);
      return send(res, 200, 'image/svg+xml', pictureSvg(found, picture[1]));
    }
    const raster = /^\/media\/img\/([\w-]+)\.png$/.exec(rawPath);
    if (raster) {
      const name = `${raster[1]}.svg`;
      const found = cat.pictures.get(name);
      if (!found) return sendJson(res, 404, NOT_FOUND);
      let png = rasterPictures.get(name);
      if (!png) rasterPictures.set(name, (png = picturePng(found, name)));
      // As a host of photos sends them: kept by the browser, unlike the service's other answers.
      return send(res, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=86400' });
    }
    if (rawPath === '/media/vod/demo.mp4') return sendFile(req, res, VOD_FILE, 'video/mp4');

    const long = /^\/media\/vod\/long\/(?:(index\.m3u8)|seg-(\d+)\.ts)$/.exec(rawPath);
    if (long) {
      const stream = LIVE_STREAMS.tv;
      if (long[1]) return send(res, 200, CONTENT_TYPES['.m3u8'], vodPlaylist(stream, LONG_VOD_LOOPS));
      const n = Number(long[2]);
      if (n >= stream.segments.length * LONG_VOD_LOOPS) return sendJson(res, 404, NOT_FOUND);
      return sendFile(req, res, stream.segments[n % stream.segments.length].file, CONTENT_TYPES['.ts']);
    }

    const live = /^\/media\/live\/(tv|radio963|radio895)\/(?:(index\.m3u8)|seg-(\d+)\.ts)$/.exec(rawPath);
    if (live) {
      const stream = LIVE_STREAMS[/** @type {keyof LIVE_STREAMS} */ (live[1])];
      if (live[2]) {
        const sequence = Math.max(0, Math.floor((Date.now() - startedAt) / (SEGMENT_SECONDS * 1000)));
        return send(res, 200, CONTENT_TYPES['.m3u8'], livePlaylist(stream, sequence));
      }
      const segment = stream.segments[Number(live[3]) % stream.segments.length];
      return sendFile(req, res, segment.file, CONTENT_TYPES['.ts']);
    }
    return sendJson(res, 404, NOT_FOUND);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.destroy();
    });
  });
  const address = await listen(server, port, host);
  cat = buildCatalogue(address.origin);

  return {
    port: address.port,
    origin: address.origin,
    contentBaseUrl: `${address.origin}/content`,
    websiteBaseUrl: `${address.origin}/site`,
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return closeServer(server);
    },
  };
}

/**
 * Serves a built single-page web app: "/" is index.html, missing files are 404 and nothing
 * outside `dir` is ever served (neither by "..", encoded or not, nor through symbolic links).
 * With `gzip`, text files go out gzip-compressed to a client that accepts it, as a real host sends
 * them (for measuring what the app costs over a network); a range request still gets the plain bytes.
 * `serve(dir)` switches to another folder at once, as a host does when a new build is deployed and
 * the old one removed. Its answers may not be kept, unless `keepAssets`: then the files under
 * assets/, which a build names by their content, may be kept for a year, as hosts let them.
 * `received` lists the paths of the requests it has had, in order.
 * @param {{ dir: string, port?: number, host?: string, gzip?: boolean, keepAssets?: boolean }} options
 */
export async function startStaticServer({
  dir,
  port = 0,
  host = '127.0.0.1',
  gzip: compress = false,
  keepAssets = false,
}) {
  let root = await realpath(dir);
  /** @type {string[]} */
  const received = [];

  /** @param {Request} req @param {Response} res */
  const handle = async (req, res) => {
    // One folder for the whole request, even when the served folder is switched meanwhile.
    const base = root;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'text/plain; charset=utf-8', 'method not allowed');
    }
    const rawPath = (req.url ?? '/').split('?')[0];
    received.push(rawPath ?? '/');
    const decoded = decode(rawPath);
    if (decoded === null || decoded.includes('\0'))
      return send(res, 400, 'text/plain; charset=utf-8', 'bad path');
    const wanted = path.resolve(base, '.' + (decoded === '/' ? '/index.html' : decoded));
    if (!isInside(base, wanted)) return send(res, 403, 'text/plain; charset=utf-8', 'forbidden');

    let file;
    try {
      file = await realpath(wanted);
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    }
    if (!isInside(base, file)) return send(res, 403, 'text/plain; charset=utf-8', 'forbidden');
    const extension = path.extname(file).toLowerCase();
    const type = CONTENT_TYPES[/** @type {keyof CONTENT_TYPES} */ (extension)] ?? 'application/octet-stream';
    /** @type {Record<string, string>} */
    const kept =
      keepAssets && decoded.startsWith('/assets/')
        ? { 'Cache-Control': 'public, max-age=31536000, immutable' }
        : {};
    if (compress && COMPRESSIBLE.has(extension) && !req.headers.range && acceptsGzip(req)) {
      const body = await gzip(await readFile(file));
      return send(res, 200, type, body, { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', ...kept });
    }
    return sendFile(req, res, file, type, kept);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', String(error));
      else res.destroy();
    });
  });
  const address = await listen(server, port, host);
  return {
    port: address.port,
    origin: address.origin,
    received,
    /** @param {string} next */
    serve: async (next) => {
      root = await realpath(next);
    },
    close: () => closeServer(server),
  };
}

/**
 * Whether the request's Accept-Encoding allows gzip: named with a q above 0, or not named and "*"
 * allowed. @param {Request} req
 */
function acceptsGzip(req) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    if (coding) weights.set(coding.trim(), q === undefined ? 1 : Number(q));
  }
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}

/** @param {string} root @param {string} file */
function isInside(root, file) {
  return file === root || file.startsWith(root + path.sep);
}

/**
 * @param {import('node:http').Server} server @param {number} port @param {string} host
 * @returns {Promise<{ port: number, origin: string }>}
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      const hostPart = host.includes(':') ? `[${host}]` : host;
      resolve({ port: address.port, origin: `http://${hostPart}:${address.port}` });
    });
  });
}

/** Stops listening and ends every open connection, hanging ones included. @param {import('node:http').Server} server */
function closeServer(server) {
  return /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    })
  );
}
