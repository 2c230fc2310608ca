/*
 * Shows one student's fee account and takes payments against its ticked lines. The screen loads
 * the account, keeps the keys of the ticked lines, and hands those lines to a sheet that edits the
 * amounts and posts them. The sheet tells the screen how its request ended; the screen reloads the
 * dues and, when the reply does not settle the matter, looks for the payment in the fresh account.
 * That order matters: after an unknown outcome the same lines must not be offered again before a
 * reload has shown their state.
 */
import { IonCheckbox, IonContent, IonFooter, IonPage } from '@ionic/react';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { typedProblem } from '../../core/amount_text';
import { isOkReply } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { confirmV4, showSnack, showV4Sheet } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { IconChipButton, PrimaryButton, SecondaryButton } from '../../core/v4/ui/buttons';
import { useLargeText } from '../../core/v4/ui/field_caption';
import { Icon } from '../../core/v4/ui/icon';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { useSnackAbove } from '../../core/v4/ui/snack_lift';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge, StatusChip } from '../../core/v4/ui/status_chip';
import { fitLabel, oneLineStyle, ScaleDownText } from '../../core/v4/ui/text_fit';
import { TypedProblem, takeTyped } from '../../core/v4/ui/typed_number';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { sendWrite, type WriteOutcome } from '../../core/write_outcome';
import { clipboard } from '../../platform/clipboard';
import { opener } from '../../platform/opener';
import { AppConfigProvider } from '../../providers/app_config_provider';
import { AuthProvider } from '../../providers/auth_provider';
import { openScreen } from '../open_screen';
import {
  collectBody,
  fieldValue,
  goes,
  type LineCtl,
  newLineCtl,
  paymentShows,
  receiptsOfPayment,
  type SentLine,
  sentLines,
  totalToCollect,
  validate,
  withAmount,
  withDiscount,
} from './collect_sheet_model';
import { classLabel, FIRST_PICKABLE, feeStatusColor } from './fee_widgets';
import { DateField, FigureCell, TotalsCard } from './fee_widgets_ui';
import { ReceiptWebViewScreen } from './receipt_webview_screen';
import {
  allSelected,
  groupLines,
  isCollectable,
  isOverdue,
  lineKey,
  lineTexts,
  paymentReport,
  prunedSelection,
  readAccountReply,
  reminderReport,
  selectedLines,
  selectedTotal,
  selectionLabel,
  toggledAll,
  totalsFooter,
} from './student_fees_model';

/**
 * Hands the number to the device as a `tel:` link; a false result means that nothing opened, and
 * the snack says so.
 */
async function _call(mobile: string): Promise<void> {
  if (!(await opener.openLink(`tel:${mobile}`))) showSnack('Could not open the dialer.', { error: true });
}

/**
 * The success snack comes after the await, so it shows only once the copy has gone through; a
 * rejected copy lands in the catch.
 */
async function _copyMobile(mobile: string): Promise<void> {
  try {
    await clipboard.copyText(mobile);
    showSnack('Mobile number copied');
  } catch {
    showSnack('Could not copy the number.', { error: true });
  }
}

/**
 * The whole row toggles the line, and the checkbox stops its own click from bubbling, or one tap
 * on it would toggle twice and leave the line as it was. A line that is not collectable gets no
 * handler: it shows a check mark when its balance can be read and an error mark when it cannot.
 */
function InvoiceLine(props: {
  line: JsonMap;
  collectable: boolean;
  selected: boolean;
  onToggle: () => void;
}) {
  const p = useV4();
  const t = lineTexts(props.line);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the checkbox inside is the keyboard control
    // biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox inside is the keyboard control
    <div
      className="fee-line"
      onClick={props.collectable ? props.onToggle : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 14px',
        cursor: props.collectable ? 'pointer' : 'default',
      }}
    >
      {props.collectable ? (
        <IonCheckbox
          aria-label={t.title}
          checked={props.selected}
          onClick={(e) => e.stopPropagation()}
          onIonChange={props.onToggle}
        />
      ) : t.readable ? (
        <Icon name="check_circle" fill size={24} color={withAlpha(SemanticColor.success, 0.7)} />
      ) : (
        <Icon name="error" size={24} color={SemanticColor.danger} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontWeight: 600, fontSize: 14, color: p.text, ...oneLineStyle }}>{t.title}</span>
          {t.badge !== '' && <AppBadge label={t.badge} color={SemanticColor.info} />}
        </div>
        {t.meta !== '' && (
          <div style={{ fontSize: 12, color: isOverdue(props.line) ? SemanticColor.danger : p.textFaint }}>
            {t.meta}
          </div>
        )}
        <div style={{ fontSize: 12, color: p.textMuted }}>{t.paidLine}</div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, flex: 'none' }}>
        <span style={{ fontWeight: 800, fontSize: 14.5, color: t.hasBalance ? p.text : p.textFaint }}>
          {t.balance}
        </span>
        <StatusChip status={t.status} color={feeStatusColor(t.status)} />
      </div>
    </div>
  );
}

/** What the sheet sent, so the account can look for the payment when its outcome is unknown. */
export type CollectAttempt = { sent: SentLine[]; paid: number; date: string };

/**
 * `lines` is read once, when the sheet mounts, to build the editable fields; later changes to that
 * prop do not reach them.
 */
type CollectSheetProps = {
  enrollId: number;
  lines: readonly JsonMap[];
  payMethods: readonly JsonMap[];
  /**
   * Called with the reply when the payment is done, and without one when the outcome is unknown or
   * the reload shows that a refused payment was made after all.
   */
  close: (reply?: JsonMap) => void;
  /**
   * Told of every payment request's end, even when the sheet was dismissed meanwhile. Gives true
   * when a refusal turns out to follow the payment itself (the reloaded account shows it).
   */
  onOutcome: (outcome: WriteOutcome, attempt: CollectAttempt) => Promise<boolean>;
};

/** The payment form for the ticked lines; closes once the payment is recorded or may have been. */
export function CollectSheet({ enrollId, lines, payMethods, close, onOutcome }: CollectSheetProps) {
  const p = useV4();
  // Enlarged, the amount takes its own line and discount and fine share the next, each whole.
  const large = useLargeText();
  const auth = useRead(AuthProvider);
  // One entry for each line, in the order of `lines`. The index is the identity that `edit` and
  // the React keys rely on, so entries must not be added, removed or moved.
  const [ctls, setCtls] = useState<LineCtl[]>(() => lines.map(newLineCtl));
  const [busy, setBusy] = useState(false);
  const [remarks, setRemarks] = useState('');
  const [date, setDate] = useState(Dates.today());
  // The first method is preselected. Without any method this stays null, and `_submit` stops
  // before a request is made.
  const [methodId, setMethodId] = useState<number | null>(() =>
    payMethods.length > 0 ? fmt.asInt(payMethods[0]!.id) : null,
  );
  // A ref and not state, because `_submit` continues after awaits and must know whether the sheet
  // is mounted now, not whether it was at the render that started it.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount: React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the ref false in a sheet that is still open.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const isOpen = () => open.current;

  // Replaces entry i alone and keeps the others as they are. The functional setter starts from the
  // latest array, so two edits in one batch do not undo each other.
  const edit = (i: number, change: (c: LineCtl) => LineCtl) =>
    setCtls((all) => all.map((c, j) => (j === i ? change(c) : c)));

  // Validates, posts, tells the screen and then leaves by one of three ways: close after a done or
  // unknown payment, close after a refusal that the reload overrules, or stay open with the
  // refusal shown.
  async function _submit() {
    const problem = validate(ctls, methodId);
    // The null test also narrows `methodId` to a number for `collectBody`; its fallback text
    // covers the case where `validate` finds no problem but no method is chosen.
    if (problem !== null || methodId === null) {
      showSnack(problem ?? 'Choose a payment method.', { error: true });
      return;
    }
    setBusy(true);
    // Taken before the request, so the later comparison uses what was sent and not what the fields
    // hold by then. `paid` adds the amounts alone, without discount or fine: 3200 and 1500 give
    // 4700.
    const attempt: CollectAttempt = {
      sent: sentLines(ctls, lineKey),
      paid: Money.sum(ctls.filter(goes).map((c) => fieldValue(c.amount))),
      date,
    };
    // The outcome is done, unknown or refused, and each kind is handled separately below.
    const outcome = await sendWrite(
      () =>
        auth.api.post(
          AppConfig.api('api_admin', 'fee_collect'),
          collectBody(enrollId, date, methodId, remarks, ctls),
        ),
      'Could not record the payment',
    );
    // Called before the open check, as the screen must reload even if the sheet was swiped away
    // during the request. The promise is not awaited yet, so a done or unknown payment closes the
    // sheet without waiting for that reload.
    const recorded = onOutcome(outcome, attempt);
    if (!isOpen()) return;
    // After an unknown outcome the same lines are never offered again: the account reloads first.
    if (outcome.kind === 'done') {
      close({ ...outcome.reply });
      return;
    }
    if (outcome.kind === 'unknown') {
      close();
      return;
    }
    // "Exceeds the balance" may be the server refusing the browser's resend of this very payment.
    if (await recorded) {
      // The reload took time in which the sheet may have been dismissed, so it is checked again
      // before closing.
      if (isOpen()) close();
      return;
    }
    // Nobody is left to read the message in a dismissed sheet, and there is no busy button to
    // free.
    if (!isOpen()) return;
    showSnack(outcome.message, { error: true });
    // This is the one path after a request that keeps the sheet open, with the typed values
    // intact, so the button has to work again.
    setBusy(false);
  }

  // The amount fields, the method list and the remarks share one look.
  const fieldLook = {
    padding: '8px 10px',
    borderRadius: 10,
    border: `1px solid ${p.border}`,
    background: p.surface,
    color: p.text,
    font: 'inherit',
    fontSize: 14,
  } as const;
  // `share` is the flex weight: amount gets 2, discount and fine 1 each, so the amount is given
  // twice the width of either. With large text it picks the flex basis instead: 100% puts the
  // amount on its own row, and two fields of 40% fit together on the next. The label in lower case
  // also ends up in the class name, as in `fee-input-amount`, so changing a label changes that
  // selector.
  const input = (label: string, value: string, onChange: (text: string) => void, share: number) => {
    // Only colours this field and sets its aria state; the text of the problem appears once under
    // the three fields, for the first of them that has one.
    const bad = typedProblem(value) !== null;
    return (
      <label
        style={{
          flex: large ? `1 1 ${share === 2 ? '100%' : '40%'}` : share,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {fitLabel(label, { fontSize: 11, color: p.textFaint }, { align: 'left', maxLines: 2 })}
        <input
          className={`fee-input fee-input-${label.toLowerCase()}`}
          inputMode="decimal"
          value={value}
          aria-invalid={bad || undefined}
          onChange={(e) => onChange(takeTyped(e.target, e.target.value))}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            ...fieldLook,
            ...(bad ? { borderColor: SemanticColor.danger } : null),
          }}
        />
      </label>
    );
  };

  // The total is worked out from the controls on every render, so it follows each keystroke and
  // there is no stored sum to keep in step. A select gives its value as a string, hence the
  // `Number` before the method id goes back into state. The date picker stops at today, so a
  // payment cannot be picked for a later day.
  return (
    <div
      className="fee-collect-sheet"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 16px 16px' }}
    >
      <div style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
        <DateField label="Date" value={date} min={FIRST_PICKABLE} max={Dates.today()} onPicked={setDate} />
        <label style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontSize: 11, color: p.textFaint }}>Method</span>
          <select
            className="fee-method"
            value={methodId ?? ''}
            onChange={(e) => setMethodId(Number(e.target.value))}
            style={{ ...fieldLook, textOverflow: 'ellipsis' }}
          >
            {payMethods.map((m) => (
              <option key={fmt.asInt(m.id)} value={fmt.asInt(m.id)}>
                {fmt.asStr(m.name) || '—'}
              </option>
            ))}
          </select>
        </label>
      </div>
      {ctls.map((c, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the sheet's lines never change order
          key={i}
          className="fee-collect-line"
          style={{
            border: `1px solid ${p.border}`,
            borderRadius: 12,
            padding: 10,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <span
              style={{
                fontWeight: 600,
                fontSize: 14,
                color: p.text,
                overflow: 'hidden',
                display: '-webkit-box',
                // Enlarged, a fee's name ("Tuition Fee - December") keeps its month.
                WebkitLineClamp: large ? 6 : 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {fmt.asStr(c.line.type_name) || 'Fee'}
            </span>
            <span style={{ fontSize: 12, color: p.textMuted, flex: 'none' }}>
              Bal {Money.fmt(c.line.balance, { decimals: false })}
            </span>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {input('Amount', c.amount, (text) => edit(i, (x) => withAmount(x, text)), 2)}
            {input('Discount', c.discount, (text) => edit(i, (x) => withDiscount(x, text)), 1)}
            {input('Fine', c.fine, (text) => edit(i, (x) => ({ ...x, fine: text })), 1)}
          </div>
          {/* One message for the line's three narrow fields, under all of them. */}
          <TypedProblem text={typedProblem(c.amount) ?? typedProblem(c.discount) ?? typedProblem(c.fine)} />
        </div>
      ))}
      <label style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 11, color: p.textFaint }}>Remarks (optional)</span>
        <textarea
          className="fee-remarks"
          rows={2}
          autoCapitalize="sentences"
          value={remarks}
          onChange={(e) => setRemarks(e.target.value)}
          style={{ ...fieldLook, resize: 'none' }}
        />
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 14px',
          borderRadius: 12,
          background: p.accentSoft,
        }}
      >
        <span style={{ fontSize: 13, color: p.textMuted, flex: 'none' }}>Total to collect</span>
        <div
          className="fee-collect-total"
          style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}
        >
          <ScaleDownText
            text={Money.fmt(totalToCollect(ctls))}
            style={{ fontSize: 18, fontWeight: 800, color: p.text }}
          />
        </div>
      </div>
      <PrimaryButton label="Record payment" icon="check" busy={busy} expand onPressed={() => _submit()} />
    </div>
  );
}

/**
 * `enrollId` decides which account is loaded and paid. `name` fills the title until the account
 * brings its own, and it is also the name in the reminder prompt.
 */
export type StudentFeesScreenProps = { enrollId: number; name: string };

// Long enough to read the message and reach "View receipt"; the receipts list keeps it after that.
const RECEIPT_SNACK_MS = 8000;

/** One student's fee account: the lines of the session, collection, receipts and due reminders. */
export function StudentFeesScreen({ enrollId, name }: StudentFeesScreenProps) {
  const p = useV4();
  const auth = useRead(AuthProvider);
  const config = useRead(AppConfigProvider);
  const isOpen = usePageOpen();
  // Starts true, so the first render shows the skeleton before the effect has begun the load.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Null until the first good load. A later load that fails leaves the last account in place.
  const [account, setAccount] = useState<JsonMap | null>(null);
  // Holds keys from `lineKey` and not line objects, as every load brings new objects. Replace the
  // set instead of changing it: React skips the render when it gets the same object back.
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [reminding, setReminding] = useState(false);
  // Kept in state and not in a ref, so that the footer's arrival or removal causes a render and
  // `useSnackAbove` gets the current element, or null when there is no bar.
  const [collectBar, setCollectBar] = useState<HTMLElement | null>(null);
  useSnackAbove(collectBar);

  /** Loads the account; gives it, or null when it could not be read. */
  const _load = useCallback(async (): Promise<JsonMap | null> => {
    // Set for every load, but the skeleton shows only while there is no account, so a reload keeps
    // the page on screen.
    setLoading(true);
    setError('');
    // Returned as well as stored: `_afterCollect` runs in a closure whose `account` is still the
    // old one, so it needs the fresh account as a value.
    let loaded: JsonMap | null = null;
    try {
      const { data } = await auth.api.get(AppConfig.feeDuesPath(enrollId));
      const outcome = readAccountReply(data);
      if ('account' in outcome) {
        loaded = outcome.account;
        setAccount(outcome.account);
        const lines = fmt.asList(outcome.account.invoices);
        // The functional form matters here, as ticks may have changed while the request ran;
        // pruning starts from the latest selection.
        setSelection((s) => prunedSelection(s, lines));
      } else {
        // A reply came but held no usable account. A failed request goes to the catch instead, and
        // both ways end with null for the caller.
        setError(outcome.error);
      }
    } catch (failure) {
      setError(fmt.friendlyError(failure));
    }
    if (isOpen()) setLoading(false);
    return loaded;
  }, [auth, enrollId, isOpen]);

  // `_load` gets a new identity when `enrollId` changes, so another student causes a new load.
  useEffect(() => {
    void _load();
  }, [_load]);

  const student = fmt.asMap(account?.student);
  const totals = fmt.asMap(account?.totals);
  const lines = fmt.asList(account?.invoices);
  // The name passed in serves until the account has one, so the bar has a title during the first
  // load and beside an error.
  const title = fmt.asStr(student.name) || name;
  const mobile = fmt.asStr(student.mobile);
  const collectable = lines.filter(isCollectable);
  // Derived from the selection at each render and never stored, so the chosen lines and their
  // total cannot drift from the ticks.
  const chosen = selectedLines(selection, lines);
  const total = selectedTotal(selection, lines);

  // Works on a copy of the latest set. Two lines with the same key are ticked and unticked
  // together, as the selection knows only the key.
  const toggle = (key: string) =>
    setSelection((s) => {
      const next = new Set(s);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // Builds one address for all the ids and opens it on its own page. `_reportRecorded` offers this
  // only after `canView`, which makes sure that there is a token and at least one id.
  const _viewReceipts = (ids: readonly number[]) => {
    const url = AppConfig.feeReceiptPrintIdsUrl(config.baseUrl, auth.token ?? '', ids);
    void AppNav.push(() => <ReceiptWebViewScreen url={url} title="Receipt" />);
  };
  // The length is tested apart because `every` is true for an empty list. Ids count from 1 here; 0
  // is how the model says that there is no receipt.
  const canView = (ids: readonly number[]) =>
    ids.length > 0 && ids.every((id) => id >= 1) && auth.token !== null && auth.token !== '';

  /** Whatever became of the sheet, the account reloads when its request ends. */
  async function _afterCollect(outcome: WriteOutcome, attempt: CollectAttempt): Promise<boolean> {
    // With the page gone there is nothing to reload or report. False leaves the sheet to act on
    // the outcome alone.
    if (!isOpen()) return false;
    if (outcome.kind === 'refused') {
      // The sheet reports a refusal itself, unless the reloaded account shows the payment made.
      const reloaded = await _load();
      // Without a fresh account nothing speaks against the refusal, so the sheet shows it as the
      // server gave it.
      if (!isOpen() || reloaded === null) return false;
      // The server may have stored the first copy of a request and refused the second. Only when
      // the sent lines show as paid in the fresh account is the refusal overruled.
      if (!paymentShows(attempt.sent, fmt.asList(reloaded.invoices), lineKey)) return false;
      setSelection(new Set());
      // Awaited, so the sheet stays busy until the receipts have been looked up, and closes after
      // that.
      await _sayRecorded(reloaded, attempt);
      return true;
    }
    // Cleared before the reload, so the collect bar cannot offer the same lines while the old
    // account is still on screen. A plain refusal does not come this way and keeps its ticks.
    setSelection(new Set());
    const reloaded = await _load();
    if (!isOpen()) return false;
    // A done payment is reported from its own reply, whether or not the reload succeeded.
    if (outcome.kind === 'done') {
      const report = paymentReport(outcome.reply);
      if ('approval' in report) {
        showSnack(`Sent for admin approval (request #${report.approval})`);
        // True is kept for a refusal that the reload overruled, so every other ending gives false,
        // even a good one.
        return false;
      }
      // A receipt id of 77 becomes [77] and gets the button; 0 becomes an empty list and gets
      // none.
      _reportRecorded(report.message, report.receiptId >= 1 ? [report.receiptId] : []);
      return false;
    }
    // From here on the outcome is unknown. Without the account nothing can settle it, so the
    // message stays for 10 seconds and sends the user to the receipts.
    if (reloaded === null) {
      showSnack(
        'The payment could not be confirmed: the fees did not reload. Check the student\u2019s receipts before collecting again.',
        { error: true, durationMs: 10_000 },
      );
      return false;
    }
    // The account loaded but does not show the payment. That is no proof of failure, so the text
    // says "could not be confirmed" and warns against collecting again.
    if (!paymentShows(attempt.sent, fmt.asList(reloaded.invoices), lineKey)) {
      showSnack(
        'The payment could not be confirmed. Check the day\u2019s receipts before collecting again.',
        { error: true, durationMs: 10_000 },
      );
      return false;
    }
    await _sayRecorded(reloaded, attempt);
    return false;
  }

  /** What a reload proved: the payment is in the account; its receipts are offered when found. */
  async function _sayRecorded(reloaded: JsonMap, attempt: CollectAttempt) {
    const ids = await _findReceipts(reloaded, attempt);
    // The receipt lookup was another wait, in which the user may have left the page.
    if (!isOpen()) return;
    _reportRecorded('The payment was recorded.', ids);
  }

  /** A recorded payment's snack: it goes after its time, so the next collection is never kept waiting. */
  function _reportRecorded(message: string, ids: readonly number[]) {
    // Decides both the button and the time: with a receipt to open, the snack stays for 8 seconds;
    // otherwise the time is left to `showSnack`.
    const view = canView(ids);
    showSnack(message, {
      success: true,
      action: view ? { label: 'View receipt', onPressed: () => _viewReceipts(ids) } : undefined,
      durationMs: view ? RECEIPT_SNACK_MS : undefined,
    });
  }

  /** The day's receipts for this student that add up to the payment; none when they cannot be read. */
  async function _findReceipts(loaded: JsonMap, attempt: CollectAttempt): Promise<number[]> {
    // Taken from the reloaded account, which is at hand here, while `account` in this closure may
    // still be the one from before the payment.
    const register = fmt.asStr(fmt.asMap(loaded.student).register_no);
    try {
      // The payment's date is both the first and the last day, the register number is the search
      // text, and page 1 alone is read.
      const { data } = await auth.api.get(AppConfig.feeReceiptsPath(attempt.date, attempt.date, register, 1));
      // The payment is already proven at this point, so a receipt list that cannot be read costs
      // only the button and is not reported as an error.
      if (!isOkReply(data) || !Array.isArray(data.receipts)) return [];
      // The enrolment id and the paid sum pick the receipts: with a payment of 3200, those of this
      // student that add up to 3200.
      return receiptsOfPayment(fmt.asList(data.receipts), enrollId, attempt.paid);
    } catch {
      return [];
    }
  }

  async function _openCollect() {
    // A sheet without lines would have nothing to pay, so none is opened when the selection
    // matches no line.
    if (chosen.length === 0) return;
    // The sheet works with the lines and methods of the render that opened it. What became of the
    // payment comes back through `_afterCollect`, not through the result of this await.
    await showV4Sheet<JsonMap>(
      (close) => (
        <CollectSheet
          enrollId={enrollId}
          lines={chosen}
          payMethods={fmt.asList(account?.pay_methods)}
          close={close}
          onOutcome={_afterCollect}
        />
      ),
      { title: 'Collect fees' },
    );
  }

  async function _remind() {
    // The reminder goes to a parent and cannot be called back, so it is confirmed first.
    const sure = await confirmV4(
      `Send the pending-fee reminder to ${name}'s parent now?`,
      'Send',
      'Send due reminder',
    );
    if (!sure || !isOpen()) return;
    // While this is set the button has no handler, so a second tap cannot send the reminder twice.
    setReminding(true);
    try {
      const { data } = await auth.api.post(AppConfig.api('api_admin', 'fee_due_remind'), {
        enroll_ids: [enrollId],
      });
      // The page may have closed during the request; then no snack is shown and no state is set.
      if (!isOpen()) return;
      const report = reminderReport(data);
      // A neutral report sets neither flag, so it is shown as plain information, neither as
      // success nor as error.
      showSnack(report.text, { error: report.kind === 'error', success: report.kind === 'success' });
    } catch (failure) {
      if (!isOpen()) return;
      showSnack(fmt.friendlyError(failure), { error: true });
    }
    if (isOpen()) setReminding(false);
  }

  // Used for comparisons only, that is the colour of the figure and whether a reminder can be
  // sent. The figure shown comes from the raw total, so an unreadable one still appears as a dash.
  const balance = fmt.asDouble(totals.balance);
  const footer = totalsFooter(totals);
  // Picks the skeleton, the error panel or the account. Lines are drawn with index keys, because
  // two of them may share a `lineKey`; the groups use their name, which `groupLines` keeps unique.
  const body = () => {
    // Only the first load, or a retry after a failed one, shows the skeleton.
    if (loading && account === null) return <LoadingSkeleton rowCount={6} rowHeight={80} padding={16} />;
    // The panel needs both an error and no account; once an account is there it stays on screen,
    // and Retry runs the same load again.
    if (error !== '' && account === null) return <ErrorState message={error} onRetry={() => void _load()} />;
    const whole = (v: unknown) => Money.figure(v, { decimals: false });
    const classText = classLabel(student.class_name, student.section_name);
    const register = fmt.asStr(student.register_no);
    // Class 5, section A and register number GPS/2024/0001 give "Class 5-A · Adm GPS/2024/0001".
    // An empty part drops out together with its separator.
    const second = [classText, register !== '' ? `Adm ${register}` : ''].filter((t) => t !== '').join(' · ');
    const father = fmt.asStr(student.father_name);
    // Sets the wording of the button to "None" or "All due". It is also true without any
    // collectable line, but the button is not drawn then.
    const all = allSelected(selection, lines);
    return (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 24 }}>
        <AppCard>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Avatar photoUrl={fmt.asStr(student.photo_url)} name={title} size={52} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700, fontSize: 16, color: p.text }}>{title}</div>
              {second !== '' && <div style={{ fontSize: 12.5, color: p.textMuted }}>{second}</div>}
              {father !== '' && <div style={{ fontSize: 12.5, color: p.textMuted }}>Father: {father}</div>}
            </div>
            {mobile !== '' && (
              <IconChipButton
                icon="call"
                color={SemanticColor.success}
                tooltip={`Call ${mobile}`}
                onTap={() => _call(mobile)}
              />
            )}
          </div>
          {mobile !== '' && (
            <AppCard
              padding="6px 0 0"
              border="none"
              color="transparent"
              style={{ boxShadow: 'none' }}
              onTap={() => void _call(mobile)}
              onLongPress={() => void _copyMobile(mobile)}
            >
              <div
                style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, color: p.textMuted }}
              >
                <Icon name="phone" size={16} color={p.textMuted} />
                {mobile}
              </div>
            </AppCard>
          )}
        </AppCard>
        <TotalsCard
          cells={[
            <FigureCell key="a" label="AMOUNT" value={whole(totals.amount)} />,
            <FigureCell key="p" label="PAID" value={whole(totals.paid)} color={SemanticColor.success} />,
            <FigureCell
              key="b"
              label="BALANCE"
              value={whole(totals.balance)}
              color={
                balance > 0 || !Money.readable(totals.balance) ? SemanticColor.danger : SemanticColor.success
              }
            />,
          ]}
          footer={
            footer !== '' ? <div style={{ fontSize: 12.5, color: p.textMuted }}>{footer}</div> : undefined
          }
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div className="fee-remind" style={{ flex: 1, minWidth: 0 }}>
            <SecondaryButton
              label={reminding ? 'Sending…' : 'Send due reminder'}
              icon="notifications"
              onPressed={reminding || balance <= 0 ? undefined : () => void _remind()}
            />
          </div>
          {collectable.length > 0 && (
            <button
              type="button"
              className="fee-select-all"
              onClick={() => setSelection((s) => toggledAll(s, lines))}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                border: 0,
                background: 'none',
                color: p.accent,
                fontWeight: 600,
                font: 'inherit',
                cursor: 'pointer',
                flex: 'none',
              }}
            >
              <Icon name={all ? 'deselect' : 'select_all'} size={20} color={p.accent} />
              {all ? 'None' : 'All due'}
            </button>
          )}
        </div>
        {lines.length === 0 && (
          <EmptyState
            icon="receipt_long"
            title="No fees allocated"
            message="This student has no fee invoices in the current session."
          />
        )}
        {groupLines(lines).map((group) => (
          <div key={group.name} className="fee-group">
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                margin: '4px 2px 6px',
                fontSize: 14,
              }}
            >
              <span style={{ fontWeight: 700, color: p.text }}>{group.name}</span>
              <span style={{ color: p.textMuted }}>
                {group.readable ? Money.fmtSum([group.balance], { decimals: false }) : '—'}
              </span>
            </div>
            <AppCard padding={0}>
              {group.lines.map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: two lines may share a key; the order is the server's
                <Fragment key={i}>
                  {i > 0 && <div style={{ height: 1, background: p.border }} />}
                  <InvoiceLine
                    line={line}
                    collectable={isCollectable(line)}
                    selected={selection.has(lineKey(line))}
                    onToggle={() => toggle(lineKey(line))}
                  />
                </Fragment>
              ))}
            </AppCard>
          </div>
        ))}
      </div>
    );
  };

  // The footer exists only while something is ticked, and its ref hands the element to the snack
  // placement. "Clear" empties the whole selection, while the collect button opens the sheet for
  // the chosen lines; its label shows the total in short form and the number of ticks.
  return (
    <IonPage>
      <V4AppBar
        title={title}
        subtitle="Fees"
        actions={
          <IconChipButton
            icon="person"
            tooltip="Profile"
            onTap={() => openScreen({ screen: 'StudentProfileScreen', enrollId, name: title }, title)}
          />
        }
      />
      <IonContent>
        <PullToRefresh load={_load} />
        {body()}
      </IonContent>
      {selection.size > 0 && (
        <IonFooter ref={setCollectBar} className="fee-collect-bar">
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '10px 16px',
              background: p.surface,
              borderTop: `1px solid ${p.border}`,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 12.5, color: p.textMuted }}>{selectionLabel(selection.size)}</div>
              <ScaleDownText
                text={Money.fmt(total)}
                style={{ fontSize: 16, fontWeight: 800, color: p.text }}
              />
            </div>
            <button
              type="button"
              onClick={() => setSelection(new Set())}
              style={{
                border: 0,
                background: 'none',
                color: p.accent,
                fontWeight: 600,
                font: 'inherit',
                cursor: 'pointer',
              }}
            >
              Clear
            </button>
            <PrimaryButton
              label={`Collect ${Money.short(total)} (${selection.size})`}
              icon="point_of_sale"
              onPressed={() => _openCollect()}
            />
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
}
