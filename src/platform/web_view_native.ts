import type { PluginListenerHandle } from '@capacitor/core';
import {
  DefaultAndroidWebViewOptions,
  DefaultWebViewOptions,
  InAppBrowser,
  type WebViewOptions,
} from '@capacitor/inappbrowser';
import type { WebViewPort } from './web_view';

type BrowserCalls = Pick<typeof InAppBrowser, 'openInWebView' | 'close' | 'addListener'>;

/**
 * No address bar (the address carries the session token), no history buttons, and the back action
 * closes the view rather than stepping back through its pages.
 */
export const EMBEDDED_OPTIONS: WebViewOptions = {
  ...DefaultWebViewOptions,
  showURL: false,
  showNavigationButtons: false,
  closeButtonText: 'Close',
  android: { ...DefaultAndroidWebViewOptions, hardwareBack: false, allowZoom: true },
};

/** Android: the in-app browser plugin's web-view mode, a full-screen WebView with a Close bar. */
export function createNativeWebView(browser: BrowserCalls = InAppBrowser): WebViewPort {
  return {
    embedsNatively: true,
    async open(url, events) {
      const handles: PluginListenerHandle[] = [];
      let open = true;
      const release = () => {
        open = false;
        for (const handle of handles.splice(0)) void handle.remove();
      };
      handles.push(
        await browser.addListener('browserPageLoaded', () => {
          if (open) events.onLoaded();
        }),
        await browser.addListener('browserClosed', () => {
          if (!open) return;
          release();
          events.onClosed();
        }),
      );
      try {
        await browser.openInWebView({ url, options: EMBEDDED_OPTIONS });
      } catch {
        release();
        // The plugin's error text repeats the address, and with it the token.
        throw new Error('The web view could not be opened');
      }
      return async () => {
        if (!open) return;
        release();
        await browser.close().catch(() => undefined);
      };
    },
  };
}
