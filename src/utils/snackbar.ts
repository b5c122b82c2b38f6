import type { NavigatorState } from '../navigation/navigator';
import { showSnackbar } from './messages';

// The snackbar as providers and pages call it, with the navigator as its context.
export const Snackbar = {
  /** Replaces any visible snackbar by a floating one coloured by its type, for 2 s. */
  showSnackbar(
    _context: NavigatorState,
    type: string,
    message: string,
    multilanguage: boolean,
  ): void {
    showSnackbar(type, message, multilanguage);
  },
};
