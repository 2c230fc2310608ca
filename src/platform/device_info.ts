import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { type AppNativePlugin, appNative } from './app_native_plugin';

/** The installed package. */
export interface PackageFacts {
  version: string;
}

/** The phone, as far as the platform tells it. */
export interface DeviceFacts {
  manufacturer: string;
  brand: string;
  model: string;
  osVersion: string;
  /** The identifier the platform reports for this device or installation. */
  id: string;
  /** Processor architectures in the platform's order of preference; empty when unknown. */
  supportedAbis: string[];
}

export interface DeviceInfoPort {
  /** The locale as a BCP 47 tag ("en-US"). */
  languageTag(): Promise<string>;
  packageInfo(): Promise<PackageFacts>;
  deviceInfo(): Promise<DeviceFacts>;
}

type DeviceCalls = Pick<typeof Device, 'getInfo' | 'getId' | 'getLanguageTag'>;
type AppCalls = Pick<typeof App, 'getInfo'>;

type NativeFacts = Pick<AppNativePlugin, 'deviceFacts'>;

const NO_FACTS = { brand: '', supportedAbis: [] as string[] };

/** Android through the Device and App plugins, with brand and ABIs from the app's own plugin. */
export function createNativeDeviceInfo(
  device: DeviceCalls = Device,
  app: AppCalls = App,
  native: NativeFacts = appNative,
): DeviceInfoPort {
  return {
    async languageTag() {
      return (await device.getLanguageTag()).value;
    },
    async packageInfo() {
      return { version: (await app.getInfo()).version };
    },
    async deviceInfo() {
      // A profile without brand and ABIs still lets the sign-in go ahead.
      const [info, id, facts] = await Promise.all([
        device.getInfo(),
        device.getId(),
        native.deviceFacts().catch(() => NO_FACTS),
      ]);
      return {
        manufacturer: info.manufacturer ?? '',
        brand: typeof facts.brand === 'string' ? facts.brand : '',
        model: info.model ?? '',
        osVersion: info.osVersion ?? '',
        id: id.identifier,
        supportedAbis: Array.isArray(facts.supportedAbis)
          ? facts.supportedAbis.filter((abi): abi is string => typeof abi === 'string')
          : [],
      };
    },
  };
}

interface UaBrand {
  brand: string;
  version: string;
}

/** User-agent client hints; Chromium only, so every member is read as optional. */
interface UaData {
  brands?: UaBrand[];
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

export type BrowserFacts = Pick<Navigator, 'language' | 'platform' | 'vendor'> & { userAgentData?: UaData };

export const WEB_ID_KEY = 'quor_device_id';

function randomId(): string {
  // getRandomValues works outside secure contexts too (a school server on a plain-http LAN address).
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser: facts from the navigator, the version from the build, an id kept in localStorage. */
export function createWebDeviceInfo(
  browser: () => BrowserFacts = () => navigator as BrowserFacts,
  storage: () => Storage = () => localStorage,
): DeviceInfoPort {
  let fallbackId: string | null = null;

  const installId = (): string => {
    try {
      const store = storage();
      const kept = store.getItem(WEB_ID_KEY);
      if (kept) return kept;
      const fresh = randomId();
      store.setItem(WEB_ID_KEY, fresh);
      return fresh;
    } catch {
      // No usable localStorage (private mode): the id lasts as long as the page.
      fallbackId ??= randomId();
      return fallbackId;
    }
  };

  return {
    async languageTag() {
      return browser().language;
    },
    async packageInfo() {
      return { version: __APP_VERSION__ };
    },
    async deviceInfo() {
      const nav = browser();
      const ua = nav.userAgentData;
      const hints = await ua
        ?.getHighEntropyValues?.(['model', 'platformVersion'])
        .catch(() => ({ model: undefined, platformVersion: undefined }));
      // Skip the deliberately meaningless brand Chromium mixes in, and prefer the product over the engine.
      const brands = (ua?.brands ?? []).map((b) => b.brand).filter((b) => !/not.?a.?brand/i.test(b));
      const browserName = brands.find((b) => b !== 'Chromium') ?? brands[0];
      return {
        manufacturer: '',
        brand: browserName ?? nav.vendor ?? '',
        model: hints?.model || ua?.platform || nav.platform || '',
        osVersion: hints?.platformVersion ?? '',
        id: installId(),
        supportedAbis: [],
      };
    },
  };
}

/** This platform's device information. */
export const deviceInfo: DeviceInfoPort = Capacitor.isNativePlatform()
  ? createNativeDeviceInfo()
  : createWebDeviceInfo();
