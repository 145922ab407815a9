/*
 * Checks both directions between browser addresses and navigation states. pathForState writes the
 * address of the focused screen; stateForPath turns an address into a loader that carries it as
 * resume; resumeRoutes then combines that address with the destination the loader reached and
 * gives the routes to open. The tables also fix which parameters appear in an address and what
 * happens when a needed one is missing.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { pathForState, resumeRoutes, stateForPath, withKeptQuery } from './linking';
import type { LoaderDestination } from './loaderSteps';

type State = PartialState<NavigationState>;
/**
 * Focuses the last route, as a real stack does: three routes give index 2.
 */
const stack = (...routes: State['routes']): State => ({ index: routes.length - 1, routes });
/**
 * A tab is a nested state inside BottomTab, so the address has to be found by going down to the
 * focused tab.
 */
const tabs = (name: string): State['routes'][number] => ({
  name: 'BottomTab',
  state: stack({ name }),
});

describe('addresses of the browser build', () => {
  // The address comes from the focused route, not from those beneath it: Login under the Setting
  // tab still gives /settings. Ids are escaped in the path, so "m 1" becomes m%201, and further
  // parameters such as recipientId go into the query.
  it.each<[string, State, string]>([
    ['the login screen', stack({ name: 'Login' }), '/login'],
    ['a tab', stack({ name: 'Login' }, tabs('Setting')), '/settings'],
    [
      'a profile',
      stack(tabs('User'), { name: 'UserInfo', params: { id: 'm 1' } }),
      '/members/m%201',
    ],
    [
      'a chat room, with its partner',
      stack(tabs('Chat'), { name: 'Chatting', params: { id: 'c1', recipientId: 'm2' } }),
      '/chats/c1?recipientId=m2',
    ],
    [
      'the whole text of a translated message',
      stack(
        tabs('Chat'),
        { name: 'Chatting', params: { id: 'c1', recipientId: 'm2' } },
        {
          name: 'DetailMessage',
          params: { conversationId: 'c1', messageId: 'x 1', recipientId: 'm2', translated: true },
        },
      ),
      '/chats/c1/messages/x%201?recipientId=m2&translated=true',
    ],
    [
      'the code step, without the verification or the number',
      stack(
        { name: 'Login' },
        { name: 'Phone' },
        {
          name: 'VerifyPhone',
          params: { phone: '01012345678', verificationId: 'v1' },
        },
      ),
      '/sign-up/code',
    ],
    [
      'a policy page',
      stack(tabs('Setting'), { name: 'Policy', params: { isTerms: true } }),
      '/policy?isTerms=true',
    ],
    [
      'the loader, at the address it resumes',
      stack({ name: 'Loader', params: { resume: '/chats' } }),
      '/chats',
    ],
  ])('%s', (_name, state, path) => {
    expect(pathForState(state, '')).toBe(path);
  });

  it('keeps the development identity of the page in every address', () => {
    // Only the as parameter survives; x=1 is dropped.
    expect(pathForState(stack({ name: 'Login' }), '?as=a%40example.com&x=1')).toBe(
      '/login?as=a%40example.com',
    );
    // The address already has a query, so the kept parameter is joined with & instead of a
    // question mark, and its @ is written as %40.
    expect(withKeptQuery('/policy?isTerms=true', '?as=b@example.com')).toBe(
      '/policy?isTerms=true&as=b%40example.com',
    );
    expect(withKeptQuery('/settings', '')).toBe('/settings');
  });

  it('opens every address on the loader, which checks the session first', () => {
    // Even the root and an unknown address are carried over unchanged, query included; deciding
    // what they mean is left to resumeRoutes.
    for (const path of ['/settings', '/members/m1', '/', '/nonsense?x=1'])
      expect(stateForPath(path)).toEqual({
        routes: [{ name: 'Loader', params: { resume: path } }],
      });
  });
});

describe('resuming a reloaded address', () => {
  // The two plain results of the loader, without parameters: a checked member and a visitor with
  // no session.
  const member: LoaderDestination = { name: 'BottomTab' };
  const guest: LoaderDestination = { name: 'Login' };

  // Routes are listed from the bottom of the stack up. One route makes the loader replace itself;
  // several make it reset the stack with the last one focused. Text from the address is turned
  // back into values: x%201 becomes "x 1" and translated=true a boolean. A room needs its partner,
  // so without recipientId only the chat list opens. A Login destination that has parameters
  // stands alone, even for a policy page that a plain visitor may open over the login screen.
  it.each<[string, LoaderDestination, string | undefined, ReturnType<typeof resumeRoutes>]>([
    ['a first start', member, undefined, [{ name: 'BottomTab' }]],
    [
      'the whole text of a message, over its room',
      member,
      '/chats/c1/messages/x%201?recipientId=m2&translated=true',
      [
        { name: 'BottomTab', params: { screen: 'Chat' } },
        { name: 'Chatting', params: { id: 'c1', recipientId: 'm2' } },
        {
          name: 'DetailMessage',
          params: { conversationId: 'c1', messageId: 'x 1', recipientId: 'm2', translated: true },
        },
      ],
    ],
    [
      'the whole text of a message without its partner, at the chat list',
      member,
      '/chats/c1/messages/x1',
      [{ name: 'BottomTab', params: { screen: 'Chat' } }],
    ],
    ['a tab', member, '/chats', [{ name: 'BottomTab', params: { screen: 'Chat' } }]],
    [
      'a settings page, over its tab',
      member,
      '/settings/inquiry',
      [{ name: 'BottomTab', params: { screen: 'Setting' } }, { name: 'Inquiry' }],
    ],
    [
      'a profile, over the member list',
      member,
      '/members/m1',
      [
        { name: 'BottomTab', params: { screen: 'User' } },
        { name: 'UserInfo', params: { id: 'm1' } },
      ],
    ],
    [
      'the filter, not taken for a profile',
      member,
      '/members/filter',
      [{ name: 'BottomTab', params: { screen: 'User' } }, { name: 'Filter' }],
    ],
    [
      'a policy page with its kind',
      member,
      '/policy?isTerms=false',
      [
        { name: 'BottomTab', params: { screen: 'Setting' } },
        { name: 'Policy', params: { isTerms: false } },
      ],
    ],
    [
      'a chat room, over its list',
      member,
      '/chats/c1?recipientId=m2',
      [
        { name: 'BottomTab', params: { screen: 'Chat' } },
        { name: 'Chatting', params: { id: 'c1', recipientId: 'm2' } },
      ],
    ],
    [
      'a chat room without its partner, at its list',
      member,
      '/chats/c1',
      [{ name: 'BottomTab', params: { screen: 'Chat' } }],
    ],
    ['a sign-up step of a signed-in member', member, '/sign-up/code', [{ name: 'BottomTab' }]],
    ['an unknown address', member, '/nowhere/at/all', [{ name: 'BottomTab' }]],
    ['a member screen without a session', guest, '/settings/inquiry', [{ name: 'Login' }]],
    [
      'a policy page without a session, over the login screen',
      guest,
      '/policy?isTerms=true',
      [{ name: 'Login' }, { name: 'Policy', params: { isTerms: true } }],
    ],
    [
      'a stored session that must sign in again',
      { name: 'Login', params: { clearData: true } },
      '/settings',
      [{ name: 'Login', params: { clearData: true } }],
    ],
    [
      'a switch to another identity',
      { name: 'Login', params: { autoSignIn: true } },
      '/policy?isTerms=true',
      [{ name: 'Login', params: { autoSignIn: true } }],
    ],
  ])('%s', (_name, destination, path, routes) => {
    // Compares the whole list, so an extra route or a lost parameter fails the case as well as a
    // wrong name.
    expect(resumeRoutes(destination, path)).toEqual(routes);
  });
});
