/*
 * Lists offline fee payments by status tab, each with its amount, reference, proof image and
 * decision buttons. A tap on the thumbnail sets the card's `viewing` state and mounts
 * `ProofViewer`, a modal that starts fitted and follows fingers or the wheel. Thumbnail and viewer
 * each track loading through `useImageLoad` and get their source from `useCachedImage`. In the
 * viewer, live pointer positions sit in refs, and only the resulting scale and offset are state.
 */
import { IonModal } from '@ionic/react';
import { memo, type PointerEvent, useRef, useState } from 'react';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { fmt } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
import { BusyRing } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { useCachedImage } from '../../platform/use_cached_image';
import { clampZoom, studentSubtitle } from './approval_model';
import { ApprovalTabScaffold, MetaLine, PersonHeader, ReasonBlock } from './approval_widgets';
import {
  AgeLine,
  Amount,
  CardFrame,
  cardStatus,
  type QueueCardProps,
  StandardDecision,
  StatusPill,
} from './queue_parts';

const DECIDE = AppConfig.api('api_admin', 'offline_payment_act');
// Approving moves this money, so it must read.
const MONEY = ['amount'] as const;
const PENDING = AppConfig.offlinePaymentsPath('pending');

type Load = 'loading' | 'ready' | 'failed';

/** A proof image's loading state; a new address starts loading again. */
function useImageLoad(url: string) {
  // The address is stored with the result, so a result recorded for an earlier address no longer
  // matches and reads as loading in the very same render, without an effect to reset it.
  const [state, setState] = useState<{ url: string; load: Load }>({ url, load: 'loading' });
  const load = state.url === url ? state.load : 'loading';
  return {
    load,
    onLoad: () => setState({ url, load: 'ready' }),
    onError: () => setState({ url, load: 'failed' }),
  };
}

function ProofThumbnail({ url, onOpen }: { url: string; onOpen: () => void }) {
  const p = useV4();
  const image = useImageLoad(url);
  // While this is null no image is mounted and the ring shows. Once there is a source, the image
  // is mounted at zero opacity, because it has to be in the page for its load event to bring it
  // into view.
  const src = useCachedImage(url);
  return (
    <button type="button" className="apr-thumb" aria-label="View payment proof" onClick={onOpen}>
      {image.load !== 'failed' && src !== null && (
        <img
          src={src}
          alt=""
          onLoad={image.onLoad}
          onError={image.onError}
          style={{ opacity: image.load === 'ready' ? 1 : 0 }}
        />
      )}
      {image.load === 'loading' && (
        <span className="apr-over">
          <BusyRing size={18} stroke={2} color={p.accent} />
        </span>
      )}
      {image.load === 'failed' && <Icon name="receipt" size={26} color={p.textFaint} />}
    </button>
  );
}

/**
 * `x` and `y` are screen pixels. The transform lists the translation before the scale, so an
 * offset is not multiplied by the zoom and the image keeps pace with the finger at any scale.
 */
type View = { scale: number; x: number; y: number };
const FITTED: View = { scale: 1, x: 0, y: 0 };

/** The full-screen proof, zoomed with two fingers (or the wheel) and panned with one. */
function ProofViewer({ url, onClose }: { url: string; onClose: () => void }) {
  const image = useImageLoad(url);
  const src = useCachedImage(url);
  const [view, setView] = useState<View>(FITTED);
  // Keyed by pointer id and kept in a ref, since each move must see the latest positions at once
  // and storing them needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Holds the finger distance and view from the start of a pinch, and is null whenever no pinch is
  // running.
  const gesture = useRef<{ distance: number; view: View } | null>(null);
  // The close button dismisses the modal through this ref and does not call `onClose` itself.
  // `onDidDismiss` does that, so the viewer is unmounted after the modal has closed, whichever way
  // it was closed.
  const modal = useRef<HTMLIonModalElement>(null);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    // Gives 0 with fewer than two pointers.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (event: PointerEvent) => {
    // Captured pointers keep reporting to the stage after leaving it. Otherwise a finger lifted
    // elsewhere could stay in the map and make the next single touch count as two.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The second finger starts a pinch; a third ends it, and while three are down the view neither
    // zooms nor pans.
    gesture.current = pointers.current.size === 2 ? { distance: spread(), view } : null;
  };
  const onMove = (event: PointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse moving without a pressed button has no entry here and must not pan.
    if (!last) return;
    // Stored after `last` was read, which the pan needs for its step, and before `spread()`, which
    // must measure the new position.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const pinch = gesture.current;
    // Two pointers at the same point give a distance of 0, which can't serve as a divisor.
    if (pinch && pinch.distance > 0) {
      // Measured from the pinch's start, so rounding does not build up over many moves. Starting
      // at scale 2 with fingers 100 apart, a distance of 150 gives 2 × 150 / 100 = 3 before the
      // clamp.
      const scale = clampZoom((pinch.view.scale * spread()) / pinch.distance);
      setView((v) => ({ ...v, scale }));
    } else if (pointers.current.size === 1) {
      // Adds just the step since the last event: from 100 to 112 shifts the image by 12. The
      // updater form lets several moves before one render add up.
      setView((v) => ({ ...v, x: v.x + event.clientX - last.x, y: v.y + event.clientY - last.y }));
    }
  };
  const onUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // Lifting one finger ends the pinch. The finger that stays goes on panning from its own stored
    // position, so the image does not jump.
    gesture.current = null;
  };

  return (
    <IonModal ref={modal} isOpen className="apr-viewer" aria-label="Payment proof" onDidDismiss={onClose}>
      <div
        className="apr-viewer-stage"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onWheel={(event) => {
          // The exponential keeps the scale positive and makes equal steps up and down cancel out:
          // a delta of -30 multiplies by about 1.105 and 30 by about 0.905.
          const scale = clampZoom(view.scale * Math.exp(-event.deltaY / 300));
          setView((v) => ({ ...v, scale }));
        }}
      >
        {image.load !== 'failed' && src !== null && (
          <img
            src={src}
            alt="Payment proof"
            draggable={false}
            onLoad={image.onLoad}
            onError={image.onError}
            data-scale={view.scale}
            style={{
              opacity: image.load === 'ready' ? 1 : 0,
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            }}
          />
        )}
        {image.load === 'loading' && (
          <span style={{ position: 'absolute' }}>
            <BusyRing size={32} stroke={3} color="#FFFFFF" />
          </span>
        )}
        {image.load === 'failed' && (
          <span style={{ position: 'absolute' }}>
            <Icon name="broken_image" size={48} color="rgba(255, 255, 255, 0.54)" />
          </span>
        )}
      </div>
      <button
        type="button"
        className="apr-viewer-close"
        aria-label="Close"
        onClick={() => void modal.current?.dismiss()}
      >
        <Icon name="close" size={22} color="#FFFFFF" />
      </button>
    </IonModal>
  );
}

const OfflinePaymentCard = memo(function OfflinePaymentCard({ row, tabStatus, onDone }: QueueCardProps) {
  // The viewer exists only while this is true, so each opening starts again from the fitted view.
  const [viewing, setViewing] = useState(false);
  const status = cardStatus(row, tabStatus);
  // An empty address leaves out the thumbnail, and with it the only way to open the viewer.
  const proof = fmt.asStr(row.proof_url);
  const payVia = fmt.asStr(row.pay_via);
  const ref = fmt.asStr(row.ref_no);
  return (
    <CardFrame>
      <PersonHeader
        name={fmt.asStr(row.student_name)}
        subtitle={studentSubtitle(row)}
        chip={<StatusPill status={status} />}
      />
      <div className="apr-row apr-top">
        <div className="apr-grow apr-stack">
          <Amount value={row.amount} />
          <div className="apr-metas">
            <MetaLine icon="calendar_today" text={Dates.pretty(row.date)} />
            {payVia !== '' && <MetaLine icon="payments" text={payVia} />}
          </div>
          {ref !== '' && <div className="apr-text-wrap apr-ref">{`Ref ${ref}`}</div>}
        </div>
        {proof !== '' && <ProofThumbnail url={proof} onOpen={() => setViewing(true)} />}
      </div>
      <ReasonBlock label="REMARKS" text={fmt.asStr(row.remarks)} />
      <AgeLine prefix="Submitted" value={row.submitted_at} />
      <StandardDecision
        row={row}
        status={status}
        path={DECIDE}
        pendingPath={PENDING}
        noun="payment"
        moneyKeys={MONEY}
        onDone={onDone}
      />
      {viewing && <ProofViewer url={proof} onClose={() => setViewing(false)} />}
    </CardFrame>
  );
});

/** Parents' proofs of fee payments made outside the app. */
export function OfflinePaymentsScreen() {
  return (
    <ApprovalTabScaffold
      title="Offline payments"
      pathFor={AppConfig.offlinePaymentsPath}
      emptyIcon="account_balance_wallet"
      emptyTitleFor={(status) => (status === 'pending' ? 'No pending proofs' : `No ${status} payments`)}
      itemBuilder={(row, status, refreshAll) => (
        <OfflinePaymentCard row={row} tabStatus={status} onDone={refreshAll} />
      )}
    />
  );
}
