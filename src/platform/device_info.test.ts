/*
 * Runs the Android side of the device information port against scripted Capacitor plugins,
 * covering a good answer from the app's own plugin as well as a rejected and a malformed one. Each
 * test builds the port afresh through `onPhone`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factories below are moved above the imports and need these objects
 * by then.
 */
const plugins = vi.hoisted(() => ({
  device: {
    getInfo: vi.fn(async () => ({ model: 'RMX3710', manufacturer: 'realme', osVersion: '14' })),
    getId: vi.fn(async () => ({ identifier: 'c0ffee' })),
    getLanguageTag: vi.fn(async () => ({ value: 'en-IN' })),
  },
  facts: vi.fn(
    async (): Promise<unknown> => ({ brand: 'realme', supportedAbis: ['arm64-v8a', 'armeabi-v7a'] }),
  ),
}));
vi.mock('@capacitor/device', () => ({ Device: plugins.device }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '3.1.0' }) } }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

/** The port as a phone builds it: a native platform whose own plugin is scripted. */
async function onPhone() {
  // The port is chosen once, while device_info is being evaluated. The registry is therefore
  // cleared and core spied on first, and only then is the module imported.
  vi.resetModules();
  const core = await import('@capacitor/core');
  vi.spyOn(core.Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(core, 'registerPlugin').mockImplementation(
    (name) => (name === 'FirebaseApp' ? { deviceFacts: plugins.facts } : {}) as never,
  );
  return (await import('./device_info')).deviceInfo;
}

describe('Android device information', () => {
  it('reads brand and every supported ABI from the app plugin, in its order', async () => {
    const info = await (await onPhone()).deviceInfo();
    expect(info).toMatchObject({
      manufacturer: 'realme',
      brand: 'realme',
      model: 'RMX3710',
      supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
    });
  });

  // A rejection falls back to the empty facts, while the number 7 and the bare string 'arm' are
  // dropped by the type checks; model and id still come through.
  it.each([
    ['fails', () => plugins.facts.mockRejectedValueOnce(new Error('not implemented'))],
    ['answers nonsense', () => plugins.facts.mockResolvedValueOnce({ brand: 7, supportedAbis: 'arm' })],
  ])('still gives a profile when the plugin %s', async (_, script) => {
    script();
    const info = await (await onPhone()).deviceInfo();
    expect(info).toMatchObject({ brand: '', supportedAbis: [], model: 'RMX3710', id: 'c0ffee' });
  });
});
