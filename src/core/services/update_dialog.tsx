/*
 * Draws the update dialog and links it to `UpdateService`. While mounted, the host lends the
 * service a `present` function; the service calls it with an `UpdateDownload` and waits on the
 * promise it returns. The dialog keeps no download state itself: it redraws when the download
 * notifies, and its buttons call back into that object. Closing only clears the host's state; the
 * effect cleanup then settles the promise, after which the service closes the download and aborts
 * a transfer still running.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useObservable } from '../observable';
import { T } from '../t';
import { type Color, lerpColor, SemanticColor, useV4, type V4Palette, WHITE, withAlpha } from '../v4/tokens';
import { BusyRing, PrimaryButton } from '../v4/ui/buttons';
import { Icon } from '../v4/ui/icon';
import { type UpdateDownload, UpdateService } from './update';
import './update_dialog.css';

// Above Ionic's overlay handlers (100): back reaches this dialog before any sheet or page.
const DIALOG_BACK_PRIORITY = 150;

/**
 * The detail of Ionic's `ionBackButton` event: listeners register a handler with a priority, and
 * Ionic runs the one with the highest.
 */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** Coloured text on the dialog: lifted towards white on a dark theme, where the plain colour reads dim. */
function inkOf(p: V4Palette, color: Color): Color {
  return p.isDark ? lerpColor(color, WHITE, 0.4) : color;
}

/**
 * Takes the plain semantic colour and passes it through `inkOf` itself, so callers must not lift
 * it beforehand or it would be lightened twice on a dark theme.
 */
function StatusLine({ icon, color, text }: { icon: string; color: Color; text: string }) {
  const p = useV4();
  const ink = inkOf(p, color);
  return (
    <div className="update-line" style={{ color: ink }}>
      <Icon name={icon} size={18} color={ink} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The click event is dropped before `onPressed` runs, so a callback such as `onClose` gets no
 * stray argument.
 */
function TextButton({ label, icon, onPressed }: { label: string; icon?: string; onPressed: () => void }) {
  const p = useV4();
  return (
    <IonButton fill="clear" style={{ '--color': inkOf(p, T.accent), margin: 0 }} onClick={() => onPressed()}>
      <span className="update-button-label">
        {icon && <Icon name={icon} size={18} />}
        {label}
      </span>
    </IonButton>
  );
}

/** The update dialog over every page; it cannot be closed by tapping outside it. */
export function UpdateDialog({ download, onClose }: { download: UpdateDownload; onClose: () => void }) {
  const p = useV4();
  // The download changes in place and the prop stays the same object, so without this subscription
  // a new phase or progress would not redraw the dialog. The values read below are a snapshot for
  // one render.
  useObservable(download);
  const { info, phase, progress } = download;
  const accent = inkOf(p, T.accent);
  const card = useRef<HTMLDivElement>(null);

  // Moves focus into the dialog once per mount, off the page behind it. The card is a plain div,
  // so this works only because of its `tabIndex` of -1.
  useLayoutEffect(() => {
    card.current?.focus();
  }, []);

  // Before paint, so a back press the moment the dialog shows is already its own.
  useLayoutEffect(() => {
    // Registers on every back press, even when the dialog may not close: the press is then used up
    // here instead of reaching the page below. `backCloses` is read at the moment of the press, so
    // a mandatory update, or one past its idle phase, stays open.
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, () => {
        if (download.backCloses) onClose();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [download, onClose]);

  // Progress runs from 0 to 1, so 1 of 3 bytes shows as 33%. It stays 0 while the total size is
  // unknown, and the bar below then runs as indeterminate, with no `aria-valuenow`.
  const percent = Math.round(progress * 100);
  return (
    <div className="update-scrim">
      <div
        ref={card}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="update-title"
        tabIndex={-1}
        className="update-card"
        style={{ background: p.surface, color: p.text, boxShadow: p.liftedShadow }}
      >
        <div className="update-title" id="update-title">
          <Icon name="system_update" size={24} color={accent} />
          <span>Update Available</span>
        </div>
        <div className="update-content">
          {info.versionName !== '' && (
            <span className="update-pill" style={{ color: accent, background: withAlpha(T.accent, 0.12) }}>
              Version {info.versionName}
            </span>
          )}
          <p className="update-message" style={{ color: p.textMuted }}>
            {info.message}
          </p>
          {info.mandatory && phase === 'idle' && (
            <StatusLine
              icon="info"
              color={SemanticColor.warning}
              text="This update is required to keep using the app."
            />
          )}
          {phase === 'downloading' && (
            <div>
              <div
                className={progress > 0 ? 'update-bar' : 'update-bar update-bar-indeterminate'}
                role="progressbar"
                aria-label="Download progress"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={progress > 0 ? percent : undefined}
                style={{ background: withAlpha(T.accent, 0.15) }}
              >
                <div
                  className="update-bar-fill"
                  style={{ background: T.accent, width: progress > 0 ? `${percent}%` : undefined }}
                />
              </div>
              <div className="update-progress-text" style={{ color: p.textMuted }}>
                {progress > 0 ? `Downloading… ${percent}%` : 'Starting download…'}
              </div>
            </div>
          )}
          {phase === 'ready' && (
            <StatusLine
              icon="check_circle"
              color={SemanticColor.success}
              text="Downloaded. Tap Install to finish."
            />
          )}
          {phase === 'ready' && download.needsPhone && (
            <p className="update-note" style={{ color: p.textMuted }}>
              Saved to this browser’s downloads as admin_app_update.apk. Installing it needs the Android
              phone.
            </p>
          )}
          {phase === 'failed' && (
            <StatusLine
              icon="error"
              color={SemanticColor.danger}
              text="Couldn't install automatically. Try again or download in browser."
            />
          )}
        </div>
        <div className="update-actions">
          {phase === 'downloading' ? (
            <BusyRing size={20} stroke={2.4} color={accent} />
          ) : (
            <>
              {download.canLater && <TextButton label="Later" onPressed={onClose} />}
              {phase === 'idle' && (
                <PrimaryButton label="Update Now" icon="download" onPressed={() => void download.start()} />
              )}
              {phase === 'ready' && (
                <PrimaryButton
                  label="Install"
                  icon="install_mobile"
                  onPressed={() => void download.install()}
                />
              )}
              {phase === 'failed' && (
                <>
                  <TextButton
                    label="Browser"
                    icon="open_in_new"
                    onPressed={() => void download.openInBrowser()}
                  />
                  <PrimaryButton label="Retry" icon="refresh" onPressed={() => void download.start()} />
                </>
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * `settle` resolves the promise that `showUpdateDialog` is waiting on; until it is called, that
 * call stays pending and its download is not closed.
 */
type Shown = { id: number; download: UpdateDownload; settle: () => void };

/**
 * Lives outside the component so that ids keep rising when the host is mounted again.
 */
let nextDialogId = 1;

/** Shows `UpdateService`'s dialogs; placed once under the lock, so a lock also covers the dialog. */
export function UpdateDialogHost() {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    // The promise's resolver goes into state beside its download. A second call while a dialog is
    // up replaces that state, and the cleanup below settles the first call.
    const present = (download: UpdateDownload) =>
      new Promise<void>((settle) => setShown({ id: nextDialogId++, download, settle }));
    UpdateService.present = present;
    return () => {
      // Clears only its own function: if another host has registered since, removing that one
      // would leave the service unable to show dialogs.
      if (UpdateService.present === present) UpdateService.present = null;
    };
  }, []);

  // A dialog replaced by a newer one, or left by an unmounted host, counts as closed.
  useEffect(() => () => shown?.settle(), [shown]);

  if (shown === null) return null;
  // The key gives each request a freshly mounted dialog, so the focus effect runs again when one
  // replaces another. `onClose` need not settle anything: setting null triggers the cleanup above,
  // which does.
  return <UpdateDialog key={shown.id} download={shown.download} onClose={() => setShown(null)} />;
}
