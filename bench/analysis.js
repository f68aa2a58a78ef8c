// @ts-check
// The benchmark's arithmetic: summaries of repeated runs, what was loaded before the home mark, layouts
// forced inside scroll handlers of a trace, and header writes per animation frame. No browser here.

/** @typedef {{ median: number, min: number, max: number, runs: number[] }} Summary */

/**
 * Median, minimum and maximum of the values of repeated runs (an even count takes the mean of the
 * middle two).
 * @param {number[]} values
 * @returns {Summary}
 */
export function summarize(values) {
  if (values.length === 0) throw new Error('no values to summarize');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? /** @type {number} */ (sorted[middle])
      : /** @type {number} */ (sorted[middle - 1] + /** @type {number} */ (sorted[middle])) / 2;
  return {
    median,
    min: /** @type {number} */ (sorted[0]),
    max: /** @type {number} */ (sorted.at(-1)),
    runs: values,
  };
}

/**
 * @typedef {{ name: string, initiatorType?: string, startTime: number, responseEnd: number,
 *   encodedBodySize: number, transferSize?: number }} ResourceEntry
 * @typedef {{ path: string, kind: 'js' | 'css', bytes: number }} LoadedFile
 */

/**
 * The JavaScript and CSS files of `origin` whose answers had fully arrived when the mark was set,
 * with their bytes as they came over the network (gzip when the server compressed them).
 * @param {ResourceEntry[]} entries  Resource Timing entries of the page
 * @param {string} origin  the origin the page's own files come from
 * @param {number} markTime  the mark's startTime
 * @returns {LoadedFile[]}
 */
export function filesLoadedBefore(entries, origin, markTime) {
  /** @type {LoadedFile[]} */
  const files = [];
  for (const entry of entries) {
    const url = new URL(entry.name);
    if (url.origin !== origin || entry.responseEnd > markTime) continue;
    const kind = fileKind(url.pathname);
    if (kind)
      files.push({
        path: decodeURIComponent(url.pathname).replace(/^\//, ''),
        kind,
        bytes: entry.encodedBodySize,
      });
  }
  return files;
}

/** @param {string} path @returns {'js' | 'css' | undefined} */
export function fileKind(path) {
  if (/\.m?js$/i.test(path)) return 'js';
  if (/\.css$/i.test(path)) return 'css';
  return undefined;
}

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number,
 *   cat?: string, args?: { data?: { type?: string } } }} TraceEvent
 */

/** Event types whose handlers run while the user scrolls. */
export const SCROLL_EVENT_TYPES = [
  'scroll',
  'ionScroll',
  'ionScrollStart',
  'ionScrollEnd',
  'wheel',
  'touchmove',
];

/** Trace events that are a style or layout computation. */
const LAYOUT_EVENTS = ['Layout', 'UpdateLayoutTree'];

/**
 * Layouts and style recalculations that ran inside the dispatch of a scroll-type event, on the same
 * thread: work that a handler forced by reading layout while the page was scrolling. Complete events
 * (`X`) and begin/end pairs (`B`/`E`) are both understood.
 * @param {TraceEvent[]} events  the trace's events
 * @returns {{ dispatches: number, forced: { name: string, eventType: string, ts: number, dur: number }[] }}
 *   `dispatches` counts the scroll-type dispatches seen, so that a trace without any can be told apart
 *   from a clean one
 */
export function forcedLayoutsInScrollHandlers(events) {
  const spans = completeSpans(events);
  const threadOf = (/** @type {Span} */ span) => `${span.pid}:${span.tid}`;
  /** @type {Map<string, Span[]>} */
  const dispatchesByThread = new Map();
  for (const span of spans) {
    const type = span.args?.data?.type;
    if (span.name !== 'EventDispatch' || !type || !SCROLL_EVENT_TYPES.includes(type)) continue;
    const list = dispatchesByThread.get(threadOf(span)) ?? [];
    list.push(span);
    dispatchesByThread.set(threadOf(span), list);
  }
  const forced = [];
  for (const span of spans) {
    if (!LAYOUT_EVENTS.includes(span.name)) continue;
    const inside = dispatchesByThread
      .get(threadOf(span))
      ?.find((dispatch) => span.ts >= dispatch.ts && span.ts + span.dur <= dispatch.ts + dispatch.dur);
    if (inside) {
      forced.push({
        name: span.name,
        eventType: String(inside.args?.data?.type),
        ts: span.ts,
        dur: span.dur,
      });
    }
  }
  let dispatches = 0;
  for (const list of dispatchesByThread.values()) dispatches += list.length;
  return { dispatches, forced };
}

/** @typedef {TraceEvent & { dur: number }} Span */

/** @param {TraceEvent[]} events @returns {Span[]} */
function completeSpans(events) {
  /** @type {Span[]} */
  const spans = [];
  /** @type {Map<string, TraceEvent[]>} */
  const open = new Map();
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    if (event.ph === 'X') spans.push({ ...event, dur: event.dur ?? 0 });
    else if (event.ph === 'B') {
      const key = `${event.pid}:${event.tid}`;
      open.set(key, [...(open.get(key) ?? []), event]);
    } else if (event.ph === 'E') {
      const stack = open.get(`${event.pid}:${event.tid}`) ?? [];
      const begin = stack.pop();
      if (begin) spans.push({ ...begin, args: { ...begin.args, ...event.args }, dur: event.ts - begin.ts });
    }
  }
  return spans;
}

/**
 * Counts the writes that fell into each animation frame: a write belongs to the frame whose timestamp
 * (the one its animation frame callbacks are given) is the latest before it, since Chromium runs a
 * frame's input, scroll events and animation frame callbacks after taking that timestamp. Writes before
 * the first timestamp or after the last one are left out.
 * @param {number[]} frameTimes  animation frame timestamps, ascending
 * @param {number[]} writeTimes  times of the writes
 * @returns {number[]} one count per frame interval (one fewer than the frames)
 */
export function writesPerFrame(frameTimes, writeTimes) {
  const counts = frameTimes.slice(1).map(() => 0);
  for (const time of writeTimes) {
    // The first frame whose timestamp lies after the write shows it; that is interval index - 1.
    const next = frameTimes.findIndex((frame) => frame > time);
    if (next >= 1) counts[next - 1] = /** @type {number} */ (counts[next - 1]) + 1;
  }
  return counts;
}

/** Frames after one with a scroll event that still count as scrolling: the header's write comes later. */
export const SCROLL_LAG_FRAMES = 2;

/**
 * The header's writes per frame: the most in any frame, and the mean over the frames of scrolling. A
 * frame with a scroll event and the {@link SCROLL_LAG_FRAMES} after it are frames of scrolling, since
 * the header writes in an animation frame after the content has told it of the scroll.
 * @param {number[]} frameTimes  animation frame timestamps, ascending
 * @param {number[]} writeTimes  times of the header's writes
 * @param {number[]} scrollTimes  times of the content's scroll events
 */
export function headerWrites(frameTimes, writeTimes, scrollTimes) {
  const writes = writesPerFrame(frameTimes, writeTimes);
  const scrolls = writesPerFrame(frameTimes, scrollTimes);
  const scrolling = writes.filter((_, frame) =>
    scrolls.slice(Math.max(0, frame - SCROLL_LAG_FRAMES), frame + 1).some((count) => count > 0),
  );
  return {
    frames: writes.length,
    scrollingFrames: scrolling.length,
    writes: writes.reduce((sum, count) => sum + count, 0),
    framesWithWrites: writes.filter((count) => count > 0).length,
    maxPerFrame: Math.max(0, ...writes),
    meanWhileScrolling: scrolling.length
      ? scrolling.reduce((sum, count) => sum + count, 0) / scrolling.length
      : 0,
  };
}

/**
 * @typedef {{ startTime: number, duration: number }} LongTask
 */

/**
 * The long tasks that started inside a window of time, and the longest of them.
 * @param {LongTask[]} tasks @param {number} from @param {number} to
 * @param {number} [over]  only tasks longer than this (ms)
 */
export function longTasksBetween(tasks, from, to, over = 50) {
  const inside = tasks.filter(
    (task) => task.startTime >= from && task.startTime < to && task.duration > over,
  );
  return {
    count: inside.length,
    longest: Math.max(0, ...inside.map((task) => task.duration)),
    tasks: inside,
  };
}

/**
 * @typedef {{ snapshot: { meta: { node_fields: string[], node_types: [string[], ...unknown[]] } },
 *   nodes: number[], strings: string[] }} HeapSnapshot
 */

/**
 * Bytes of a V8 heap snapshot's JavaScript heap by kind: compiled code (the `code` nodes: machine code,
 * bytecode, feedback) and everything else. The browser's own (`native`) objects are left out.
 * @param {HeapSnapshot} snapshot
 * @returns {{ code: number, other: number }}
 */
export function heapSnapshotSizes(snapshot) {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const sizes = { code: 0, other: 0 };
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = types[/** @type {number} */ (snapshot.nodes[node + typeField])];
    const size = /** @type {number} */ (snapshot.nodes[node + sizeField]);
    if (type === 'native' || type === 'synthetic') continue;
    if (type === 'code') sizes.code += size;
    else sizes.other += size;
  }
  return sizes;
}

/**
 * @typedef {{ url: string, renderTime: number, loadTime: number }} PictureEntry
 *   an Element Timing entry of a picture (`renderTime` 0 when the browser keeps it to itself)
 */

/**
 * When the pictures were all painted: for each address, its first paint (a picture drawn again in
 * another element, as a screen taking another's place draws it, was already on the screen), and the
 * latest of these. Null when one of them was never painted.
 * @param {PictureEntry[]} entries  Element Timing entries
 * @param {string[]} urls  the pictures' addresses
 * @returns {number | null}
 */
export function picturesPaintedAt(entries, urls) {
  if (urls.length === 0) return null;
  let latest = 0;
  for (const url of urls) {
    const times = entries
      .filter((entry) => entry.url === url)
      .map((entry) => entry.renderTime || entry.loadTime);
    if (times.length === 0) return null;
    latest = Math.max(latest, Math.min(...times));
  }
  return latest;
}

/**
 * @typedef {{ event: 'requestWillBeSent' | 'loadingFinished', url: string, timestamp: number }} NetworkEvent
 *   a DevTools protocol Network event (`timestamp` in seconds)
 */

/**
 * How long after the first answer of a path had fully come the first request of another left, in ms
 * (the wait between two requests in a row: what the page did in between). Null when either is missing.
 * @param {NetworkEvent[]} events @param {string} answered  e.g. '/appversion2/' @param {string} next
 * @returns {number | null}
 */
export function requestGap(events, answered, next) {
  const pathOf = (/** @type {string} */ url) => new URL(url).pathname;
  const finished = events.find(
    (event) => event.event === 'loadingFinished' && pathOf(event.url).endsWith(answered),
  );
  const sent = events.find(
    (event) => event.event === 'requestWillBeSent' && pathOf(event.url).endsWith(next),
  );
  if (!finished || !sent) return null;
  return (sent.timestamp - finished.timestamp) * 1000;
}

/**
 * @typedef {{ added: number, removed: number | null }} OverlayLife
 *   when a loading overlay came into the document and left it (null: still there)
 */

/**
 * When the page's first loading overlay went, as the user sees it: an overlay that came into the
 * document before the one shown went takes its place (the page's own drawn overlay, then the
 * framework's), so the overlay is gone once the last of such a chain has left. Null while it is up.
 * @param {OverlayLife[]} overlays  in the order they came
 * @returns {number | null}
 */
export function overlayGone(overlays) {
  let gone = overlays[0]?.removed ?? null;
  for (const life of overlays.slice(1)) {
    if (gone === null || life.added > gone) break;
    gone = life.removed;
  }
  return gone;
}

/**
 * The page's first loading overlay against its first tap: when the overlay came and went, and how
 * long after it had gone the tap was taken. Nulls where the page showed no overlay or took no tap.
 * @param {number | null} tap  the first tap's time
 * @param {OverlayLife[]} overlays  in the order they came
 */
export function tapAgainstOverlay(tap, overlays) {
  const first = overlays[0];
  const gone = overlayGone(overlays);
  return {
    overlayShown: first?.added ?? null,
    overlayGone: gone,
    afterOverlay: tap !== null && gone !== null ? tap - gone : null,
  };
}
