import { createElement } from 'react';
import type { NavigatorState } from '../navigation/navigator';
import { Login } from '../pages/login';
import { Constant } from './constant';
import { SharedPre } from './sharedpre';

const USER_KEYS = ['userid', 'username', 'userimage', 'useremail', 'usermobile', 'usertype'];
const LEGACY_USER_KEYS = ['Username', 'Useremail', 'Userphone'];

export class Utils {
  /** Marks the intro as seen. */
  static async setFirstTime(): Promise<void> {
    const prefs = new SharedPre();
    await prefs.save('seen', '1');
    console.log(`setFirstTime seen ==> ${await prefs.read('seen')}`);
  }

  /** Records the signed-in user or, with an absent user id, forgets it. */
  static async saveUserCreds(
    email: string | undefined,
    userID: string | undefined,
    image: string | undefined,
    mobile: string | undefined,
    name: string | undefined,
    type: string | undefined,
  ): Promise<void> {
    const prefs = new SharedPre();
    if (userID === undefined) {
      for (const key of USER_KEYS) await prefs.remove(key);
    } else {
      const values: [string, string | undefined][] = [
        ['userid', userID],
        ['username', name],
        ['useremail', email],
        ['usermobile', mobile],
        ['userimage', image],
        ['usertype', type],
      ];
      for (const [key, value] of values) await prefs.save(key, value as string);
    }
    Constant.userID = await prefs.read('userid');
  }

  /** The sign-out clean-up: forgets the user and the older user keys. */
  static async setUserId(): Promise<void> {
    const prefs = new SharedPre();
    for (const key of [...USER_KEYS, ...LEGACY_USER_KEYS]) await prefs.remove(key);
    Constant.userID = await prefs.read('userid');
  }

  /** True for a signed-in viewer; a guest gets the login page pushed and false at once. */
  static checkLoginUser(context: NavigatorState): boolean {
    if (Constant.userID !== undefined) return true;
    void context.push({ name: 'Login', builder: () => createElement(Login) });
    return false;
  }
}
