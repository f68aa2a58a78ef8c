import { build, type HtmlTagDescriptor, type Plugin } from 'vite';
import { firstViewSettingsId } from '../src/first-view/view.ts';
import { projectFile } from './project.ts';

/** The page's first script, from the project's root. */
export const firstViewBootScript = 'src/first-view/boot.ts';

let firstViewCode: Promise<string> | undefined;

/** The page's first script, built once as one classic script to inline. */
export function firstViewScript(): Promise<string> {
  firstViewCode ??= build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: {
        entry: projectFile(firstViewBootScript),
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
    return inlineScriptCode(chunk.code);
  });
  return firstViewCode;
}

/** A script inlined into a page must not close its own element. */
export function inlineScriptCode(code: string): string {
  return code.replace(/<\/script/gi, '<\\/script').trim();
}

/**
 * The tags written into the page's head after its policy and its character set (which must come
 * within its first 1024 bytes), and before any style sheet, which an inline script would wait for.
 */
export function insertIntoHead(html: string, tags: readonly HtmlTagDescriptor[]): string {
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
}

/**
 * The page draws the home screen's first view itself, before the screen framework has loaded
 * (src/first-view/): its script goes inline into the page, first in its head, so that start-up's
 * requests go out as soon as the page is read, before any file is asked for. (Its styles are in the
 * entry's style sheet, which has come long before the home answer.) Its settings go beside it as
 * JSON, which the copies of a build for other content origins can change without changing the script
 * that the page's policy names by its hash. The development server loads the same script as a module.
 */
export function firstView(contentBaseUrl: string): Plugin {
  const settings: HtmlTagDescriptor = {
    tag: 'script',
    attrs: { type: 'application/json', id: firstViewSettingsId },
    children: JSON.stringify({ content: contentBaseUrl }).replace(/</g, '\\u003c'),
  };
  return {
    name: 'kivo8-first-view',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { server }) {
        const script: HtmlTagDescriptor = server
          ? { tag: 'script', attrs: { type: 'module', src: `/${firstViewBootScript}` } }
          : { tag: 'script', children: await firstViewScript() };
        return insertIntoHead(html, [settings, script]);
      },
    },
  };
}
