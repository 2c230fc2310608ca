import { BiometricAuth, type BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { AuthOutcome, BiometricsPort } from './biometrics';

type PluginCalls = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/** The plugin's error codes, by what they mean for the lock. */
const OUTCOME_BY_CODE: Record<string, AuthOutcome> = {
  userCancel: 'cancelled',
  systemCancel: 'cancelled',
  appCancel: 'cancelled',
  authenticationFailed: 'cancelled',
  userFallback: 'cancelled',
  biometryNotAvailable: 'notAvailable',
  biometryNotEnrolled: 'notEnrolled',
  noDeviceCredential: 'noScreenLock',
  passcodeNotSet: 'noScreenLock',
};

export function outcomeOfError(error: unknown): AuthOutcome {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && Object.hasOwn(OUTCOME_BY_CODE, code) ? OUTCOME_BY_CODE[code]! : 'error';
}

/**
 * Android's BiometricPrompt through the plugin. The prompt runs in its own activity, which the
 * system keeps across a brief trip to the background, and it shows no error dialogs of its own.
 */
export function createNativeBiometrics(plugin: PluginCalls = BiometricAuth): BiometricsPort {
  return {
    async isSupported() {
      const facts = await plugin.checkBiometry();
      // The device credential counts: a phone with only a PIN can still unlock the app.
      return facts.isAvailable || facts.deviceIsSecure;
    },
    async authenticate(reason) {
      try {
        await plugin.authenticate({
          reason,
          androidTitle: 'Authentication required',
          allowDeviceCredential: true,
          // Asks for an explicit confirm after a passive (face) match: a sensitive action.
          androidConfirmationRequired: true,
        });
        return 'success';
      } catch (error) {
        return outcomeOfError(error);
      }
    },
  };
}
