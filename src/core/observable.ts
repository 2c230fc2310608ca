import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of the app-wide state objects: listeners plus `notify()`. Each notify bumps `revision`,
 * which is what React's external-store hook compares, so objects can mutate in place.
 */
export class Observable {
  private listeners = new Set<Listener>();
  private _revision = 0;

  /** Changes on every notify; React compares it to decide whether to re-render. */
  get revision(): number {
    return this._revision;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this._revision++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component whenever `target` notifies; returns the target itself. */
export function useObservable<T extends Observable>(target: T): T {
  useSyncExternalStore(
    target.subscribe,
    () => target.revision,
    () => target.revision,
  );
  return target;
}
