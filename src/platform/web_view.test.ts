/*
 * Drives the embedded web view port against a scripted in-app browser, comparing what the plugin
 * is asked with what the screen is told. Each phone test builds a fresh port through onPhone,
 * opens a page with its handlers, then fires plugin events by name. The scripted plugin is shared,
 * so its listeners and its log of removals are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Listener = () => void;

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object by then.
 */
const browser = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  const removed: string[] = [];
  return {
    listeners,
    removed,
    fire: (event: string) => {
      // Removing a listener stores a filtered copy, so a handler that removes listeners while it
      // runs does not disturb this loop.
      for (const listener of listeners.get(event) ?? []) listener();
    },
    plugin: {
      addListener: vi.fn(async (event: string, listener: Listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return {
          remove: async () => {
            removed.push(event);
            listeners.set(
              event,
              (listeners.get(event) ?? []).filter((l) => l !== listener),
            );
          },
        };
      }),
      openInWebView: vi.fn(async (_model: { url: string; options: Record<string, unknown> }) => undefined),
      close: vi.fn(async () => undefined),
    },
  };
});
// Only InAppBrowser is replaced; the real default option objects stay, since the port spreads them
// into its own options.
vi.mock('@capacitor/inappbrowser', async (original) => ({
  ...(await original<object>()),
  InAppBrowser: browser.plugin,
}));

const URL_WITH_TOKEN = 'http://school.test/index.php/mobile_api/api_admin/fee_receipt_print?tk=s3cr3t&id=4';

afterEach(() => {
  vi.restoreAllMocks();
  browser.listeners.clear();
  browser.removed.length = 0;
});

/** The port as a phone builds it: the platform says native, the in-app browser is scripted. */
async function onPhone() {
  // The module picks its port once, at import, from isNativePlatform. Hence the order: forget
  // loaded modules, spy on the fresh Capacitor, and only then import the port.
  vi.resetModules();
  const { Capacitor } = await import('@capacitor/core');
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  return (await import('./web_view')).webView;
}

describe('Android embedded web view', () => {
  it('opens the page without an address bar or history, back closing it, and reports load and close', async () => {
    const port = await onPhone();
    expect(port.embedsNatively).toBe(true);
    const seen: string[] = [];
    await port.open(URL_WITH_TOKEN, {
      onLoaded: () => seen.push('loaded'),
      onClosed: () => seen.push('closed'),
    });
    const { url, options } = browser.plugin.openInWebView.mock.calls[0]![0];
    expect(url).toBe(URL_WITH_TOKEN);
    expect(options).toMatchObject({
      showURL: false,
      showNavigationButtons: false,
      android: { hardwareBack: false },
    });
    browser.fire('browserPageLoaded');
    browser.fire('browserClosed');
    // A load event after the close reaches nobody, because closing released both listeners.
    browser.fire('browserPageLoaded');
    expect(seen).toEqual(['loaded', 'closed']);
    expect(browser.removed.sort()).toEqual(['browserClosed', 'browserPageLoaded']);
  });

  it('fails without the address (and its token) in the error, and keeps no listeners', async () => {
    browser.plugin.openInWebView.mockRejectedValueOnce(new Error(`OS-PLUG-IABP-0007 ${URL_WITH_TOKEN}`));
    const port = await onPhone();
    const failure = await port.open(URL_WITH_TOKEN, { onLoaded() {}, onClosed() {} }).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(String((failure as Error).message)).not.toContain('s3cr3t');
    // Both listeners are added before the page is opened, so a failed opening has two to give
    // back.
    expect(browser.removed).toHaveLength(2);
  });

  it('closes the view when the screen goes, once, without calling the closed handler', async () => {
    const port = await onPhone();
    const onClosed = vi.fn();
    const close = await port.open(URL_WITH_TOKEN, { onLoaded() {}, onClosed });
    await close();
    // The first call already marked the view closed, so this one returns before reaching the
    // plugin.
    await close();
    browser.fire('browserClosed');
    expect(browser.plugin.close).toHaveBeenCalledTimes(1);
    expect(onClosed).not.toHaveBeenCalled();
  });
});

describe('browser web view', () => {
  it('leaves framing to the screen', async () => {
    const { webWebView } = await import('./web_view');
    expect(webWebView.embedsNatively).toBe(false);
    await expect(webWebView.open(URL_WITH_TOKEN, { onLoaded() {}, onClosed() {} })).rejects.toThrow();
  });
});
