/*
 * Draws the strength report as a windowed list: tiles and column heads on top, one line with a bar
 * per class section, and the school's totals as the last line. useReport fetches the reply and
 * passes it through readStrength; the tiles, the largest total and the lines are then derived from
 * that one result. The list gets lines and a header only when there is no loading, error or empty
 * state to show instead. Column widths of 48, 52 and 52 are repeated in the heads, the section
 * lines and the totals line, and must be changed together to stay aligned.
 */
import { IonPage } from '@ionic/react';
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { AppConfig } from '../../core/app_config';
import type { JsonMap } from '../../core/fmt';
import { asInt } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
import { readableOn } from '../../core/v4/ui/ink';
import { useReachableScroll } from '../../core/v4/ui/scroll_region';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { StatTile } from '../../core/v4/ui/tiles';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { useReport } from './report_parts';
import { edgeOf, HeadFill, headCell, numCell } from './report_widgets';
import {
  barWeights,
  largestTotal,
  readStrength,
  type Strength,
  sectionLabel,
  strengthTiles,
} from './strength_report_model';

const STRENGTH_PATH = AppConfig.api('api_admin', 'strength_report');
/**
 * Used until a report has been read; being one constant, it keeps the same rows array from render
 * to render, so the memo on rows below is not rebuilt.
 */
const NO_STRENGTH: Strength = { rows: [], totals: {} };
const BLUE = '#2563EB';
const PINK = '#DB2777';

/**
 * Memoised on the row object and the largest total, so a line is drawn again for new props only
 * when its own row or the scale of the bars changes.
 */
const StrengthLine = memo(function StrengthLine({ row, largest }: { row: JsonMap; largest: number }) {
  const p = useV4();
  // The weights become flex-grow values: for 8, 7 and 7 the coloured parts take 15 of 22 shares.
  // They are clamped at 0, while the figures in the cells show the count as it came.
  const [boys, girls, rest] = barWeights(row, largest);
  return (
    <div className="rpt-card-row str-line">
      <div className="str-cells">
        <span className="rpt-one-line rpt-name">{sectionLabel(row)}</span>
        {numCell(String(asInt(row.boys)), 48, { color: readableOn(BLUE, p.surface) })}
        {numCell(String(asInt(row.girls)), 52, { color: readableOn(PINK, p.surface) })}
        {numCell(String(asInt(row.total)), 52, { bold: true })}
      </div>
      <div data-testid="strength-bar" className="str-bar">
        <span className="str-boys" style={{ flexGrow: boys }} />
        <span className="str-girls" style={{ flexGrow: girls }} />
        <span className="str-rest" style={{ flexGrow: rest }} />
      </div>
    </div>
  );
});

/**
 * Takes the texts already made for the tiles, so the last line and the tiles cannot disagree.
 */
function TotalLine({ boys, girls, total }: { boys: string; girls: string; total: string }) {
  const p = useV4();
  return (
    <div className="rpt-card-row str-total" data-last>
      <span className="str-total-label">Total</span>
      {numCell(boys, 48, { bold: true })}
      {numCell(girls, 52, { bold: true })}
      {numCell(total, 52, { bold: true, color: readableOn(p.accent, p.surfaceAlt) })}
    </div>
  );
}

// The school's totals close the table as its last line.
const TOTAL_LINE: JsonMap = {};
/**
 * The totals line is recognised by object identity, not by content, so an empty row from the
 * server is still treated as a section. Sections are keyed by position because two rows may carry
 * the same names.
 */
const lineKey = (row: JsonMap, index: number) => (row === TOTAL_LINE ? 'total' : index);
const NO_LINES: readonly JsonMap[] = [];

/** Boys and girls enrolled in each class section, with the school's totals. */
export function StrengthReportScreen() {
  const p = useV4();
  const { data, loading, message, load: _load } = useReport(STRENGTH_PATH, readStrength, NO_STRENGTH);
  const { rows, totals } = data;
  const t = strengthTiles(rows, totals);
  const largest = largestTotal(rows);
  const scrollArea = useReachableScroll('Strength Report');
  // This array has at least one entry, the totals line, even for a school without sections. That
  // is why emptiness is judged by rows and not by lines.
  const lines = useMemo(() => [...rows, TOTAL_LINE], [rows]);
  // Taken out as plain strings because t is a new object on each render; depending on t would give
  // drawLine a new identity every time.
  const { boys, girls, total } = t;
  const drawLine = useCallback(
    (row: JsonMap) =>
      row === TOTAL_LINE ? (
        <TotalLine boys={boys} girls={girls} total={total} />
      ) : (
        <StrengthLine row={row} largest={largest} />
      ),
    [boys, girls, total, largest],
  );

  function _top() {
    return (
      <>
        <div className="rpt-tiles str-tiles">
          <StatTile icon="groups" label="Total" value={t.total} color={p.accent} hint={t.totalHint} />
          <StatTile icon="man" label="Boys" value={t.boys} color={BLUE} hint={t.boysHint} />
          <StatTile icon="woman" label="Girls" value={t.girls} color={PINK} hint={t.girlsHint} />
        </div>
        <div className="rpt-card-top">
          <div className="rpt-cells">
            <HeadFill text="CLASS" />
            {headCell('BOYS', 48)}
            {headCell('GIRLS', 52)}
            {headCell('TOTAL', 52)}
          </div>
        </div>
      </>
    );
  }

  // The order matters: loading hides an earlier message or earlier rows, and an error comes before
  // the empty notice, so a failed load is not presented as a school without students.
  let empty: ReactNode = null;
  if (loading) empty = <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
  else if (message !== '') empty = <ErrorState message={message} onRetry={() => void _load()} />;
  else if (rows.length === 0) empty = <EmptyState icon="groups" title="No students enrolled" />;
  // While a state is shown the list is given NO_LINES, no header and no refresh handler, which
  // keeps a totals line of zeros off the page.
  const shown = empty === null;

  return (
    <IonPage ref={scrollArea} style={edgeOf(p)}>
      <V4AppBar title="Strength Report" />
      <WindowedList
        rows={shown ? lines : NO_LINES}
        rowKey={lineKey}
        renderRow={drawLine}
        header={shown ? _top() : undefined}
        empty={empty}
        onRefresh={shown ? _load : undefined}
        label="Classes"
        className="rpt-list"
      />
    </IonPage>
  );
}
