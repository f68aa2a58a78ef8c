/**
 * The id of the page's JSON script element that lists what start-up needs beyond the page's entry:
 * the app's code and the home screen's, with their styles (the build writes it, build/start-code.ts).
 * The entry fetches them once the first view has been painted, so that they do not share the link
 * with the first view's pictures.
 */
export const startCodeId = 'start-code';

/**
 * The files one of the page's JSON script elements lists (the build writes them), as addresses
 * relative to the page; none where the page lists none (development) or lists them wrongly.
 */
export function listedFiles(id: string, page: Document = document): string[] {
  try {
    const files = JSON.parse(page.getElementById(id)?.textContent ?? '[]') as unknown;
    return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Fetches one of the app's files without running it, by a preload link as the browser preloads the
 * page's own files (a module script, or a style sheet by its name); settles when it has come or failed.
 */
export function preloadFile(file: string): Promise<void> {
  return new Promise((settle) => {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.crossOrigin = '';
    link.href = file;
    link.addEventListener('load', () => settle(), { once: true });
    link.addEventListener('error', () => settle(), { once: true });
    document.head.append(link);
  });
}
