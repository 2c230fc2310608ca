import { Capacitor } from '@capacitor/core';

/** The system clipboard. `copyText` rejects when the text did not reach it. */
export interface ClipboardPort {
  copyText(text: string): Promise<void>;
}

type BrowserClipboard = Pick<Clipboard, 'writeText'>;

/** A browser: its asynchronous clipboard, which some pages (plain http, no focus) do not offer. */
export function createWebClipboard(
  clipboard: () => BrowserClipboard | undefined = () => navigator.clipboard,
): ClipboardPort {
  return {
    async copyText(text) {
      const target = clipboard();
      if (target === undefined) throw new Error('No clipboard on this page');
      await target.writeText(text);
    },
  };
}

/** Android loads the plugin on first use: the WebView refuses the browser clipboard. */
function createLazyNativeClipboard(): ClipboardPort {
  return {
    copyText: async (text) => (await import('./clipboard_native')).createNativeClipboard().copyText(text),
  };
}

export const clipboard: ClipboardPort = Capacitor.isNativePlatform()
  ? createLazyNativeClipboard()
  : createWebClipboard();
