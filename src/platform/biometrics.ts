import { isNativePlatform } from './native_platform';

/** How one authentication prompt ended. */
export type AuthOutcome =
  | 'success'
  | 'cancelled' // the user cancelled, or the phone did not recognise them
  | 'notAvailable' // the phone offers no device authentication
  | 'notEnrolled' // nothing enrolled
  | 'noScreenLock' // no PIN, pattern or password set
  | 'error';

/** Device authentication: biometrics or the device credential. */
export interface BiometricsPort {
  isSupported(): Promise<boolean>;
  /** Never rejects: every failure is one of the outcomes. */
  authenticate(reason: string): Promise<AuthOutcome>;
}

export interface ScriptOptions {
  supported?: boolean;
  /** Answers every prompt with this outcome; without it each prompt waits for `answer`. */
  answerWith?: AuthOutcome;
  delayMs?: number;
}

/** A phone whose prompts follow a script: tests and browser demos drive it. */
export class ScriptedBiometrics implements BiometricsPort {
  supported: boolean;
  answerWith: AuthOutcome | undefined;
  readonly delayMs: number;
  /** The reason of every prompt, in order. */
  readonly reasons: string[] = [];
  private waiting: ((outcome: AuthOutcome) => void) | null = null;

  constructor(options: ScriptOptions = {}) {
    this.supported = options.supported ?? true;
    this.answerWith = options.answerWith;
    this.delayMs = options.delayMs ?? 0;
  }

  get prompting(): boolean {
    return this.waiting !== null;
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  authenticate(reason: string): Promise<AuthOutcome> {
    this.reasons.push(reason);
    return new Promise((resolve) => {
      const scripted = this.answerWith;
      if (scripted !== undefined) setTimeout(() => resolve(scripted), this.delayMs);
      else this.waiting = resolve;
    });
  }

  /** Ends the open prompt with `outcome`; false when none is open. */
  answer(outcome: AuthOutcome): boolean {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.(outcome);
    return waiting !== null;
  }
}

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

/** Android loads the plugin on first use, so browsers never fetch it. */
function createLazyNativeBiometrics(): BiometricsPort {
  let loading: Promise<BiometricsPort> | null = null;
  const native = () => {
    loading ??= import('./biometrics_native').then((m) => m.createNativeBiometrics());
    return loading;
  };
  return {
    isSupported: async () => (await native()).isSupported(),
    authenticate: async (reason) => {
      try {
        return await (await native()).authenticate(reason);
      } catch {
        return 'error';
      }
    },
  };
}

export const biometrics: BiometricsPort = isNativePlatform()
  ? createLazyNativeBiometrics()
  : createWebBiometrics();
