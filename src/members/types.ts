import type { CamelKeys } from '../../contract/casing';
import type { ProfileChange } from '../../contract/members';
/** One entry of a member's photo book. */
export interface PhotoEntry {
  url: string;
  /** Approved and visible to other members. */
  verify: boolean;
  /** Already submitted for review. */
  request: boolean;
}

export type SexType = 'MALE' | 'FEMALE' | 'OTHER';

/** The viewer's chat relation to a member, on single-member answers. */
export type ChatButtonType =
  'CHAT_REQUEST' | 'CHECK_MESSAGE' | 'REQUEST_CHATTING' | 'CHATTING' | 'CHAT_OFF' | 'REQUEST_WAIT';

/**
 * A member as the server returns it, keys in camelCase. Every field but `id` may be absent:
 * a member in the middle of onboarding has only some of them.
 */
export interface UserRecord {
  id: string;
  email?: string;
  nickname?: string;
  phone?: string;
  phoneVerified?: boolean;
  sex?: SexType | string;
  age?: number;
  yearOfBirth?: number;
  region?: string;
  aboutMe?: string;
  description?: string;
  avatar?: string;
  /** A new profile photo waiting for review. */
  avatarRequest?: string;
  photosJsonb?: PhotoEntry[];
  photosRequest?: boolean;
  publicProfile?: boolean;
  chatStatus?: boolean;
  notification?: boolean;
  notificationOfChat?: boolean;
  numberOfBadge?: number;
  /** "ONLINE" while online; any other value counts as offline. */
  visibility?: string;
  /** Milliseconds since the epoch, as a number or its decimal text. */
  lastOpenAppUnixTimestamp?: number | string;
  /** Milliseconds since the epoch until which the member sees no ads. */
  timeStopAds?: number | string;
  // Relation to the viewer, on single-member answers only.
  isLike?: boolean;
  buttonType?: ChatButtonType | string;
  conversationId?: string;
  lastMessage?: string;
  /** With "REQUEST_WAIT": milliseconds since the epoch from which the viewer may ask again. */
  requestAgainUnixTimestamp?: number | string | null;
  /** The viewer blocked this member (the relation then reads "CHAT_OFF"). */
  blockedByMe?: boolean;
  username?: string;
  [key: string]: unknown;
}

/** The fields a member may write on their own record. */
export type ProfileUpdate = CamelKeys<ProfileChange>;

/** Age bands of the member filter; each names a range of birth years. */
export type AgeBand = 20 | 30 | 40;
