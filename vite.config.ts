import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import { addressList, contentSecurityPolicy } from './src/content-security-policy.ts';
import { firstViewSettingsId } from './src/first-view/view.ts';
import { defaultContentBaseUrl, defaultWebsiteBaseUrl } from './src/service-addresses.ts';

/**
 * The page preloads what start-up needs beyond its entry: the app's code, which the entry imports
 * only after sending the first requests, and the home screen, which the first tab opens at once.
 * Both stay chunks of their own, loaded in parallel with the entry instead of after it.
 */
const preloadedAtStart = ['src/app/start.ts', 'src/pages/home/home.page.ts'];

function preloadAtStart(modules: readonly string[]): Plugin {
  const ids = new Set(modules.map((module) => fileURLToPath(new URL(module, import.meta.url))));
  return {
    name: 'kivo8-preload-at-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || scripts.has(fileName)) return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && ids.has(chunk.facadeModuleId))
            visit(chunk.fileName);
        }
        const missing = (fileName: string) => !html.includes(`/${fileName}"`);
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].filter(missing).map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
          ...[...scripts].filter(missing).map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
        ];
        return { html, tags };
      },
    },
  };
}

/** The page's first script (src/first-view/boot.ts), built as one classic script to inline. */
let firstViewCode: Promise<string> | undefined;
function firstViewScript(): Promise<string> {
  firstViewCode ??= build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: {
        entry: fileURLToPath(new URL('src/first-view/boot.ts', import.meta.url)),
        formats: ['iife'],
        name: 'kivoFirstView',
      },
      rollupOptions: { output: { name: undefined } },
    },
  }).then((result) => {
    const outputs = Array.isArray(result) ? result : [result];
    const chunk = outputs
      .flatMap((output) => ('output' in output ? output.output : []))
      .find((file) => file.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('The first view script was not built');
    // A script inlined into a page must not close its own element.
    return chunk.code.replace(/<\/script/gi, '<\\/script').trim();
  });
  return firstViewCode;
}

const scriptHash = (code: string) => createHash('sha256').update(code).digest('base64');

/**
 * The page draws the home screen's first view itself, before the screen framework has loaded
 * (src/first-view/): its script goes inline into the page, first in its head, so that start-up's
 * requests go out as soon as the page is read, before any file is asked for. (Its styles are in the
 * entry's style sheet, which has come long before the home answer.) Its settings
 * go beside it as JSON, which the copies of a build for other content origins can change without
 * changing the script that the page's policy names by its hash. The development server loads the
 * same script as a module.
 */
function firstView(env: Record<string, string>): Plugin {
  const settings: HtmlTagDescriptor = {
    tag: 'script',
    attrs: { type: 'application/json', id: firstViewSettingsId },
    children: JSON.stringify({ content: contentBaseUrl(env) }).replace(/</g, '\\u003c'),
  };
  return {
    name: 'kivo8-first-view',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { server }) {
        const script: HtmlTagDescriptor = server
          ? { tag: 'script', attrs: { type: 'module', src: '/src/first-view/boot.ts' } }
          : { tag: 'script', children: await firstViewScript() };
        const tags: HtmlTagDescriptor[] = [settings, script];
        // After the page's policy and its character set (which must come within its first 1024 bytes),
        // and before any style sheet, which an inline script would wait for.
        const markup = tags
          .map(({ tag, attrs, children }) => {
            const attributes = Object.entries(attrs ?? {})
              .map(([name, value]) => ` ${name}="${String(value)}"`)
              .join('');
            return `<${tag}${attributes}>${String(children ?? '')}</${tag}>`;
          })
          .join('\n');
        const at = Math.max(
          html.indexOf('<head>') + '<head>'.length,
          ...[/<meta http-equiv="Content-Security-Policy"[^>]*>/, /<meta charset[^>]*>/].map((tag) => {
            const found = tag.exec(html);
            return found ? found.index + found[0].length : -1;
          }),
        );
        return `${html.slice(0, at)}\n${markup}${html.slice(at)}`;
      },
    },
  };
}

function contentBaseUrl(env: Record<string, string>): string {
  return (env.APP_CONTENT_BASE_URL || defaultContentBaseUrl).replace(/\/+$/, '');
}

/**
 * The built page carries its Content-Security-Policy, made from the operator's settings, which lets
 * the page's first script alone run inline. The development server goes without: its own client
 * needs what the policy forbids.
 */
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'kivo8-security-policy',
    apply: 'build',
    transformIndexHtml: async () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy({
            contentBaseUrl: env.APP_CONTENT_BASE_URL || defaultContentBaseUrl,
            websiteBaseUrl: env.APP_WEBSITE_BASE_URL || defaultWebsiteBaseUrl,
            mediaOrigins: addressList(env.APP_MEDIA_ORIGINS),
            inlineScriptHashes: [scriptHash(await firstViewScript())],
          }),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Writes the service worker (`sw.js`, from src/offline/service-worker.js) with the list of the app's
 * own files of this build: its page, code, styles, pictures and the public files. Its version is a
 * hash over the name and the bytes of every file it keeps, so that any changed file, also one that
 * keeps its name (the manifest, an icon), makes a new worker with a cache of its own.
 */
function serviceWorker(): Plugin {
  let outDir = '';
  return {
    name: 'kivo8-service-worker',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: () => {
      const files = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
        );
      const appFiles = files(outDir)
        .map((file) => relative(outDir, file).split('\\').join('/'))
        .filter((file) => file !== 'sw.js' && !file.endsWith('.map'))
        .sort();
      const hash = createHash('sha256');
      for (const file of appFiles) {
        const bytes = readFileSync(join(outDir, file));
        hash.update(`${file}\n${bytes.length}\n`).update(bytes);
      }
      const version = hash.digest('hex').slice(0, 12);
      const code = readFileSync(
        fileURLToPath(new URL('src/offline/service-worker.js', import.meta.url)),
        'utf8',
      );
      const header = `const APP_FILES = ${JSON.stringify(['./', ...appFiles])};\nconst VERSION = '${version}';\n`;
      writeFileSync(join(outDir, 'sw.js'), header + code);
    },
  };
}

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
const vidstackEdits = [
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

function servedMediaOnly(): Plugin {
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

// Operator settings reach the app through `APP_*` variables (see src/settings.ts).
export default defineConfig(({ mode }) => ({
  envPrefix: 'APP_',
  // Relative addresses: the build works from any folder of any static server, and inside the phone apps.
  base: './',
  plugins: [
    servedMediaOnly(),
    preloadAtStart(preloadedAtStart),
    securityPolicy(loadEnv(mode, process.cwd(), 'APP_')),
    firstView(loadEnv(mode, process.cwd(), 'APP_')),
    serviceWorker(),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    rollupOptions: {
      treeshake: {
        // Ionic's shared modules only define things (their controllers are plain calls at the top):
        // the app's start-up takes `initialize` from Ionic's index, which would otherwise pull in the
        // menu and overlay controllers and both page transitions, about 7 KB gzip.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/](index|p-[^\\/]+)\.js$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
}));
