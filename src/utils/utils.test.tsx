/*
 * Checks how `Utils` stores and forgets the signed-in user and how it turns a guest to the login
 * page. The user lives in two places, the stored keys and the static `Constant.userID`, so the
 * tests call `Utils` and then read both back through `SharedPre` and the static. The login checks
 * mount a real navigator and compare its route stack.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../navigation/navigator';
import { initLocalization } from '../platform/localization';
import { Constant } from './constant';
import { SharedPre } from './sharedpre';
import { Utils } from './utils';

// The login page itself is tested with its providers; here it only has to be pushed.
vi.mock('../pages/login', () => ({ Login: () => <h1>Login</h1> }));

const prefs = new SharedPre();
const allUserKeys = ['userid', 'username', 'useremail', 'usermobile', 'userimage', 'usertype'];
const legacyKeys = ['Username', 'Useremail', 'Userphone'];

/**
 * An absent key stays in the result with the value undefined, so `Object.values` gives one entry
 * for each distinct key asked for.
 */
async function stored(keys: string[]): Promise<Record<string, string | undefined>> {
  const out: Record<string, string | undefined> = {};
  for (const k of keys) out[k] = await prefs.read(k);
  return out;
}

/**
 * Each value names its key, as in `old userid`, so a leftover shows where it came from.
 */
async function storeUserAndLegacyKeys() {
  for (const k of [...allUserKeys, ...legacyKeys]) await prefs.save(k, `old ${k}`);
}

beforeEach(() => {
  // The static outlives a test, so an id left by one case would sign in the next.
  Constant.userID = undefined;
});

describe('Utils.saveUserCreds', () => {
  it('saves the six user keys from its arguments and sets the user id', async () => {
    // The order is email, id, image, mobile, name, type. All are texts, so the compiler accepts
    // two swapped ones; distinct values reveal it.
    await Utils.saveUserCreds('a@b.c', '42', 'http://img/1.png', '+15550100', 'Ann', '3');
    expect(await stored(allUserKeys)).toEqual({
      userid: '42',
      username: 'Ann',
      useremail: 'a@b.c',
      usermobile: '+15550100',
      userimage: 'http://img/1.png',
      usertype: '3',
    });
    expect(Constant.userID).toBe('42');
  });

  it('with an absent id removes the six user keys and keeps the older ones', async () => {
    await storeUserAndLegacyKeys();
    Constant.userID = 'old userid';
    await Utils.saveUserCreds(undefined, undefined, undefined, undefined, undefined, undefined);
    expect(Object.values(await stored(allUserKeys))).toEqual(allUserKeys.map(() => undefined));
    expect(await stored(legacyKeys)).toEqual({
      Username: 'old Username',
      Useremail: 'old Useremail',
      Userphone: 'old Userphone',
    });
    expect(Constant.userID).toBeUndefined();
  });

  // The id is present, so the saving loop runs: `userid` is written, then the undefined name makes
  // `SharedPre.save` throw.
  it('fails with a type error on an absent value for a present id', async () => {
    await expect(
      Utils.saveUserCreds(undefined, '7', undefined, undefined, undefined, undefined),
    ).rejects.toThrow(TypeError);
  });
});

describe('Utils.setUserId', () => {
  it('removes the user and the older keys', async () => {
    await storeUserAndLegacyKeys();
    // The intro flag shares the store but is no user key, so sign-out has to leave it.
    await prefs.save('seen', '1');
    Constant.userID = 'old userid';
    await Utils.setUserId();
    const after = await stored([...allUserKeys, ...legacyKeys]);
    expect(Object.values(after).every((v) => v === undefined)).toBe(true);
    expect(await prefs.read('seen')).toBe('1');
    expect(Constant.userID).toBeUndefined();
  });

  it('on a device with no user leaves the user id absent', async () => {
    await Utils.setUserId();
    expect(Constant.userID).toBeUndefined();
  });
});

describe('Utils.setFirstTime', () => {
  it('leaves "seen" at "1" when run twice', async () => {
    await Utils.setFirstTime();
    await Utils.setFirstTime();
    expect(await prefs.read('seen')).toBe('1');
  });
});

describe('SharedPre flag', () => {
  it('is absent on a fresh install and reads back what was saved', async () => {
    // Absent and a saved false are different answers, hence undefined and not merely a falsy
    // value.
    expect(await prefs.readBool()).toBeUndefined();
    await prefs.saveBool(false);
    expect(await prefs.readBool()).toBe(false);
    await prefs.saveBool(true);
    expect(await prefs.readBool()).toBe(true);
  });
});

describe('Utils.checkLoginUser', () => {
  async function mountNavigator() {
    await initLocalization({ loader: async () => ({ login: 'Login' }) });
    const nav = new NavigatorState();
    render(
      <NavigatorView navigator={nav} initial={{ name: 'Home', builder: () => <p>home</p> }} />,
    );
    return nav;
  }

  it('after sign-out pushes the login page above the current one and gives false', async () => {
    const nav = await mountNavigator();
    await Utils.saveUserCreds('a@b.c', '9', '', '', 'Ann', '3');
    await Utils.setUserId();
    let result: boolean | undefined;
    // The push updates the mounted view, so it runs inside `act`; the answer comes out through a
    // variable.
    act(() => void (result = Utils.checkLoginUser(nav)));
    expect(result).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Login']);
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument();
  });

  it('counts a user id of "0" as signed in', async () => {
    const nav = await mountNavigator();
    // The text `'0'` is truthy, unlike the number. The empty texts are still strings, so `save`
    // accepts them.
    await Utils.saveUserCreds('', '0', '', '', '', '');
    expect(Utils.checkLoginUser(nav)).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
  });
});
