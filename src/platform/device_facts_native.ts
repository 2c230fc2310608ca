import { Encoding, Filesystem } from '@capacitor/filesystem';
import { type AppNativePlugin, appNative } from './app_native_plugin';

/** The kernel's memory table; the app may read it without any permission. */
export async function readMeminfo(): Promise<string> {
  const { data } = await Filesystem.readFile({ path: 'file:///proc/meminfo', encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : '';
}

/** The display's current refresh rate from the app's own plugin; rejects when it cannot be read. */
export async function readRefreshRate(
  native: Pick<AppNativePlugin, 'deviceFacts'> = appNative,
): Promise<number> {
  const { refreshRate } = await native.deviceFacts();
  if (typeof refreshRate !== 'number' || !Number.isFinite(refreshRate) || refreshRate <= 0) {
    throw new Error('The display gave no refresh rate');
  }
  return refreshRate;
}
