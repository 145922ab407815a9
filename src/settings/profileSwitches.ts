import type { ProfileUpdate, UserRecord } from '../members';
import { SETTING_TEXTS } from './texts';

export type SwitchField = 'publicProfile' | 'chatStatus' | 'notification';

/** The three switches of the settings tab, in display order. */
export const PROFILE_SWITCHES: ReadonlyArray<{ field: SwitchField; title: string }> = [
  { field: 'publicProfile', title: SETTING_TEXTS.publicProfile },
  { field: 'chatStatus', title: SETTING_TEXTS.chatStatus },
  { field: 'notification', title: SETTING_TEXTS.notification },
];

/** What a switch saves; the chat notification switch writes both notification fields. */
export function switchUpdate(field: SwitchField, on: boolean): ProfileUpdate {
  return field === 'notification' ? { notification: on, notificationOfChat: on } : { [field]: on };
}

/** A switch's starting position: the record's value, absent counting as off. */
export function switchStart(record: UserRecord | null | undefined, field: SwitchField): boolean {
  return record?.[field] === true;
}
