import { type DeviceInfoPort, deviceInfo } from '../../platform/device_info';

/** The description of the phone sent with every sign-in; members stay in the order the server reads. */
export type DeviceProfileData = Record<string, string | number>;

const BRAND = 'Quor Admin app';

let source: DeviceInfoPort = deviceInfo;
let held: Promise<DeviceProfileData> | null = null;

function cap(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

/** The locale in the underscore form the server expects ("en_US"). */
async function localeName(from: DeviceInfoPort): Promise<string> {
  try {
    return (await from.languageTag()).replaceAll('-', '_');
  } catch {
    return navigator.language.replaceAll('-', '_');
  }
}

async function collect(from: DeviceInfoPort): Promise<DeviceProfileData> {
  const profile: DeviceProfileData = { mobile: 1, lang: await localeName(from) };
  try {
    const pkg = await from.packageInfo();
    profile.br = `${BRAND} ${pkg.version}`;
    profile.appv = pkg.version;
  } catch {
    profile.br = BRAND;
  }
  try {
    const info = await from.deviceInfo();
    profile.model = `${cap(info.manufacturer || info.brand)} ${info.model}`.trim();
    profile.os = 'Android';
    profile.osv = info.osVersion;
    profile.plat = 'android';
    profile.did = `and-${info.id}`;
    profile.arch = info.supportedAbis[0] ?? '';
  } catch (error) {
    console.warn(`[device] profile failed: ${String(error)}`);
  }
  return profile;
}

export const DeviceProfile = {
  /** Built once; later calls (and calls made while the first runs) get the same object. Never fails. */
  build(): Promise<DeviceProfileData> {
    held ??= collect(source);
    return held;
  },

  _cap: cap,

  /** Replaces the device information behind `build` and forgets the held profile; null restores the real one. */
  setSourceForTest(next: DeviceInfoPort | null): void {
    source = next ?? deviceInfo;
    held = null;
  },
};
