import type { Plugin } from 'vite';

/**
 * Vidstack's player, the VOD screen's, plays only what the app serves: video and audio files and HLS.
 * Its source selection always builds its YouTube, Vimeo and DASH loaders too, which frame those
 * sites, ask Vimeo about a video and load dash.js from a CDN, and it has no setting that leaves them
 * out. Here each becomes a loader that plays nothing: their providers stay out of the code, and an
 * address for them leaves the player in its "cannot play" state. Its HLS provider fetches hls.js
 * from a CDN unless handed one; the player hands it the app's own, and the default becomes none. In
 * a build, Vidstack code that no longer reads as expected fails it, so that an update cannot bring
 * them back unnoticed.
 */
export const vidstackEdits = [
  ...['dash', 'vimeo', 'youtube'].map((name) => ({
    what: `${name} loader`,
    find: new RegExp(
      `(//#region src/providers/${name}/loader\\.ts\\n)var (\\w+) = class [\\s\\S]*?(//#endregion)`,
    ),
    replace: `$1var $2 = class {\n\tname = "${name}";\n\tcanPlay() {\n\t\treturn false;\n\t}\n\tmediaType() {\n\t\treturn "video";\n\t}\n};\n$3`,
  })),
  {
    what: "HLS provider's default hls.js",
    find: /#library = `\$\{JS_DELIVR_CDN\}\/npm\/hls\.js@[^`]*`;/,
    replace: '#library = void 0;',
  },
];

export function servedMediaOnly(): Plugin {
  const vidstackCode = /[\\/]node_modules[\\/]vidstack[\\/](dev|prod)[\\/].*\.js$/;
  const made = new Set<string>();
  const transform = (code: string, id: string) => {
    if (!vidstackCode.test(id)) return null;
    let edited = code;
    for (const edit of vidstackEdits) {
      if (!edit.find.test(edited)) continue;
      edited = edited.replace(edit.find, edit.replace);
      made.add(edit.what);
    }
    return edited === code ? null : { code: edited, map: null };
  };
  let building = false;
  return {
    name: 'kivo8-served-media-only',
    enforce: 'pre',
    // The development server pre-bundles Vidstack: the same edits go into that bundle.
    config: () => ({
      optimizeDeps: { rolldownOptions: { plugins: [{ name: 'kivo8-served-media-only', transform }] } },
    }),
    configResolved: (config) => {
      building = config.command === 'build';
    },
    transform,
    buildEnd(error) {
      const missing = vidstackEdits.filter((edit) => !made.has(edit.what)).map((edit) => edit.what);
      if (building && !error && missing.length > 0)
        this.error(`Vidstack's code has changed: cannot find its ${missing.join(', ')}`);
    },
  };
}
