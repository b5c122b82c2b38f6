import { SharedPre } from '../utils/sharedpre';

// The second ad network's settings. They are read with the general settings, and no
// ad of that network is loaded or shown.

const FB_KEYS = [
  'fb_native_status',
  'fb_native_id',
  'fb_banner_status',
  'fb_banner_id',
  'fb_interstiatial_status',
  'fb_interstiatial_id',
  'fb_rewardvideo_status',
  'fb_rewardvideo_id',
  'fb_native_full_status',
  'fb_native_full_id',
  'fb_interstital_ad_click',
  'fb_reward_adclick',
] as const;

export class FaceBookAdHelper {
  private static sharePref: SharedPre | undefined;

  static async getAds(): Promise<void> {
    FaceBookAdHelper.sharePref ??= new SharedPre();
    for (const key of FB_KEYS) await FaceBookAdHelper.sharePref.read(key);
  }
}
