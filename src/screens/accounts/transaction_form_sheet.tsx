/*
 * Shows the sheet that records one income or expense entry and tells the caller how its request
 * ended. Opening it mounts the form, which loads accounts, heads and payment methods in one
 * request and shows a spinner, an error with a retry, or the fields. A save checks the fields,
 * reads which entries the ledger holds for that day, and only then posts. The outcome goes to
 * `onEnded` before the sheet reacts, because the person may have dismissed the sheet while the
 * request ran. A refused entry keeps the form open with its figures; a done or unknown one closes
 * it.
 */
import { IonInput, IonSelect, IonSelectOption, IonSpinner, IonTextarea } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { isOkReply } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { showSnack, showV4Sheet } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { useV4, withAlpha } from '../../core/v4/tokens';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn, type StyleWithVars } from '../../core/v4/ui/ink';
import { useIntent } from '../../core/v4/ui/intent';
import { useCloseSheet } from '../../core/v4/ui/sheet';
import { ErrorState } from '../../core/v4/ui/states';
import { typedNow } from '../../core/v4/ui/typed';
import { TypedProblem, takeTyped } from '../../core/v4/ui/typed_number';
import { sendWrite } from '../../core/write_outcome';
import { AuthProvider } from '../../providers/auth_provider';
import { EXPENSE_RED, INCOME_GREEN, replyMessage } from './accounts_model';
import { pickDate } from './date_range_bar';
import { idsOf, readDay } from './ledger_lookup';
import {
  amountRule,
  choicesOf,
  dateLimits,
  type EntryBody,
  entryBody,
  readMeta,
  shownAmountRule,
  shownChoice,
} from './transaction_form_model';

/**
 * Ionic takes the inner padding of its fields from these custom properties, so a plain `padding`
 * style would not replace it. Shared so that selects, inputs and the textarea stay alike.
 */
const FIELD: StyleWithVars = { '--padding-top': '0px', '--padding-bottom': '0px' };
/**
 * `cover` makes the popover as wide as the field that opens it. `as const` keeps the literal type,
 * which a plain string would lose.
 */
const POPOVER = { size: 'cover' as const };

/**
 * With null nothing is rendered, so a field without a fault takes no extra space. The alert role
 * lets a screen reader announce the message when a failed save brings it up.
 */
function RuleText({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <div role="alert" style={{ color: EXPENSE_RED, fontSize: 12, margin: '4px 4px 0' }}>
      {text}
    </div>
  );
}

/**
 * A select whose value passes through `shownChoice`: with items 3 and 5 and a value of 9 it shows
 * the placeholder, not a stale choice. An empty list disables it, so an empty account or head list
 * also keeps the save refused.
 */
function ChoiceField(props: {
  icon: string;
  label: string;
  list: JsonMap[];
  value: number | null;
  onChange: (id: number) => void;
  /**
   * Left out for the payment method, which may stay null in the request body.
   */
  rule?: string | null;
}) {
  const p = useV4();
  const choiceLabel = useFieldLabel(props.label);
  const empty = props.list.length === 0;
  return (
    <div>
      {choiceLabel.captioned(
        <IonSelect
          style={FIELD}
          {...choiceLabel.field}
          fill="outline"
          interface="popover"
          interfaceOptions={POPOVER}
          placeholder={empty ? 'None configured' : 'Select'}
          disabled={empty}
          value={shownChoice(props.list, props.value) ?? undefined}
          onIonChange={(event) => props.onChange(fmt.asInt(event.detail.value))}
        >
          <Icon slot="start" name={props.icon} size={20} color={p.textMuted} style={{ marginRight: 8 }} />
          {choicesOf(props.list).map((choice) => (
            <IonSelectOption key={choice.id} value={choice.id}>
              {choice.label}
            </IonSelectOption>
          ))}
        </IonSelect>,
      )}
      <RuleText text={props.rule ?? null} />
    </div>
  );
}

/**
 * Looks like the outlined fields but is a button that opens a picker. `type="button"` matters:
 * inside a form a button submits by default, so a tap on the date would start a save.
 */
function FieldBox({
  icon,
  label,
  value,
  onTap,
}: {
  icon: string;
  label: string;
  value: string;
  onTap: () => void;
}) {
  const p = useV4();
  return (
    <button
      type="button"
      onClick={onTap}
      className="v4-pressable"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        minHeight: 56,
        padding: '6px 14px',
        borderRadius: 4,
        border: `1px solid ${p.border}`,
        background: 'transparent',
        color: p.text,
        textAlign: 'left',
      }}
    >
      <Icon name={icon} size={20} color={p.textMuted} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 12, color: p.textMuted }}>{label}</span>
        <span style={{ fontSize: 15 }}>{value}</span>
      </span>
    </button>
  );
}

/**
 * The messages of the last press of Save, null for a field that passed. They stay until the next
 * press, even when a choice changes; only the amount is filtered again on each render, through
 * `shownAmountRule`.
 */
type Rules = { account: string | null; head: string | null; amount: string | null };
const NO_RULES: Rules = { account: null, head: null, amount: null };

/** How an entry's request ended; told even when the sheet was dismissed meanwhile. */
export type EntryEnd =
  | { kind: 'done' }
  /** `before`: the ids of the entry's day read just before the save, null when it could not be read. */
  | { kind: 'unknown'; body: EntryBody; before: ReadonlySet<number> | null };

/** The income or expense form: loads its choices, checks the figures and records the entry. */
function TransactionForm({ isIncome, onEnded }: { isIncome: boolean; onEnded: (end: EntryEnd) => void }) {
  const p = useV4();
  const amountLabel = useFieldLabel('Amount');
  const descriptionLabel = useFieldLabel('Description');
  const referenceLabel = useFieldLabel('Reference / voucher no. (optional)');
  const api = useRead(AuthProvider).api;
  const close = useCloseSheet<boolean>();
  // False once the form is unmounted. A ref rather than state, so that a function still waiting on
  // a request reads the current value and not the one from the render that started it.
  const shown = useRef(true);
  const tone = isIncome ? INCOME_GREEN : EXPENSE_RED;
  // Starts true so the first render shows the spinner instead of a form with empty lists.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Drives the busy look of the button. It is reset only after a refusal, since the other outcomes
  // close the sheet.
  const [saving, setSaving] = useState(false);
  // The button and the keyboard's Enter are one intent: either starts the save, never both.
  const saveIntent = useIntent();
  const [accounts, setAccounts] = useState<JsonMap[]>([]);
  const [heads, setHeads] = useState<JsonMap[]>([]);
  const [methods, setMethods] = useState<JsonMap[]>([]);
  const [date, setDate] = useState(() => new Date());
  const [accountId, setAccountId] = useState<number | null>(null);
  const [headId, setHeadId] = useState<number | null>(null);
  const [methodId, setMethodId] = useState<number | null>(null);
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [refNo, setRefNo] = useState('');
  const [rules, setRules] = useState<Rules>(NO_RULES);

  // Set again in the effect body and not only at creation: React's strict mode runs the cleanup
  // and then the effect once more in development, which would otherwise leave the ref false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Serves both the first load and the retry. Clearing the error while setting `loading` swaps the
  // error view for the spinner. Its identity changes with `api` or `isIncome`, which makes the
  // effect below load again.
  const _loadMeta = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const { data } = await api.get(AppConfig.api('api_admin', 'accounts_meta'));
      // The sheet may have been dismissed during the request; the `finally` below still runs after
      // this return.
      if (!shown.current) return;
      if (isOkReply(data)) {
        const meta = readMeta(data, isIncome);
        setAccounts(meta.accounts);
        setHeads(meta.heads);
        setMethods(meta.methods);
        // Preselected only when there is no real choice: one account with id 4 gives 4, two
        // accounts give null and the person must pick. The method defaults to the first in the
        // list, and the head is never preselected.
        setAccountId(meta.accountId);
        setMethodId(meta.methodId);
      } else {
        setError(replyMessage(data, 'Could not load accounts'));
      }
    } catch (failure) {
      if (shown.current) setError(fmt.friendlyError(failure));
    } finally {
      // Needs its own check, because `finally` also runs after the early return for a dismissed
      // sheet.
      if (shown.current) setLoading(false);
    }
  }, [api, isIncome]);

  useEffect(() => {
    void _loadMeta();
  }, [_loadMeta]);

  const _pickDate = async () => {
    // Worked out at each tap, so the upper limit is the present moment and not the time the sheet
    // opened. In year Y the earliest day offered is 1 January of Y − 2.
    const limits = dateLimits(date);
    const picked = await pickDate(limits.initial, limits);
    // A null result leaves the earlier date in place.
    if (picked !== null && shown.current) setDate(picked);
  };

  // The order is fixed: check, read the day, post, report, then touch the sheet. Reading the day
  // after the post would count the new entry among the old ones, and it could no longer be told
  // apart.
  const _save = async () => {
    // All three checks run before any return, so one press shows every fault at once. The choices
    // are tested with `shownChoice`, as in the fields, so an id missing from its list counts as
    // not chosen.
    const checked: Rules = {
      account: shownChoice(accounts, accountId) === null ? 'Choose an account' : null,
      head: shownChoice(heads, headId) === null ? 'Choose a head' : null,
      amount: amountRule(amount),
    };
    // Stored even when all are null, which clears the messages of an earlier press.
    setRules(checked);
    if (checked.account !== null || checked.head !== null || checked.amount !== null) return;
    // Narrows both ids to `number`, as `entryBody` requires; TypeScript cannot derive that from
    // the messages above.
    if (accountId === null || headId === null) {
      showSnack('Please choose an account and a head.', { error: true });
      return;
    }
    // Set before the day is read, so the button is busy during that request too.
    setSaving(true);
    // Built once, before the first wait: the day lookup, the post and the report to `onEnded`
    // share this object, and edits made meanwhile do not reach it. A reference of spaces only
    // leaves `ref_no` out.
    const body = entryBody({ date, accountId, headId, amount, methodId, description, refNo });
    // What the day held before: should the answer be lost, only an entry new since then proves the save.
    const before = idsOf(await readDay(api, body.date, isIncome ? 'income' : 'expense', [body.head_id]));
    // The post is passed as a function, so it is not started while the arguments are being
    // evaluated but left for `sendWrite` to call.
    const outcome = await sendWrite(
      () => api.post(AppConfig.api('api_admin', isIncome ? 'income_add' : 'expense_add'), body),
      'Could not save',
    );
    // Must come before the `shown` check, or a dismissed sheet would hide an entry that may be in
    // the books. A refusal is not reported, as it has nothing for the ledger to show.
    if (outcome.kind !== 'refused')
      onEnded(outcome.kind === 'done' ? { kind: 'done' } : { kind: 'unknown', body, before });
    if (!shown.current) return;
    if (outcome.kind === 'done') {
      showSnack(replyMessage(outcome.reply, isIncome ? 'Income recorded' : 'Expense recorded'), {
        success: true,
      });
      // This value becomes the result of `showTransactionSheet`.
      close(true);
      return;
    }
    // The screen below looks for the entry; the form is not offered again with the same figures.
    if (outcome.kind === 'unknown') {
      // False although the entry may exist: the caller has already received the body and the
      // earlier ids through `onEnded` and can look for it.
      close(false);
      return;
    }
    // After a refusal the figures stay, and the button is freed for a corrected attempt.
    showSnack(outcome.message, { error: true });
    setSaving(false);
  };

  // Loading is tested first, so a retry shows the spinner, and an error replaces the whole form
  // because there would be no choices to offer.
  let content: ReactNode;
  if (loading) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}>
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  } else if (error !== '') {
    content = <ErrorState message={error} onRetry={() => void _loadMeta()} />;
  } else {
    // The banner's background is only a faint tint of `tone` (0.1, or 0.18 in dark mode), so the
    // text colour is worked out against the surface beneath it.
    const ink = readableOn(tone, p.surface);
    content = (
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void saveIntent.run(_save);
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '10px 12px',
            borderRadius: 12,
            background: withAlpha(tone, p.isDark ? 0.18 : 0.1),
            color: ink,
            fontSize: 12.5,
            fontWeight: 700,
          }}
        >
          <Icon name={isIncome ? 'south_west' : 'north_east'} size={18} color={ink} />
          {isIncome ? 'Money coming in (credit)' : 'Money going out (debit)'}
        </div>
        <FieldBox
          icon="calendar_today"
          label="Date"
          value={Dates.pretty(Dates.ymd(date))}
          onTap={() => void _pickDate()}
        />
        <ChoiceField
          icon="account_balance"
          label="Account"
          list={accounts}
          value={accountId}
          onChange={setAccountId}
          rule={rules.account}
        />
        <ChoiceField
          icon="category"
          label={isIncome ? 'Income head' : 'Expense head'}
          list={heads}
          value={headId}
          onChange={setHeadId}
          rule={rules.head}
        />
        <div>
          {amountLabel.captioned(
            <IonInput
              style={FIELD}
              {...amountLabel.field}
              fill="outline"
              inputmode="decimal"
              value={amount}
              onIonInput={typedNow((event) =>
                setAmount(takeTyped(event.target, String(event.detail.value ?? ''))),
              )}
            >
              <Icon slot="start" name="currency_rupee" size={20} color={p.textMuted} />
              <span slot="start" style={{ fontSize: 18, fontWeight: 700 }}>{`${Money.symbol} `}</span>
            </IonInput>,
          )}
          <TypedProblem text={shownAmountRule(amount, rules.amount)} />
        </div>
        <ChoiceField
          icon="payments"
          label="Payment method"
          list={methods}
          value={methodId}
          onChange={setMethodId}
        />
        {descriptionLabel.captioned(
          <IonTextarea
            style={FIELD}
            {...descriptionLabel.field}
            fill="outline"
            rows={2}
            autocapitalize="sentences"
            value={description}
            onIonInput={typedNow((event) => setDescription(String(event.detail.value ?? '')))}
          >
            <Icon slot="start" name="notes" size={20} color={p.textMuted} />
          </IonTextarea>,
        )}
        {referenceLabel.captioned(
          <IonInput
            style={FIELD}
            {...referenceLabel.field}
            fill="outline"
            value={refNo}
            onIonInput={typedNow((event) => setRefNo(String(event.detail.value ?? '')))}
          >
            <Icon slot="start" name="sell" size={20} color={p.textMuted} />
          </IonInput>,
        )}
        <div style={{ marginTop: 4 }}>
          <PrimaryButton
            label={isIncome ? 'Save income' : 'Save expense'}
            icon="check"
            color={tone}
            busy={saving}
            expand
            onPressed={() => saveIntent.run(_save)}
          />
        </div>
      </form>
    );
  }
  return <div style={{ padding: '4px 16px 20px' }}>{content}</div>;
}

/**
 * Opens the entry sheet; true only when an entry was saved. `onEnded` hears of every request that
 * may have changed the books, whatever became of the sheet.
 */
export async function showTransactionSheet(
  isIncome: boolean,
  onEnded: (end: EntryEnd) => void = () => {},
): Promise<boolean> {
  // Waits until the sheet has closed, which can be well after `onEnded` was called or, on a
  // dismissal, before it.
  const saved = await showV4Sheet<boolean>(<TransactionForm isIncome={isIncome} onEnded={onEnded} />, {
    title: isIncome ? 'Add income' : 'Add expense',
  });
  // A sheet dismissed without a value must read as not saved, so anything other than `true`
  // becomes false.
  return saved === true;
}
