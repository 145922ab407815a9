import { memo, type ReactNode } from 'react';
import { TouchableOpacity, View, type StyleProp, type TextStyle } from 'react-native';

import { fs, hs, makeStyles, myFont, myText, translate, ws } from '../theme';
import { UserAvatar } from '../ui/UserAvatar';
import { displayName, lastSeenText, summaryParts } from './memberCard';
import type { UserRecord } from './types';
import { AppText } from '../ui/AppText';

export type UserItemProps = {
  item: UserRecord;
  /**
   * Gets the whole record, so a list can give its cards one shared handler. Without it the card
   * can still be pressed, but nothing happens.
   */
  onPress?: (item: UserRecord) => void;
  onLongPress?: (item: UserRecord) => void;
  /** Overrides the look of the age text. */
  ageStyle?: StyleProp<TextStyle>;
  /** The card is on the favourites tab: no online or last-seen column. */
  isFavorite?: boolean;
  /** No bottom rule under this card. */
  disableLine?: boolean;
  /** A control at the right edge of the card (the favourites tab's star). */
  rightView?: ReactNode;
};

/** One member card: avatar, name and, for a public profile, summary, introduction and last seen. */
function UserItemView({
  item,
  onPress,
  onLongPress,
  ageStyle,
  isFavorite,
  disableLine,
  rightView,
}: UserItemProps) {
  const styles = useStyles();
  const isPublic = item.publicProfile !== false;
  const name = displayName(item);
  const { age, rest } = summaryParts(item);

  return (
    <View style={[styles.row, !disableLine && styles.line]}>
      <TouchableOpacity
        style={styles.card}
        onPress={() => onPress?.(item)}
        onLongPress={onLongPress ? () => onLongPress(item) : undefined}
        accessibilityRole="button"
        // Named by what it shows (a label of its own would have to repeat all of it).
        testID={`UserItem.${item.id}`}
      >
        <UserAvatar url={item.avatar} isPublic={isPublic} testID={`UserItem.${item.id}.avatar`} />
        <View style={[styles.middle, !isPublic && styles.middleCentred]}>
          <AppText style={styles.name} numberOfLines={1} testID={`UserItem.${item.id}.name`}>
            {name}
          </AppText>
          {isPublic ? (
            <>
              <AppText style={styles.summary} numberOfLines={1}>
                <AppText style={[styles.age, ageStyle]}>{age}</AppText>
                {rest}
              </AppText>
              <AppText style={styles.about} numberOfLines={2}>
                {item.aboutMe || translate('noDescription')}
              </AppText>
            </>
          ) : null}
        </View>
        {isPublic && !isFavorite ? (
          <AppText style={styles.lastSeen} numberOfLines={1}>
            {lastSeenText(item)}
          </AppText>
        ) : null}
      </TouchableOpacity>
      {rightView}
    </View>
  );
}

/**
 * memo compares props shallowly: a handler or rightView element created anew on each parent render
 * makes the card render again.
 */
export const UserItem = memo(UserItemView);

/** A public card's height with the member list's gap: an estimate that lists start from. */
export const USER_ROW_ESTIMATE = hs(113);

const useStyles = makeStyles((theme, colors) => ({
  row: { flexDirection: 'row', backgroundColor: colors.surface.base, paddingRight: ws(16) },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: ws(16),
    paddingVertical: hs(14),
  },
  line: { borderBottomWidth: 1, borderBottomColor: colors.border.subtle },
  middle: { flex: 1, marginLeft: ws(14), alignSelf: 'flex-start' },
  middleCentred: { alignSelf: 'center' },
  name: { ...myText.H16, fontFamily: myFont.BOLD, color: colors.text.primary },
  summary: { ...myText.H13, color: colors.text.secondary, marginTop: hs(4) },
  age: { fontFamily: myFont.BOLD, color: theme.colors.primary },
  about: {
    ...myText.H13,
    color: colors.text.muted,
    marginTop: hs(4),
    lineHeight: fs(13) + hs(6),
  },
  lastSeen: {
    ...myText.H12,
    color: colors.text.muted,
    marginLeft: ws(8),
    maxWidth: ws(80),
    textAlign: 'right',
  },
}));
