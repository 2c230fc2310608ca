import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Of } from './base64';
import type { ImageFileStore } from './image_cache';

const FOLDER = 'image_cache';

type FilesystemCalls = Pick<typeof Filesystem, 'writeFile' | 'stat' | 'deleteFile'>;

/** Android: files in the app's cache directory, shown through the WebView's local file address. */
export function createNativeFileStore(
  fs: FilesystemCalls = Filesystem,
  localAddress: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
): ImageFileStore {
  const at = (name: string) => ({ path: `${FOLDER}/${name}`, directory: Directory.Cache });
  return {
    async write(name, data) {
      await fs.writeFile({ ...at(name), data: await base64Of(data), recursive: true });
    },
    async exists(name) {
      return fs.stat(at(name)).then(
        () => true,
        () => false,
      );
    },
    async source(name) {
      try {
        const { uri } = await fs.stat(at(name));
        return { src: localAddress(uri), release: () => undefined };
      } catch {
        // The system may clear the cache directory at any time.
        return null;
      }
    },
    async remove(name) {
      await fs.deleteFile(at(name));
    },
  };
}
