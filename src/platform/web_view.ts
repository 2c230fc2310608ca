import { Capacitor } from '@capacitor/core';

export interface WebViewEvents {
  /** A page finished loading. */
  onLoaded(): void;
  /** The person closed the web view (its Close button or the back action). */
  onClosed(): void;
}

/** A page shown in an embedded web view of its own, above the app. */
export interface WebViewPort {
  /** False in a browser, where the screen frames the page itself. */
  readonly embedsNatively: boolean;
  /** Shows the page; rejects when it could not. Gives the function that closes it. */
  open(url: string, events: WebViewEvents): Promise<() => Promise<void>>;
}

/** A browser has no second web view: the receipt screen frames the page. */
export const webWebView: WebViewPort = {
  embedsNatively: false,
  open: async () => {
    throw new Error('No embedded web view in a browser');
  },
};

function createLazyNativeWebView(): WebViewPort {
  return {
    embedsNatively: true,
    open: async (url, events) => (await import('./web_view_native')).createNativeWebView().open(url, events),
  };
}

export const webView: WebViewPort = Capacitor.isNativePlatform() ? createLazyNativeWebView() : webWebView;
