import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';

import type { MessageRecord } from '../conversations/types';
import type { UserRecord } from '../members/types';
import type { PhoneVerification, PhoneVerificationSnapshot } from '../platform/phoneAuthTypes';

/** Tabs of the main tab frame, in display order. */
export type TabRouteName = 'User' | 'Favorite' | 'Chat' | 'Setting';

/** Page of the favourites and requests tab: 0 favourites, 1 sent requests, 2 received requests. */
export type FavoritePage = 0 | 1 | 2;

export type RootStackParamList = {
  /** `resume`: the address the page was opened on, resumed after the start-up checks (browser). */
  Loader: { resume?: string } | undefined;
  /** `autoSignIn`: start the Google (development identity) sign-in as soon as the screen opens. */
  Login: { clearData?: boolean; autoSignIn?: boolean } | undefined;
  BottomTab: { initialTab?: FavoritePage; screen?: TabRouteName } | undefined;
  Phone: { phone?: string } | undefined;
  /** The pending verification handed from the number screen to the code screen. */
  VerifyPhone: {
    confirmation: PhoneVerificationSnapshot;
    phone: string;
    listener: PhoneVerification;
  };
  Gender: undefined;
  Age: undefined;
  Nickname: undefined;
  Region: undefined;
  ShortDescription: undefined;
  Filter: undefined;
  /** `messageRequest` (the request's text, from the received requests) is passed on but not read. */
  UserInfo: { id: string; messageRequest?: string };
  MyBlock: undefined;
  Chatting: { id: string; recipient: UserRecord };
  DetailMessage: { item: MessageRecord; recipient: UserRecord; content: string };
  UpdateUserInfo: undefined;
  Inquiry: undefined;
  Policy: { isTerms?: boolean } | undefined;
  BuyPack: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type TabParamList = {
  User: undefined;
  Favorite: { initialTab?: FavoritePage } | undefined;
  Chat: undefined;
  Setting: undefined;
};

export type RootScreenProps<R extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  R
>;
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export type TabScreenProps<T extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
