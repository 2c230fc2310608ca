import { type FirebaseOptions, pushPort } from '../../platform/push';
import { ApiClient } from '../api_client';
import { AppConfig } from '../app_config';
import { fmt } from '../fmt';

export type { FirebaseOptions } from '../../platform/push';

export const APP_PACKAGE = 'com.quorvane.deskward';

const TIMEOUT_MS = 10_000;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Starts Firebase from the options the school server hands out; push messaging is off without them. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app names it as FirebaseBootstrap.<member>, one set-up for the whole app
export class FirebaseBootstrap {
  /** The server's options, or null (logged) when its reply has none or an incomplete set. */
  static async fetchOptions(serverUrl: string): Promise<FirebaseOptions | null> {
    // Its own client: no session exists yet, and start-up must not wait the session's longer time-outs.
    const client = new ApiClient(serverUrl, { connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS });
    const path = `${AppConfig.api('api_teacher', 'fcm_client_config')}?package=${AppConfig.encode(APP_PACKAGE)}`;
    const body = (await client.get(path)).data;
    const config = isJsonObject(body) ? body.config : undefined;
    if (!isJsonObject(config)) {
      console.debug('[FirebaseBootstrap] No FCM client config from server — push disabled.');
      return null;
    }
    const options: FirebaseOptions = {
      appId: fmt.asStr(config.appId),
      apiKey: fmt.asStr(config.apiKey),
      messagingSenderId: fmt.asStr(config.messagingSenderId),
      projectId: fmt.asStr(config.projectId),
    };
    if (!options.appId || !options.apiKey || !options.messagingSenderId || !options.projectId) {
      console.debug('[FirebaseBootstrap] Incomplete FCM client config — push disabled.');
      return null;
    }
    const bucket = fmt.asStr(config.storageBucket);
    if (bucket) options.storageBucket = bucket;
    return options;
  }

  /** True when Firebase's default app runs (started now or before); never throws. */
  static async init(serverUrl: string): Promise<boolean> {
    if (serverUrl === '') return false;
    try {
      const options = await FirebaseBootstrap.fetchOptions(serverUrl);
      if (options === null) return false;
      await pushPort().initializeApp(options);
      return true;
    } catch (error) {
      console.debug(`[FirebaseBootstrap] init failed: ${String(error)}`);
      return false;
    }
  }
}
