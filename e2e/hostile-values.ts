import fc from 'fast-check';

/**
 * Answers of the content service that a broken or hostile back end might send, for the property tests
 * of e2e/hostile-answers.e2e.ts. They are built from the service's records (demo/README.md,
 * src/providers/records.ts): each key keeps a value of its kind, takes a hostile value or is left out,
 * and extra keys come along; beside them come values of the wrong type altogether, lists of 10 000
 * items, texts of 100 000 characters, texts holding markup and script, unknown codes, and bodies that
 * are not JSON.
 *
 * Every script in here only sets `window.__pwned`, which the page guard watches.
 */

/** What the demo service is told to answer: a JSON body, or a text body (not JSON). */
export type Answer = { body: unknown } | { raw: string };

/** What a key of a record holds. */
export type Kind = 'text' | 'picture' | 'media' | 'id' | 'code' | 'version' | { listOf: Schema };
export type Schema = Readonly<Record<string, Kind>>;

const pwn = 'window.__pwned=1';

/** Texts that would run a script, or change the page, if the app put them into it as markup. */
export const markup = [
  `<img src=x onerror="${pwn}">`,
  `<script>${pwn}</script>`,
  `javascript:${pwn}`,
  `"><svg onload="${pwn}">`,
  `</p><iframe srcdoc="<script>parent.${pwn}</script>"></iframe>`,
  `data:text/html,<script>${pwn}</script>`,
  `' onmouseover='${pwn}' x='`,
  `<a href="javascript:${pwn}">tap</a>`,
  `\${${pwn}}{{constructor.constructor('${pwn}')()}}`,
] as const;

/** Bodies that are not JSON. */
export const notJson = [
  '',
  ' ',
  `<html><body><script>${pwn}</script>oops</body></html>`,
  'undefined',
  'NaN',
  "{'version': '2.2.1'}",
  '{"originals": [',
  '[1, 2,]',
  '\u0000',
  'Internal Server Error',
] as const;

/** A text of about `length` characters: `unit` repeated. */
export const longText = (unit: string = markup[0], length = 100_000): string =>
  unit.repeat(Math.ceil(length / unit.length));

// The records of the content service, key by key.

export const show: Schema = {
  id: 'id',
  imgurl: 'picture',
  title: 'text',
  subtitle: 'text',
  description: 'text',
};
export const content: Schema = {
  contentid: 'id',
  showid: 'id',
  imgurl: 'picture',
  showname: 'text',
  title: 'text',
  subtitle: 'text',
  description: 'text',
  contenturl: 'media',
  date: 'text',
  extra: 'text',
};
export const cover: Schema = { type: 'code', ...show, ...content };
export const row: Schema = { title: 'text', caption: 'code', episodes: { listOf: content } };
export const home: Schema = {
  originals: { listOf: show },
  covers: { listOf: cover },
  scrolls: { listOf: row },
};
export const scheduleDay: Schema = {
  epgkivo: { listOf: { start_time_formated: 'text', title: 'text' } },
  epg89: { listOf: { start_time_formated: 'text', title: 'text' } },
  epg96: { listOf: { start_time_formated: 'text', title: 'text' } },
};
export const nowPlaying: Schema = { title: 'text', imgurl: 'picture' };
export const season: Schema = { id: 'id', name: 'text', is_default: 'code' };
export const streams: Schema = { kivoStream: 'media', Stream963: 'media', Stream895: 'media' };
export const versionInfo: Schema = { version: 'version' };

/** The shape of an operation's answer: one record, or a list of records. */
export type Shape = { object: Schema } | { list: Schema };

/**
 * Records of either size: `long` ones may hold texts of up to 100 000 characters and lists of up to
 * six records; `short` ones, copied 10 000 times into a list, hold neither.
 */
export type Size = 'long' | 'short';

const shortText = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 24 }) },
  { weight: 3, arbitrary: fc.constantFrom(...markup) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 1, arbitrary: fc.constantFrom('\u202eesrever', 'a\u200bb', ' \n\t ', '👩‍👩‍👧‍👦'.repeat(3)) },
);
const texts = {
  short: shortText,
  long: fc.oneof(
    { weight: 8, arbitrary: shortText },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom('W', ...markup), fc.integer({ min: 10_000, max: 100_000 }))
        .map(([unit, length]) => longText(unit, length)),
    },
  ),
};

/** Keys with a meaning of their own to JavaScript objects, and keys nobody expects. */
const oddKey = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'then', 'length', ''),
  fc.string({ maxLength: 8 }),
);

/** An own, enumerable key, also for "__proto__". */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Any JSON value, of any type, nested a little: what a key may hold instead of what it should. */
const hostileValues = (size: Size): fc.Arbitrary<unknown> =>
  fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.constantFrom(0, -1, 1.5, 2 ** 53 + 2, 1e308, -1e308, 5e-324),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      texts[size],
      fc.array(tie('value'), { maxLength: 4 }),
      fc.array(fc.tuple(oddKey, tie('value')), { maxLength: 4 }).map((entries) => {
        const object: Record<string, unknown> = {};
        for (const [key, value] of entries) put(object, key, value);
        return object;
      }),
    ),
  })).value;

export const hostileValue = hostileValues('long');
const shortHostileValue = hostileValues('short');

/**
 * A picture's web address that holds a quote: put into markup unescaped, it adds an element id and
 * an `onerror` attribute to the page (`injectedMarkup` in the end-to-end tests looks for both).
 */
export const injectingPicture = (demoOrigin: string): string =>
  `${demoOrigin}/media/img/x" id="injected" onerror="${pwn}" data-x=".svg`;

/** The values of each kind that a key should hold; the demo service's own pictures and media among them. */
function kinds(demoOrigin: string, size: Size): Record<Exclude<Kind, object>, fc.Arbitrary<unknown>> {
  return {
    text: texts[size],
    picture: fc.constantFrom(
      `${demoOrigin}/media/img/show-1.svg`,
      `${demoOrigin}/media/img/item-2.svg`,
      `${demoOrigin}/media/img/no-such-picture.svg`,
      // Web addresses that would close an attribute's quotes if put into markup.
      injectingPicture(demoOrigin),
      `${demoOrigin}/media/img/x' id='injected' onload='${pwn}' data-x='.svg`,
      'x',
      '',
      `javascript:${pwn}`,
      `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${pwn}"/>`,
      // Not addresses at all: nothing can resolve them.
      'http://[',
      'https://[::1/x.png',
    ),
    media: fc.constantFrom(
      `${demoOrigin}/media/vod/demo.mp4`,
      `${demoOrigin}/media/live/tv/index.m3u8`,
      `${demoOrigin}/media/live/radio963/index.m3u8`,
      `${demoOrigin}/media/missing.m3u8`,
      '',
      `javascript:${pwn}`,
      `data:text/html,<script>${pwn}</script>`,
      'http://[',
    ),
    id: fc.oneof(
      fc.integer({ min: 1, max: 120 }),
      fc.constantFrom('s-7', '12', 'a/b?c,d e', '../../appversion2', '%2e%2e', '<b>1</b>'),
    ),
    // Known codes, their text forms, and codes that mean nothing.
    code: fc.constantFrom(
      1,
      2,
      3,
      4,
      5,
      '1',
      '2',
      '3',
      '4',
      '5',
      0,
      7,
      9,
      -1,
      1.5,
      '01',
      ' 1',
      '1e0',
      'one',
      true,
    ),
    version: fc.constantFrom('2.2.1', '2.2.1 ', '2.3.0', '2.1.0', '', 'v2.2.1', '2.2.1\u0000'),
  };
}

/** Records of `schema`, each key kept with a value of its kind, given a hostile value or left out. */
export function recordOf(
  schema: Schema,
  demoOrigin: string,
  size: Size = 'long',
): fc.Arbitrary<Record<string, unknown>> {
  const values = kinds(demoOrigin, size);
  const hostile = size === 'long' ? hostileValue : shortHostileValue;
  const keys = Object.keys(schema);
  const keyValues = keys.map((key) => {
    const kind = schema[key] as Kind;
    const proper =
      typeof kind === 'object'
        ? fc.array(recordOf(kind.listOf, demoOrigin, size), { maxLength: size === 'long' ? 6 : 1 })
        : values[kind];
    return fc.oneof(
      { weight: 3, arbitrary: proper.map((value) => ({ value })) },
      { weight: 2, arbitrary: hostile.map((value) => ({ value })) },
      { weight: 1, arbitrary: fc.constant(undefined) },
    );
  });
  const extra = fc.array(fc.tuple(oddKey, hostile), { maxLength: 2 });
  return fc.tuple(fc.tuple(...keyValues), extra).map(([kept, extraKeys]) => {
    const result: Record<string, unknown> = {};
    for (const [key, value] of extraKeys) put(result, key, value);
    keys.forEach((key, index) => {
      const entry = kept[index];
      if (entry) put(result, key, entry.value);
    });
    return result;
  });
}

/**
 * The answers of an operation of `shape`: mostly its record (or list of records) with the keys
 * mutated, else a value of the wrong type altogether, a body that is not JSON, or 10 000 items.
 */
export function answers(shape: Shape, demoOrigin: string): fc.Arbitrary<Answer> {
  const schema = 'list' in shape ? shape.list : shape.object;
  const item = recordOf(schema, demoOrigin);
  const shaped =
    'list' in shape
      ? fc.array(fc.oneof({ weight: 5, arbitrary: item }, { weight: 1, arbitrary: hostileValue }), {
          maxLength: 8,
        })
      : item;
  return fc.oneof(
    { weight: 6, arbitrary: shaped.map((body) => ({ body })) },
    { weight: 2, arbitrary: hostileValue.map((body) => ({ body })) },
    { weight: 1, arbitrary: fc.constantFrom(...notJson).map((raw) => ({ raw })) },
    {
      weight: 1,
      arbitrary: recordOf(schema, demoOrigin, 'short').map((one) => ({
        body: Array.from({ length: 10_000 }, () => one),
      })),
    },
  );
}

/**
 * Answers that every operation gets, whatever the random ones turn out to be: markup and script in
 * every text and address, every key of the wrong type, lists of wrong elements, texts of 100 000
 * characters, 10 000 items in every list, and a body that is not JSON.
 */
export function fixedAnswers(shape: Shape): Answer[] {
  const schema = 'list' in shape ? shape.list : shape.object;
  const top = (one: (schema: Schema) => unknown, length = 3) =>
    'list' in shape ? Array.from({ length }, () => one(schema)) : one(schema);
  let n = 0;
  const withMarkup = (kind: Kind): unknown => {
    n += 1;
    if (typeof kind === 'object') return [filled(kind.listOf, withMarkup), filled(kind.listOf, withMarkup)];
    if (kind === 'code') return [1, '2', 3][n % 3];
    if (kind === 'picture') return n % 2 ? `javascript:${pwn}` : 'http://[';
    if (kind === 'media') return `javascript:${pwn}`;
    return markup[n % markup.length];
  };
  const wrongType = (kind: Kind): unknown =>
    typeof kind === 'object'
      ? 'not a list'
      : { text: { text: 'an object' }, picture: 12, media: [], id: { id: 1 }, code: [1], version: 221 }[kind];
  const wrongElements = (kind: Kind): unknown =>
    typeof kind === 'object' ? [null, 7, 'text', [], [filled(kind.listOf, wrongType)]] : wrongType(kind);
  const long = (kind: Kind): unknown => {
    if (typeof kind === 'object') return [filled(kind.listOf, long)];
    if (kind === 'code') return 2;
    return longText(kind === 'text' ? markup[1] : 'x', 100_000);
  };
  const many = (kind: Kind, depth: number): unknown => {
    if (typeof kind === 'object') {
      // 10 000 items at the top, a few inside them: 10 000 rows of 10 000 items would be 10^8.
      const length = depth === 0 ? 10_000 : 2;
      const one = filled(kind.listOf, (inner) => many(inner, depth + 1));
      return Array.from({ length }, () => one);
    }
    return kind === 'code' ? 1 : kind === 'id' ? 12 : kind === 'text' ? 'Item' : '';
  };
  return [
    { body: top((schema) => filled(schema, withMarkup)) },
    { body: top((schema) => filled(schema, wrongType)) },
    {
      body:
        'list' in shape
          ? [null, 7, 'text', [], filled(schema, wrongElements)]
          : filled(schema, wrongElements),
    },
    { body: top((schema) => filled(schema, long), 1) },
    {
      body:
        'list' in shape
          ? Array.from({ length: 10_000 }, () => filled(schema, (kind) => many(kind, 1)))
          : filled(schema, (kind) => many(kind, 0)),
    },
    { raw: `<html><body><script>${pwn}</script>502 Bad Gateway</body></html>` },
  ];
}

function filled(schema: Schema, value: (kind: Kind) => unknown): Record<string, unknown> {
  return Object.fromEntries(Object.entries(schema).map(([key, kind]) => [key, value(kind)]));
}

// Reading an answer as the app's record helpers do (src/providers/records.ts): what the screen should show.

/** The value that an answer carries, or undefined when it is not JSON (the request then failed). */
export function parsed(answer: Answer): { value: unknown } | undefined {
  try {
    return { value: JSON.parse('raw' in answer ? answer.raw : JSON.stringify(answer.body ?? null)) };
  } catch {
    return undefined;
  }
}

export const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
export const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
export const asText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
/** A picture's address as an image may get it: a web address or a relative one, anything else empty. */
export const asPicture = (value: unknown): string => {
  const address = asText(value);
  try {
    return ['http:', 'https:'].includes(new URL(address, 'https://app.invalid/').protocol) ? address : '';
  } catch {
    return '';
  }
};
/**
 * What the media elements play for a stream or video address: nothing for one that is not http or
 * https (a relative one is resolved against the app's page); an HLS playlist plays through hls.js,
 * from a media source, as Chromium has Media Source Extensions; anything else from its address.
 */
export const asPlayed = (value: unknown, page: string): string[] => {
  const address = asText(value);
  if (!address.trim()) return [];
  try {
    const { protocol, href } = new URL(address, page);
    if (protocol !== 'http:' && protocol !== 'https:') return [];
    return [/\.m3u8($|[?#])/i.test(href) ? 'media source' : href];
  } catch {
    return [];
  }
};
export const isCode = (value: unknown, code: number): boolean => value === code || value === String(code);

/** A short form of an answer for a failure message: long texts and lists cut down. */
export function summary(answer: unknown): string {
  const shown = JSON.stringify(answer, (_key, value: unknown) => {
    if (typeof value === 'string' && value.length > 80)
      return `${value.slice(0, 40)}… (${value.length} characters)`;
    if (Array.isArray(value) && value.length > 8) return [...value.slice(0, 3), `… (${value.length} items)`];
    return value;
  });
  return shown.length > 3000 ? `${shown.slice(0, 3000)}…` : shown;
}
