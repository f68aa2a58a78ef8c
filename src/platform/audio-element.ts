/** What the app needs of an in-app audio element; an `HTMLAudioElement` is one. */
export interface AudioElement extends EventTarget {
  src: string;
  readonly paused: boolean;
  currentTime: number;
  readonly duration: number;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  play(): Promise<void> | void;
  pause(): void;
}

export function browserAudioElement(): AudioElement {
  return new Audio();
}
