/** A listen-only view of a current value: a listener gets the value at once, then every value set. */
export interface Listenable<T> {
  readonly value: T;
  /** Returns a function that stops the listening. */
  subscribe(listener: (value: T) => void): () => void;
}

/** A value with listeners; every set reaches them, also a set of the value it already holds. */
export class CurrentValue<T> implements Listenable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  /** The view that others get: they can listen, not set. */
  readonly(): Listenable<T> {
    const current = () => this.current;
    return {
      get value() {
        return current();
      },
      subscribe: (listener) => this.subscribe(listener),
    };
  }
}
