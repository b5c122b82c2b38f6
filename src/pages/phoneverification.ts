import type { NavigatorState } from '../navigation/navigator';
import type {
  AuthPlatform,
  AuthPlatformError,
  PhoneVerificationCallbacks,
  SignInCredential,
} from '../platform/auth';
import { describeFailure } from '../platform/errors';
import { debugLog } from '../utils/debuglog';
import { Utils } from '../utils/utils';

// The phone-number verification as the number page and the code page share it: the start with
// the progress dialog, and what the failed and completed reports do.

/** The verification start and the four callbacks, as the number and the code page share them. */
export async function startVerification(
  auth: AuthPlatform,
  navigator: NavigatorState,
  mounted: { readonly current: boolean },
  utils: Utils,
  number: string,
  resendToken: number | undefined,
  callbacks: PhoneVerificationCallbacks,
): Promise<void> {
  await utils.showProgress(navigator);
  try {
    await auth.verifyPhoneNumber(number, resendToken, callbacks);
  } catch (e) {
    console.error(`The phone verification failed to start: ${describeFailure(e)}`);
  }
  if (mounted.current) utils.hideProgress(navigator);
}

/** Verification failed: only an invalid number is shown. */
export function onVerificationFailed(
  navigator: NavigatorState,
  utils: Utils,
  error: AuthPlatformError,
): void {
  debugLog('verificationFailed code ===> ', error.code);
  if (error.code === 'invalid-phone-number') {
    utils.hideProgress(navigator);
    Utils.showSnackbar(navigator, 'info', 'invalidphonenumber', true);
  }
}

/** Verification completed (automatic on some phones): logged, nothing is signed in. */
export async function onVerificationCompleted(
  auth: AuthPlatform,
  _credential: SignInCredential,
): Promise<void> {
  const user = await auth.currentUser().catch(() => undefined);
  debugLog('verificationCompleted =====> ', user?.phoneNumber);
}
