import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of the app-wide state objects: listeners plus `notify()`. Each notify bumps `version`,
 * which is what React's external-store hook compares, so objects can mutate in place.
 */
export class Observable {
  private listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component whenever `target` notifies; returns the target itself. */
export function useObservable<T extends Observable>(target: T): T {
  useSyncExternalStore(
    target.subscribe,
    () => target.version,
    () => target.version,
  );
  return target;
}
