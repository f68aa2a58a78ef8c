import type { HtmlTagDescriptor, Plugin } from 'vite';
import { heldPreloadMedia, heldPreloadName } from '../src/first-view/view.ts';
import { projectFile } from './project.ts';

/** What `transformIndexHtml` is handed of the build's bundle: its chunks by file name. */
export type Bundle = Record<
  string,
  | {
      type: 'chunk';
      fileName: string;
      facadeModuleId: string | null;
      imports: readonly string[];
      /** The names the chunk exports, as its importers see them. */
      exports?: readonly string[];
      viteMetadata?: { importedCss: Set<string> };
    }
  | { type: 'asset' }
>;

/**
 * The files that loading the chunks `fileNames` takes: each chunk, the chunks it imports and their
 * style sheets, each once, in the order they are met.
 */
export function chunkFiles(
  bundle: Bundle,
  fileNames: Iterable<string>,
): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || scripts.has(fileName)) return;
    scripts.add(fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    chunk.imports.forEach(visit);
  };
  for (const fileName of fileNames) visit(fileName);
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * The preload links of the chunks built from `modules`, of the chunks they import and of their
 * style sheets, each once, leaving out what the page already names. They are held: their `media`
 * matches nothing until the page's first script lets them go (src/first-view/boot.ts).
 */
export function preloadTags(bundle: Bundle, modules: ReadonlySet<string>, html: string): HtmlTagDescriptor[] {
  const chosen = Object.values(bundle).flatMap((chunk) =>
    chunk.type === 'chunk' && chunk.facadeModuleId && modules.has(chunk.facadeModuleId)
      ? [chunk.fileName]
      : [],
  );
  const { scripts, styles } = chunkFiles(bundle, chosen);
  const missing = (fileName: string) => !html.includes(`/${fileName}"`);
  return [
    ...styles.filter(missing).map((fileName) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${fileName}`, ...held },
      injectTo: 'head' as const,
    })),
    ...scripts.filter(missing).map((fileName) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}`, ...held },
      injectTo: 'head' as const,
    })),
  ];
}

/** What holds a preload link until the page's first script lets it go. */
const held = { media: heldPreloadMedia, [heldPreloadName]: true };

/**
 * The page preloads what start-up needs beyond its entry (`modules`, the project's files): they
 * stay chunks of their own, loaded together instead of one after the other as their imports are
 * met, when the page's first script lets them go.
 */
export function preloadAtStart(modules: readonly string[]): Plugin {
  const ids = new Set(modules.map(projectFile));
  return {
    name: 'kivo8-preload-at-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return { html, tags: preloadTags(bundle as Bundle, ids, html) };
      },
    },
  };
}
