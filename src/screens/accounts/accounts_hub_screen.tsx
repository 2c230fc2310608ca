/*
 * Loads the accounts summary and shows it as cards, quick links and a list of accounts, with a
 * skeleton or an error panel while there are no figures yet. _load is the single way data comes
 * in: it runs on mounting, on retry, on pull to refresh, after a pushed page and after an entry
 * request ends. The entry sheet reports through a callback, and an ending that leaves the result
 * unknown leads to a ledger lookup and a message. Since the page can close during a request,
 * isOpen is asked again after each wait before state is set or a message is shown.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useProvided } from '../../app/provided';
import { isOkReply } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { SectionLink } from '../../core/v4/ui/section';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { ErrorState } from '../../core/v4/ui/states';
import { KpiCard, QuickAction } from '../../core/v4/ui/tiles';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { EXPENSE_RED, hubFigures, INCOME_GREEN, REPORT_BLUE, replyMessage } from './accounts_model';
import { IncomeExpenseReportScreen } from './income_expense_report_screen';
import { holdsAdded, readDay } from './ledger_lookup';
import type { LedgerType } from './ledger_model';
import { LedgerScreen } from './ledger_screen';
import { entryFinding } from './transaction_form_model';
import './accounts_hub_screen.css';
import { type EntryEnd, showTransactionSheet } from './transaction_form_sheet';

function Caption({ text, link }: { text: string; link?: ReactNode }) {
  const p = useV4();
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '20px 4px 10px' }}>
      <span style={{ flex: 1, fontSize: 11.5, fontWeight: 700, letterSpacing: 0.8, color: p.textFaint }}>
        {text}
      </span>
      {link}
    </div>
  );
}

/** The accounts' landing page: balances, this month's figures, quick links and the accounts. */
export function AccountsHubScreen() {
  const p = useV4();
  const auth = useProvided(AuthProvider);
  const isOpen = usePageOpen();
  // Null means that no summary has arrived yet. A failed reload doesn't reset it, so the last good
  // figures stay available.
  const [data, setData] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // A ref, so that _load can ask whether figures were shown without depending on data. With data
  // among its dependencies, _load would change after each reply, the effect below would run again,
  // and the page would reload without end.
  const shownData = useRef(false);

  // A failed request ends as text in error, not as a rejection, so callers can start this without
  // waiting or catching. The returned promise tells a caller that waits, such as a refresher, when
  // the load is over.
  const _load = useCallback(async () => {
    // The skeleton only stands in for figures never shown; a reload keeps them on screen.
    setLoading(!shownData.current);
    setError('');
    try {
      const { data: body } = await auth.api.get(AppConfig.api('api_admin', 'accounts_summary'));
      if (!isOpen()) return;
      // A refusal sets the error and leaves data alone: on a first load this gives the error
      // panel, on a reload a line above the old figures.
      if (isOkReply(body)) {
        shownData.current = true;
        setData(fmt.asMap(body));
      } else setError(replyMessage(body, 'Failed to load'));
    } catch (failure) {
      if (isOpen()) setError(fmt.friendlyError(failure));
    } finally {
      // This also runs after the early return above, so it needs its own check that the page is
      // still open.
      if (isOpen()) setLoading(false);
    }
  }, [auth, isOpen]);

  // _load keeps its identity while auth and isOpen do, so this loads once on mounting and again
  // only if one of them is replaced.
  useEffect(() => {
    void _load();
  }, [_load]);

  // The reload hangs on the callback, not on the sheet's promise: a sheet swiped away during a
  // save closes first, and the answer to the request comes later.
  const _add = async (isIncome: boolean) => {
    await showTransactionSheet(isIncome, (end) => void _afterEntry(isIncome, end));
  };
  /** Every entry request that ends reloads the books; an unknown one also looks for the entry. */
  const _afterEntry = async (isIncome: boolean, end: EntryEnd) => {
    // The reload starts at once and is not waited for, so fresh figures don't depend on the slower
    // ledger lookup that may follow.
    if (!isOpen()) return;
    void _load();
    if (end.kind === 'done') return;
    const { body } = end;
    // The lookup is narrowed to the entry's own date, type and head. An expense under head 14
    // dated today, for example, reads just today's expenses under that head.
    const day = await readDay(auth.api, body.date, isIncome ? 'income' : 'expense', [body.head_id]);
    // The rows known before the save are passed in because an equal amount proves nothing by
    // itself. If id 4 with 250.5 was there already, it takes a new row, such as id 9 with 250.5,
    // to show that the save went through.
    const found = holdsAdded(day, end.before, body);
    // The ledger read is another wait in which the page may have closed, and its finding should
    // not pop up over a different page.
    if (!isOpen()) return;
    const finding = entryFinding(found, isIncome);
    // An entry that was not found stays on screen for 10 seconds, as it asks the user to check the
    // ledger before adding it again.
    showSnack(finding.text, finding.recorded ? { success: true } : { error: true, durationMs: 10_000 });
  };
  // Going through here means that the figures are loaded again once the push has settled, without
  // blanking the ones on screen.
  const _push = async (page: () => ReactNode, key: string) => {
    await AppNav.push(page, { key });
    void _load();
  };
  // The type is part of the key, so the ledgers stay apart: "income" gives ledger:income, and the
  // empty type of the plain Ledger links gives "ledger:".
  const openLedger = (type: LedgerType) => void _push(() => <LedgerScreen type={type} />, `ledger:${type}`);
  const openReport = () => void _push(() => <IncomeExpenseReportScreen />, 'income-expense-report');

  // With an empty permission map both are true; once the map has entries, a key that is missing or
  // false hides its quick link and its footer button alike.
  const canIncome = auth.can('income');
  const canExpense = auth.can('expense');

  // The exact opposite of the first two branches below: pull to refresh is offered only when the
  // figures are drawn. The error panel has its own Retry instead.
  const listShown = !((loading || error !== '') && data === null);
  let body: ReactNode;
  // Loading is tested before the error, and _load clears the error as it starts, so Retry swaps
  // the panel for the skeleton.
  if (loading && data === null) {
    body = <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
  } else if (error !== '' && data === null) {
    // Reached only without figures. When there are some, the same error becomes the alert line at
    // the top of the figures.
    body = <ErrorState message={error} onRetry={() => void _load()} />;
  } else {
    // The types still allow null here, and an empty map gives hubFigures something to read in that
    // case.
    const f = hubFigures(data ?? {});
    // Values, labels and hints come ready as text from hubFigures; what is decided here is colour,
    // icon and where a tap leads. The income and expense cards open their own ledger, and the net
    // card opens the report.
    body = (
      <div style={{ padding: '12px 16px 24px' }}>
        {error !== '' && (
          <div role="alert" style={{ color: EXPENSE_RED, fontSize: 12.5, margin: '0 4px 10px' }}>
            {error}
          </div>
        )}
        <KpiCard
          icon="account_balance"
          color={p.accent}
          value={f.balance}
          label="Total balance"
          hint={f.balanceHint}
        />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, marginTop: 12 }}>
          <KpiCard
            compact
            icon="south_west"
            color={INCOME_GREEN}
            value={f.income.value}
            label={f.income.label}
            hint={f.income.hint}
            onTap={() => openLedger('income')}
          />
          <KpiCard
            compact
            icon="north_east"
            color={EXPENSE_RED}
            value={f.expense.value}
            label={f.expense.label}
            hint={f.expense.hint}
            onTap={() => openLedger('expense')}
          />
        </div>
        <div style={{ marginTop: 12 }}>
          <KpiCard
            compact
            icon={f.net.rising ? 'trending_up' : 'trending_down'}
            color={f.net.rising ? INCOME_GREEN : EXPENSE_RED}
            value={f.net.value}
            label={f.net.label}
            hint={f.net.hint}
            onTap={openReport}
          />
        </div>
        <Caption text="QUICK LINKS" />
        <div style={{ display: 'flex', gap: 10 }}>
          {canIncome && (
            <div style={{ flex: 1, minWidth: 0, display: 'grid' }}>
              <QuickAction icon="add" label="Add income" color={INCOME_GREEN} onTap={() => void _add(true)} />
            </div>
          )}
          {canExpense && (
            <div style={{ flex: 1, minWidth: 0, display: 'grid' }}>
              <QuickAction
                icon="remove"
                label="Add expense"
                color={EXPENSE_RED}
                onTap={() => void _add(false)}
              />
            </div>
          )}
          <div style={{ flex: 1, minWidth: 0, display: 'grid' }}>
            <QuickAction icon="receipt_long" label="Ledger" color={p.accent} onTap={() => openLedger('')} />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'grid' }}>
            <QuickAction icon="bar_chart" label="Report" color={REPORT_BLUE} onTap={openReport} />
          </div>
        </div>
        <Caption text="ACCOUNTS" link={<SectionLink label="Ledger" onTap={() => openLedger('')} />} />
        <AppCard padding={f.accounts.length === 0 ? 16 : 0}>
          {f.accounts.length === 0 ? (
            <div style={{ ...p.bodyMuted, fontSize: 13.5 }}>
              No accounts have been set up yet. Add them from the web ERP under Accounts.
            </div>
          ) : (
            f.accounts.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: accounts are shown in the reply's order
              <Fragment key={i}>
                {i > 0 && <div style={{ height: 1, background: p.border }} />}
                <div className="acc-account-row">
                  <div
                    style={{
                      width: 34,
                      height: 34,
                      flex: 'none',
                      borderRadius: 10,
                      background: p.accentSoft,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Icon name="account_balance_wallet" size={18} color={p.accent} />
                  </div>
                  <span className="acc-account-name" style={{ color: p.text }}>
                    {a.name}
                  </span>
                  <span className="acc-account-balance" style={{ color: a.negative ? EXPENSE_RED : p.text }}>
                    {a.balance}
                  </span>
                </div>
              </Fragment>
            ))
          )}
        </AppCard>
      </div>
    );
  }

  // The footer sits outside IonContent, so it stays put while the figures scroll. It depends on
  // permissions alone, which keeps entries possible during the skeleton or the error panel, and it
  // is left out when neither kind is allowed, so no empty bar remains.
  return (
    <IonPage>
      <V4AppBar title="Accounts" />
      <IonContent style={{ '--background': p.bg }}>
        {listShown && <PullToRefresh load={_load} />}
        {body}
      </IonContent>
      {(canIncome || canExpense) && (
        <IonFooter className="acc-footer">
          {canIncome && (
            <div>
              <PrimaryButton
                label="Income"
                icon="add"
                color={INCOME_GREEN}
                expand
                onPressed={() => _add(true)}
              />
            </div>
          )}
          {canExpense && (
            <div>
              <PrimaryButton
                label="Expense"
                icon="remove"
                color={EXPENSE_RED}
                expand
                onPressed={() => _add(false)}
              />
            </div>
          )}
        </IonFooter>
      )}
    </IonPage>
  );
}
