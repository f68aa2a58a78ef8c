/**
 * The web app's code comes from its host, which keeps only the newest version's files: once a new
 * version is deployed, a page of the version before that no service worker serves finds the code of
 * a screen it has not opened yet gone. The phone apps carry their code, and have none of this.
 */
export interface AppUpdate {
  /**
   * A screen's code could not be loaded. When the host now serves another version of the app, the
   * page is reloaded into it (true). Not while offline, nor when the host cannot be reached or still
   * serves this version: the failure is the network's. And not again soon after such a reload, so that
   * a version whose own code is missing fails as any screen does instead of reloading again and again.
   */
  reloadIfReplaced(): Promise<boolean>;
}

/** When the page was last reloaded into a new version, in this tab. */
const reloadedAtKey = 'kivoReloadedForNewVersionAt';
/** How long after such a reload a missing screen is an ordinary failure. */
const reloadsApartMs = 60_000;

export function browserAppUpdate(reload: () => void = () => location.reload()): AppUpdate {
  return {
    async reloadIfReplaced() {
      if (!navigator.onLine || reloadedLately() !== false) return false;
      const served = await servedEntry();
      if (served === undefined || served === entryOf(document) || reloadedLately() !== false) return false;
      try {
        sessionStorage.setItem(reloadedAtKey, String(Date.now()));
      } catch {
        // Without the mark, nothing would keep a broken version from reloading for good.
        return false;
      }
      reload();
      return true;
    },
  };
}

/** Whether the page was reloaded into a new version lately; undefined when that cannot be known. */
function reloadedLately(): boolean | undefined {
  try {
    const at = Number(sessionStorage.getItem(reloadedAtKey));
    return Date.now() - at < reloadsApartMs;
  } catch {
    return undefined;
  }
}

/** The entry script of the page the host serves now; undefined when it cannot be had. */
async function servedEntry(): Promise<string | undefined> {
  try {
    const answer = await fetch('./', { cache: 'no-store' });
    if (!answer.ok) return undefined;
    return entryOf(new DOMParser().parseFromString(await answer.text(), 'text/html'));
  } catch {
    return undefined;
  }
}

/** A build names its entry script by its content: another name is another version of the app. */
function entryOf(page: Document): string | undefined {
  return page.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined;
}
