/*
 * Shows payroll figures for one month above tiles that open the payroll, attendance and staff
 * setup tools. Picking a month or year sets state, an effect then calls _load, and the reply
 * passes through readTotals into the cards. Replies can arrive late, so the ref chosen holds the
 * key of the current selection and a load drops its result once its own key differs. Tiles and
 * tappable cards both go through _go, which opens the tool and afterwards loads the figures again.
 * Loading and failure replace only the cards, so the tiles stay usable.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { type Color, SemanticColor, useV4 } from '../../core/v4/tokens';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { Section } from '../../core/v4/ui/section';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { ErrorState } from '../../core/v4/ui/states';
import { FeatureTile, KpiCard } from '../../core/v4/ui/tiles';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import type { ScreenTarget } from '../home/tool_catalogue';
import { openScreen } from '../open_screen';
import { AssignTemplateScreen } from './assign_template_screen';
import { HrMetaScreen } from './departments_screen';
import { hrError, hrGet, monthYearLabel } from './hr_common';
import { MonthYearBar } from './hr_form';
import { monthKey, type PayrollTotals, readTotals } from './hr_hub_model';
import { PayrollSettingsScreen } from './payroll_settings_screen';
import { SalaryTemplatesScreen } from './salary_templates_screen';
import { StaffFormScreen } from './staff_form_screen';
import { StaffHolidaysScreen } from './staff_holidays_screen';

const TEAL = '#0D9488';
const VIOLET = '#7C3AED';
const AMBER_BROWN = '#B45309';

/** What a tile opens: a screen of another area by its target, or one of HR's own pages. */
type Opens = { target: ScreenTarget } | { page: () => ReactNode };

interface Tool {
  /**
   * Also the React key in Grid, so it must be unique within a list, and the title _go passes to
   * openScreen with a target.
   */
  label: string;
  icon: string;
  /** null stands for the theme's accent. */
  color: Color | null;
  opens: Opens;
}

/**
 * Built anew on each render because the pay, payslip and bank tiles carry the chosen month and
 * year in their targets. The attendance and setup lists depend on neither, so they are constants.
 */
function payrollTools(month: number, year: number): Tool[] {
  return [
    {
      label: 'Salary Setup',
      icon: 'manage_accounts',
      color: null,
      opens: { target: { screen: 'SalarySetupScreen' } },
    },
    {
      label: 'Pay Salary',
      icon: 'play_arrow',
      color: null,
      opens: { target: { screen: 'SalaryGenerateScreen', month, year } },
    },
    {
      label: 'Payslips',
      icon: 'receipt_long',
      color: null,
      opens: { target: { screen: 'PayslipsScreen', month, year } },
    },
    {
      label: 'Bank Transfer Sheet',
      icon: 'account_balance',
      color: null,
      opens: { target: { screen: 'BankSheetScreen', month, year } },
    },
    {
      label: 'Templates (advanced)',
      icon: 'description',
      color: TEAL,
      opens: { page: () => <SalaryTemplatesScreen /> },
    },
    {
      label: 'Assign Template (advanced)',
      icon: 'assignment_ind',
      color: TEAL,
      opens: { page: () => <AssignTemplateScreen /> },
    },
    {
      label: 'Payroll Settings',
      icon: 'tune',
      color: TEAL,
      opens: { page: () => <PayrollSettingsScreen /> },
    },
  ];
}

const ATTENDANCE_TOOLS: Tool[] = [
  {
    label: 'Staff Attendance',
    icon: 'calendar_month',
    color: VIOLET,
    opens: { target: { screen: 'StaffAttendanceScreen' } },
  },
  {
    label: 'Leave Requests',
    icon: 'beach_access',
    color: VIOLET,
    opens: { target: { screen: 'LeaveRequestsScreen' } },
  },
  {
    label: 'Advance Salary',
    icon: 'currency_rupee',
    color: VIOLET,
    opens: { target: { screen: 'AdvanceSalaryScreen' } },
  },
  {
    label: 'Staff Holidays',
    icon: 'wb_sunny',
    color: VIOLET,
    opens: { page: () => <StaffHolidaysScreen /> },
  },
];

const SETUP_TOOLS: Tool[] = [
  { label: 'Add Staff', icon: 'person_add', color: AMBER_BROWN, opens: { page: () => <StaffFormScreen /> } },
  {
    label: 'Departments & Designations',
    icon: 'account_tree',
    color: AMBER_BROWN,
    opens: { page: () => <HrMetaScreen /> },
  },
];

function Grid({ tools, onOpen }: { tools: Tool[]; onOpen: (tool: Tool) => void }) {
  // The accent comes from a hook, so a tool's null colour is filled in here and not in the lists.
  const p = useV4();
  return (
    <div className="v4-tile-grid">
      {tools.map((tool) => (
        <div key={tool.label} className="v4-tile-cell">
          <FeatureTile
            icon={tool.icon}
            label={tool.label}
            color={tool.color ?? p.accent}
            onTap={() => onOpen(tool)}
          />
        </div>
      ))}
    </div>
  );
}

/** HR and payroll at a glance for a month, and the way into every HR tool. */
export function HrHubScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [month, setMonth] = useState(() => new Date().getMonth() + 1);
  const [year, setYear] = useState(() => new Date().getFullYear());
  // Starts true so that the first render shows the skeleton and not the zeros that readTotals({})
  // puts in totals.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [totals, setTotals] = useState<PayrollTotals>(() => readTotals({}));
  // The selection of the moment, read by replies that arrive later.
  const chosen = useRef(monthKey(month, year));
  // Updated during render, before effects run: the load started by a month change finds the new
  // key here, and a load still under way finds that its own is outdated.
  chosen.current = monthKey(month, year);

  // Takes the month from chosen and not from its closure, so the function stays the same across
  // month changes, and a call made after a long wait in _go loads the month chosen by then.
  // Example: a load starts with key '3-2025' and the user moves to April; chosen becomes '4-2025',
  // so the March reply fails current() and is dropped.
  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    const key = chosen.current;
    // Undoes monthKey: '3-2025' becomes 3 and 2025.
    const [m, y] = key.split('-').map(Number) as [number, number];
    const current = () => isOpen() && chosen.current === key;
    try {
      const reply = await hrGet(api, AppConfig.hrPayrollOverviewPath(m, y), 'Could not load payroll');
      if (current()) setTotals(readTotals(reply));
    } catch (e) {
      if (current()) setError(hrError(e));
    } finally {
      // An outdated load must leave this flag alone, because the newer load has set it and clears
      // it itself. Otherwise the skeleton would give way to the old month's figures under the new
      // month's heading.
      if (current()) setLoading(false);
    }
  }, [api, isOpen]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new month or year starts a load
  useEffect(() => {
    // Month and year reach _load through chosen and not as arguments, so without them in the
    // dependency list a new selection would load nothing.
    void _load();
  }, [_load, month, year]);

  // Waits for the opened screen's promise before reloading, so that changes made inside a tool,
  // such as paying a salary, can show in the figures. The reload is skipped if the hub itself is
  // no longer open.
  async function _go(tool: Tool) {
    const opens = tool.opens;
    await ('target' in opens ? openScreen(opens.target, tool.label, api) : AppNav.push(opens.page));
    if (isOpen()) void _load();
  }

  let kpis: ReactNode;
  // The order of these checks matters. A failed load leaves the earlier totals in state, so the
  // error has to be tested before the cards, which could otherwise show another month's figures.
  if (loading) kpis = <LoadingSkeleton rowCount={2} rowHeight={76} padding="0 16px" />;
  else if (error !== '') kpis = <ErrorState message={error} onRetry={() => void _load()} />;
  else {
    // Lets a card open its screen through _go and so get the same reload. The empty icon and null
    // colour only satisfy Tool, since _go reads just the label and opens.
    const openPayroll = (target: ScreenTarget, title: string) => () =>
      void _go({ label: title, icon: '', color: null, opens: { target } });
    // The unpaid card can be tapped only from 1 unpaid upwards; at 0 its onTap is undefined. Its
    // hint follows the estimate and not the count.
    kpis = (
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: '0 16px' }}>
        <KpiCard
          compact
          icon="group"
          color={p.accent}
          value={String(totals.staff)}
          label="Staff on payroll"
        />
        <KpiCard
          compact
          icon="check_circle"
          color={SemanticColor.success}
          value={String(totals.paid)}
          label="Paid"
        />
        <KpiCard
          compact
          icon="hourglass_top"
          color={SemanticColor.warning}
          value={String(totals.unpaid)}
          label="Unpaid"
          hint={totals.unpaidHint ?? undefined}
          onTap={
            totals.unpaid >= 1
              ? openPayroll({ screen: 'SalaryGenerateScreen', month, year }, 'Pay Salary')
              : undefined
          }
        />
        <KpiCard
          compact
          icon="payments"
          color={SemanticColor.info}
          value={totals.paidNet}
          label="Paid net"
          onTap={openPayroll({ screen: 'PayslipsScreen', month, year }, 'Payslips')}
        />
      </div>
    );
  }

  const open = (tool: Tool) => void _go(tool);
  return (
    <IonPage>
      <V4AppBar title="HR & Payroll" />
      <IonContent>
        <PullToRefresh load={_load} />
        <div style={{ paddingBottom: 32 }}>
          <MonthYearBar
            month={month}
            year={year}
            onChange={(m, y) => {
              setMonth(m);
              setYear(y);
            }}
          />
          <div style={{ marginTop: 8 }}>{kpis}</div>
          <Section title="Payroll" icon="payments" subtitle={monthYearLabel(month, year)}>
            <Grid tools={payrollTools(month, year)} onOpen={open} />
          </Section>
          <Section title="Attendance & Leave" icon="calendar_month">
            <Grid tools={ATTENDANCE_TOOLS} onOpen={open} />
          </Section>
          <Section title="Staff Setup" icon="badge">
            <Grid tools={SETUP_TOOLS} onOpen={open} />
          </Section>
        </div>
      </IonContent>
    </IonPage>
  );
}
