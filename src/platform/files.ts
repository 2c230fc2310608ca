import { Capacitor } from '@capacitor/core';
import { opener as linkOpener, type OpenerPort } from './opener';

export const PACKAGE_MIME = 'application/vnd.android.package-archive';

/** How handing a file to another app went. */
export type OpenOutcome =
  | 'done'
  | 'noApp' // nothing on the phone opens this type
  | 'needsPhone' // a browser saved the file but cannot install a package
  | 'error';

export interface OpenReport {
  outcome: OpenOutcome;
  message: string;
}

/** Files the app writes and hands to other apps, and addresses it opens in the browser. */
export interface FilesPort {
  /** Writes into the app's private cache, replacing a file of the same name; gives its path. */
  saveToCache(name: string, data: Blob): Promise<string>;
  openFile(path: string, mimeType: string): Promise<OpenOutcome>;
  /** The same, with the opener's own words when it failed ("" when it gave none). */
  openFileReport?(path: string, mimeType: string): Promise<OpenReport>;
  /** Opens an http or https address in another app; false for any other address. */
  openExternal(url: string): Promise<boolean>;
}

/** Only web addresses leave the app: no intent, file or script address a server could name. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A browser: files are kept for this page and "opening" one saves it through the browser's downloads. */
export function createWebFiles(doc: Document = document, links: OpenerPort = linkOpener): FilesPort {
  const saved = new Map<string, Blob>();
  return {
    async saveToCache(name, data) {
      saved.set(name, data);
      return name;
    },
    async openFile(path, mimeType) {
      const data = saved.get(path);
      if (data === undefined) return 'error';
      const url = URL.createObjectURL(data);
      const link = doc.createElement('a');
      link.href = url;
      link.download = path;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return mimeType === PACKAGE_MIME ? 'needsPhone' : 'done';
    },
    async openExternal(url) {
      return isWebAddress(url) && links.openLink(url);
    },
  };
}

/** Android loads the plugins on first use, so browsers never fetch them. */
function createLazyNativeFiles(): FilesPort {
  let loading: Promise<FilesPort> | null = null;
  const native = () => {
    loading ??= import('./files_native').then((m) => m.createNativeFiles());
    return loading;
  };
  return {
    saveToCache: async (name, data) => (await native()).saveToCache(name, data),
    openFile: async (path, mimeType) => (await native()).openFile(path, mimeType),
    openFileReport: async (path, mimeType) => (await native()).openFileReport!(path, mimeType),
    openExternal: async (url) => (await native()).openExternal(url),
  };
}

export const files: FilesPort = Capacitor.isNativePlatform() ? createLazyNativeFiles() : createWebFiles();
