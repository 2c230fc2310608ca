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

/** Each side is fetched on its first call: Android's plugin, or a browser's reading of its script. */
function createLazyBiometrics(load: () => Promise<BiometricsPort>): BiometricsPort {
  let loading: Promise<BiometricsPort> | null = null;
  const side = () => {
    loading ??= load();
    return loading;
  };
  return {
    isSupported: async () => (await side()).isSupported(),
    authenticate: async (reason) => {
      try {
        return await (await side()).authenticate(reason);
      } catch {
        return 'error';
      }
    },
  };
}

export const biometrics: BiometricsPort = createLazyBiometrics(() =>
  isNativePlatform()
    ? import('./biometrics_native').then((m) => m.createNativeBiometrics())
    : import('./biometrics_web').then((m) => m.createWebBiometrics()),
);
