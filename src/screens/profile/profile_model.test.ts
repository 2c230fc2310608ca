/*
 * Fixes how a profile reply becomes the text on the page: which record is used, which replies are
 * ignored, and how header and detail values fall back. The thread through the cases is that
 * missing or null triggers a fallback while an empty string is kept as given.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_ROWS, detailValue, profileHeader, readProfile, shownRecord } from './profile_model';

describe('the record shown', () => {
  it('is the profile, else the stored user, else empty', () => {
    // One record is taken whole; fields are never merged from both.
    expect(shownRecord({ name: 'P' }, { name: 'U' })).toEqual({ name: 'P' });
    expect(shownRecord(null, { name: 'U' })).toEqual({ name: 'U' });
    expect(shownRecord(null, null)).toEqual({});
  });

  it.each([
    [{ status: true, profile: { name: 'A' } }, { name: 'A' }],
    [{ status: true, profile: [] }, null],
    [{ status: true }, null],
    [{ status: false, profile: { name: 'A' } }, null],
    ['<html>', null],
  ])('a reply %j gives %j', (data, profile) => {
    expect(readProfile(data)).toEqual(profile);
  });
});

describe('the header', () => {
  it.each([
    [{}, { name: 'Admin', line: '', role: '', email: '' }],
    [{ name: null }, { name: 'Admin', line: '', role: '', email: '' }],
    [{ name: '' }, { name: '', line: '', role: '', email: '' }],
    [
      { designation: 'Principal', role_name: 'Admin' },
      { name: 'Admin', line: 'Principal', role: 'Admin' },
    ],
    [{ role_name: 'Super Admin' }, { line: 'Super Admin', role: 'Super Admin' }],
    [
      { designation: '', role_name: 'Super Admin' },
      { line: '', role: 'Super Admin' },
    ],
  ])('of %j', (record, header) => {
    // Matches partially, so a case that leaves out name or email does not check it. An empty
    // designation keeps the line empty, and only an absent or null one gives way to the role.
    expect(profileHeader(record)).toMatchObject(header);
  });
});

describe('the details', () => {
  it('lists the eight rows in order', () => {
    expect(DETAIL_ROWS.map((r) => r.label)).toEqual([
      'Employee ID',
      'Mobile',
      'Branch',
      'Designation',
      'Date of birth',
      'Joined',
      'Qualification',
      'Blood group',
    ]);
  });

  it.each([
    [{}, '—'],
    [{ birthday: null }, '—'],
    [{ birthday: '' }, ''],
    [{ birthday: '14/03/1971' }, '14/03/1971'],
    [{ birthday: 1971 }, '1971'],
  ])('shows %j as %j', (record, shown) => {
    expect(detailValue(record, 'birthday')).toBe(shown);
  });
});
