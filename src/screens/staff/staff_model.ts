/** The staff directory and a staff member's detail: reading replies and the texts of their cards. */
import { isOkReply } from '../../core/api_client';
import { Dates } from '../../core/dates';
import { asBool, asInt, asMap, asStr, type JsonMap } from '../../core/fmt';
import { listIn, UNREADABLE_LIST } from '../hr/hr_common';
import { flagOn, joinDot } from './login_codes_model';

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out before fields are read.
 */
const isObject = (data: unknown): data is JsonMap =>
  typeof data === 'object' && data !== null && !Array.isArray(data);

/**
 * Prefers the server's own message; a reply that is not an object has none to read and gets the
 * fixed text.
 */
const refusal = (data: unknown) =>
  isObject(data) ? asStr(data.message, 'Could not load staff') : 'Could not load staff';

/**
 * Fails in two ways: the reply is a refusal, or it is accepted but listIn finds no usable list.
 * Callers tell the results apart with 'error' in outcome.
 */
export function readStaffList(data: unknown): { staff: JsonMap[] } | { error: string } {
  if (!isOkReply(data)) return { error: refusal(data) };
  const staff = listIn(data, 'staff');
  return staff === null ? { error: UNREADABLE_LIST } : { staff };
}

export interface StaffDetail {
  staff: JsonMap;
  month: JsonMap;
  twoFa: JsonMap;
  leavesTaken: number;
}

/**
 * Only a refusal gives an error. Missing sections of an accepted reply are converted to defaults,
 * so the screen can read them without null checks.
 */
export function readStaffDetail(data: unknown): StaffDetail | { error: string } {
  if (!isOkReply(data)) return { error: refusal(data) };
  return {
    staff: asMap(data.staff),
    month: asMap(data.attendance_month),
    twoFa: asMap(data.two_fa),
    leavesTaken: asInt(data.leaves_taken),
  };
}

export const staffName = (staff: JsonMap, fallback = 'Staff') => asStr(staff.name, fallback);

export const workLine = (staff: JsonMap) => joinDot(asStr(staff.designation), asStr(staff.department));

/**
 * Decides the badge, the status line and the direction of loginToggle together. A missing flag
 * counts as allowed.
 */
export const canSignIn = (staff: JsonMap) => flagOn(staff.login_active);

/**
 * Separate from canSignIn: a member can be active with sign-in blocked.
 */
export const isActive = (staff: JsonMap) => flagOn(staff.active);

/** Digits only, all but the last four hidden: ten digits give six bullets, a space and four digits. */
export function maskPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  // Four digits or fewer come back unmasked, so '1234' stays '1234'. Text without digits gives '',
  // which twoFaLine takes as no number.
  if (digits.length <= 4) return digits;
  return `${'•'.repeat(digits.length - 4)} ${digits.slice(-4)}`;
}

export type LinkKind = 'tel' | 'mailto';

/**
 * value keeps the raw text, since links are built from it; the dash for an empty value is added on
 * display by shownValue.
 */
export interface InfoLine {
  label: string;
  value: string;
  link?: LinkKind;
}

/**
 * The empty case is handled first because text[0] would be undefined there.
 */
const capitalised = (text: string) => (text === '' ? '' : text[0]!.toUpperCase() + text.slice(1));

/**
 * The fixed lines are kept even when empty and show as "—"; dates fall back to '' so that they
 * follow the same rule. Salary grade is the exception, added last and only when present.
 */
export function detailLines(staff: JsonMap): InfoLine[] {
  const text = (key: string) => asStr(staff[key]);
  const lines: InfoLine[] = [
    { label: 'Employee code', value: text('staff_id') },
    { label: 'Designation', value: text('designation') },
    { label: 'Department', value: text('department') },
    { label: 'Role', value: text('role_name') },
    { label: 'Mobile', value: text('mobile'), link: 'tel' },
    { label: 'Email', value: text('email'), link: 'mailto' },
    { label: 'Joining date', value: Dates.pretty(staff.joining_date, { fallback: '' }) },
    { label: 'Gender', value: capitalised(text('gender')) },
    { label: 'Date of birth', value: Dates.pretty(staff.dob, { fallback: '' }) },
    { label: 'Address', value: text('address') },
  ];
  if (text('salary_grade') !== '') lines.push({ label: 'Salary grade', value: text('salary_grade') });
  return lines;
}

/** The value an info row shows: trimmed, or "—" for nothing. */
export const shownValue = (value: string) => (value.trim() === '' ? '—' : value.trim());

/**
 * The title names the mode even when two-factor is off, but the subtitle then reads 'Not enabled'
 * whatever the mode or number. When on, 9810012345 with admin mode appears as a fallback,
 * otherwise as where codes go.
 */
export function twoFaLine(twoFa: JsonMap): { on: boolean; title: string; subtitle: string } {
  const on = asBool(twoFa.enabled);
  const admin = asStr(twoFa.mode) === 'admin';
  const masked = maskPhone(asStr(twoFa.whatsapp_no));
  const title = admin ? 'Two-factor login · Admin approval' : 'Two-factor login · WhatsApp OTP';
  let subtitle: string;
  if (!on) subtitle = 'Not enabled';
  else if (admin) {
    subtitle = `Each sign-in waits for your approval in this app${masked === '' ? '' : ` · fallback OTP to ${masked}`}`;
  } else subtitle = masked === '' ? 'Enabled' : `Codes go to ${masked}`;
  return { on, title, subtitle };
}

/**
 * Everything one switch needs: the action to post, the dialog's texts and style, and the text for
 * success.
 */
export interface LoginToggle {
  action: 'deactivate_login' | 'activate_login';
  title: string;
  message: string;
  button: string;
  danger: boolean;
  done: string;
}

/**
 * Picks the opposite of the current state, so the result is valid only for the staff map passed
 * in.
 */
export function loginToggle(staff: JsonMap, fallbackName: string): LoginToggle {
  const name = staffName(staff, fallbackName);
  return canSignIn(staff)
    ? {
        action: 'deactivate_login',
        title: 'Deactivate login',
        message: `${name} will no longer be able to sign in to the web or the app.`,
        button: 'Deactivate',
        danger: true,
        done: 'Login deactivated',
      }
    : {
        action: 'activate_login',
        title: 'Activate login',
        message: `${name} will be able to sign in again.`,
        button: 'Activate',
        danger: false,
        done: 'Login activated',
      };
}

/**
 * Keys must match those of the attendance map in the detail reply; the array order is the order of
 * the boxes on screen.
 */
export const MONTH_BOXES = [
  { label: 'Present', key: 'P', color: '#16A34A' },
  { label: 'Absent', key: 'A', color: '#DC2626' },
  { label: 'Leave', key: 'L', color: '#F59E0B' },
  { label: 'Holiday', key: 'H', color: '#2563EB' },
] as const;
