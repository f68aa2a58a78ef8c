import type { HtmlTagDescriptor, Plugin } from 'vite';
import { startCodeId } from '../src/platform/page-files.ts';
import { projectFile } from './project.ts';

/** What `transformIndexHtml` is handed of the build's bundle: its chunks by file name. */
export type Bundle = Record<
  string,
  | {
      type: 'chunk';
      fileName: string;
      facadeModuleId: string | null;
      imports: readonly string[];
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
 * The page's list of what start-up needs beyond the page's entry (src/platform/page-files.ts): the
 * chunks built from `modules`, the chunks they import and their style sheets, each once, style
 * sheets first, leaving out what the page already names. The entry fetches them once the first view
 * has been painted.
 */
export function startCodeTag(bundle: Bundle, modules: ReadonlySet<string>, html: string): HtmlTagDescriptor {
  const chosen = Object.values(bundle).flatMap((chunk) =>
    chunk.type === 'chunk' && chunk.facadeModuleId && modules.has(chunk.facadeModuleId)
      ? [chunk.fileName]
      : [],
  );
  const { scripts, styles } = chunkFiles(bundle, chosen);
  const missing = (fileName: string) => !html.includes(`/${fileName}"`);
  const files = [...styles, ...scripts].filter(missing).map((fileName) => `./${fileName}`);
  return {
    tag: 'script',
    attrs: { type: 'application/json', id: startCodeId },
    children: JSON.stringify(files).replace(/</g, '\\u003c'),
    injectTo: 'body',
  };
}

/** The files a built page lists for start-up (`startCodeTag`), as the page names them; none if it lists none. */
export function startCodeIn(html: string): string[] {
  const list = new RegExp(`<script[^>]*id="${startCodeId}"[^>]*>([^<]*)</script>`).exec(html)?.[1];
  return list ? (JSON.parse(list) as string[]) : [];
}

/**
 * The page lists what start-up needs beyond its entry (`modules`, the project's files): they stay
 * chunks of their own, which the entry fetches in parallel once the first view has been painted,
 * instead of one after the other as their imports are met.
 */
export function startCode(modules: readonly string[]): Plugin {
  const ids = new Set(modules.map(projectFile));
  return {
    name: 'kivo8-start-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return { html, tags: [startCodeTag(bundle as Bundle, ids, html)] };
      },
    },
  };
}
