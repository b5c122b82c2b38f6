import { Preferences } from '@capacitor/preferences';
// The browser implementation is read on the first frame's path: bundle it with the app
// instead of fetching it as a chunk of its own.
import '@capacitor/preferences/dist/esm/web.js';

const PUSH_KEY = 'PUSH';

/**
 * The preferences the app itself owns: the signed-in user (also the older user keys that
 * sign-out removes), the intro flag, the push switch and the interface language. The general
 * settings share the store with them and must never overwrite one.
 */
export const APP_OWNED_KEYS: ReadonlySet<string> = new Set([
  'userid',
  'username',
  'useremail',
  'usermobile',
  'userimage',
  'usertype',
  'Username',
  'Useremail',
  'Userphone',
  'seen',
  PUSH_KEY,
  'language',
]);

// Thin wrapper over the device's key-value preferences; keeps nothing itself.
export class SharedPre {
  async read(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async save(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') {
      throw new TypeError(`SharedPre.save("${key}") needs a text value`);
    }
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async readBool(): Promise<boolean | undefined> {
    const { value } = await Preferences.get({ key: PUSH_KEY });
    if (value === null) return undefined;
    return value === 'true';
  }

  async saveBool(value: boolean): Promise<void> {
    await Preferences.set({ key: PUSH_KEY, value: value ? 'true' : 'false' });
  }
}
