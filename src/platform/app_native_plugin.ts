import { registerPlugin } from '@capacitor/core';
import type { FirebaseOptions } from './push';

/** The app's own few lines of Android code (FirebaseAppPlugin.java). */
export interface AppNativePlugin {
  /** `FirebaseApp.initializeApp`, before messaging starts; keeps the options for closed-app pushes. */
  initialize(options: FirebaseOptions): Promise<{ created: boolean }>;
  /** `Build.BRAND` and `Build.SUPPORTED_ABIS`, which the Device plugin does not give. */
  deviceFacts(): Promise<{ brand: string; supportedAbis: string[] }>;
}

export const appNative = registerPlugin<AppNativePlugin>('FirebaseApp');
