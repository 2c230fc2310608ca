/*
 * Checks how the native shell is recognised from a global bridge object, and how a lazy plugin
 * proxy stands in for code not yet fetched. Each proxy test passes its own loader, so the number
 * and outcome of fetches can be controlled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform, lazyPlugin } from './native_platform';

afterEach(() => vi.unstubAllGlobals());

describe('isNativePlatform', () => {
  it.each([
    ['no bridge', undefined, false],
    ['a bridge without the check', {}, false],
    ["Capacitor's web side", { isNativePlatform: () => false }, false],
    ["the Android shell's bridge", { isNativePlatform: () => true }, true],
  ])('reads %s as %s', (_case, bridge, native) => {
    // The check reads the global on each call, so stubbing it after the import is enough.
    vi.stubGlobal('Capacitor', bridge);
    expect(isNativePlatform()).toBe(native);
  });
});

interface Echo {
  echo(text: string, times: number): Promise<string>;
}

describe('lazyPlugin', () => {
  const realEcho = (): Echo =>
    ({
      prefix: '>',
      // Reads `this`, so the test fails if the proxy calls the method without binding it to the
      // real object.
      async echo(text: string, times: number) {
        return `${(this as unknown as { prefix: string }).prefix}${text.repeat(times)}`;
      },
    }) as Echo;

  it('fetches the code on the first call only and calls the real method with its arguments', async () => {
    const load = vi.fn(async () => realEcho());
    const plugin = lazyPlugin(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share one pending promise for the
    // count to stay at 1.
    expect(await Promise.all([plugin.echo('a', 2), plugin.echo('b', 1)])).toEqual(['>aa', '>b']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is no thenable, so a plugin handed through a promise stays itself', async () => {
    const plugin = lazyPlugin(async () => realEcho());
    // Promise resolution looks up `then`; were the proxy to answer with a function, it would be
    // called as a plugin method and the plugin itself never come through.
    expect(await Promise.resolve(plugin)).toBe(plugin);
  });

  it('tries the fetch again after it failed', async () => {
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(async () => realEcho());
    const plugin = lazyPlugin(load);
    await expect(plugin.echo('x', 1)).rejects.toThrow('chunk failed');
    expect(await plugin.echo('x', 1)).toBe('>x');
  });
});
