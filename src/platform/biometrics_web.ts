import { type AuthOutcome, type BiometricsPort, ScriptedBiometrics, type ScriptOptions } from './biometrics';

/** localStorage key of a browser's scripted phone, e.g. {"supported":true,"answerWith":"success"}. */
export const WEB_SCRIPT_KEY = 'quor_biometrics';

const OUTCOMES: readonly AuthOutcome[] = [
  'success',
  'cancelled',
  'notAvailable',
  'notEnrolled',
  'noScreenLock',
  'error',
];

/** A browser has no device authentication, unless a script in localStorage plays the phone's part. */
export function createWebBiometrics(storage: () => Storage = () => localStorage): BiometricsPort {
  let script: ScriptOptions | null = null;
  try {
    const raw: unknown = JSON.parse(storage().getItem(WEB_SCRIPT_KEY) ?? 'null');
    if (typeof raw === 'object' && raw !== null) {
      const { supported, answerWith, delayMs } = raw as Record<string, unknown>;
      script = {
        supported: supported === true,
        answerWith: OUTCOMES.find((o) => o === answerWith) ?? 'success',
        delayMs: typeof delayMs === 'number' && delayMs >= 0 ? delayMs : 800,
      };
    }
  } catch {
    // An unreadable script means no scripted phone.
  }
  if (script !== null) return new ScriptedBiometrics(script);
  return {
    isSupported: async () => false,
    authenticate: async () => 'notAvailable',
  };
}
