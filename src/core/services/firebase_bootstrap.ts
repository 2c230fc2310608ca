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
    // Blanks around a value are a server's slip; a value of blanks only is no value.
    const text = (value: unknown) => fmt.asStr(value).trim();
    const options: FirebaseOptions = {
      appId: text(config.appId),
      apiKey: text(config.apiKey),
      messagingSenderId: text(config.messagingSenderId),
      projectId: text(config.projectId),
    };
    if (!options.appId || !options.apiKey || !options.messagingSenderId || !options.projectId) {
      console.debug('[FirebaseBootstrap] Incomplete FCM client config — push disabled.');
      return null;
    }
    const bucket = text(config.storageBucket);
    if (bucket) options.storageBucket = bucket;
    return options;
  }

  /**
   * True when Firebase's default app runs on the server's options (started now, restarted from
   * another project's, or already running on them); never throws. When the server answers with
   * no usable options, an app started from earlier ones stops, so no token of another project
   * reaches this server; when the server cannot be asked, those options stay for pushes to a
   * closed app.
   */
  static async init(serverUrl: string): Promise<boolean> {
    if (serverUrl === '') return false;
    let options: FirebaseOptions | null;
    try {
      options = await FirebaseBootstrap.fetchOptions(serverUrl);
    } catch (error) {
      console.debug(`[FirebaseBootstrap] init failed: ${String(error)}`);
      return false;
    }
    try {
      if (options !== null) {
        await pushPort().initializeApp(options);
        return true;
      }
    } catch (error) {
      console.debug(`[FirebaseBootstrap] init failed: ${String(error)}`);
    }
    await pushPort()
      .stopApp()
      .catch((error: unknown) => console.debug(`[FirebaseBootstrap] stop failed: ${String(error)}`));
    return false;
  }

  /** The school server changes: the options kept for the old one are not used at the next start. */
  static async forgetSchool(): Promise<void> {
    try {
      await pushPort().forgetSavedOptions();
    } catch (error) {
      console.debug(`[FirebaseBootstrap] forget failed: ${String(error)}`);
    }
  }
}
