/*
 * Tests both clipboard ports: the phone's, with a scripted plugin behind a faked native platform,
 * and the browser's, with a clipboard passed in. Either must reject when the text was not copied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebClipboard } from './clipboard';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created just as
 * early.
 */
const plugin = vi.hoisted(() => ({ write: vi.fn(async (_options: object) => undefined) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

/** The port as the app gets it on a phone: the platform says native, the plugin is scripted. */
async function nativeClipboard() {
  // The port is chosen while clipboard.ts loads, so the old module is dropped and the platform
  // faked before it is imported again.
  vi.resetModules();
  const { Capacitor } = await import('@capacitor/core');
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  return (await import('./clipboard')).clipboard;
}

describe('Android clipboard', () => {
  it('puts the text on the system clipboard through the plugin, not the refused browser one', async () => {
    const browser = vi.fn();
    vi.stubGlobal('navigator', { clipboard: { writeText: browser } });
    const port = await nativeClipboard();
    await port.copyText('9876543210');
    expect(plugin.write).toHaveBeenCalledWith({ string: '9876543210' });
    expect(browser).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('rejects when the plugin fails, so the screen can say so', async () => {
    // Fails the next write only; later calls resolve again.
    plugin.write.mockRejectedValueOnce(new Error('Write permission denied'));
    const port = await nativeClipboard();
    await expect(port.copyText('x')).rejects.toThrow('Write permission denied');
  });
});

describe('browser clipboard', () => {
  // With no clipboard copyText throws its own error; a refusal from the browser passes through
  // unchanged.
  it.each([
    ['has none', undefined],
    ['refuses', { writeText: () => Promise.reject(new DOMException('Write permission denied')) }],
  ])('rejects when the page %s', async (_, clipboard) => {
    await expect(createWebClipboard(() => clipboard).copyText('x')).rejects.toThrow();
  });

  it('writes through the browser clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    await createWebClipboard(() => ({ writeText })).copyText('OTP-1234');
    expect(writeText).toHaveBeenCalledWith('OTP-1234');
  });
});
