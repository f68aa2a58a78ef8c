import type { ExternalLinks } from '../platform';

/**
 * The click handler of a link that leaves the app (a store, a social page, the dialler): the
 * device opens the address, the app's screens and stacks stay as they were.
 */
export function openOutside(links: ExternalLinks, url: string): (event: Event) => void {
  return (event) => {
    event.preventDefault();
    links.open(url);
  };
}
