/*
 * Turns the replies of the activity log and app usage reports into view data, so that the screens
 * lay out finished strings, colours and numbers. readActivity and readUsage check a raw reply and
 * give either data or an error text; the other functions work on the rows and figures taken from
 * it. Row values are untyped, so they are converted through the fmt and Dates helpers before use.
 */
import { Dates } from '../../core/dates';
import { asBool, asInt, asStr, type JsonMap } from '../../core/fmt';
import { figuresOf, rowsOf } from '../../core/reply_shape';
import { type Color, SemanticColor } from '../../core/v4/tokens';
import { readReport, shareText } from './report_reply';

export const ACTIVITY_FALLBACK = 'Could not load activity';
export const USAGE_FALLBACK = 'Could not load usage';

/**
 * Order matters, as the first row with a matching word wins: Student Fees must reach fee before
 * student to get payments.
 */
const MODULE_ICONS: readonly [readonly string[], string][] = [
  [['fee', 'invoice', 'payment'], 'payments'],
  [['student', 'admission'], 'school'],
  [['staff', 'employee', 'payroll'], 'badge'],
  [['login', 'auth', 'user'], 'login'],
  [['account', 'income', 'expense'], 'account_balance'],
  [['exam', 'mark', 'result'], 'grading'],
  [['attendance'], 'fact_check'],
  [['setting', 'config'], 'tune'],
  [['backup', 'database'], 'storage'],
];

/**
 * The danger words come first, so an action naming both a removal and an edit shows as danger.
 */
const ACTION_COLORS: readonly [readonly string[], Color][] = [
  [['delete', 'remove', 'revert'], SemanticColor.danger],
  [['create', 'add', 'insert', 'collect'], SemanticColor.success],
  [['update', 'edit', 'change'], SemanticColor.warning],
];

/**
 * The text is lowered before the comparison, so the words in a table have to be lower case too. A
 * word matches anywhere inside the text; empty text matches no row and gives otherwise.
 */
function firstMatch<T>(table: readonly [readonly string[], T][], text: string, otherwise: T): T {
  const lower = text.toLowerCase();
  return table.find(([words]) => words.some((w) => lower.includes(w)))?.[1] ?? otherwise;
}

export function moduleIcon(module: string): string {
  return firstMatch(MODULE_ICONS, module, 'history');
}

export function actionColor(action: string): Color {
  return firstMatch(ACTION_COLORS, action, SemanticColor.info);
}

export function readActivity(data: unknown) {
  return readReport(data, ACTIVITY_FALLBACK, (reply) => rowsOf(reply, 'rows'));
}

export const isUnusual = (row: JsonMap) => asBool(row.unusual);

export function unusualCount(rows: readonly JsonMap[]): number {
  return rows.filter(isUnusual).length;
}

export function activitySubtitle(rows: readonly JsonMap[]): string {
  const unusual = unusualCount(rows);
  return `${rows.length} recent actions${unusual > 0 ? ` · ${unusual} unusual` : ''}`;
}

export function unusualChipLabel(rows: readonly JsonMap[]): string {
  const unusual = unusualCount(rows);
  return `Unusual only${unusual > 0 ? ` (${unusual})` : ''}`;
}

/**
 * Gives a new array in both cases, so a caller that needs a stable reference has to memoise the
 * result.
 */
export function shownEntries(rows: readonly JsonMap[], unusualOnly: boolean): JsonMap[] {
  return unusualOnly ? rows.filter(isUnusual) : [...rows];
}

/**
 * Skips empty parts, so no separator is left hanging when the module, the action or the ip is
 * missing.
 */
const joinDot = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');

export interface EntryView {
  user: string;
  role: string;
  heading: string;
  detail: string;
  when: string;
  icon: string;
  color: Color;
  unusual: boolean;
}

export function entryView(row: JsonMap): EntryView {
  const module = asStr(row.module);
  const action = asStr(row.action);
  return {
    user: asStr(row.user_name, 'System'),
    role: asStr(row.role),
    heading: joinDot(module, action),
    detail: asStr(row.detail),
    when: joinDot(Dates.prettyTime(row.at), asStr(row.ip)),
    icon: moduleIcon(module),
    color: actionColor(action),
    unusual: isUnusual(row),
  };
}

export interface Usage {
  students: JsonMap;
  staff: JsonMap;
  recent: JsonMap[];
}

/**
 * One unreadable part fails the whole reply, while a missing one reads as empty.
 */
export function readUsage(data: unknown) {
  return readReport<Usage>(data, USAGE_FALLBACK, (reply) => ({
    students: figuresOf(reply, 'students'),
    staff: figuresOf(reply, 'staff'),
    recent: rowsOf(reply, 'recent'),
  }));
}

/** Installed against total; a share above 1 fills the bar while the text keeps its value. */
export function usageFigure(map: JsonMap) {
  const installed = asInt(map.installed);
  const total = asInt(map.total);
  // Without the guard, 0 of 0 would give NaN as the fill and 120 of 0 a full bar.
  const share = total < 1 ? 0 : installed / total;
  return {
    installed: String(installed),
    total: String(total),
    percent: shareText(installed, total),
    fill: Math.min(share, 1),
  };
}

/**
 * A type containing neither staff nor teacher, the empty one included, gets the caller's accent.
 */
export function openingView(row: JsonMap, accent: Color) {
  const type = asStr(row.type);
  const lower = type.toLowerCase();
  return {
    name: asStr(row.name, 'User'),
    type,
    typeColor: lower.includes('staff') || lower.includes('teacher') ? SemanticColor.info : accent,
    ago: Dates.ago(row.last_open),
  };
}
