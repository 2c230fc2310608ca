import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './clipboard';

type ClipboardCalls = Pick<typeof Clipboard, 'write'>;

/** Android: the clipboard plugin puts plain text on the system clipboard. */
export function createNativeClipboard(plugin: ClipboardCalls = Clipboard): ClipboardPort {
  return {
    async copyText(text) {
      await plugin.write({ string: text });
    },
  };
}
