/*
 * Drives the settings screen in a browser with real controllers over memory stores, a scripted
 * biometric prompt and fixed device facts. open() builds the controllers, loads what must be ready
 * before the first render, mounts the screen and returns the controllers with DOM finders. The
 * cases then tap a control, wait with until() for the effect, and compare the page with the
 * controller behind it. Prompts stay open until a case answers them, so the state in between can
 * be checked too.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeRoot } from '../../app/theme_root';
import { FeedbackHost } from '../../core/feedback';
import { AppLock, LOCK_AFTER_KEY } from '../../core/services/app_lock';
import { FestiveController } from '../../core/v4/festive/festive_controller';
import { PerfController } from '../../core/v4/perf';
import { ThemeController } from '../../core/v4/theme_controller';
import { ScriptedBiometrics } from '../../platform/biometrics';
import type { DeviceFactsPort } from '../../platform/device_facts';
import { createMemoryStore } from '../../platform/memory_store';
import { AppConfigProvider } from '../../providers/app_config_provider';
import { cleanUp, mountApp, until } from '../../test_support/browser_harness';
import { identityLabel, SettingsScreen } from './settings_screen';

afterEach(cleanUp);

/**
 * These figures lead to the flagship tier that the first case waits for. The two listeners never
 * call back and return an empty unsubscribe function, so no memory or frame event can lower the
 * tier during a case.
 */
const facts: DeviceFactsPort = {
  processorCount: () => 8,
  pixelRatio: () => 2.625,
  refreshRate: async () => 90,
  totalMemoryGb: async () => 6,
  onMemoryPressure: () => () => undefined,
  watchFrames: () => () => undefined,
};

/**
 * With no options the phone has a screen lock, the lock store is empty and the server address is
 * blank.
 */
async function open(options: { supported?: boolean; lockAfter?: string; baseUrl?: string } = {}) {
  const phone = new ScriptedBiometrics({ supported: options.supported ?? true });
  // The delay is stored as text, as in '45'. Without one the store stays empty and the lock uses
  // its own defaults.
  const lockStore = createMemoryStore(options.lockAfter ? { [LOCK_AFTER_KEY]: options.lockAfter } : {});
  const lock = new AppLock({ store: lockStore, biometrics: phone });
  // Loaded before mounting, so the first render already shows the stored lock settings.
  await lock.load();
  const theme = new ThemeController(createMemoryStore());
  const festive = new FestiveController(createMemoryStore());
  theme.linkFestive(festive);
  const perf = new PerfController({ facts, store: createMemoryStore() });
  await perf.init();
  const config = new AppConfigProvider({ store: createMemoryStore(), baseUrl: options.baseUrl ?? '' });
  // The tree brings its own IonApp, hence ionApp: false below. FeedbackHost is mounted as well
  // because several cases read the snack texts from the page.
  mountApp(
    <ThemeRoot>
      <IonApp>
        <SettingsScreen />
        <FeedbackHost />
      </IonApp>
    </ThemeRoot>,
    {
      ionApp: false,
      provide: [
        { type: ThemeController, value: theme },
        { type: FestiveController, value: festive },
        { type: PerfController, value: perf },
        { type: AppLock, value: lock },
        { type: AppConfigProvider, value: config },
      ],
    },
  );
  // Ionic's controls answer taps once their web components have started.
  await until(
    () =>
      document.querySelectorAll('ion-toggle:not(.hydrated), ion-segment-button:not(.hydrated)').length === 0,
    'Ionic',
  );
  // The finders query the page on each call, so they follow re-renders. They may find nothing
  // before a control is drawn, despite the non-null marks, which is why some waits use ?. on the
  // result.
  const text = () => document.body.textContent ?? '';
  const toggle = (label: string) =>
    document.querySelector<HTMLIonToggleElement>(`ion-toggle[aria-label="${label}"]`)!;
  // Matching the end of the text ignores whatever the icon in front of the label adds to it.
  const segmentButton = (label: string) =>
    [...document.querySelectorAll<HTMLElement>('ion-segment-button')].find((b) =>
      b.textContent?.endsWith(label),
    )!;
  // Returns null when there is no such chip, which lets a case assert that the delay choices are
  // gone.
  const chip = (label: string) =>
    [...document.querySelectorAll<HTMLElement>('ion-chip')].find((c) => c.textContent?.endsWith(label)) ??
    null;
  return { phone, lock, theme, festive, perf, text, toggle, segmentButton, chip };
}

describe('SettingsScreen', () => {
  it('sets the theme mode, the effects switch and the performance mode at once', async () => {
    const s = await open();
    await until(() => s.text().includes('Detected: flagship phone'), 'the detected tier');

    s.segmentButton('Dark').click();
    await until(() => s.theme.mode === 'dark', 'the dark mode');

    s.toggle('Show effects on this device').click();
    await until(() => !s.festive.enabled, 'effects off');
    expect(s.text()).toContain('Nothing scheduled right now');

    s.segmentButton('Smooth').click();
    await until(() => s.perf.mode === 'smooth', 'the smooth mode');
    await until(
      () => s.text().includes('Festive greetings only, no particle animations.'),
      'the smooth line',
    );
    s.segmentButton('Full').click();
    await until(() => s.text().includes('Every effect at full density'), 'the full line');
  });

  it('turns the lock off only after the phone confirms', async () => {
    const s = await open();
    // Nothing was stored, yet the switch is on: the lock is enabled by default.
    await until(() => s.toggle('App lock')?.checked === true, 'the switch');
    s.toggle('App lock').click();
    await until(() => s.phone.prompting, 'the prompt');
    expect(s.phone.reasons).toEqual(['Confirm to turn off app lock']);
    // While the prompt is open, neither the switch nor the setting may have moved, although the
    // tap has already happened.
    expect(s.toggle('App lock').checked).toBe(true);
    expect(s.lock.enabled).toBe(true);

    s.phone.answer('success');
    await until(() => s.text().includes('App lock is off.'), 'the success snack');
    expect(s.lock.enabled).toBe(false);
    // The switch follows the setting through a re-render, so it is waited for separately from the
    // snack.
    await until(() => !s.toggle('App lock').checked, 'the switch to move');
    // The delay choices are drawn only while the lock is on.
    expect(s.chip('1 minute')).toBeNull();
  });

  it('a cancelled prompt leaves the lock as it was', async () => {
    const s = await open();
    // Calling the lock directly raises no prompt; the confirmation belongs to the screen's switch
    // handler.
    await s.lock.setEnabled(false);
    await until(() => s.toggle('App lock')?.checked === false, 'the switch off');
    s.toggle('App lock').click();
    await until(() => s.phone.prompting, 'the prompt');
    expect(s.phone.reasons).toEqual(['Confirm to turn on app lock']);
    s.phone.answer('cancelled');
    await until(() => s.text().includes('Could not verify. App lock unchanged.'), 'the error snack');
    expect(s.lock.enabled).toBe(false);
    expect(s.toggle('App lock').checked).toBe(false);
  });

  it('selects the stored delay and stores a tapped one; a delay outside the table selects none', async () => {
    // 45 seconds is not among the offered 0, 30, 60 and 300, so no chip may claim to be selected.
    const s = await open({ lockAfter: '45' });
    // open() waits for toggles and segment buttons but not for chips, so this case waits for them
    // itself.
    await until(() => s.chip('1 minute')?.classList.contains('hydrated') === true, 'the chips');
    expect(document.querySelectorAll('ion-chip[aria-pressed="true"]').length).toBe(0);
    s.chip('1 minute')!.click();
    await until(() => s.chip('1 minute')!.getAttribute('aria-pressed') === 'true', 'the chip');
    expect(s.lock.lockAfterSeconds).toBe(60);
  });

  it('without a screen lock the switch is off and disabled until "Check again" finds one', async () => {
    const s = await open({ supported: false });
    await until(() => s.text().includes('Set a screen lock (PIN, pattern or fingerprint)'), 'the hint');
    expect([s.toggle('App lock').checked, s.toggle('App lock').disabled]).toEqual([false, true]);

    // Looked up again for each tap, since the row may be redrawn between them and disappears once
    // a screen lock is found.
    const checkAgain = () =>
      [...document.querySelectorAll<HTMLButtonElement>('button.settings-row')].find((b) =>
        b.textContent?.includes('Check again'),
      )!;
    checkAgain().click();
    await until(() => s.text().includes('No screen lock set on this phone yet.'), 'the error snack');

    // Changing the phone alone does not update the page; the next tap on the row asks it again.
    s.phone.supported = true;
    checkAgain().click();
    await until(() => s.text().includes('Screen lock found — app lock is available.'), 'the success snack');
    // The switch comes on without a prompt because the setting was enabled throughout and was
    // merely shown as off for lack of a screen lock.
    expect([s.toggle('App lock').checked, s.toggle('App lock').disabled]).toEqual([true, false]);
  });

  it('shows the identity, the server and the version', async () => {
    const s = await open({ baseUrl: 'http://192.168.1.20:8091/' });
    await until(() => s.text().includes('1.0.0-test (1)'), 'the version');
    expect(s.text()).toContain('http://192.168.1.20:8091');
    expect(s.text()).toContain('Neutral · indigo');
    // The finders read the whole document, so the first screen has to go before a second one is
    // opened with a blank server address.
    cleanUp();
    const empty = await open();
    expect(empty.text()).toContain('—');
  });

  // A blank preset and one without an entry of its own both fall back to the neutral label.
  it.each([
    ['islamic', 'Islamic · emerald'],
    ['christian', 'Christian · royal blue'],
    ['hindu', 'Hindu · saffron'],
    ['', 'Neutral · indigo'],
    ['neutral', 'Neutral · indigo'],
  ])('the identity label of %j is %s', (preset, label) => {
    expect(identityLabel(preset)).toBe(label);
  });
});
