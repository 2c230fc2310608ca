// Whether the app runs in the Android shell, and plugins whose code is fetched on their first call,
// so that a browser, and the first page on a phone, hold none of Capacitor's own code.

type Bridge = { Capacitor?: { isNativePlatform?: () => boolean } };

/** The shell's bridge puts `window.Capacitor` in place before any of the app's scripts run. */
export function isNativePlatform(): boolean {
  return (globalThis as Bridge).Capacitor?.isNativePlatform?.() === true;
}

/**
 * A plugin whose methods wait for its code on the first call. Every method of a Capacitor plugin
 * gives a promise, so the caller sees no difference; a failed fetch is tried again by the next call.
 */
export function lazyPlugin<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const plugin = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable, and nothing beyond the plugin's named methods.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const real = await plugin();
        return (real[name as keyof T] as (...values: unknown[]) => unknown).apply(real, args);
      };
    },
  });
}
