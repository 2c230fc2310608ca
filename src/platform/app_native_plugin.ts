import { registerPlugin } from '@capacitor/core';
import type { FirebaseOptions } from './push';

/** The app's own few lines of Android code (FirebaseAppPlugin.java). */
export interface AppNativePlugin {
  /**
   * Runs Firebase's default app on these options, before messaging starts, and keeps them for
   * closed-app pushes; a default app on other options is replaced. `created` is false when it
   * already ran on these. Rejects options Firebase refuses.
   */
  initialize(options: FirebaseOptions): Promise<{ created: boolean }>;
  /** Stops the default app and forgets the kept options: the school offers no push. */
  stop(): Promise<void>;
  /** Forgets the kept options, so the next start runs no app until the server hands out new ones. */
  forget(): Promise<void>;
  /**
   * `Build.BRAND` and `Build.SUPPORTED_ABIS`, which the Device plugin does not give, and the
   * display's refresh rate when it can be read.
   */
  deviceFacts(): Promise<{ brand: string; supportedAbis: string[]; refreshRate?: number }>;
}

export const appNative = registerPlugin<AppNativePlugin>('FirebaseApp');
