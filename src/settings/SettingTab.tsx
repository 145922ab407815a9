/*
 * Shows the member's settings and sends taps to a route, a switch row or one of two session flows.
 * Member data comes from useMember and may be absent, so the identity row reads it with optional
 * access. The plain entries are a table of title and action turned into SettingRow elements, with
 * sign-out and withdrawal set apart below them. Sign-out brings its own question through its hook,
 * whereas withdrawal is asked in the WithdrawalDialog rendered here and driven through a ref.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useMember } from '../members';
import type { TabScreenProps } from '../navigation/types';
import { hs, makeStyles, myFont, myText, t, ws } from '../theme';
import {
  AppText,
  CustomHeader,
  FixedContainer,
  MIN_TOUCH_SIZE,
  touchAreaStyle,
  type MyModalHandle,
} from '../ui';
import { UserAvatar } from '../ui/UserAvatar';
import { PROFILE_SWITCHES } from './profileSwitches';
import { ProfileSwitchRow } from './ProfileSwitchRow';
import { SettingRow } from './SettingRow';
import { SETTING_TEXTS } from './texts';
import { useSignOut } from './useSignOut';
import { useWithdrawal } from './useWithdrawal';
import { WithdrawalDialog } from './WithdrawalDialog';

/** The fourth tab: the member row, the three switches, the entries and the withdrawal. */
export default function SettingTab({ navigation }: TabScreenProps<'Setting'>) {
  const styles = useStyles();
  const member = useMember();
  // Showing and hiding are calls on the modal's handle and not state of this screen, so neither
  // rerenders the tab by itself.
  const dialog = useRef<MyModalHandle>(null);
  // Takes a callback that brings the dialog back when the withdrawal is refused.
  const withdraw = useWithdrawal();
  const confirmSignOut = useSignOut();

  // The titles double as React keys in the list, so two entries must not share one. Terms and
  // privacy open the same Policy route and differ only in isTerms.
  const entries = [
    { title: SETTING_TEXTS.myBlock, open: () => navigation.navigate('MyBlock') },
    { title: SETTING_TEXTS.buyPack, open: () => navigation.navigate('BuyPack') },
    { title: SETTING_TEXTS.inquiry, open: () => navigation.navigate('Inquiry') },
    { title: SETTING_TEXTS.terms, open: () => navigation.navigate('Policy', { isTerms: true }) },
    { title: SETTING_TEXTS.privacy, open: () => navigation.navigate('Policy', { isTerms: false }) },
  ];

  // A tap on the identity does nothing while the member has no id, because UserInfo is opened by
  // id. With nickname '별빛' the label is '별빛', a space and the myProfile text; with no nickname the
  // trim removes the leading space.
  return (
    <FixedContainer edges={['top', 'left', 'right']}>
      <CustomHeader title={t('setting')} isHideBack />
      <View style={styles.member}>
        {/* The own profile as others see it (a preview of the edits). */}
        <Pressable
          style={styles.identity}
          onPress={() => member?.id && navigation.navigate('UserInfo', { id: member.id })}
          accessibilityRole="button"
          // The name starts with the nickname it shows.
          accessibilityLabel={`${member?.nickname ?? ''} ${SETTING_TEXTS.myProfile}`.trim()}
        >
          <UserAvatar url={member?.avatar} size={ws(60)} testID="Setting.avatar" />
          <AppText style={styles.nickname} numberOfLines={1}>
            {member?.nickname}
          </AppText>
        </Pressable>
        <Pressable
          style={styles.editTouch}
          onPress={() => navigation.navigate('UpdateUserInfo')}
          accessibilityRole="button"
          accessibilityLabel={SETTING_TEXTS.editProfile}
        >
          <View style={styles.editButton}>
            <AppText style={styles.editText}>{SETTING_TEXTS.editProfile}</AppText>
          </View>
        </Pressable>
      </View>
      <ScrollView style={styles.list}>
        {PROFILE_SWITCHES.map((row) => (
          <ProfileSwitchRow key={row.field} field={row.field} title={row.title} />
        ))}
        {entries.map((entry) => (
          <SettingRow key={entry.title} title={entry.title} onPress={entry.open} />
        ))}
        <SettingRow title={SETTING_TEXTS.signOut} onPress={confirmSignOut} />
        <SettingRow title={SETTING_TEXTS.withdraw} faint onPress={() => dialog.current?.show()} />
      </ScrollView>
      <WithdrawalDialog
        ref={dialog}
        onConfirm={() => {
          // The spinner of the root stays under an open dialog: the dialog steps aside meanwhile.
          dialog.current?.hide();
          // Runs after hide, so the dialog is closed while the request is under way. After a
          // refusal the callback shows it again, and the member can retry or cancel.
          withdraw(() => dialog.current?.show());
        }}
        onCancel={() => dialog.current?.hide()}
      />
    </FixedContainer>
  );
}

const useStyles = makeStyles((theme, colors) => ({
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ws(20),
    paddingVertical: hs(18),
    borderBottomWidth: ws(8),
    borderBottomColor: colors.surface.subtle,
  },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  nickname: {
    flex: 1,
    marginHorizontal: ws(14),
    ...myText.H18,
    fontFamily: myFont.BOLD,
    color: theme.colors.text,
  },
  // The outlined pill is 32 high; its touch area reaches 44 without moving it.
  editTouch: touchAreaStyle(MIN_TOUCH_SIZE, hs(32)),
  editButton: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: ws(16),
    paddingHorizontal: ws(12),
    height: hs(32),
    justifyContent: 'center',
  },
  editText: { ...myText.H14, color: colors.brand },
  list: { flex: 1 },
}));
