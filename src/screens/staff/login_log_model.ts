/** One sign-in of the login log, as its card shows it. */
import { isOkReply } from '../../core/api_client';
import { Dates } from '../../core/dates';
import { asStr, type JsonMap } from '../../core/fmt';
import { listIn, UNREADABLE_LIST } from '../hr/hr_common';
import { joinDot } from './login_codes_model';

/**
 * A success reply still fails when its rows are not a list, so callers must test for the error key
 * first.
 */
export function readLoginLog(data: unknown): { rows: JsonMap[] } | { error: string } {
  if (isOkReply(data)) {
    const rows = listIn(data, 'rows');
    return rows === null ? { error: UNREADABLE_LIST } : { rows };
  }
  // Null and arrays also have typeof "object", so both are ruled out before message is read.
  const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
  return { error: isObject ? asStr((data as JsonMap).message, 'Could not load log') : 'Could not load log' };
}

export function logLines(row: JsonMap): { user: string; role: string; time: string; where: string } {
  // The empty fallback marks a sign-in without a usable logout, and the time then ends without an
  // arrow.
  const logout = Dates.prettyTime(row.logout_at, { fallback: '' });
  return {
    user: asStr(row.user_name, 'User'),
    role: asStr(row.role_name),
    time: `${Dates.prettyTime(row.login_at)}${logout === '' ? '' : `  →  ${logout}`}`,
    where: joinDot(asStr(row.ip), asStr(row.browser)),
  };
}
