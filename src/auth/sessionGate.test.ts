/*
 * Checks, as one table, which redirect a route gets for a given sign-in state and member record.
 * The function needs no store or navigation, so each row is a plain call; null means the screen
 * may draw.
 */
import type { UserRecord } from '../members/types';
import type { RootRouteName } from '../navigation/types';
import { sessionRedirect } from './sessionGate';

/**
 * Each record extends the one before, which moves the due step along: verified leads to Gender,
 * profiled to Nickname and complete to BottomTab.
 */
const verified: UserRecord = { id: 'me', phone: '01012345678' };
const profiled: UserRecord = { ...verified, sex: 'FEMALE', age: 27 };
const complete: UserRecord = { ...profiled, nickname: '별', region: '서울' };

describe('which screens a session lets draw', () => {
  // Only the phone steps depend on the record. Gender still draws for a signed-in member, even
  // where another step may be due.
  it.each<[string, RootRouteName, boolean, UserRecord | undefined, RootRouteName | null]>([
    ['the login screen, signed out', 'Login', false, undefined, null],
    ['the loader, signed out', 'Loader', false, undefined, null],
    ['a policy page, signed out', 'Policy', false, undefined, null],
    ['the tab frame after a sign-out (browser back)', 'BottomTab', false, undefined, 'Login'],
    ['a profile after a withdrawal', 'UserInfo', false, undefined, 'Login'],
    ['a profile step after a sign-out', 'Gender', false, undefined, 'Login'],
    ['the tab frame, signed in', 'BottomTab', true, complete, null],
    ['the phone step before the phone is verified', 'Phone', true, { id: 'me' }, null],
    ['the phone step once it is verified', 'Phone', true, verified, 'Gender'],
    ['the code step once the phone is verified', 'VerifyPhone', true, verified, 'Gender'],
    ['the phone step with gender and age saved', 'Phone', true, profiled, 'Nickname'],
    ['the phone step of a complete member', 'Phone', true, complete, 'BottomTab'],
    ['a profile step, signed in', 'Gender', true, verified, null],
  ])('%s', (_case, route, signedIn, member, redirect) => {
    expect(sessionRedirect(route, signedIn, member)).toBe(redirect);
  });
});
