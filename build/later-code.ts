import type { HtmlTagDescriptor, Plugin } from 'vite';
import { laterCodeId } from '../src/app/later-code.ts';
import { chunkFiles, type Bundle } from './preload-at-start.ts';
import { projectFile } from './project.ts';

/**
 * Code fetched later: a module (a path), or the chunk that exports a name, for code that a package
 * loads on its own and does not name by a path of its public interface (Ionic's page transitions).
 */
export type LaterModule = string | { exporting: string };

/**
 * The page's list of the code later taps need (src/app/later-code.ts): the chunks built from
 * `modules`, in their order, each followed by the chunks it imports and its style sheets, leaving out
 * what start-up loads, which is everything the page names and what that imports. A module that
 * builds no chunk of its own fails the build, naming it: it would never be fetched.
 */
export function laterCodeTag(
  bundle: Bundle,
  modules: readonly LaterModule[],
  html: string,
): HtmlTagDescriptor {
  const named = [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((found) => found[1] as string);
  const atStart = chunkFiles(bundle, named);
  const loaded = new Set([...named, ...atStart.scripts, ...atStart.styles]);
  const files = new Set<string>();
  for (const module of modules) {
    const chunk = Object.values(bundle).find(
      (candidate) =>
        candidate.type === 'chunk' &&
        (typeof module === 'string'
          ? candidate.facadeModuleId === module
          : candidate.exports?.includes(module.exporting)),
    );
    if (chunk?.type !== 'chunk') {
      const name = typeof module === 'string' ? module : `The export ${module.exporting}`;
      throw new Error(`${name} has no chunk of its own to fetch later`);
    }
    const { scripts, styles } = chunkFiles(bundle, [chunk.fileName]);
    for (const file of [...scripts, ...styles]) if (!loaded.has(file)) files.add(file);
  }
  return {
    tag: 'script',
    attrs: { type: 'application/json', id: laterCodeId },
    children: JSON.stringify([...files].map((file) => `./${file}`)).replace(/</g, '\\u003c'),
    injectTo: 'body',
  };
}

/**
 * The page lists the code of `modules` (the project's files, packages' files under node_modules/,
 * or chunks named by an export), which the app fetches when idle once start-up has settled. It goes after the
 * plugins that add start-up's own preload links to the page, so as to leave those out.
 */
export function laterCode(modules: readonly LaterModule[]): Plugin {
  const ids = modules.map((module) => (typeof module === 'string' ? projectFile(module) : module));
  return {
    name: 'kivo8-later-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return { html, tags: [laterCodeTag(bundle as Bundle, ids, html)] };
      },
    },
  };
}
