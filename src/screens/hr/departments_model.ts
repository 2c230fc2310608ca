/*
 * Turns the server's reply into rows, and rows into the labels, badges, messages and request parts
 * that the departments and designations screen shows or sends. It keeps no state and sends nothing
 * itself. A MetaKind, usually taken from the tab index, selects the icon, wording and endpoint
 * name, so both tabs share the same functions.
 */
import { asInt, asStr, type JsonMap } from '../../core/fmt';
import { hrList } from './hr_common';

export type MetaKind = 'department' | 'designation';

export const kindOfTab = (tab: number): MetaKind => (tab === 0 ? 'department' : 'designation');

export const KIND_ICON: Record<MetaKind, string> = { department: 'account_tree', designation: 'work' };

export function readMetaLists(reply: JsonMap): { departments: JsonMap[]; designations: JsonMap[] } {
  // Either list in the wrong shape makes hrList throw, so the whole reply fails; a missing list
  // reads as empty.
  return { departments: hrList(reply, 'departments'), designations: hrList(reply, 'designations') };
}

export const rowName = (row: JsonMap) => asStr(row.name, '—');

export const staffBadge = (row: JsonMap) => ({
  label: `${asInt(row.staff_count)} staff`,
  used: asInt(row.staff_count) >= 1,
});

/** "Departments (4)" once loaded. */
export const tabLabel = (title: string, count: number, loading: boolean) =>
  loading ? title : `${title} (${count})`;

export const newLabel = (kind: MetaKind) => `New ${kind}`;

export const emptyTexts = (kind: MetaKind) => ({
  title: `No ${kind}s yet`,
  message: `Tap "${newLabel(kind)}" to add one.`,
});

export const capitalised = (kind: MetaKind) => kind.charAt(0).toUpperCase() + kind.slice(1);

export function deleteMetaMessage(row: JsonMap): string {
  const count = asInt(row.staff_count);
  const name = `"${asStr(row.name)}"`;
  return count < 1
    ? `${name} will be deleted.`
    : `${name} is used by ${count} staff. The server will refuse until they are moved.`;
}

/**
 * The id goes along just for an existing row: " Lab " with null gives { name: 'Lab' }, with row 1
 * it gives { id: 1, name: 'Lab' }.
 */
export const metaSaveBody = (name: string, row: JsonMap | null): JsonMap => ({
  ...(row === null ? {} : { id: asInt(row.id) }),
  name: name.trim(),
});

/**
 * The kind is spliced into the endpoint name ("hr_department_save"), so the MetaKind strings are
 * part of the server's contract.
 */
export const savePath = (kind: MetaKind) => `hr_${kind}_save`;
export const deletePath = (kind: MetaKind) => `hr_${kind}_delete`;
