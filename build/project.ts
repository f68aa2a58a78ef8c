import { fileURLToPath } from 'node:url';

/** The absolute path of one of the project's files, given by its path from the project's root. */
export function projectFile(path: string): string {
  return fileURLToPath(new URL(`../${path}`, import.meta.url));
}
