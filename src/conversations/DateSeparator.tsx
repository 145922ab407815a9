/*
 * Draws the row that marks a new day between messages.
 */
import { View } from 'react-native';

import { hs, makeStyles, myText, ws } from '../theme';
import type { Timestamp } from '../util/timestamp';
import { daySeparatorText } from './bubbleLayout';
import { AppText } from '../ui/AppText';

/** A thin line, the day of the message ("2024.05.01(수)") and a thin line. */
export function DateSeparator({
  timestamp,
  spaceAbove,
}: {
  timestamp: Timestamp;
  /**
   * A plain design number, scaled with hs here; callers pass 20, for example, and must not scale
   * it themselves.
   */
  spaceAbove: number;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.row, { marginTop: hs(spaceAbove) }]} testID="DateSeparator">
      <View style={styles.line} />
      <AppText style={styles.text}>{daySeparatorText(timestamp)}</AppText>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Both lines take flex: 1, so they share the remaining width equally and the text stays centred
 * however long it is.
 */
const useStyles = makeStyles((_theme, colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: hs(10),
    paddingHorizontal: ws(16),
  },
  line: { flex: 1, height: 1, backgroundColor: colors.border.subtle },
  text: { ...myText.H12, color: colors.text.muted, marginHorizontal: ws(10) },
}));
