/*
 * Checks how the Android files port turns the file opener's result into an outcome and message,
 * and which addresses it passes on to the link opener. Both collaborators are injected fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeFiles } from './files_native';

/**
 * Shared by the whole file, so the call count in the last test holds only while no other test
 * opens a link.
 */
const links = { openLink: vi.fn(async () => true) };

describe('Android file opener', () => {
  // Code '8' becomes noApp and its text is dropped; other codes give error and keep theirs, even
  // when empty.
  it.each([
    [null, { outcome: 'done', message: '' }],
    [
      Object.assign(new Error('Activity not found: No Activity found to handle Intent'), { code: '8' }),
      { outcome: 'noApp', message: '' },
    ],
    [
      Object.assign(new Error('File not found'), { code: '9' }),
      { outcome: 'error', message: 'File not found' },
    ],
    [Object.assign(new Error(''), { code: '1' }), { outcome: 'error', message: '' }],
  ])('reports %s with the opener’s own words when it has some', async (failure, report) => {
    const open = vi.fn(async () => {
      if (failure !== null) throw failure;
    });
    const files = createNativeFiles({ open }, links);
    expect(await files.openFileReport!('file:///cache/payslip_7.pdf', 'application/pdf')).toEqual(report);
    expect(await files.openFile('file:///cache/payslip_7.pdf', 'application/pdf')).toBe(report.outcome);
    expect(open).toHaveBeenCalledWith({
      filePath: 'file:///cache/payslip_7.pdf',
      contentType: 'application/pdf',
      openWithDefault: true,
    });
  });

  it('hands only web addresses to the link opener', async () => {
    const files = createNativeFiles({ open: vi.fn() }, links);
    expect(await files.openExternal('https://school.test/apk/admin.apk')).toBe(true);
    // Refused by its scheme before the link opener is reached, which leaves one call.
    expect(await files.openExternal('tel:100')).toBe(false);
    expect(links.openLink).toHaveBeenCalledTimes(1);
  });
});
