import { IonContent, IonPage } from '@ionic/react';
import { AppConfig } from '../../core/app_config';
import type { JsonMap } from '../../core/fmt';
import { asInt } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { oneLineStyle } from '../../core/v4/ui/text_fit';
import { StatTile } from '../../core/v4/ui/tiles';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { useReport } from './report_parts';
import { HeadFill, headCell, numCell } from './report_widgets';
import {
  barWeights,
  largestTotal,
  readStrength,
  type Strength,
  sectionLabel,
  strengthTiles,
} from './strength_report_model';

const STRENGTH_PATH = AppConfig.api('api_admin', 'strength_report');
const NO_STRENGTH: Strength = { rows: [], totals: {} };
const BLUE = '#2563EB';
const PINK = '#DB2777';

/** Boys and girls enrolled in each class section, with the school's totals. */
export function StrengthReportScreen() {
  const p = useV4();
  const { data, loading, message, load: _load } = useReport(STRENGTH_PATH, readStrength, NO_STRENGTH);
  const { rows, totals } = data;

  function _bar(row: JsonMap, largest: number) {
    const [boys, girls, rest] = barWeights(row, largest);
    return (
      <div
        data-testid="strength-bar"
        style={{
          display: 'flex',
          height: 4,
          borderRadius: 3,
          overflow: 'hidden',
          marginTop: 6,
          background: p.surfaceAlt,
        }}
      >
        <span style={{ flexGrow: boys, flexBasis: 0, background: BLUE }} />
        <span style={{ flexGrow: girls, flexBasis: 0, background: PINK }} />
        <span style={{ flexGrow: rest, flexBasis: 0, background: p.surfaceAlt }} />
      </div>
    );
  }

  function _line(row: JsonMap, index: number, largest: number) {
    return (
      <div key={index} style={{ padding: '10px 12px', borderTop: `1px solid ${p.border}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ ...oneLineStyle, flex: 1, minWidth: 0, fontSize: 13.5, color: p.text }}>
            {sectionLabel(row)}
          </span>
          {numCell(String(asInt(row.boys)), 48, { color: BLUE })}
          {numCell(String(asInt(row.girls)), 52, { color: PINK })}
          {numCell(String(asInt(row.total)), 52, { bold: true })}
        </div>
        {_bar(row, largest)}
      </div>
    );
  }

  function _list() {
    const t = strengthTiles(rows, totals);
    const largest = largestTotal(rows);
    return (
      <div style={{ padding: '12px 16px 16px' }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <StatTile icon="groups" label="Total" value={t.total} color={p.accent} hint={t.totalHint} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <StatTile icon="man" label="Boys" value={t.boys} color={BLUE} hint={t.boysHint} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <StatTile icon="woman" label="Girls" value={t.girls} color={PINK} hint={t.girlsHint} />
          </div>
        </div>
        <AppCard padding={0} style={{ marginTop: 14 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '10px 12px' }}>
            <HeadFill text="CLASS" />
            {headCell('BOYS', 48)}
            {headCell('GIRLS', 52)}
            {headCell('TOTAL', 52)}
          </div>
          {rows.map((row, index) => _line(row, index, largest))}
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '12px',
              borderTop: `1px solid ${p.border}`,
              background: p.surfaceAlt,
              borderRadius: '0 0 16px 16px',
            }}
          >
            <span style={{ flex: 1, fontWeight: 800, color: p.text }}>Total</span>
            {numCell(t.boys, 48, { bold: true })}
            {numCell(t.girls, 52, { bold: true })}
            {numCell(t.total, 52, { bold: true, color: p.accent })}
          </div>
        </AppCard>
      </div>
    );
  }

  function _body() {
    if (loading) return <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
    if (message !== '') return <ErrorState message={message} onRetry={() => void _load()} />;
    if (rows.length > 0) return _list();
    return <EmptyState icon="groups" title="No students enrolled" />;
  }

  return (
    <IonPage>
      <V4AppBar title="Strength Report" />
      <IonContent>
        <PullToRefresh load={_load} disabled={loading || message !== '' || rows.length === 0} />
        {_body()}
      </IonContent>
    </IonPage>
  );
}
