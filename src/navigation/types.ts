import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';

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
  /** The verification whose code was sent to `phone` (digits); the live one stays in memory. */
  VerifyPhone: { phone: string; verificationId: string };
  Gender: undefined;
  Age: undefined;
  Nickname: undefined;
  Region: undefined;
  ShortDescription: undefined;
  Filter: undefined;
  /** `messageRequest` (the request's text, from the received requests) is passed on but not read. */
  UserInfo: { id: string; messageRequest?: string };
  MyBlock: undefined;
  /** A conversation and its other member; the room reads both records from the store. */
  Chatting: { id: string; recipientId: string };
  /** The whole text of one message of a room; `translated`: the translation was showing. */
  DetailMessage: {
    conversationId: string;
    messageId: string;
    recipientId: string;
    translated?: boolean;
  };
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
