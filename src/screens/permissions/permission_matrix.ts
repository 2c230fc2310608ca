/** A role's permission matrix: modules of permissions, each with view, add, edit and delete. */
import { asBool, asInt, asList, asStr, type JsonMap } from '../../core/fmt';
import { hrList } from '../hr/hr_common';
import { plural } from '../staff/staff_widgets';

/**
 * The position is the contract: index k means the same privilege here, in PRIVILEGES and in both
 * key lists, and saveBody reads the flags by number. Reordering one means reordering them all.
 */
export type Flags = [view: boolean, add: boolean, edit: boolean, del: boolean];

export const PRIVILEGES = ['View', 'Add', 'Edit', 'Delete'] as const;
const OFFERED_KEYS = ['show_view', 'show_add', 'show_edit', 'show_delete'] as const;
const HELD_KEYS = ['is_view', 'is_add', 'is_edit', 'is_delete'] as const;

/**
 * A permission counts as changed while `current` differs from `saved` in an offered cell;
 * `offered` itself stays as loaded.
 */
export interface Perm {
  id: number;
  label: string;
  offered: Flags;
  saved: Flags;
  /** Edited in place by the page until saved or reloaded. */
  current: Flags;
}

export interface Module {
  id: number;
  name: string;
  perms: Perm[];
}

/**
 * False, 0 and an empty string count as present, so a server's explicit "no" is not replaced by
 * the default.
 */
const present = (value: unknown) => value !== undefined && value !== null;
/**
 * Gives one flag per key in key order, with `absent` standing in for keys that are missing or
 * null.
 */
const flagsOf = (item: JsonMap, keys: readonly string[], absent: boolean) =>
  keys.map((key) => (present(item[key]) ? asBool(item[key]) : absent)) as Flags;

/**
 * Uses || rather than ??, so an empty name also falls through to the prefix.
 */
function labelOf(item: JsonMap): string {
  return asStr(item.name) || asStr(item.prefix) || 'Permission';
}

export function readMatrix(reply: JsonMap): { editable: boolean; modules: Module[] } {
  const modules = hrList(reply, 'modules').map((m) => ({
    id: asInt(m.id),
    name: asStr(m.name, 'Module'),
    perms: asList(m.permissions).map((item) => {
      // `current` starts as a copy of this array. Sharing one array would make each edit change
      // both sides, and isChanged could not see it.
      const saved = flagsOf(item, HELD_KEYS, false);
      return {
        id: asInt(item.id),
        label: labelOf(item),
        offered: flagsOf(item, OFFERED_KEYS, true),
        saved,
        current: [...saved] as Flags,
      };
    }),
  }));
  // A reply that does not mention `editable` is treated as editable.
  return { editable: present(reply.editable) ? asBool(reply.editable) : true, modules };
}

/**
 * A held flag that is not offered cannot make a permission count as changed, since the user has no
 * cell for it.
 */
export const isChanged = (perm: Perm) =>
  perm.offered.some((on, k) => on && perm.current[k] !== perm.saved[k]);

/**
 * Gives the matrix's own Perm objects, not copies, so a caller can update `saved` on them after a
 * save.
 */
export const changedPerms = (modules: readonly Module[]) => modules.flatMap((m) => m.perms.filter(isChanged));

export const permCount = (modules: readonly Module[]) => modules.reduce((n, m) => n + m.perms.length, 0);

/** The modules a search shows: whole when the name matches, else only the matching permissions. */
export function filtered(modules: readonly Module[], search: string): Module[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...modules];
  return modules.flatMap((m) => {
    if (m.name.toLowerCase().includes(q)) return [m];
    const perms = m.perms.filter((perm) => perm.label.toLowerCase().includes(q));
    // The narrowed module is a new object around the same permissions, so edits made while
    // searching land in the full matrix. Modules left with no match are dropped.
    return perms.length > 0 ? [{ id: m.id, name: m.name, perms }] : [];
  });
}

export type AllState = 'all' | 'some' | 'none';

/**
 * Ignores cells that are not offered, so `on` cannot exceed `offered`.
 */
export function cellCounts(perms: readonly Perm[]): { offered: number; on: number } {
  let offered = 0;
  let on = 0;
  for (const perm of perms)
    perm.offered.forEach((o, k) => {
      if (!o) return;
      offered++;
      if (perm.current[k]) on++;
    });
  return { offered, on };
}

export function allState(perms: readonly Perm[]): AllState {
  const { offered, on } = cellCounts(perms);
  // Without the lower bound a module that offers nothing would have 0 === 0 and show as fully
  // ticked.
  if (offered >= 1 && on === offered) return 'all';
  return on >= 1 ? 'some' : 'none';
}

/** The "All" box: every offered cell to the opposite of "all ticked". */
export function toggleAll(perms: readonly Perm[]): void {
  // Decided once before the loop, as the writes below alter what allState would answer. A partly
  // ticked set becomes fully ticked first: 2/3 goes to 3/3, and the next call gives 0/3.
  const value = allState(perms) !== 'all';
  for (const perm of perms)
    perm.offered.forEach((o, k) => {
      if (o) perm.current[k] = value;
    });
}

export function moduleCaption(perms: readonly Perm[]): string {
  const { offered, on } = cellCounts(perms);
  // Counts permissions, not cells, to agree with the number on the save button.
  const changed = perms.filter(isChanged).length;
  const base = `${perms.length} permission${plural(perms.length)} · ${on}/${offered} on`;
  return changed >= 1 ? `${base} · ${changed} changed` : base;
}

const bit = (on: boolean) => (on ? 1 : 0);

/**
 * Sends all four flags of each permission, including held ones that are not offered, so those go
 * back with the value they were loaded with.
 */
export function saveBody(roleId: number, perms: readonly Perm[]): JsonMap {
  return {
    role_id: roleId,
    privileges: perms.map((perm) => ({
      permission_id: perm.id,
      is_view: bit(perm.current[0]),
      is_add: bit(perm.current[1]),
      is_edit: bit(perm.current[2]),
      is_delete: bit(perm.current[3]),
    })),
  };
}

export const saveButtonLabel = (n: number) => (n > 0 ? `Save ${n} change${plural(n)}` : 'No changes');

/**
 * The server's own message wins, then its count when at least 1, then the number sent: a reply of
 * saved 0 after sending 2 reads "2 permissions saved".
 */
export function savedSnack(reply: JsonMap, sent: number): string {
  const message = asStr(reply.message);
  if (message !== '') return message;
  const saved = asInt(reply.saved);
  return `${saved >= 1 ? saved : sent} permissions saved`;
}

export const leaveMessage = (n: number) => `You have ${n} unsaved permission change${plural(n)}.`;

/** After an unreadable reply to a save: whether the reloaded matrix holds every flag that was sent. */
export function holdsFlags(
  reloaded: readonly Module[],
  sent: readonly Perm[],
  flags: readonly Flags[],
): boolean {
  // Compares against `saved`, the flags as the server just returned them.
  const byId = new Map(reloaded.flatMap((module) => module.perms).map((perm) => [perm.id, perm.saved]));
  // `sent` and `flags` are parallel lists: flags[i] is what was sent for sent[i].
  return sent.every((perm, i) => {
    const held = byId.get(perm.id);
    // A permission absent from the reloaded matrix gives undefined, which counts as not held.
    return held?.every((flag, k) => flag === flags[i]![k]) === true;
  });
}

/** The ticks shown and saved of a module's permissions, as text: a change of any tick changes it. */
export const moduleSignature = (module: Module) =>
  module.perms
    .map((perm) => `${perm.id}:${perm.current.map(Number).join('')}${perm.saved.map(Number).join('')}`)
    .join(',');
