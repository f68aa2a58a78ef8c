import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * "/" puts the keyboard's focus in the show search, as on the web's big sites, while the grid is the
 * screen shown (between its screen events: a tab left in the background keeps its screen in the
 * document), and never once the screen has left the document. A "/" typed into a field, or with a
 * modifier key, is left alone.
 */
export class SearchShortcut implements ReactiveController {
  private stop: (() => void) | undefined;

  constructor(
    host: ReactiveControllerHost,
    private readonly field: () => HTMLElement | null | undefined,
  ) {
    host.addController(this);
  }

  hostDisconnected(): void {
    this.end();
  }

  start(): void {
    this.stop?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== '/' || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey)
        return;
      if (isEditable(event.composedPath()[0])) return;
      const field = this.field();
      if (!field?.isConnected) return;
      event.preventDefault();
      field.focus();
    };
    document.addEventListener('keydown', onKey);
    this.stop = () => document.removeEventListener('keydown', onKey);
  }

  end(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

function isEditable(target: EventTarget | undefined): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}
