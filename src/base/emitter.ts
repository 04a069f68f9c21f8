// The one listener set behind the app's small stores (the look flag, the
// settings mirror, the message queue, the development chooser): `subscribe`
// has the shape useSyncExternalStore takes.

type Listener = () => void;

export class Emitter {
  private readonly listeners = new Set<Listener>();

  /** Adds `listener`; returns the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls every listener; one added or removed while it runs does not change this round. */
  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
