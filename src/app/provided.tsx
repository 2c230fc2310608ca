import { createContext, type ReactNode, useContext, useRef } from 'react';
import { type Observable, useObservable } from '../core/observable';

// biome-ignore lint/suspicious/noExplicitAny: a registry keyed by class accepts any constructor
type Ctor<T> = abstract new (...args: any[]) => T;

// Objects the root creates on their first read, registered by the module that defines them: the
// first page then loads no code of objects that only later screens read.
const rootFactories = new Map<Ctor<unknown>, () => unknown>();

/** Makes the root create `type` with `create` when a screen first reads it, unless an entry provides it. */
export function provideAtRoot<T>(type: Ctor<T>, create: () => T): void {
  rootFactories.set(type, create);
}

/** The app-wide objects, looked up by their class. Lazy entries are created when first read. */
class Registry {
  private readonly values = new Map<Ctor<unknown>, unknown>();
  private readonly factories = new Map<Ctor<unknown>, () => unknown>();

  private readonly parent: Registry | null;

  constructor(parent: Registry | null) {
    this.parent = parent;
  }

  set<T>(type: Ctor<T>, value: T): void {
    this.values.set(type, value);
  }

  setLazy<T>(type: Ctor<T>, create: () => T): void {
    this.factories.set(type, create);
  }

  get<T>(type: Ctor<T>): T {
    if (this.values.has(type)) return this.values.get(type) as T;
    const create = this.factories.get(type);
    if (create) {
      const value = create();
      this.values.set(type, value);
      return value as T;
    }
    if (this.parent) return this.parent.get(type);
    const atRoot = rootFactories.get(type);
    if (atRoot) {
      const value = atRoot();
      this.values.set(type, value);
      return value as T;
    }
    throw new Error(`${type.name} is not provided`);
  }
}

const RegistryContext = createContext<Registry | null>(null);

export type Provision<T = unknown> = { type: Ctor<T>; value?: T; create?: () => T };

/** Provides objects by type; later entries may read earlier ones from their `create`. */
export function Provide({ entries, children }: { entries: Provision[]; children: ReactNode }) {
  const parent = useContext(RegistryContext);
  const ref = useRef<Registry | null>(null);
  if (ref.current === null) {
    const registry = new Registry(parent);
    for (const entry of entries) {
      if (entry.create) registry.setLazy(entry.type, entry.create);
      else registry.set(entry.type, entry.value);
    }
    ref.current = registry;
  }
  return <RegistryContext.Provider value={ref.current}>{children}</RegistryContext.Provider>;
}

/** Reads an app-wide object without subscribing to it. */
export function useRead<T>(type: Ctor<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No providers above this component');
  return registry.get(type);
}

/** Reads an app-wide observable object and re-renders when it changes. */
export function useProvided<T extends Observable>(type: Ctor<T>): T {
  return useObservable(useRead(type));
}
