import type { NavigatorState } from '../navigation/navigator';
import type {
  AuthPlatform,
  AuthPlatformError,
  PhoneVerificationCallbacks,
  SignInCredential,
} from '../platform/auth';
import { describeFailure } from '../utils/failurereport';
import { debugLog } from '../utils/debuglog';
import { Utils } from '../utils/utils';
import type { PageProgress } from './signincompletion';

// The phone-number verification as the number page and the code page share it: the start with
// the progress dialog, and what the failed and completed reports do.

/** The verification start and the four callbacks, as the number and the code page share them. */
export async function startVerification(
  auth: AuthPlatform,
  mounted: { readonly current: boolean },
  progress: PageProgress,
  number: string,
  resendToken: number | undefined,
  callbacks: PhoneVerificationCallbacks,
): Promise<void> {
  await progress.show();
  try {
    await auth.verifyPhoneNumber(number, resendToken, callbacks);
  } catch (e) {
    console.error(`The phone verification failed to start: ${describeFailure(e)}`);
  }
  if (mounted.current) progress.hide();
}

/** Verification failed: only an invalid number is shown. */
export function onVerificationFailed(
  navigator: NavigatorState,
  progress: PageProgress,
  error: AuthPlatformError,
): void {
  debugLog('verificationFailed code ===> ', error.code);
  if (error.code === 'invalid-phone-number') {
    progress.hide();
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
