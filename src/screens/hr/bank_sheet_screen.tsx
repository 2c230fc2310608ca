/*
 * Shows one month's salary transfers with masked account numbers, lists who is excluded and why,
 * and opens the sheet as a spreadsheet or PDF. Month and year drive everything: changing either
 * rebuilds the load function, whose effect fetches the preview again. A key in a ref tells a late
 * reply for an earlier month from the one now wanted. Opening a document is guarded separately, so
 * one runs at a time. Which accounts are revealed is kept by row position, so that set belongs to
 * the rows currently loaded.
 */
import { IonButton, IonContent, IonFooter, IonPage } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import { asDouble, asStr, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import {
  AppCard,
  EmptyState,
  ErrorState,
  Icon,
  LoadingSkeleton,
  PrimaryButton,
  StatTile,
  V4AppBar,
} from '../../core/v4/ui';
import { readableOn, type StyleWithVars } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { oneLineStyle } from '../../core/v4/ui/text_fit';
import { AuthProvider } from '../../providers/auth_provider';
import {
  bankLine,
  maskedAccount,
  type SheetFormat,
  sheetName,
  sheetPath,
  toggled,
  transferSubtitle,
} from './bank_sheet_model';
import { hrError, hrGet, hrList, hrMoney, hrOpenFile } from './hr_common';
import { MonthYearBar, StickyBar } from './hr_form';
import { monthKey, plural, startMonth } from './payslips_model';

/**
 * Stays a span so that it can also sit inside the account button, where block elements are not
 * valid.
 */
function Cell({ icon, text, trailing }: { icon: string; text: string; trailing?: ReactNode }) {
  const p = useV4();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...p.small }}>
      <Icon name={icon} size={14} color={p.textFaint} />
      {text}
      {trailing}
    </span>
  );
}

/**
 * Holds no state of its own: the parent decides whether the number is revealed and the row reports
 * a tap. A hidden 123456789 is drawn as "•••• 6789", while a number of four characters or fewer
 * appears whole even when hidden.
 */
function TransferRow(props: { row: JsonMap; revealed: boolean; onToggle: () => void }) {
  const { row, revealed, onToggle } = props;
  const p = useV4();
  const bank = bankLine(row);
  const ifsc = asStr(row.ifsc);
  const account = asStr(row.account_no);
  const bill = asStr(row.bill_no);
  // Empty bank, code, account and bill values leave out their cells. The subtitle line keeps a
  // minimum height instead, so cards stay aligned when it is empty.
  return (
    <AppCard style={{ margin: '0 16px 10px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            color: p.text,
            ...oneLineStyle,
          }}
        >
          {asStr(row.name, 'Staff')}
        </span>
        <span style={{ fontWeight: 700, color: readableOn(p.accent, p.surface) }}>
          {hrMoney(row.amount, { decimals: false })}
        </span>
      </div>
      <div style={{ ...p.tiny, minHeight: 14, whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {transferSubtitle(row)}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 14px', marginTop: 8 }}>
        {bank !== '' && <Cell icon="account_balance" text={bank} />}
        {ifsc !== '' && <Cell icon="qr_code" text={ifsc} />}
        {account !== '' && (
          <button
            type="button"
            className="hr-account"
            // The name begins with the number as shown, so speech control can say what it sees.
            aria-label={`${maskedAccount(account, revealed)}, ${revealed ? 'hide' : 'show'} account number`}
            onClick={onToggle}
            style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }}
          >
            <Cell
              icon="credit_card"
              text={maskedAccount(account, revealed)}
              trailing={
                <Icon name={revealed ? 'visibility_off' : 'visibility'} size={14} color={p.textMuted} />
              }
            />
          </button>
        )}
        {bill !== '' && <Cell icon="sell" text={bill} />}
      </div>
    </AppCard>
  );
}

/** The month's salary transfers for the bank, and the sheet itself as a spreadsheet or a PDF. */
export function BankSheetScreen(props: { month?: number; year?: number }) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  // Worked out once on the first render, so later changes to the props do not pull the user away
  // from the month picked in the bar.
  const [start] = useState(() => startMonth(props.month, props.year));
  const [month, setMonth] = useState(start.month);
  const [year, setYear] = useState(start.year);
  // Holds the key of the month asked for last. Being a ref, it is readable from a load that
  // started in an earlier render.
  const keyRef = useRef(monthKey(month, year));
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [excluded, setExcluded] = useState<JsonMap[]>([]);
  const [total, setTotal] = useState(0);
  const [revealed, setRevealed] = useState<Set<number>>(new Set());
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [running, setRunning] = useState<SheetFormat | null>(null);
  // Mirrors running because state changes only with the next render; a second tap before that
  // would still see null there, but sees the format here.
  const runningRef = useRef<SheetFormat | null>(null);

  // Loads the preview for the month and year it was created with. It serves the first load, month
  // changes, retry and pull to refresh.
  const _load = useCallback(async () => {
    const key = monthKey(month, year);
    keyRef.current = key;
    setLoading(true);
    setError('');
    // If the user moves from month 3 to month 4 while 3 is loading, the reply for 3 finds the key
    // of 4 and is dropped.
    const current = () => isOpen() && keyRef.current === key;
    try {
      const got = await hrGet(
        api,
        AppConfig.hrBankSheetPreviewPath(month, year),
        'Could not load bank sheet',
      );
      // Leaves loading set on purpose: when the month has changed, the newer load is still running
      // and will end the skeleton itself.
      if (!current()) return;
      setRows(hrList(got, 'rows'));
      setExcluded(hrList(got, 'excluded'));
      setTotal(asDouble(got.total));
      // Positions mean nothing in a new list. Kept, a revealed place 2 would uncover the account
      // number of whoever now stands there.
      setRevealed(new Set());
    } catch (failure) {
      // A late failure is dropped too, so an error for the earlier month cannot cover the current
      // one.
      if (!current()) return;
      setError(hrError(failure));
    }
    // Reached after success and after a current failure, so either the rows or the error panel
    // replaces the skeleton.
    setLoading(false);
  }, [api, month, year, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Opens the document for the month on screen. The path comes from the preview path, with the
  // endpoint swapped and the format appended, so both ask for the same month. For month 3 the file
  // name ends in "_03.xlsx" or "_03.pdf".
  async function _open(format: SheetFormat) {
    // One document at a time, whichever format it is.
    if (runningRef.current !== null) return;
    runningRef.current = format;
    setRunning(format);
    const path = sheetPath(AppConfig.hrBankSheetPreviewPath(month, year), format);
    const problem = await hrOpenFile(api, path, sheetName(month, year, format));
    // Released before the page check, while the state below is set only if the page is still open.
    runningRef.current = null;
    if (!isOpen()) return;
    setRunning(null);
    // null means the document opened without a problem to report; otherwise the value is the text
    // to show.
    if (problem !== null) showSnack(problem, { error: true });
  }
  // Wrapped so that the click event is not passed on as the format.
  const _downloadExcel = () => void _open('xlsx');
  const _openPdf = () => void _open('pdf');

  let body: ReactNode;
  if (loading) body = <LoadingSkeleton rowCount={6} rowHeight={68} padding={16} />;
  else if (error !== '') body = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (rows.length === 0 && excluded.length === 0) {
    // Needs both lists to be empty. A month with only excluded staff still draws the tiles and the
    // reasons.
    body = (
      <EmptyState
        icon="account_balance"
        title="No transfers this month"
        message="Pay salary first; paid staff with bank details appear here."
      />
    );
  } else {
    // Switches the tile between warning and success colours and decides whether the excluded
    // section is drawn.
    const some = excluded.length > 0;
    body = (
      <div style={{ paddingBottom: 24 }}>
        <div style={{ display: 'flex', gap: 10, margin: '8px 16px 12px' }}>
          <div style={{ flex: 1 }}>
            <StatTile
              icon="account_balance"
              label="Total transfer"
              value={Money.short(total)}
              color={p.accent}
              hint={`${rows.length} staff`}
            />
          </div>
          <div style={{ flex: 1 }}>
            <StatTile
              icon="person_off"
              label="Excluded"
              value={String(excluded.length)}
              color={some ? SemanticColor.warning : SemanticColor.success}
              hint={some ? 'see below' : 'all included'}
            />
          </div>
        </div>
        {rows.map((row, i) => (
          <TransferRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a row's place is its identity (the revealed set holds places)
            key={`${asStr(row.bill_no)}-${i}`}
            row={row}
            revealed={revealed.has(i)}
            onToggle={() => setRevealed((shown) => toggled(shown, i))}
          />
        ))}
        {some && (
          <>
            <div
              style={{
                margin: '16px 16px 8px',
                fontSize: 12,
                fontWeight: 800,
                letterSpacing: 1.1,
                color: readableOn(SemanticColor.warning, p.bg),
              }}
            >
              EXCLUDED
            </div>
            {excluded.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id; the order is the server's
              <AppCard key={`x${i}`} color={p.surfaceAlt} style={{ margin: '0 16px 8px' }}>
                <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
                  <Icon name="warning" size={20} color={SemanticColor.warning} />
                  <div style={{ minWidth: 0 }}>
                    <div style={{ fontWeight: 700, color: p.text }}>{asStr(entry.name, 'Staff')}</div>
                    <div style={p.small}>{asStr(entry.reason, 'Excluded')}</div>
                  </div>
                </div>
              </AppCard>
            ))}
          </>
        )}
      </div>
    );
  }

  // Ionic draws the button inside a shadow root, so its border and text colours are set through
  // custom properties, not plain style rules.
  const excel: StyleWithVars = {
    flex: 1,
    margin: 0,
    '--border-color': SemanticColor.success,
    '--color': readableOn(SemanticColor.success, p.surface),
  };
  // Pull to refresh is mounted only once a load has succeeded, and the footer also needs at least
  // one transfer. While the spreadsheet runs, a plain disabled button stands in for the PDF one,
  // so the busy look appears only for the format being opened.
  return (
    <IonPage>
      <V4AppBar
        title="Bank Transfer Sheet"
        subtitle={loading ? undefined : plural(rows.length, 'transfer')}
      />
      <IonContent>
        {!loading && error === '' && <PullToRefresh load={_load} />}
        <MonthYearBar
          month={month}
          year={year}
          onChange={(m, y) => {
            // No load is called here: a new month or year gives _load a new identity and the
            // effect runs it. Going from month 12 to month 1 of the next year changes both values.
            setMonth(m);
            setYear(y);
          }}
        />
        {body}
      </IonContent>
      {!loading && error === '' && rows.length > 0 && (
        <IonFooter>
          <StickyBar>
            <div style={{ display: 'flex', gap: 10 }}>
              <IonButton fill="outline" style={excel} disabled={running !== null} onClick={_downloadExcel}>
                <Icon name="table_chart" size={19} slot="start" />
                Open Excel
              </IonButton>
              {/* A grid cell, so either button stretches over the whole half. */}
              <div style={{ flex: 1, minWidth: 0, display: 'grid' }}>
                {running === 'xlsx' ? (
                  <IonButton expand="block" disabled style={{ flex: 1, margin: 0 }}>
                    <Icon name="picture_as_pdf" size={19} slot="start" />
                    Open PDF
                  </IonButton>
                ) : (
                  <PrimaryButton
                    label="Open PDF"
                    icon="picture_as_pdf"
                    expand
                    busy={running === 'pdf'}
                    onPressed={_openPdf}
                  />
                )}
              </div>
            </div>
          </StickyBar>
        </IonFooter>
      )}
    </IonPage>
  );
}
