import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { AdHelper } from '../adhelpers/adhelper';
import { setAdClient } from '../platform/ads';
import { setMediaPickerForTesting } from '../platform/mediapicker';
import { setPlatformForTesting } from '../platform/platform';
import { setPushClient } from '../platform/push';
import { Constant } from '../utils/constant';
import { resetMessagesForTesting } from '../utils/messages';

/**
 * Puts back every process-wide value a test may change: the signed-in user and push app id,
 * the platform and its adapters (ads, push, media picker), the ad settings, the visible
 * messages and every spy.
 */
export function resetTestGlobals(): void {
  Constant.userID = undefined;
  Constant.pushAppId = undefined;
  setPushClient(undefined);
  setMediaPickerForTesting(undefined);
  setPlatformForTesting(null);
  setAdClient(undefined);
  AdHelper.resetForTesting();
  act(() => resetMessagesForTesting());
  vi.restoreAllMocks();
}
