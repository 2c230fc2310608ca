/*
 * Checks how the device description sent with a sign-in is put together, first from a scripted
 * port and then from the native and browser adapters fed with known facts. A profile test installs
 * its source through `setSourceForTest`, which also drops the held profile, and then looks at what
 * `build` resolves to. Some browser tests call `deviceInfo` directly, because the finished profile
 * joins brand and model into one text. The source and the held profile are module state shared by
 * the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BrowserFacts,
  createNativeDeviceInfo,
  createWebDeviceInfo,
  type DeviceFacts,
  type DeviceInfoPort,
  WEB_ID_KEY,
} from '../../platform/device_info';
import { DeviceProfile } from './device_profile';

/**
 * The lower-case manufacturer makes capitalizing visible ("samsung" becomes "Samsung"), and the
 * two ABIs show that the first one is taken.
 */
const phone: DeviceFacts = {
  manufacturer: 'samsung',
  brand: 'samsung',
  model: 'SM-A546E',
  osVersion: '14',
  id: 'UP1A.231005.007',
  supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
};

/**
 * The overrides are spread last, so a test can break or change one query while the other two keep
 * answering.
 */
function port(overrides: Partial<DeviceInfoPort> = {}): DeviceInfoPort {
  return {
    languageTag: async () => 'en-IN',
    packageInfo: async () => ({ version: '2.4.1' }),
    deviceInfo: async () => phone,
    ...overrides,
  };
}

// Passing null puts the real device information back and clears the held promise; otherwise a
// later `build` would return the profile of an earlier test.
afterEach(() => {
  DeviceProfile.setSourceForTest(null);
  vi.restoreAllMocks();
});

describe('DeviceProfile.build', () => {
  it('lists every member in the order the server reads them', async () => {
    DeviceProfile.setSourceForTest(port());
    const profile = await DeviceProfile.build();
    // Comparing the entries as an array pins the order of the members, which `toEqual` on two
    // plain objects would ignore.
    expect(Object.entries(profile)).toEqual([
      ['mobile', 1],
      ['lang', 'en_IN'],
      ['br', 'Quor Admin app 2.4.1'],
      ['appv', '2.4.1'],
      ['model', 'Samsung SM-A546E'],
      ['os', 'Android'],
      ['osv', '14'],
      ['plat', 'android'],
      ['did', 'and-UP1A.231005.007'],
      ['arch', 'arm64-v8a'],
    ]);
  });

  // The name is the capitalized manufacturer, or the brand when that is empty, then a blank and
  // the model. "Redmi" is therefore passed over for "Xiaomi", and with both empty the leading
  // blank of " Pixel 7" is trimmed away.
  it.each([
    [
      'the manufacturer',
      { manufacturer: 'xiaomi', brand: 'Redmi', model: '23053RN02I' },
      'Xiaomi 23053RN02I',
    ],
    [
      'the brand when the manufacturer is empty',
      { manufacturer: '', brand: 'google', model: 'Pixel 7' },
      'Google Pixel 7',
    ],
    ['a trimmed model when both are empty', { manufacturer: '', brand: '', model: 'Pixel 7' }, 'Pixel 7'],
  ])('names the device by %s', async (_case, facts, model) => {
    DeviceProfile.setSourceForTest(port({ deviceInfo: async () => ({ ...phone, ...facts }) }));
    expect((await DeviceProfile.build()).model).toBe(model);
  });

  // The first element of an empty list is undefined, which becomes an empty string, so the member
  // stays in the profile instead of vanishing when it is serialized.
  it('sends an empty architecture when the device reports none', async () => {
    DeviceProfile.setSourceForTest(port({ deviceInfo: async () => ({ ...phone, supportedAbis: [] }) }));
    expect((await DeviceProfile.build()).arch).toBe('');
  });

  it('names the app without a version when the package cannot be read', async () => {
    DeviceProfile.setSourceForTest(port({ packageInfo: () => Promise.reject(new Error('no package')) }));
    const profile = await DeviceProfile.build();
    expect(profile.br).toBe('Quor Admin app');
    // `appv` is left out altogether rather than sent empty. The device members still follow,
    // because the package and the device are read in separate try blocks.
    expect(Object.keys(profile)).toEqual([
      'mobile',
      'lang',
      'br',
      'model',
      'os',
      'osv',
      'plat',
      'did',
      'arch',
    ]);
  });

  it('keeps what it has and logs when the device cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    DeviceProfile.setSourceForTest(port({ deviceInfo: () => Promise.reject(new Error('plugin missing')) }));
    const profile = await DeviceProfile.build();
    // The rejection comes before the first device member is assigned, so all six of them are
    // missing while those collected earlier survive.
    expect(Object.keys(profile)).toEqual(['mobile', 'lang', 'br', 'appv']);
    expect(warn).toHaveBeenCalledWith('[device] profile failed: Error: plugin missing');
  });

  it('still builds when the locale cannot be read', async () => {
    DeviceProfile.setSourceForTest(port({ languageTag: () => Promise.reject(new Error('no locale')) }));
    // The fallback reads the global navigator, so the expected value is worked out from it instead
    // of assuming a language for the test environment.
    expect((await DeviceProfile.build()).lang).toBe(navigator.language.replaceAll('-', '_'));
  });

  it('builds once and hands the same profile to every later and concurrent call', async () => {
    const deviceInfo = vi.fn(async () => phone);
    DeviceProfile.setSourceForTest(port({ deviceInfo }));
    // Both calls run before the first build settles. They share one object because `build` stores
    // the promise itself, not its result, before anything is awaited.
    const [a, b] = await Promise.all([DeviceProfile.build(), DeviceProfile.build()]);
    const c = await DeviceProfile.build();
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(deviceInfo).toHaveBeenCalledTimes(1);
  });
});

describe('DeviceProfile._cap', () => {
  // Just the first character changes: "oPPO" becomes "OPPO", with the rest left as it came. The
  // empty string is returned unchanged.
  it.each([
    ['', ''],
    ['samsung', 'Samsung'],
    ['oPPO', 'OPPO'],
    ['x', 'X'],
    ['éclair', 'Éclair'],
  ])('%j gives %j', (text, capped) => {
    expect(DeviceProfile._cap(text)).toBe(capped);
  });
});

describe('the native device information', () => {
  // This plugin reports neither a brand nor ABIs; those two facts come from the separate `native`
  // object in the test below.
  const device = {
    getInfo: async () => ({
      model: 'CPH2467',
      platform: 'android' as const,
      operatingSystem: 'android' as const,
      osVersion: '13',
      manufacturer: 'OnePlus',
      isVirtual: false,
      webViewVersion: '140.0',
    }),
    getId: async () => ({ identifier: '9774d56d682e549c' }),
    getLanguageTag: async () => ({ value: 'hi-IN' }),
  };
  const app = {
    // The version, not the build number "41", must end up in both `br` and `appv`.
    getInfo: async () => ({ name: 'Admin', id: 'com.quorvane.deskward', build: '41', version: '3.0.2' }),
  };

  it.each([
    [['arm64-v8a', 'armeabi-v7a', 'armeabi'], 'arm64-v8a'],
    [['x86_64', 'x86'], 'x86_64'],
    [[], ''],
  ])('feeds the profile from the plugins (native ABIs %j)', async (supportedAbis, arch) => {
    const native = { deviceFacts: async () => ({ brand: 'OnePlus', supportedAbis }) };
    DeviceProfile.setSourceForTest(createNativeDeviceInfo(device, app, native));
    expect(await DeviceProfile.build()).toEqual({
      mobile: 1,
      lang: 'hi_IN',
      br: 'Quor Admin app 3.0.2',
      appv: '3.0.2',
      model: 'OnePlus CPH2467',
      os: 'Android',
      osv: '13',
      plat: 'android',
      did: 'and-9774d56d682e549c',
      arch,
    });
  });
});

describe('the browser device information', () => {
  // The brand list holds three entries, and the tests expect "Google Chrome" to be picked over the
  // two before it.
  const chrome: BrowserFacts = {
    language: 'en-GB',
    platform: 'Linux x86_64',
    vendor: 'Google Inc.',
    userAgentData: {
      brands: [
        { brand: 'Not)A;Brand', version: '8' },
        { brand: 'Chromium', version: '140' },
        { brand: 'Google Chrome', version: '140' },
      ],
      platform: 'Android',
      getHighEntropyValues: async () => ({ model: 'Pixel 8', platformVersion: '15.0.0' }),
    },
  };

  it('describes a Chromium browser from its client hints, still as the Android app', async () => {
    DeviceProfile.setSourceForTest(
      createWebDeviceInfo(
        () => chrome,
        () => localStorage,
      ),
    );
    const profile = await DeviceProfile.build();
    // `os` and `plat` are constants in the profile, so a browser reports Android as well. `did` is
    // left out of the comparison because a browser's id is random.
    expect(profile).toMatchObject({
      lang: 'en_GB',
      br: `Quor Admin app ${__APP_VERSION__}`,
      appv: __APP_VERSION__,
      model: 'Google Chrome Pixel 8',
      os: 'Android',
      osv: '15.0.0',
      plat: 'android',
      arch: '',
    });
  });

  it('falls back to the navigator where client hints are missing or refused', async () => {
    const firefox: BrowserFacts = { language: 'en-US', platform: 'Linux x86_64', vendor: '' };
    // The spread keeps the navigator's "Linux x86_64", yet the expected model is "Windows": the
    // platform in the client hints wins even when the detailed values are refused. With no brand
    // list, the vendor serves as the brand.
    const refusing: BrowserFacts = {
      ...chrome,
      userAgentData: { platform: 'Windows', getHighEntropyValues: () => Promise.reject(new Error('denied')) },
    };
    const facts = await Promise.all(
      [firefox, refusing].map((nav) =>
        createWebDeviceInfo(
          () => nav,
          () => localStorage,
        ).deviceInfo(),
      ),
    );
    expect(facts.map((f) => [f.brand, f.model, f.osVersion])).toEqual([
      ['', 'Linux x86_64', ''],
      ['Google Inc.', 'Windows', ''],
    ]);
  });

  it('keeps one random id per browser in localStorage', async () => {
    // Clearing the key first forces a new id, whatever an earlier test left in storage.
    localStorage.removeItem(WEB_ID_KEY);
    const first = await createWebDeviceInfo(
      () => chrome,
      () => localStorage,
    ).deviceInfo();
    // A second, separate instance must return the same id, which shows that it comes from storage
    // and not from the first object.
    const again = await createWebDeviceInfo(
      () => chrome,
      () => localStorage,
    ).deviceInfo();
    expect(first.id).toMatch(/^[0-9a-f]{32}$/);
    expect(again.id).toBe(first.id);
    expect(localStorage.getItem(WEB_ID_KEY)).toBe(first.id);
  });

  it('keeps the id for the page when localStorage is unusable', async () => {
    const info = createWebDeviceInfo(
      () => chrome,
      () => {
        // The getter itself throws, as reading `localStorage` does in a browser that denies
        // storage.
        throw new DOMException('denied', 'SecurityError');
      },
    );
    // Both reads go through one instance, since nothing can be carried over in storage here.
    const [a, b] = [await info.deviceInfo(), await info.deviceInfo()];
    expect(a.id).toMatch(/^[0-9a-f]{32}$/);
    expect(b.id).toBe(a.id);
  });
});
