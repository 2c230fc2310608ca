/*
 * Runs the scripted browser phone on good, missing and malformed scripts, first through an
 * injected storage and then through the shared port with the real localStorage.
 */
import { describe, expect, it } from 'vitest';
import { biometrics } from './biometrics';
import { createWebBiometrics, WEB_SCRIPT_KEY } from './biometrics_web';

const storageWith = (text: string | null) => () => ({ getItem: () => text }) as unknown as Storage;

describe('a browser phone', () => {
  // Only a literal true counts as supported, so "yes" gives false, and an unknown outcome falls
  // back to success. The row without delayMs waits the default 800 ms.
  it.each([
    [null, false, 'notAvailable'],
    ['not json', false, 'notAvailable'],
    ['{"supported":true}', true, 'success'],
    ['{"supported":true,"answerWith":"cancelled","delayMs":0}', true, 'cancelled'],
    ['{"supported":"yes","answerWith":"bogus","delayMs":0}', false, 'success'],
  ])('script %j: supported %s, a prompt gives %s', async (script, supported, outcome) => {
    const phone = createWebBiometrics(storageWith(script));
    expect(await phone.isSupported()).toBe(supported);
    expect(await phone.authenticate('why')).toBe(outcome);
  });

  it('reads its script from the page storage on its first call', async () => {
    // Set before the first call, because the shared port loads its side once and keeps it.
    localStorage.setItem(WEB_SCRIPT_KEY, '{"supported":true,"answerWith":"success","delayMs":0}');
    try {
      expect(await biometrics.isSupported()).toBe(true);
      expect(await biometrics.authenticate('why')).toBe('success');
    } finally {
      localStorage.removeItem(WEB_SCRIPT_KEY);
    }
  });
});
