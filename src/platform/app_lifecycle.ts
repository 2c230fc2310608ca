import type { AppPlugin } from '@capacitor/app';
import { isNativePlatform, lazyPlugin } from './native_platform';

/** Where the app stands towards the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecyclePort {
  /** Calls `listener` on every change; gives the function that stops it. */
  listen(listener: LifecycleListener): () => void;
}

type AppCalls = Pick<AppPlugin, 'addListener'>;

/** Android: the activity's pause and resume, as the App plugin reports them. */
export function createNativeLifecycle(
  app: AppCalls = lazyPlugin<AppPlugin>(() => import('@capacitor/app').then((m) => m.App)),
): AppLifecyclePort {
  return {
    listen(listener) {
      const handles = [
        app.addListener('pause', () => listener('paused')),
        app.addListener('resume', () => listener('resumed')),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
  };
}

/** A browser: a hidden tab counts as out of the foreground. */
export function createWebLifecycle(doc: Document = document): AppLifecyclePort {
  return {
    listen(listener) {
      const onVisibility = () => listener(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      doc.addEventListener('visibilitychange', onVisibility);
      return () => doc.removeEventListener('visibilitychange', onVisibility);
    },
  };
}

export const appLifecycle: AppLifecyclePort = isNativePlatform()
  ? createNativeLifecycle()
  : createWebLifecycle();
