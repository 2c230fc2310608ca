/*
 * Shows a month's staff in three lists (unpaid, paid, salary not set) and pays the ticked ones. A
 * load fills the reply, the rows and a map of edits by staff id; the rows hold no state of their
 * own and hand each change back as a whole new edit. Paying runs in a fixed order: overtime check,
 * options sheet, confirmation, POST, reload, then results or a message. The calculations and the
 * request body come from the model. Since the page may close during any wait, `isOpen` is asked
 * again before the work goes on.
 */
import { IonButton, IonCheckbox, IonFooter, IonInput, IonPage, IonTextarea } from '@ionic/react';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { typedProblem } from '../../core/amount_text';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { confirmV4, showSnack, showV4Sheet } from '../../core/feedback';
import { asBool, asDouble, asInt, asMap, asStr, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import {
  AppBadge,
  AppCard,
  Avatar,
  EmptyState,
  ErrorState,
  Icon,
  LoadingSkeleton,
  PrimaryButton,
  readableOn,
  SecondaryButton,
  StatTile,
  StatusChip,
  useCloseSheet,
  V4AppBar,
} from '../../core/v4/ui';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { typedNow } from '../../core/v4/ui/typed';
import { TypedProblem, takeTyped } from '../../core/v4/ui/typed_number';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { BankSheetScreen } from './bank_sheet_screen';
import { fmtNum, hrError, hrGet, hrList, hrPostOutcome, monthYearLabel, unconfirmedText } from './hr_common';
import { ChoiceChips, HalfStepper, HrDropdown, InfoBanner, StickyBar, TextButton } from './hr_form';
import { PayslipDetailScreen, PayslipsScreen } from './payslips_screen';
import {
  allReadyTicked,
  continueWith,
  eligible,
  type GenerateResults,
  generateBody,
  grossFor,
  itemsOf,
  joinPresent,
  listOf,
  mergeEdits,
  netFor,
  overtimeProblem,
  type PayFilter,
  type PayOptions,
  paidCheck,
  preview,
  type RowEdit,
  readResults,
  readyRows,
  rowId,
  type SheetChoices,
  selected,
  selectedTotal,
  settingsOf,
  sheetChoices,
  startChoice,
  toggleReady,
  workingDays,
} from './salary_generate_model';

/**
 * Whole-rupee display only; the value passed in stays unrounded for further sums.
 */
const money0 = (value: unknown) => Money.fmt(value, { decimals: false });

/**
 * The Record type makes the compiler ask for an entry here whenever a filter is added to
 * PayFilter.
 */
const EMPTY: Record<PayFilter, { icon: string; title: string; message: string }> = {
  unpaid: {
    icon: 'check_circle',
    title: 'Nothing left to pay',
    message: 'All staff with a salary are paid for this month.',
  },
  paid: { icon: 'receipt_long', title: 'No payslips yet', message: 'Pay salary to see paid staff here.' },
  no_template: {
    icon: 'description',
    title: 'Everyone has a salary',
    message: 'All active staff have a salary set.',
  },
};

/**
 * Shared constants instead of literals in the render: a fresh array or object each time would look
 * like a changed prop to memoised components.
 */
const NO_ROWS: readonly JsonMap[] = [];
const NO_EDIT: RowEdit = { absentDays: 0, ticked: false, overtime: '' };
/**
 * Kept at module level so that the list gets the same function on each render.
 */
const rowKeyOf = (row: JsonMap) => rowId(row);

/**
 * The part common to all three kinds of row; the caller supplies what stands at the right. `dim`
 * fades the name alone.
 */
function Head({ row, trailing, dim = false }: { row: JsonMap; trailing: ReactNode; dim?: boolean }) {
  const p = useV4();
  const name = asStr(row.name, 'Staff');
  // Blank parts are dropped before joining, so a missing designation or department leaves no stray
  // separator, and the line goes when both are blank.
  const subtitle = joinPresent([asStr(row.designation), asStr(row.department)]);
  const basic = asDouble(row.basic);
  const third = joinPresent([asStr(row.template_name), basic > 0 ? `basic ${money0(basic)}` : '']);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Avatar photoUrl={asStr(row.photo_url)} name={name} size={38} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, fontSize: 14.5, color: dim ? p.textFaint : p.text }}>{name}</div>
        {subtitle !== '' && <div style={p.small}>{subtitle}</div>}
        {third !== '' && <div style={{ ...p.tiny, marginTop: 2 }}>{third}</div>}
      </div>
      {trailing}
    </div>
  );
}

/**
 * Memoised because one change replaces a single entry in the edits map: the other rows keep their
 * edit object and can skip drawing if their remaining props are unchanged too. Nothing typed is
 * stored here, so a row that is unmounted and drawn again shows the same values.
 */
const UnpaidRow = memo(function UnpaidRow(props: {
  row: JsonMap;
  edit: RowEdit;
  settings: JsonMap;
  onEdit: (id: number, edit: RowEdit) => void;
}) {
  const { row, edit, settings } = props;
  // Adds the staff id for the controls below. Each of them must pass a full edit, spread from the
  // current one, because the parent replaces the entry and does not merge it.
  const onEdit = (next: RowEdit) => props.onEdit(rowId(row), next);
  const p = useV4();
  // The upper limit of the absent-days stepper. netFor works out the same number and clamps to it,
  // so full absence brings each pro-rated part to 0.
  const wd = workingDays(row, settings);
  // Can be negative: a basic of 1000 with deductions of 1500 and no absence gives -500, which is
  // drawn in the danger colour.
  const net = netFor(row, edit, settings);
  const pv = preview(row);
  // Used for the badge alone; leave days do not enter the estimate.
  const leave = asDouble(pv.leave_days);
  // The badge shows the whole advance, while the estimate takes its pro-rated share: 2000 with 2.5
  // of 26 days absent shows 2000 and subtracts 1808.
  const advance = asDouble(row.advance);
  const overtimeOn = asBool(settings.overtime_enabled);
  return (
    <AppCard padding={0} border={edit.ticked ? `1px solid ${withAlpha(p.accent, 0.5)}` : undefined}>
      {/* A tap on the card flips the tick; the card is no button, since it holds the steppers, and the
          checkbox is the control a keyboard or screen reader uses. */}
      {/* biome-ignore lint/a11y/useSemanticElements lint/a11y/useKeyWithClickEvents: a fieldset brings its own frame; the checkbox is the keyboard way */}
      <div
        className="hr-pay-card"
        role="group"
        aria-label={asStr(row.name, 'Staff')}
        onClick={() => onEdit({ ...edit, ticked: !edit.ticked })}
        style={{ cursor: 'pointer', padding: 16 }}
      >
        <Head
          row={row}
          trailing={
            <IonCheckbox
              aria-label="Pay"
              checked={edit.ticked}
              onClick={(e) => e.stopPropagation()}
              onIonChange={(e) => onEdit({ ...edit, ticked: e.detail.checked === true })}
            />
          }
        />
        {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: taps on the inputs and their dialog must not flip the tick */}
        <div
          onClick={(e) => e.stopPropagation()}
          // With large text the net figure takes a row of its own rather than running past the card.
          style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 12, marginTop: 12 }}
        >
          <div>
            <div style={{ ...p.tiny, marginBottom: 4 }}>Absent days</div>
            <HalfStepper
              value={edit.absentDays}
              max={wd}
              title={`Absent days (0 – ${wd})`}
              onChange={(value) => onEdit({ ...edit, absentDays: value })}
            />
          </div>
          {overtimeOn && (
            <div style={{ width: 64 }}>
              <div style={{ ...p.tiny, marginBottom: 4 }}>OT hrs</div>
              <IonInput
                aria-label="OT hrs"
                className="hr-ot"
                fill="outline"
                placeholder="0"
                inputmode="decimal"
                value={edit.overtime}
                style={{ textAlign: 'center', minHeight: 36 }}
                onIonInput={typedNow((e) =>
                  onEdit({ ...edit, overtime: takeTyped(e.target, String(e.detail.value ?? '')) }),
                )}
              />
            </div>
          )}
          <div style={{ flex: '1 0 auto', textAlign: 'right' }}>
            <div style={p.tiny}>Net</div>
            <div
              className="hr-net"
              style={{
                fontSize: 18,
                fontWeight: 800,
                color: readableOn(net < 0 ? SemanticColor.danger : p.accent, p.surface),
              }}
            >
              {money0(net)}
            </div>
            <div style={p.tiny}>of gross {money0(grossFor(row))}</div>
          </div>
        </div>
        {/* Under the whole row: the hours field is too narrow to hold the message. */}
        {overtimeOn && <TypedProblem text={typedProblem(edit.overtime, 'number')} />}
        {(asBool(pv.auto_absent) || leave > 0 || advance > 0) && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
            {asBool(pv.auto_absent) && (
              <AppBadge label="From attendance" color={SemanticColor.info} icon="checklist" />
            )}
            {leave > 0 && <AppBadge label={`Leave ${fmtNum(leave)}d`} color={SemanticColor.warning} />}
            {advance > 0 && <AppBadge label={`Advance ${money0(advance)}`} color={SemanticColor.danger} />}
          </div>
        )}
      </div>
    </AppCard>
  );
});

/**
 * Figures come from the saved payslip, not from the estimate, so edits have no effect on a row
 * once it is paid.
 */
const PaidRow = memo(function PaidRow({ row }: { row: JsonMap }) {
  const p = useV4();
  const payslip = asMap(row.payslip);
  // Without an id of 1 or more there is no payslip to open, and the card then gets no tap handler.
  const id = asInt(payslip.id);
  const paidAt = asStr(payslip.paid_at);
  return (
    <AppCard
      onTap={id >= 1 ? () => void AppNav.push(() => <PayslipDetailScreen payslipId={id} />) : undefined}
    >
      <Head
        row={row}
        trailing={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
            <span style={{ fontWeight: 700, color: p.text }}>{money0(payslip.net)}</span>
            <StatusChip status="Paid" color={SemanticColor.success} />
            {paidAt !== '' && <span style={p.tiny}>{Dates.pretty(paidAt)}</span>}
          </div>
        }
      />
    </AppCard>
  );
});

/**
 * Has no tick and no inputs: staff in this list are not unpaid by status, so `eligible` rejects
 * them and they cannot enter a payment.
 */
const NoTemplateRow = memo(function NoTemplateRow({ row }: { row: JsonMap }) {
  const p = useV4();
  return (
    <AppCard color={p.surfaceAlt}>
      <Head row={row} dim trailing={<StatusChip status="Salary not set" color={p.textFaint} />} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, ...p.small }}>
        <Icon name="info" size={16} color={p.textMuted} />
        Set salary first (Salary Setup)
      </div>
    </AppCard>
  );
});

/**
 * Collects the pay method, account and remarks, and closes with them as PayOptions. It sends
 * nothing itself; the count and total are fixed by the caller when the sheet opens.
 */
function GenerateOptionsSheet(props: { choices: SheetChoices; count: number; total: number }) {
  const { choices, count, total } = props;
  const p = useV4();
  const remarksLabel = useFieldLabel('Remarks (optional)');
  const close = useCloseSheet<PayOptions>();
  // Worked out once, when the sheet mounts. Later renders keep this result, so the starting choice
  // never overwrites what the user picked.
  const [start] = useState(() => startChoice(choices));
  const [payVia, setPayVia] = useState(start.payVia);
  const [account, setAccount] = useState(start.account);
  const [remarks, setRemarks] = useState('');
  // A required account shows its field even when the list is empty; otherwise Continue would ask
  // for an account with no field in sight.
  const showAccount = choices.accounts.length > 0 || choices.accountRequired;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '4px 0 8px' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '12px 14px',
          borderRadius: 12,
          background: p.accentSoft,
        }}
      >
        <Icon name="group" size={20} color={p.accent} />
        <span style={{ flex: 1, fontWeight: 600, color: p.text }}>{count} staff</span>
        <span style={{ fontWeight: 800, color: p.accent }}>{money0(total)}</span>
      </div>
      <HrDropdown
        label="Pay method"
        icon="payments"
        value={payVia}
        items={itemsOf(choices.payMethods)}
        onChange={setPayVia}
      />
      {showAccount && (
        <HrDropdown
          label={choices.accountRequired ? 'Account *' : 'Account (optional)'}
          icon="account_balance"
          value={account}
          items={itemsOf(choices.accounts)}
          onChange={setAccount}
        />
      )}
      {remarksLabel.captioned(
        <IonTextarea
          {...remarksLabel.field}
          fill="outline"
          rows={2}
          autocapitalize="sentences"
          value={remarks}
          onIonInput={typedNow((e) => setRemarks(String(e.detail.value ?? '')))}
        >
          <Icon slot="start" name="notes" size={20} color={p.textMuted} />
        </IonTextarea>,
      )}
      <PrimaryButton
        label="Continue"
        icon="arrow_forward"
        expand
        onPressed={() => {
          // A missing choice gives a snack and leaves the sheet open with its values kept; a
          // complete one closes the sheet and returns the options to the waiting caller.
          const outcome = continueWith(choices, payVia, account, remarks);
          if ('error' in outcome) showSnack(outcome.error, { error: true });
          else close(outcome.options);
        }}
      />
    </div>
  );
}

/**
 * What the user wants to see next. Closing the sheet without pressing either button gives the
 * caller null instead.
 */
type ResultChoice = 'bank' | 'payslips';

/**
 * The headline count is the server's total when that is at least 1, and otherwise the length of
 * the generated list, so it need not equal the number of names below. Skipped staff are listed
 * with their reasons under a heading that appears when there are some.
 */
function ResultsSheet({ results }: { results: GenerateResults }) {
  const p = useV4();
  const close = useCloseSheet<ResultChoice>();
  const heading = (text: string, color: string) => (
    <div style={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 1.1, color, margin: '16px 0 6px' }}>
      {text}
    </div>
  );
  return (
    <div style={{ paddingBottom: 8 }}>
      <div style={p.bodyMuted}>{results.summary}</div>
      <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        <div style={{ flex: 1 }}>
          <StatTile
            icon="check_circle"
            label="Generated"
            value={String(results.count)}
            color={SemanticColor.success}
          />
        </div>
        <div style={{ flex: 1 }}>
          <StatTile
            icon="payments"
            label="Net paid"
            value={Money.short(results.net)}
            color={SemanticColor.info}
          />
        </div>
      </div>
      {results.generated.length > 0 && heading('GENERATED', p.textFaint)}
      {results.generated.map((g, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the results never change order
        <div key={`g${i}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '5px 0' }}>
          <Icon name="check_circle" size={18} color={SemanticColor.success} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {g.name}
          </span>
          <span style={{ fontWeight: 700 }}>{money0(g.net)}</span>
        </div>
      ))}
      {results.skipped.length > 0 && heading('SKIPPED', SemanticColor.danger)}
      {results.skipped.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the results never change order
        <div key={`s${i}`} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '5px 0' }}>
          <Icon name="block" size={18} color={SemanticColor.danger} />
          <div>
            <div>{s.name}</div>
            <div style={{ fontSize: 12, color: SemanticColor.danger }}>{s.reason}</div>
          </div>
        </div>
      ))}
      <div style={{ display: 'flex', gap: 10, marginTop: 18 }}>
        <div style={{ flex: 1 }}>
          <SecondaryButton label="Bank sheet" icon="account_balance" onPressed={() => close('bank')} />
        </div>
        <div style={{ flex: 1 }}>
          <PrimaryButton label="View payslips" icon="receipt" expand onPressed={() => close('payslips')} />
        </div>
      </div>
    </div>
  );
}

/** Pays one month's salaries: absent days and overtime per staff member, an estimate, then generation. */
export function SalaryGenerateScreen({ month, year }: { month: number; year: number }) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  // Asked after each wait, since the page can be left while a request, a sheet or a dialog is
  // still pending.
  const isOpen = usePageOpen();
  // Kept whole because the settings, the pay methods and the accounts are all read from it later.
  const [reply, setReply] = useState<JsonMap>({});
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [edits, setEdits] = useState<Map<number, RowEdit>>(new Map());
  // Lets `_load` read the newest edits without depending on them. With `edits` among its
  // dependencies, each tick or keystroke would make a new `_load`, and the effect below would
  // fetch again.
  const editsRef = useRef(edits);
  editsRef.current = edits;
  const [filter, setFilter] = useState<PayFilter>('unpaid');
  // Starts true so that the first draw shows the skeleton and not the message for an empty list.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  /** Gives the loaded staff rows, or null when the load failed or the page closed. */
  const _load = useCallback(async (): Promise<JsonMap[] | null> => {
    // Hides the rows and the pay bar until the reply is in, so nothing can be edited or paid
    // against a list that is being replaced.
    setLoading(true);
    // An old error has to go before the retry, because a non-empty one keeps the list hidden even
    // after rows arrive.
    setError('');
    try {
      const got = await hrGet(api, AppConfig.hrPayrollOverviewPath(month, year), 'Could not load payroll');
      if (!isOpen()) return null;
      const staff = hrList(got, 'staff');
      setReply(got);
      setRows(staff);
      // A reload keeps what was typed for staff who are still unpaid. Someone who has since been
      // paid goes back to 0 days, unticked, and staff who left the list lose their entry.
      setEdits(mergeEdits(editsRef.current, staff));
      setLoading(false);
      // Handed back directly because a caller that awaits this still holds the `rows` of its own
      // render, from before the load.
      return staff;
    } catch (failure) {
      if (!isOpen()) return null;
      // The previous reply, rows and edits stay in state, so a retry that succeeds can still merge
      // the user's edits.
      setError(hrError(failure));
    }
    setLoading(false);
    return null;
  }, [api, month, year, isOpen]);

  // Loads on mount and again when the month, the year or the api object changes, as each of these
  // gives a new `_load`.
  useEffect(() => {
    void _load();
  }, [_load]);

  const settings = settingsOf(reply);

  // Offers the bank sheet or the payslips after a generation, and reloads the list once the push
  // has settled.
  async function _showResults(results: GenerateResults) {
    const choice = await showV4Sheet<ResultChoice>(<ResultsSheet results={results} />, {
      title: 'Salary generated',
    });
    // Closing the sheet without a choice needs no reload: the caller has already done one after
    // the POST.
    if (choice === null || !isOpen()) return;
    await AppNav.push(() =>
      choice === 'bank' ? (
        <BankSheetScreen month={month} year={year} />
      ) : (
        <PayslipsScreen month={month} year={year} />
      ),
    );
    if (isOpen()) void _load();
  }

  async function _openGenerateSheet() {
    // Fixed here for the whole run. The count, the body and the later paid check all use this
    // list, so they speak of the same staff.
    const chosen = selected(rows, edits);
    if (chosen.length === 0) return;
    // Must come before the total: text that is no number would not count as the hours meant, and
    // the estimate would look valid. It gives null when overtime is off, whatever was typed
    // earlier.
    const hours = overtimeProblem(chosen, edits, settings);
    if (hours !== null) {
      showSnack(hours, { error: true });
      return;
    }
    // The sheet and the confirmation both show this one figure, so the amount confirmed is the
    // amount first presented.
    const total = selectedTotal(rows, edits, settings);
    const options = await showV4Sheet<PayOptions>(
      <GenerateOptionsSheet choices={sheetChoices(reply)} count={chosen.length} total={total} />,
      { title: 'Pay salary' },
    );
    // Null means that the sheet was dismissed. Nothing has been sent at this point, so leaving has
    // no effect to undo.
    if (options === null || !isOpen()) return;
    const sure = await confirmV4(
      `Payslips totalling ${money0(total)} will be created for ${monthYearLabel(month, year)} and marked as paid. This cannot be undone from the app.`,
      'Pay salary',
      `Pay salary to ${chosen.length} staff?`,
    );
    if (!sure || !isOpen()) return;
    // Set after the last question, so cancelling the sheet or the dialog cannot leave the button
    // busy.
    setBusy(true);
    // Reads the edits through the ref, because this closure's `edits` date from before the sheet
    // and the dialog. The body carries days and hours, not the page's estimate.
    const body = generateBody(month, year, options, chosen, editsRef.current, settings);
    // Tells three endings apart: done, refused with a message, and a reply that cannot confirm
    // either. The third must not be treated as a failure, because the payment may have gone
    // through.
    const outcome = await hrPostOutcome(
      api,
      AppConfig.api('api_admin', 'hr_payroll_generate'),
      body,
      'Could not generate salary',
    );
    if (!isOpen()) return;
    // Reloads after every outcome and before anything is reported, so the lists behind the message
    // are already current.
    const staff = await _load();
    if (!isOpen()) return;
    if (outcome.kind === 'done') await _showResults(readResults(outcome.reply));
    else if (outcome.kind === 'refused') showSnack(outcome.message, { error: true });
    else {
      // The payslips may have been made: the reloaded list says which of the chosen staff are now paid.
      const check = staff === null ? 'failed' : paidCheck(chosen, staff);
      // With three chosen and two now paid the check gives 'missing'; 'found' needs all three. A
      // reload that failed gives 'failed', as nothing can then be said about the payment.
      showSnack(
        unconfirmedText(
          check,
          `Salary paid to ${chosen.length} staff. They are on the Paid list.`,
          'salary',
          'paid',
        ),
        check === 'found' ? { success: true } : { error: true },
      );
    }
    // Comes last, so the pay button stays busy through the reload and the results sheet and cannot
    // start a second run meanwhile.
    if (isOpen()) setBusy(false);
  }

  const unpaid = listOf(rows, 'unpaid');
  // All three are built whichever filter is on, because the chips show the count of each.
  const lists: Record<PayFilter, JsonMap[]> = {
    unpaid,
    paid: listOf(rows, 'paid'),
    no_template: listOf(rows, 'no_template'),
  };
  const shown = lists[filter];
  // Left empty on the other two lists, which also removes the line with the select-all button
  // there.
  const ready = filter === 'unpaid' ? readyRows(shown) : [];
  const allTicked = allReadyTicked(ready, edits);
  // Taken from all rows, not the shown list, so the bar still counts the ticked staff while the
  // Paid list is open.
  const picked = selected(rows, edits);
  // Needs at least one unpaid row with a template. If some exist but none is ticked, the bar stays
  // and shows its disabled button.
  const showBar = !loading && error === '' && rows.some(eligible);
  // Tells a missing setting from a zero one: 0 is still printed, while null or undefined leaves
  // the phrase out.
  const hasWorkingDays = settings.working_days !== undefined && settings.working_days !== null;

  // Works from the latest map, so two edits made before a redraw both survive. The copy is needed
  // because React ignores a state set to the same object, and the empty dependency list keeps the
  // callback stable for the memoised rows.
  const onEdit = useCallback(
    (id: number, edit: RowEdit) => setEdits((all) => new Map(all).set(id, edit)),
    [],
  );
  // Changes whenever the edits do, which gives the list a new `renderRow` and lets it draw the
  // changed row.
  const drawRow = useCallback(
    (row: JsonMap) => {
      if (filter === 'paid') return <PaidRow row={row} />;
      if (filter === 'no_template') return <NoTemplateRow row={row} />;
      return (
        <UnpaidRow row={row} edit={edits.get(rowId(row)) ?? NO_EDIT} settings={settings} onEdit={onEdit} />
      );
    },
    [filter, edits, settings, onEdit],
  );

  const listed = !loading && error === '';
  // The order matters: loading wins over an error, and an error over an empty list. Rows are empty
  // during a load or after a failure, so testing them first would claim that there is nothing to
  // pay.
  let empty: ReactNode = null;
  if (loading) empty = <LoadingSkeleton rowCount={6} rowHeight={120} padding={16} />;
  else if (error !== '') empty = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (shown.length === 0) {
    const none = EMPTY[filter];
    empty = <EmptyState icon={none.icon} title={none.title} message={none.message} />;
  }

  // Keying the list by filter makes React mount a new one on each switch, so no state inside it
  // carries over from one set of rows to another. Pull to refresh is withheld during a load, which
  // prevents a second one from starting beside it.
  return (
    <IonPage>
      <V4AppBar title="Pay Salary" subtitle={monthYearLabel(month, year)} />
      <WindowedList
        key={filter}
        rows={listed ? shown : NO_ROWS}
        rowKey={rowKeyOf}
        renderRow={drawRow}
        header={
          listed ? (
            <>
              {asBool(settings.attendance_based) ? (
                <InfoBanner
                  icon="checklist"
                  color={SemanticColor.info}
                  text="Absent days are pre-filled from attendance; edit if needed."
                  margin="0 16px"
                />
              ) : (
                <InfoBanner
                  icon="edit_calendar"
                  color={SemanticColor.warning}
                  text="Enter absent days per staff (0 = full salary)."
                  margin="0 16px"
                />
              )}
              <ChoiceChips
                selected={filter}
                onSelect={setFilter}
                chips={[
                  { key: 'unpaid', label: `Unpaid · ${lists.unpaid.length}`, color: SemanticColor.warning },
                  { key: 'paid', label: `Paid · ${lists.paid.length}`, color: SemanticColor.success },
                  {
                    key: 'no_template',
                    label: `Salary not set · ${lists.no_template.length}`,
                    color: p.textFaint,
                  },
                ]}
              />
              {ready.length > 0 && (
                <div className="hr-tick-line">
                  <span className="hr-grow hr-tiny">
                    {hasWorkingDays ? `Working days: ${asInt(settings.working_days)} · ` : ''}
                    {ready.length} ready
                  </span>
                  <TextButton
                    label={allTicked ? 'Unselect all' : 'Select all'}
                    icon={allTicked ? 'check_box' : 'check_box_outline_blank'}
                    onTap={() => setEdits(toggleReady(ready, edits))}
                  />
                </div>
              )}
            </>
          ) : undefined
        }
        empty={empty}
        onRefresh={loading ? undefined : _load}
        background={p.bg}
        className="hr-list"
        label="Staff to pay"
      />
      {showBar && (
        <IonFooter>
          <StickyBar>
            {picked.length === 0 ? (
              <IonButton expand="block" disabled style={{ margin: 0 }}>
                <Icon name="play_arrow" size={19} slot="start" />
                Select staff to pay
              </IonButton>
            ) : (
              <PrimaryButton
                label={`Pay ${picked.length} staff · ${money0(selectedTotal(rows, edits, settings))}`}
                icon="play_arrow"
                expand
                busy={busy}
                onPressed={() => _openGenerateSheet()}
              />
            )}
          </StickyBar>
        </IonFooter>
      )}
    </IonPage>
  );
}
