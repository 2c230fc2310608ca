/*
 * Turns loaded staff rows and the set of ticked staff ids into what the assign screen shows and
 * sends. Rows go through the search filter first, and the select-all logic works on what is left,
 * while the question, the button label and the request body use the ticked ids or their count. The
 * tick functions build a new Set and leave the given one untouched, because React state only
 * notices a change of reference. Template id 0 means no template, both in a row and as a choice.
 */
import { asInt, asStr, type JsonMap } from '../../core/fmt';

const SEARCHED = ['name', 'staff_code', 'designation', 'department', 'template_name'] as const;

export const staffIdOf = (row: JsonMap) => asInt(row.staff_id);

export const staffName = (row: JsonMap) => asStr(row.name, 'Staff');

export function filteredRows(rows: readonly JsonMap[], search: string): JsonMap[] {
  const q = search.trim().toLowerCase();
  // A blank search, spaces included, matches everyone; the copy keeps callers from sharing the
  // source array.
  if (q === '') return [...rows];
  return rows.filter((r) => SEARCHED.some((key) => asStr(r[key]).toLowerCase().includes(q)));
}

export function allShownTicked(shown: readonly JsonMap[], ticked: ReadonlySet<number>): boolean {
  // every() is true for an empty array, so without the length check a search with no match would
  // count as fully ticked.
  return shown.length > 0 && shown.every((r) => ticked.has(staffIdOf(r)));
}

/** Select all adds the shown ids, unselect removes them; rows hidden by the search keep their tick. */
export function toggleShown(shown: readonly JsonMap[], ticked: ReadonlySet<number>): Set<number> {
  const next = new Set(ticked);
  const ids = shown.map(staffIdOf);
  // With 3 and 8 shown and only 3 ticked, both end up ticked; called again, both are removed. A
  // ticked 5 that the search hides is untouched either way.
  if (allShownTicked(shown, ticked)) for (const id of ids) next.delete(id);
  else for (const id of ids) next.add(id);
  return next;
}

export function toggleOne(ticked: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(ticked);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** Ticks of staff no longer listed go; the rest keep their order. */
export function keepListed(ticked: ReadonlySet<number>, rows: readonly JsonMap[]): Set<number> {
  const listed = new Set(rows.map(staffIdOf));
  return new Set([...ticked].filter((id) => listed.has(id)));
}

export function rowSubtitle(row: JsonMap): string {
  return [asStr(row.designation), asStr(row.department)].filter((t) => t !== '').join(' · ');
}

export function templateBadge(row: JsonMap): { label: string; onTemplate: boolean } {
  const name = asStr(row.template_name);
  // Id and name are both needed: template_id 4 with an empty name still gets the "No template"
  // badge.
  return asInt(row.template_id) >= 1 && name !== ''
    ? { label: name, onTemplate: true }
    : { label: 'No template', onTemplate: false };
}

export function templateNameOf(id: number, templates: readonly JsonMap[]): string {
  if (id === 0) return 'No template (unassign)';
  const entry = templates.find((t) => asInt(t.id) === id);
  return entry === undefined ? 'Template' : asStr(entry.name, 'Template');
}

export function assignQuestion(id: number, n: number, templates: readonly JsonMap[]) {
  return id === 0
    ? {
        title: 'Unassign template?',
        message: `${n} staff will have no salary template and will be skipped when generating salary.`,
        confirm: 'Unassign',
        danger: true,
      }
    : {
        title: 'Assign template?',
        message: `"${templateNameOf(id, templates)}" will be assigned to ${n} staff. Existing assignments are replaced.`,
        confirm: 'Assign',
        danger: false,
      };
}

export function assignButtonLabel(chosen: number | null, n: number): string {
  // The count is tested first, so choosing 0 with nobody ticked still asks for staff. A null
  // choice reads like an assignment.
  if (n === 0) return 'Select staff to assign';
  return `${chosen === 0 ? 'Unassign ' : 'Assign to '}${n} staff`;
}

export function selectAllLabel(allTicked: boolean, search: string): string {
  if (allTicked) return 'Unselect all';
  return search.trim() === '' ? 'Select all' : 'Select all (filtered)';
}

export const assignedText = (reply: JsonMap) => asStr(reply.message, `${asInt(reply.updated)} staff updated`);

export const assignBody = (ticked: ReadonlySet<number>, templateId: number): JsonMap => ({
  staff_ids: [...ticked],
  template_id: templateId,
});

/** After an unreadable reply to an assignment: whether every sent staff member is now on the template. */
export function onTemplate(rows: readonly JsonMap[], sent: ReadonlySet<number>, templateId: number): boolean {
  // Negative template ids are lifted to 0 so that they match an unassignment. A sent id missing
  // from the rows yields undefined, which equals no template id, so the answer is false.
  const held = new Map(rows.map((row) => [staffIdOf(row), Math.max(0, asInt(row.template_id))]));
  return [...sent].every((id) => held.get(id) === templateId);
}
