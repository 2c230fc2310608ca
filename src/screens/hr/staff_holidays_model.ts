/*
 * Turns the server's holiday reply into what the staff holiday screen shows, and the add form's
 * choices into the body to post. `readHolidays` has to run first, because `byMonth` keeps the
 * order it is given within a month. Rows with an unreadable date are kept and shown under their
 * own heading with a `--` box.
 */
import { Dates } from '../../core/dates';
import { asInt, asList, asStr, type JsonMap } from '../../core/fmt';
import { hrList, MONTH_NAMES } from './hr_common';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export function readHolidays(reply: JsonMap): { rows: JsonMap[]; roles: JsonMap[] } {
  // Compares the dates as text, which is calendar order for zero-padded year-month-day.
  // `0000-00-00` lands ahead of `2025-01-26`.
  const rows = hrList(reply, 'rows').sort((a, b) => {
    const x = asStr(a.holiday_date);
    const y = asStr(b.holiday_date);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return { rows, roles: asList(reply.roles) };
}

/** Month 0 holds the rows whose date does not read; it comes first. */
export function byMonth(rows: readonly JsonMap[]): { month: number; heading: string; rows: JsonMap[] }[] {
  const groups = new Map<number, JsonMap[]>();
  for (const row of rows) {
    const at = Dates.parse(row.holiday_date);
    const month = at === null ? 0 : at.getMonth() + 1;
    // The key is the month alone, so March rows of two different years would share a group; the
    // screen passes the rows of one year.
    groups.set(month, [...(groups.get(month) ?? []), row]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([month, list]) => ({
      month,
      heading: (month === 0 ? 'Unknown' : MONTH_NAMES[month - 1]!).toUpperCase(),
      rows: list,
    }));
}

export function dateBox(row: JsonMap): { day: string; weekday: string } {
  const at = Dates.parse(row.holiday_date);
  return at === null
    ? { day: '--', weekday: '' }
    : { day: String(at.getDate()), weekday: WEEKDAYS[at.getDay()]! };
}

export const holidayTitle = (row: JsonMap) => asStr(row.title, 'Holiday');

export function roleName(id: number, roles: readonly JsonMap[]): string {
  const role = roles.find((r) => asInt(r.id) === id);
  return role === undefined ? `Role ${id}` : asStr(role.name, 'Role');
}

/** The role badges of a row; empty means the holiday is for all staff. */
export function roleBadges(row: JsonMap, roles: readonly JsonMap[]): string[] {
  // `Teacher, Driver,` splits into three parts; the last is empty and is dropped.
  const names = asStr(row.role_names)
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (names.length > 0) return names;
  // Ids count only when no name is left. Ids below 1 are skipped, so `[3, 0]` gives one badge, and
  // a `role_ids` that is not an array gives none.
  const ids = Array.isArray(row.role_ids) ? row.role_ids.map(asInt).filter((id) => id >= 1) : [];
  return ids.map((id) => roleName(id, roles));
}

export const deleteHolidayMessage = (row: JsonMap) =>
  `"${holidayTitle(row)}" on ${Dates.pretty(row.holiday_date)} will be removed.`;

export function holidayYears(chosen: number, current: number): number[] {
  const years = [-2, -1, 0, 1, 2].map((d) => current + d);
  // Keeps the selected year on the list: 2019 chosen in 2025 gives 2019, then 2023 to 2027.
  if (!years.includes(chosen)) years.push(chosen);
  return years.sort((a, b) => a - b);
}

export const holidayStartDate = (year: number, today: Date = new Date()) =>
  year === today.getFullYear() ? today : new Date(year, 0, 1);

export const holidaysSubtitle = (count: number, year: number) => `${count} in ${year}`;

export function toggleRole(chosen: readonly number[], id: number): number[] {
  // Returns a new array either way, so React sees a changed state. A role taken out and put back
  // moves to the end.
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}

export const holidayBody = (date: Date, title: string, roleIds: readonly number[]): JsonMap => ({
  holiday_date: Dates.ymd(date),
  title: title.trim(),
  role_ids: [...roleIds],
});
