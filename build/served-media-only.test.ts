/*
 * Checks the edits that keep Vidstack to media the app serves, first on short samples of its code,
 * then on the installed package, and last through the plugin given to the development server's
 * pre-bundling. Each plugin instance records the edits it has made while transforming, and
 * buildEnd compares that record with the full list. A test must therefore transform its files
 * before calling buildEnd on the same instance.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { Plugin } from 'vite';
import { projectFile } from './project.ts';
import { servedMediaOnly } from './served-media-only.ts';

type Transform = (code: string, id: string) => { code: string } | null;

/** The plugin's hooks as the build calls them, in a build or on the development server. */
function plugin(command: 'build' | 'serve') {
  const made = servedMediaOnly();
  // Must come before buildEnd: the plugin takes itself to be outside a build until it has seen the
  // command, and then reports nothing missing.
  (made.configResolved as (config: unknown) => void)({ command });
  const error = vi.fn();
  return {
    transform: made.transform as Transform,
    // The hook reports through `this.error`, so it needs a context. The mock only records the
    // call, where the bundler's own would throw.
    buildEnd: (failure?: Error) =>
      (made.buildEnd as (this: unknown, e?: Error) => void).call({ error }, failure),
    error,
    made,
  };
}

/**
 * The transform looks only at `.js` files under `node_modules/vidstack/dev` or `prod`, so the
 * samples need a path of that form.
 */
const vidstackId = '/app/node_modules/vidstack/prod/chunks/vidstack-x.js';

/**
 * The region markers matter: each edit finds its loader between them and keeps the class's
 * variable name, such as `L_dash`.
 */
const loaders = ['dash', 'vimeo', 'youtube']
  .map(
    (name) =>
      `//#region src/providers/${name}/loader.ts\nvar L_${name} = class L_${name} extends VideoProviderLoader {\n\tname = "${name}";\n\tasync load() { return import("../providers/vidstack-${name}.js"); }\n};\n//#endregion\n`,
  )
  .join('');
/**
 * Single quotes leave `${JS_DELIVR_CDN}` as plain text, as it stands in the source being edited.
 */
const hlsProvider =
  'class HLSProvider {\n\t#library = `${JS_DELIVR_CDN}/npm/hls.js@^1.5.0/dist/hls.min.js`;\n}\n';

describe('servedMediaOnly', () => {
  it("turns Vidstack's DASH, Vimeo and YouTube loaders into ones that play nothing and drops the CDN's hls.js", () => {
    const { transform } = plugin('build');
    const edited = transform(loaders + hlsProvider, vidstackId)?.code ?? '';
    for (const name of ['dash', 'vimeo', 'youtube']) {
      expect(edited).toContain(
        `var L_${name} = class {\n\tname = "${name}";\n\tcanPlay() {\n\t\treturn false;\n\t}`,
      );
    }
    // With the dynamic imports gone, the bundler has no path left to those providers.
    expect(edited).not.toMatch(/import\("|JS_DELIVR_CDN/);
    expect(edited).toContain('#library = void 0;');
  });

  // The first call has code that would match but a path outside Vidstack, and the second the
  // reverse. Null means the code is unchanged.
  it('leaves other code alone, and Vidstack code with nothing to edit', () => {
    const { transform } = plugin('build');
    expect(transform(loaders, '/app/src/platform/vidstack-player.ts')).toBeNull();
    expect(transform('export const x = 1;', vidstackId)).toBeNull();
  });

  it('fails a build that did not find every edit, but not the development server or a failed build', () => {
    const build = plugin('build');
    build.transform(loaders, vidstackId);
    build.buildEnd();
    // The three loaders were transformed, so the message names just the remaining edit.
    expect(build.error).toHaveBeenCalledWith(
      "Vidstack's code has changed: cannot find its HLS provider's default hls.js",
    );
    // A build that failed may have stopped before reaching Vidstack, so edits not found there mean
    // nothing.
    const failed = plugin('build');
    failed.buildEnd(new Error('syntax'));
    expect(failed.error).not.toHaveBeenCalled();
    const serve = plugin('serve');
    serve.buildEnd();
    expect(serve.error).not.toHaveBeenCalled();
  });

  it('finds every edit in the installed Vidstack', () => {
    const { transform, buildEnd, error } = plugin('build');
    for (const build of ['prod', 'dev']) {
      const dir = projectFile(`node_modules/vidstack/${build}`);
      const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) =>
        file.endsWith('.js'),
      );
      for (const file of files) transform(readFileSync(join(dir, file), 'utf8'), join(dir, file));
    }
    // The record gathers edits from both folders, so it is read once, after the last file.
    buildEnd();
    expect(error).not.toHaveBeenCalled();
  });

  it("edits the development server's pre-bundle the same way", () => {
    const { made } = plugin('serve');
    const config = (made.config as () => { optimizeDeps: { rolldownOptions: { plugins: Plugin[] } } })();
    const [prebundle] = config.optimizeDeps.rolldownOptions.plugins;
    expect((prebundle?.transform as Transform)(hlsProvider, vidstackId)?.code).toContain(
      '#library = void 0;',
    );
  });
});
