/*
 * Turns the exam and result replies into typed values and ready-to-print text. The two readers
 * hand each reply to readReport with their own fallback message and pick out the parts the screen
 * needs. The row and summary functions then format those raw maps at drawing time, so stored rows
 * stay as the server sent them.
 */
import { asDouble, asInt, asStr, type JsonMap } from '../../core/fmt';
import { figuresOf, rowsIn, rowsOf } from '../../core/reply_shape';
import { type Color, SemanticColor } from '../../core/v4/tokens';
import { readReport } from './report_reply';

export const EXAMS_FALLBACK = 'Could not load exams';
export const RESULTS_FALLBACK = 'Could not load results';

export interface ExamOption {
  id: number;
  name: string;
}

export function readExams(data: unknown) {
  // Class rows stay raw here; the caller turns them into picker classes.
  return readReport(data, EXAMS_FALLBACK, (reply) => ({
    exams: rowsOf(reply, 'exams').map((e): ExamOption => ({ id: asInt(e.id), name: asStr(e.name) })),
    classes: rowsIn(reply.classes),
  }));
}

export function readResults(data: unknown) {
  return readReport(data, RESULTS_FALLBACK, (reply) => ({
    rows: rowsOf(reply, 'rows'),
    summary: figuresOf(reply, 'summary'),
  }));
}

/** Whole numbers without decimals, anything else with exactly one. */
export function num(value: unknown): string {
  const n = asDouble(value);
  // 80 gives "80" and 72.46 gives "72.5", but 80.02 gives "80.0", since only exact whole numbers
  // skip the decimal.
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

export function passed(row: JsonMap): boolean {
  // Only the whole word counts, in any letter case: "PASS" passes, "passed" does not.
  return asStr(row.result).toLowerCase() === 'pass';
}

/** The server's rank, or the row's place in the list when it sent none. */
export function rankOf(row: JsonMap, index: number): number {
  const rank = asInt(row.rank);
  return rank >= 1 ? rank : index + 1;
}

export interface ResultRowView {
  rank: number;
  /** The top three who passed are marked out. */
  podium: boolean;
  name: string;
  roll: string;
  marks: string;
  percent: string;
  passed: boolean;
  color: Color;
}

export function resultRow(row: JsonMap, index: number): ResultRowView {
  // The podium uses this resolved rank, so a passed row without a rank at index 1 becomes rank 2
  // and is marked out.
  const rank = rankOf(row, index);
  const pass = passed(row);
  return {
    rank,
    podium: pass && rank <= 3,
    name: asStr(row.name, 'Student'),
    roll: asStr(row.roll),
    marks: `${num(row.obtained)}/${num(row.total)}`,
    percent: `${Math.round(asDouble(row.percent))}%`,
    passed: pass,
    color: pass ? SemanticColor.success : SemanticColor.danger,
  };
}

export function summaryFigures(summary: JsonMap) {
  return {
    appeared: String(asInt(summary.appeared)),
    pass: String(asInt(summary.pass)),
    fail: String(asInt(summary.fail)),
    average: `${num(summary.avg)}%`,
  };
}

/** What the results area says before any result has arrived. */
export function instructions(examCount: number): { title: string; message: string } {
  return examCount > 0
    ? { title: 'Pick an exam and class', message: 'Results appear once all three are chosen.' }
    : { title: 'No exams yet', message: 'No exams are set up for this session.' };
}
