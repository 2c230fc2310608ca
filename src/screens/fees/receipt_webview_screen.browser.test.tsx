/*
 * Mounts the receipt screen in a real DOM with scripted server replies and follows it to the
 * panel, frame or native web view it settles on. The route map given to mountScreen decides what
 * the header check sees, and the fake port takes the place of the phone's web view where a test
 * needs one. Since the screen works through promises, the tests wait with until before they assert
 * or fire the next event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViewEvents, WebViewPort } from '../../platform/web_view';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { mountScreen } from '../../test_support/screen_harness';
import { ReceiptWebViewScreen } from './receipt_webview_screen';

afterEach(cleanUp);

const PATH = '/index.php/mobile_api/api_admin/fee_receipt_print?tk=t0k3n&id=42';
const url = `http://school.test${PATH}`;
/**
 * Builds a new Response per call, because a response body can be read just once and a reload asks
 * for the page again.
 */
const receiptPage = (headers: Record<string, string> = {}) =>
  new Response('<html><body>FEE RECEIPT</body></html>', {
    headers: { 'Content-Type': 'text/html', ...headers },
  });

/** The phone's embedded web view, scripted: it records what it was asked and fires its events on cue. */
function fakeNativeWebView(fails = false) {
  const opened: string[] = [];
  let events: WebViewEvents | null = null;
  const close = vi.fn(async () => undefined);
  const port: WebViewPort = {
    embedsNatively: true,
    async open(address, on) {
      // The address is recorded before the failure is thrown, so a refused opening still counts as
      // an attempt.
      opened.push(address);
      if (fails) throw new Error('The web view could not be opened');
      events = on;
      return close;
    },
  };
  // Handed out as a function because events is still null when the fake is built; it is filled in
  // once the screen calls open. Calling it before then, or on a failing fake, gives null.
  return { port, opened, close, events: () => events! };
}

describe('ReceiptWebViewScreen', () => {
  it('shows the error panel for an unreachable page and loads again on retry', async () => {
    const s = mountScreen(() => <ReceiptWebViewScreen url={url} title="Receipt #42" />, {});
    await until(() => s.text().includes('The receipt could not be loaded.'), 'the error panel');
    expect(s.text()).toContain('Receipt #42');
    // Counted before the click, so the wait ends on a request sent by the retry. Growth is
    // compared, not an exact number, as one failed check can send two requests.
    const asked = s.sent.length;
    byText<HTMLElement>('ion-button', 'Retry')!.click();
    await until(() => s.sent.length > asked, 'a second load');
    expect(s.sent.at(-1)!.path).toBe(PATH);
  });

  it.each([
    ['X-Frame-Options', { 'X-Frame-Options': 'SAMEORIGIN' }],
    ['CSP frame-ancestors', { 'Content-Security-Policy': "frame-ancestors 'none'" }],
  ])(
    'offers the browser instead of a refused frame when the page forbids framing (%s)',
    async (_, headers) => {
      const s = mountScreen(() => <ReceiptWebViewScreen url={url} title="Receipt" />, {
        [`GET ${PATH}`]: () => receiptPage(headers),
      });
      await until(() => byText('ion-button', 'Open in browser') !== null, 'the open-in-browser panel');
      expect(s.text()).toContain('The receipt could not be loaded.');
      // The frame must never be mounted here, since it would show the browser's own refusal page.
      expect(document.querySelector('iframe')).toBeNull();
    },
  );

  it('frames a page that allows it', async () => {
    mountScreen(() => <ReceiptWebViewScreen url={url} title="Receipt" />, {
      [`GET ${PATH}`]: () => receiptPage(),
    });
    await until(() => document.querySelector('iframe.receipt-frame') !== null, 'the frame');
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe(url);
  });

  it('on a phone, shows the page in the embedded web view and offers it again once closed', async () => {
    const native = fakeNativeWebView();
    const s = mountScreen(() => <ReceiptWebViewScreen url={url} title="Receipt" webView={native.port} />, {
      // DENY has no effect on this path: the screen turns to the native view before it looks at
      // the framing verdict.
      [`GET ${PATH}`]: () => receiptPage({ 'X-Frame-Options': 'DENY' }),
    });
    await until(() => native.opened.length === 1, 'the web view');
    expect(native.opened).toEqual([url]);
    expect(document.querySelector('iframe')).toBeNull();
    native.events().onLoaded();
    native.events().onClosed();
    await until(() => s.text().includes('Receipt closed'), 'the closed panel');
    byText<HTMLElement>('ion-button', 'Show again')!.click();
    await until(() => native.opened.length === 2, 'a second web view');
  });

  it('on a phone, shows the error panel when the web view cannot open, and closes it with the page', async () => {
    const failing = fakeNativeWebView(true);
    // The page itself answers and may be framed, so the error panel can come from nothing but the
    // rejected open call.
    const s = mountScreen(() => <ReceiptWebViewScreen url={url} title="Receipt" webView={failing.port} />, {
      [`GET ${PATH}`]: () => receiptPage(),
    });
    await until(() => s.text().includes('The receipt could not be loaded.'), 'the error panel');
    cleanUp();
    const native = fakeNativeWebView();
    mountScreen(() => <ReceiptWebViewScreen url={url} title="Receipt" webView={native.port} />, {
      [`GET ${PATH}`]: () => receiptPage(),
    });
    await until(() => native.opened.length === 1, 'the web view');
    // The address is recorded before the screen receives the close function. This pause lets the
    // screen store it, so that the unmount cleanup, not the late-opening branch, is what closes
    // the view.
    await new Promise((r) => setTimeout(r, 20));
    cleanUp();
    await until(() => native.close.mock.calls.length === 1, 'the web view closed with the page');
  });
});
