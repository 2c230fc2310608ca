import { IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import { IconChipButton } from '../../core/v4/ui/buttons';
import { ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { files } from '../../platform/files';
import { receiptFrameFailed } from './receipt_webview_model';

export type ReceiptWebViewScreenProps = { url: string; title: string };

/** The school server's printable receipt page, shown in a frame, with reload and open-in-browser. */
export function ReceiptWebViewScreen({ url, title }: ReceiptWebViewScreenProps) {
  const isOpen = usePageOpen();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const finished = useRef(false);
  // A new value remounts the frame, which loads the address again.
  const [load, setLoad] = useState(0);

  const _reload = () => {
    setFailed(false);
    setLoading(true);
    setLoad((n) => n + 1);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: each load number asks once
  useEffect(() => {
    attempt.current = { n: load, reachable: false, framed: false };
    void _probe(load);
  }, [load]);

  // A frame reports no network error of its own, so each load also asks for the page: only a
  // reachable page counts as finished, and an unreachable one before any finish shows the panel.
  const attempt = useRef({ n: 0, reachable: false, framed: false });
  const _finish = () => {
    setLoading(false);
    finished.current = true;
  };
  const _probe = async (n: number) => {
    const failedNow = await receiptFrameFailed(url);
    if (!isOpen() || attempt.current.n !== n) return;
    if (!failedNow) {
      attempt.current.reachable = true;
      if (attempt.current.framed) _finish();
    } else if (finished.current) {
      setLoading(false);
    } else {
      setLoading(false);
      setFailed(true);
    }
  };
  const _frameLoaded = (n: number) => {
    if (!isOpen() || attempt.current.n !== n) return;
    attempt.current.framed = true;
    if (attempt.current.reachable) _finish();
  };

  const _openInBrowser = async () => {
    try {
      if (!(await files.openExternal(url))) throw new Error('not opened');
    } catch {
      if (isOpen()) showSnack('Could not open the receipt in a browser.', { error: true });
    }
  };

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
        {failed ? (
          <ErrorState message="The receipt could not be loaded." onRetry={_reload} />
        ) : (
          <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
            {loading && (
              <IonProgressBar
                type="indeterminate"
                style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, zIndex: 1 }}
              />
            )}
            <iframe
              key={load}
              title={title}
              className="receipt-frame"
              src={url}
              onLoad={() => _frameLoaded(load)}
              style={{ border: 0, width: '100%', height: '100%', background: '#FFFFFF' }}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
