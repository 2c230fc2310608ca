import { readTyped, typedValue } from '../../core/amount_text';
import { asDouble, asInt, asList, asStr, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';

/** One allowance or deduction line as typed in the sheet. */
export interface LineDraft {
  readonly key: number;
  name: string;
  amount: string;
}

export interface TemplateDraft {
  name: string;
  basic: string;
  ot: string;
  allowances: LineDraft[];
  deductions: LineDraft[];
}

export interface TemplateCheck {
  name: string | null;
  basic: string | null;
  /** By line key: the message under that line's name field. */
  lines: ReadonlyMap<number, string>;
  /** Some figure is no number; its field says so while it is typed. */
  unreadable: boolean;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export const templatesSubtitle = (count: number) => plural(count, 'template');

/** A sheet field's start text: 0 empty, whole values without decimals, others in full. */
export function numText(value: unknown): string {
  const n = asDouble(value);
  // JS prints 2000.0 as "2000" and 1234.56 in full, which is the wanted text.
  return n === 0 ? '' : String(n);
}

export interface TemplateCard {
  title: string;
  pay: string;
  lines: string;
  badge: { label: string; used: boolean };
}

export function templateCard(t: JsonMap): TemplateCard {
  const ot = asDouble(t.overtime_rate);
  const staff = asInt(t.staff_count);
  const basic = `Basic ${Money.fmt(t.basic_salary, { decimals: false })}`;
  return {
    title: asStr(t.name, 'Template'),
    pay: ot > 0 ? `${basic} · OT ${Money.fmt(ot, { decimals: false })}/hr` : basic,
    lines: `${plural(asList(t.allowances).length, 'allowance')} · ${plural(asList(t.deductions).length, 'deduction')}`,
    badge: staff > 0 ? { label: `${staff} staff`, used: true } : { label: 'Unused', used: false },
  };
}

export function deleteTemplateMessage(t: JsonMap): string {
  const name = asStr(t.name, 'this template');
  const count = asInt(t.staff_count);
  return count <= 0
    ? `"${name}" will be deleted. This cannot be undone.`
    : `"${name}" is assigned to ${count} staff. The server will refuse until they are unassigned.`;
}

let nextLineKey = 1;

export function newLine(name = '', amount = ''): LineDraft {
  return { key: nextLineKey++, name, amount };
}

const linesOf = (value: unknown) => asList(value).map((l) => newLine(asStr(l.name), numText(l.amount)));

export function startDraft(t: JsonMap | null): TemplateDraft {
  if (t === null) return { name: '', basic: '', ot: '', allowances: [], deductions: [] };
  return {
    name: asStr(t.name),
    basic: numText(t.basic_salary),
    ot: numText(t.overtime_rate),
    allowances: linesOf(t.allowances),
    deductions: linesOf(t.deductions),
  };
}

/** Blank and nameless lines count too: the sum follows what is typed. */
export const lineSum = (lines: readonly LineDraft[]) =>
  lines.reduce((sum, l) => sum + typedValue(l.amount), 0);

export const draftNet = (d: TemplateDraft) =>
  typedValue(d.basic) + lineSum(d.allowances) - lineSum(d.deductions);

const unreadable = (text: string) => readTyped(text).kind === 'refused';

export function checkDraft(d: TemplateDraft): TemplateCheck {
  const all = [...d.allowances, ...d.deductions];
  const lines = new Map<number, string>();
  for (const l of all) {
    if (l.name.trim() === '' && typedValue(l.amount) > 0) lines.set(l.key, 'Name?');
  }
  return {
    name: d.name.trim() === '' ? 'Enter a name' : null,
    basic: unreadable(d.basic) || typedValue(d.basic) > 0 ? null : 'Enter basic salary',
    lines,
    unreadable: [d.basic, d.ot, ...all.map((l) => l.amount)].some(unreadable),
  };
}

export const checkPasses = (c: TemplateCheck) =>
  c.name === null && c.basic === null && c.lines.size === 0 && !c.unreadable;

const sentLines = (lines: readonly LineDraft[]) =>
  lines
    .filter((l) => l.name.trim() !== '')
    .map((l) => ({ name: l.name.trim(), amount: typedValue(l.amount) }));

/** An edited template keeps its id (0 when it came without one); a new one sends none. */
export function templateBody(d: TemplateDraft, editing: JsonMap | null): JsonMap {
  return {
    ...(editing === null ? {} : { id: asInt(editing.id) }),
    name: d.name.trim(),
    basic_salary: typedValue(d.basic),
    overtime_rate: typedValue(d.ot),
    allowances: sentLines(d.allowances),
    deductions: sentLines(d.deductions),
  };
}
