/*
 * Shows the message that came with a chat request, under the sender's avatar and name, and reports
 * the confirmation through onConfirm. It keeps no state: the text is the member's lastMessage, and
 * the ref given to MyModal lets the owner open and hide it.
 */
import type { Ref } from 'react';
import { Image, ScrollView, View } from 'react-native';

import { ICON } from '../../../config';
import { ws } from '../../../theme';
import { MyModal, type MyModalHandle } from '../../../ui/MyModal';
import { UserAvatar } from '../../../ui/UserAvatar';
import { memberTexts as T } from '../../../members/texts';
import type { UserRecord } from '../../../members/types';
import { useDialogStyles } from '../../../members/profile/dialogs/dialogStyles';
import { AppText } from '../../../ui/AppText';

export type ReceivedRequestDialogProps = {
  ref: Ref<MyModalHandle>;
  member: UserRecord;
  onConfirm(): void;
};

/**
 * One size drives the avatar, the lock's round cover (half of it as radius) and the lock icon (45%
 * of it), so the three stay in proportion when it changes.
 */
const AVATAR = ws(90);

/** The request message the member sent; "확 인" accepts it. */
export function ReceivedRequestDialog({ ref, member, onConfirm }: ReceivedRequestDialogProps) {
  const styles = useDialogStyles();
  // Only an explicit false brings up the lock. A record without the flag shows none, although the
  // profile screen treats such a record as not public.
  const isPrivate = member.publicProfile === false;
  // The lock lies in the same wrapper as the avatar so that it can cover it. The message sits in a
  // ScrollView because its length is not limited here, and a missing one leaves the area empty.
  return (
    <MyModal ref={ref} onConfirm={onConfirm}>
      <View style={[styles.content, styles.centre]} testID="ReceivedRequestDialog">
        <View>
          <UserAvatar url={member.avatar} isPublic={member.publicProfile} size={AVATAR} />
          {isPrivate ? (
            <View
              style={[styles.lock, { borderRadius: AVATAR / 2 }]}
              accessibilityLabel={T.lockedLabel}
              testID="ReceivedRequestDialog.lock"
            >
              <Image source={ICON.lock} style={{ width: AVATAR * 0.45, height: AVATAR * 0.45 }} />
            </View>
          ) : null}
        </View>
        <AppText style={styles.name}>{T.receivedTitle}</AppText>
        <AppText style={styles.line} numberOfLines={1} adjustsFontSizeToFit>
          {T.receivedLine(member.nickname ?? '')}
        </AppText>
        <ScrollView style={styles.message} contentContainerStyle={styles.messageContent}>
          <AppText style={styles.messageText}>{member.lastMessage ?? ''}</AppText>
        </ScrollView>
      </View>
    </MyModal>
  );
}
