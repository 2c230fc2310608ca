import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { base64Of } from './base64';
import { type FilesPort, isWebAddress, type OpenReport } from './files';
import { type OpenerPort, opener } from './opener';

// A multiple of 3 bytes, so each piece encodes to base64 on its own.
const PIECE_BYTES = 3 * 256 * 1024;

/**
 * Android: the app's private cache through the Filesystem plugin, and the file opener, which hands
 * a file to other apps through its own file provider (a content address with a read grant).
 */
export function createNativeFiles(
  fileOpener: Pick<typeof FileOpener, 'open'> = FileOpener,
  links: OpenerPort = opener,
): FilesPort {
  const openFileReport = async (path: string, mimeType: string): Promise<OpenReport> => {
    try {
      await fileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
      return { outcome: 'done', message: '' };
    } catch (error) {
      const failure = error as { code?: unknown; message?: unknown } | null;
      // For "no app" the plugin's words are a Java exception's text; the caller has a plainer one.
      if (failure?.code === '8') return { outcome: 'noApp', message: '' };
      return { outcome: 'error', message: typeof failure?.message === 'string' ? failure.message : '' };
    }
  };
  return {
    async saveToCache(name, data) {
      // Written in pieces, so a large package never becomes one huge string on the bridge.
      for (let at = 0; at === 0 || at < data.size; at += PIECE_BYTES) {
        const piece = await base64Of(data.slice(at, at + PIECE_BYTES));
        if (at === 0) await Filesystem.writeFile({ path: name, data: piece, directory: Directory.Cache });
        else await Filesystem.appendFile({ path: name, data: piece, directory: Directory.Cache });
      }
      return (await Filesystem.getUri({ path: name, directory: Directory.Cache })).uri;
    },
    openFileReport,
    openFile: async (path, mimeType) => (await openFileReport(path, mimeType)).outcome,
    async openExternal(url) {
      return isWebAddress(url) && links.openLink(url);
    },
  };
}
