import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { LoaderDestination } from './loaderSteps';
import type { RootRouteName, RootStackParamList, TabRouteName } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
export type ResumeRoute = { name: RootRouteName; params?: object };

/** The address of each screen in the browser build. */
export const LINKING_SCREENS = {
  Loader: '',
  Login: 'login',
  BottomTab: {
    screens: { User: 'members', Favorite: 'favorites', Chat: 'chats', Setting: 'settings' },
  },
  Phone: 'sign-up/phone',
  VerifyPhone: 'sign-up/code',
  Gender: 'sign-up/gender',
  Age: 'sign-up/age',
  Nickname: 'sign-up/nickname',
  Region: 'sign-up/region',
  ShortDescription: 'sign-up/about-me',
  Filter: 'members/filter',
  UserInfo: 'members/:id',
  MyBlock: 'settings/blocked',
  Chatting: 'chats/:id',
  DetailMessage: {
    path: 'chats/:conversationId/messages/:messageId',
    parse: { translated: (value: string) => value === 'true' },
  },
  UpdateUserInfo: 'settings/profile',
  Inquiry: 'settings/inquiry',
  Policy: { path: 'policy', parse: { isTerms: (value: string) => value === 'true' } },
  BuyPack: 'ad-free',
};

// The tab frame's params are not typed as a nested navigator's, so its nested addresses are cast.
const LINKING_CONFIG = {
  screens: LINKING_SCREENS as unknown as PathConfigMap<RootStackParamList>,
};

/** Query keys of the page that every address keeps: the browser build's development identity. */
const KEPT_QUERY_KEYS = ['as'];

/**
 * Screens a signed-in member may land on when an address is reloaded, with the tab beneath them.
 * The others need what only the previous page held (a pending verification).
 */
const MEMBER_SCREENS: Partial<Record<RootRouteName, TabRouteName>> = {
  Filter: 'User',
  UserInfo: 'User',
  MyBlock: 'Setting',
  UpdateUserInfo: 'Setting',
  Inquiry: 'Setting',
  Policy: 'Setting',
  BuyPack: 'Setting',
};
const TABS: TabRouteName[] = ['User', 'Favorite', 'Chat', 'Setting'];

/**
 * The params an address carries, by route. Everything else (member records, a pending
 * verification, a typed phone number) stays in the page's memory and out of the address bar.
 */
const ADDRESS_PARAMS: Record<string, string[]> = {
  BottomTab: ['screen'],
  UserInfo: ['id'],
  Chatting: ['id', 'recipientId'],
  DetailMessage: ['conversationId', 'messageId', 'recipientId', 'translated'],
  Policy: ['isTerms'],
};

const isPrimitive = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** The state with only the params its address carries. */
function addressable(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route: AnyRoute) => {
      const params = route.params as Record<string, unknown> | undefined;
      const names = ADDRESS_PARAMS[route.name] ?? [];
      const kept = params
        ? Object.fromEntries(
            Object.entries(params).filter(([k, v]) => names.includes(k) && isPrimitive(v)),
          )
        : undefined;
      return {
        ...route,
        params: kept && Object.keys(kept).length > 0 ? kept : undefined,
        state: route.state ? addressable(route.state) : undefined,
      };
    }),
  } as AnyState;
}

/** `path` with the kept query keys of `search` (the page's query) added. */
export function withKeptQuery(path: string, search: string): string {
  const page = new URLSearchParams(search);
  const [base, query = ''] = path.split('?');
  const params = new URLSearchParams(query);
  for (const key of KEPT_QUERY_KEYS) {
    const value = page.get(key);
    if (value !== null && !params.has(key)) params.set(key, value);
  }
  const joined = params.toString();
  return joined ? `${base}?${joined}` : base;
}

function pageSearch(): string {
  return typeof window !== 'undefined' && window.location ? window.location.search : '';
}

/** The address of a navigation state; the loader shows the address it will resume at. */
export function pathForState(state: AnyState, search: string = pageSearch()): string {
  const focused = state.routes[state.index ?? state.routes.length - 1];
  const resume = (focused?.params as { resume?: unknown } | undefined)?.resume;
  if (focused?.name === 'Loader' && typeof resume === 'string') return resume;
  return withKeptQuery(getPathFromState(addressable(state), LINKING_CONFIG), search);
}

/**
 * Every address, typed, reloaded or reached by history without a kept state, opens the loader:
 * the session is restored and checked first, and the loader then resumes at the address.
 */
export function stateForPath(path: string): PartialState<NavigationState> {
  return { routes: [{ name: 'Loader', params: { resume: path } }] };
}

/** The deepest focused route of a state. */
function focusedRoute(state: AnyState | undefined): { root?: AnyRoute; leaf?: AnyRoute } {
  const root = state?.routes[state.index ?? state.routes.length - 1];
  let leaf = root;
  while (leaf?.state) leaf = leaf.state.routes[leaf.state.index ?? leaf.state.routes.length - 1];
  return { root, leaf };
}

/**
 * The routes the loader sets up for its destination when it was opened on `resumePath`: the screen
 * of the address where that is safe for who is signed in, else the destination alone.
 */
export function resumeRoutes(destination: LoaderDestination, resumePath?: string): ResumeRoute[] {
  const target = resumePath ? getStateFromPath(resumePath, LINKING_CONFIG) : undefined;
  const { root, leaf } = focusedRoute(target);
  const name = root?.name as RootRouteName | undefined;

  if (destination.name === 'Login') {
    const login: ResumeRoute = { name: 'Login', params: destination.params };
    // Signing in anew at once (another identity) leaves nothing on top of the login screen.
    if (name === 'Policy' && !destination.params?.autoSignIn)
      return [login, { name: 'Policy', params: root?.params }];
    return [login];
  }

  if (name === 'BottomTab' && TABS.includes(leaf?.name as TabRouteName))
    return [{ name: 'BottomTab', params: { screen: leaf!.name as TabRouteName } }];
  const tab = name ? MEMBER_SCREENS[name] : undefined;
  if (name && tab && (name !== 'UserInfo' || typeof root?.params?.['id' as never] === 'string'))
    return [
      { name: 'BottomTab', params: { screen: tab } },
      { name, params: root?.params },
    ];
  const chats: ResumeRoute = { name: 'BottomTab', params: { screen: 'Chat' } };
  const params = (root?.params ?? {}) as Record<string, unknown>;
  const text = (key: string) => (typeof params[key] === 'string' ? (params[key] as string) : '');
  if (name === 'Chatting') {
    if (!text('id') || !text('recipientId')) return [chats];
    return [chats, { name, params: { id: text('id'), recipientId: text('recipientId') } }];
  }
  if (name === 'DetailMessage') {
    const room = { id: text('conversationId'), recipientId: text('recipientId') };
    if (!room.id || !room.recipientId || !text('messageId')) return [chats];
    return [chats, { name: 'Chatting', params: room }, { name, params }];
  }
  return [{ name: 'BottomTab' }];
}

/** Linking of the browser build: back and forward move between screens, a reload resumes. */
export const ROOT_LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: LINKING_CONFIG,
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state),
};
