import { Encoding, Filesystem } from '@capacitor/filesystem';

/** The kernel's memory table; the app may read it without any permission. */
export async function readMeminfo(): Promise<string> {
  const { data } = await Filesystem.readFile({ path: 'file:///proc/meminfo', encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : '';
}
