// The one listener set behind the app's stores (the look flag, the settings
// mirror, the message queue, the development chooser, the sign-in state, the
// signed-in user, the bookmarks list and its removals): `subscribe` has the shape
// useSyncExternalStore takes.

export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds `listener`; returns the function that removes it. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** How many listen now. */
  get size(): number {
    return this.listeners.size;
  }

  /** Calls every listener; one added or removed while it runs does not change this round. */
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
