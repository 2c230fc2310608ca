/*
 * Shows a receipt page in the native web view or in an iframe, and swaps in a panel when loading
 * fails, framing is refused or the native view is closed. Each attempt is driven by the load
 * number: raising it runs the effect, which checks the page and then opens the view or mounts the
 * frame. The same number travels with the callbacks, and an answer whose number is no longer
 * current is dropped. Refs hold what those late callbacks must read fresh, while state holds what
 * is drawn.
 */
import { IonButton, IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import { SemanticColor } from '../../core/v4/tokens';
import { IconChipButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { files } from '../../platform/files';
import { webView as platformWebView, type WebViewPort } from '../../platform/web_view';
import { checkReceipt } from './receipt_webview_model';
import './receipt_webview_screen.css';

export type ReceiptWebViewScreenProps = { url: string; title: string; webView?: WebViewPort };

/**
 * 'page' covers both the wait and the loaded receipt; the loading and frameable flags tell those
 * apart. The other three values replace the body with a panel.
 */
type Shown = 'page' | 'failed' | 'forbidden' | 'closed';

const FAILED_TEXT = 'The receipt could not be loaded.';

/**
 * The school server's printable receipt page: in the phone's own embedded web view on Android, in
 * a frame in a browser once the page is known to allow framing; with reload and open-in-browser.
 */
export function ReceiptWebViewScreen({ url, title, webView = platformWebView }: ReceiptWebViewScreenProps) {
  const isOpen = usePageOpen();
  const [loading, setLoading] = useState(true);
  const [shown, setShown] = useState<Shown>('page');
  // Starts false so that no iframe exists until the check has allowed it.
  const [frameable, setFrameable] = useState(false);
  const finished = useRef(false);
  // Closes the native view now open; null while there is none to close.
  const closeNative = useRef<(() => Promise<void>) | null>(null);
  // Each load has a number; only the newest one's answers count.
  const [load, setLoad] = useState(0);
  // A callback made in an earlier render still sees that render's load, so the newest number is
  // kept in a ref. If load 0 is pending when a reload makes it 1, the answer to 0 finds 1 here and
  // is ignored.
  const current = useRef(0);

  const _finish = (n: number) => {
    if (!isOpen() || current.current !== n) return;
    setLoading(false);
    finished.current = true;
  };

  const _failed = (n: number) => {
    if (!isOpen() || current.current !== n) return;
    setLoading(false);
    if (!finished.current) setShown('failed');
  };

  const _showNative = async (n: number) => {
    try {
      const close = await webView.open(url, {
        onLoaded: () => _finish(n),
        onClosed: () => {
          closeNative.current = null;
          if (isOpen() && current.current === n) setShown('closed');
        },
      });
      // The page may have been left or reloaded while the view was opening. Nothing would hold on
      // to that view then, so it is closed at once.
      if (isOpen() && current.current === n) closeNative.current = close;
      else void close();
    } catch {
      _failed(n);
    }
  };

  const _start = async (n: number) => {
    const check = await checkReceipt(url, window.location.origin);
    // The check can take a while, so page and load number are tested again before any state is
    // set.
    if (!isOpen() || current.current !== n) return;
    if (check === 'unreachable') return _failed(n);
    // Must come before the forbidsFraming test: framing headers do not bind a native view, so a
    // page sent with DENY still opens on a phone.
    if (webView.embedsNatively) return _showNative(n);
    if (check === 'forbidsFraming') {
      setLoading(false);
      setShown('forbidden');
      return;
    }
    // Loading stays true here; the iframe's onLoad ends it through _finish.
    setFrameable(true);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: each load number asks once
  useEffect(() => {
    // Set before _start, whose guards would otherwise reject this load's own answers.
    current.current = load;
    void _start(load);
  }, [load]);

  useEffect(
    () => () => {
      // Reads the ref at unmount, so it closes the view open at that time, not one known when the
      // effect was set up.
      void closeNative.current?.();
    },
    [],
  );

  // Clears away the old attempt before raising the number. Dropping the close function keeps the
  // unmount cleanup from calling it a second time, and frameable goes back to false so the new
  // check decides again.
  const _reload = () => {
    void closeNative.current?.();
    closeNative.current = null;
    setShown('page');
    setFrameable(false);
    setLoading(true);
    setLoad((n) => n + 1);
  };

  const _openInBrowser = async () => {
    try {
      // A false result is thrown so that it ends in the same message as a rejected call.
      if (!(await files.openExternal(url))) throw new Error('not opened');
    } catch {
      if (isOpen()) showSnack('Could not open the receipt in a browser.', { error: true });
    }
  };

  const openButton = (
    <IonButton fill="outline" onClick={() => void _openInBrowser()}>
      <Icon name="open_in_new" size={18} />
      <span style={{ marginLeft: 8 }}>Open in browser</span>
    </IonButton>
  );

  // The iframe is keyed by the load number, so a new load mounts a fresh frame instead of reusing
  // the old one.
  return (
    <IonPage>
      <V4AppBar
        title={title}
        actions={
          <>
            <IconChipButton icon="refresh" tooltip="Reload" onTap={_reload} />
            <IconChipButton
              icon="open_in_new"
              tooltip="Open in browser"
              onTap={() => void _openInBrowser()}
            />
          </>
        }
      />
      <IonContent>
        {shown === 'failed' ? (
          <ErrorState message={FAILED_TEXT} onRetry={_reload} />
        ) : shown === 'forbidden' ? (
          <EmptyState
            icon="error"
            color={SemanticColor.danger}
            title={FAILED_TEXT}
            message="The school server does not let its receipt page show inside the app."
            action={openButton}
          />
        ) : shown === 'closed' ? (
          <EmptyState
            icon="receipt_long"
            title="Receipt closed"
            action={
              <IonButton fill="outline" onClick={_reload}>
                <Icon name="refresh" size={18} />
                <span style={{ marginLeft: 8 }}>Show again</span>
              </IonButton>
            }
          />
        ) : (
          <div className="receipt-body">
            {loading && (
              <IonProgressBar
                type="indeterminate"
                className="receipt-progress"
                aria-label="Loading the receipt"
              />
            )}
            {frameable && (
              <iframe
                key={load}
                title={title}
                className="receipt-frame"
                src={url}
                onLoad={() => _finish(load)}
              />
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
