/*
 * Checks which addresses are handed to other apps and how success or refusal is reported, on
 * Android through a mocked launcher plugin and in a browser through an injected open function. The
 * Android cases import the modules afresh, because the opener is chosen once, while its module is
 * evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebOpener, isLinkAddress } from './opener';

/**
 * Mock factories are lifted above the imports, so the object they return has to be hoisted as
 * well.
 */
const launcher = vi.hoisted(() => ({
  openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
  // The launcher object outlives the module resets, so its recorded calls must be dropped for the
  // "not called" check to hold.
  launcher.openUrl.mockClear();
});

/** The ports as the app gets them on a phone: the platform says native, the launcher is scripted. */
async function onPhone() {
  vi.resetModules();
  // Imported after the reset, so that the opener module then receives this same Capacitor object;
  // the spy must be in place before that import.
  const { Capacitor } = await import('@capacitor/core');
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  return { opener: (await import('./opener')).opener, files: (await import('./files')).files };
}

describe('Android opener', () => {
  it.each(['tel:+919876543210', 'mailto:office@school.test', 'https://school.test/uploads/notice.pdf'])(
    'hands %s to the launcher',
    async (url) => {
      const { opener } = await onPhone();
      expect(await opener.openLink(url)).toBe(true);
      expect(launcher.openUrl).toHaveBeenCalledWith({ url });
    },
  );

  it.each([
    ['no app takes it', () => launcher.openUrl.mockResolvedValueOnce({ completed: false })],
    ['the plugin fails', () => launcher.openUrl.mockRejectedValueOnce(new Error('Must provide a url'))],
  ])('says false when %s', async (_, script) => {
    // The scripted answer serves one call only and survives the module reset in onPhone, as it
    // sits on the hoisted launcher.
    script();
    const { opener } = await onPhone();
    expect(await opener.openLink('tel:100')).toBe(false);
  });

  it('never hands on an address of another kind', async () => {
    const { opener, files } = await onPhone();
    expect(await opener.openLink('intent://scan#Intent;scheme=zxing;end')).toBe(false);
    // A "tel:" address is fine for openLink, but openExternal is expected to refuse it.
    expect(await files.openExternal('tel:100')).toBe(false);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('opens attachments and receipts through the launcher', async () => {
    const { files } = await onPhone();
    expect(await files.openExternal('https://school.test/r?id=4')).toBe(true);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://school.test/r?id=4' });
  });
});

describe('browser opener', () => {
  it('opens web addresses in a new tab and the dialer in place', async () => {
    const calls: string[] = [];
    const opener = createWebOpener((url, target) => {
      calls.push(`${target} ${url}`);
      // Null for "_blank" mimics a window opened with "noopener"; a web address still counts as
      // opened, while "tel:" needs a non-null handle.
      return target === '_self' ? window : null;
    });
    expect(await opener.openLink('https://school.test/a.pdf')).toBe(true);
    expect(await opener.openLink('tel:100')).toBe(true);
    expect(calls).toEqual(['_blank https://school.test/a.pdf', '_self tel:100']);
  });

  it('says false when the browser throws or refuses', async () => {
    const throwing = createWebOpener(() => {
      throw new Error('blocked');
    });
    expect(await throwing.openLink('mailto:a@b.test')).toBe(false);
    expect(await createWebOpener(() => null).openLink('tel:100')).toBe(false);
  });

  it.each([
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['HTTPS://school.test', true],
  ])('%s may leave the app: %s', (url, allowed) => {
    // The URL parser lowercases the scheme, so "HTTPS:" matches "https:", and it throws on "not a
    // url", which gives false.
    expect(isLinkAddress(url)).toBe(allowed);
  });
});
