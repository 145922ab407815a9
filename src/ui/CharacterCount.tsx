import { View } from 'react-native';

import { myText, makeStyles } from '../theme';
import { AppText } from './AppText';
import { UI_TEXTS } from './texts';

export type CharacterCountProps = { count: number; max: number };

/**
 * "7/10" under a field with a length limit; once the limit is reached it turns the app colour and
 * says that the field takes no more, so a text that stops growing is not cut silently.
 */
export function CharacterCount({ count, max }: CharacterCountProps) {
  const styles = useStyles();
  const full = count >= max;
  const counter = (
    <AppText
      style={[styles.count, full && styles.full]}
      accessibilityLabel={UI_TEXTS.characterCount(count, max)}
      testID="CharacterCount"
    >
      {`${count}/${max}`}
    </AppText>
  );
  if (!full) return counter;
  return (
    <View style={styles.row}>
      <AppText style={[styles.count, styles.full]} testID="CharacterCount.limit">
        {UI_TEXTS.characterLimit(max)}
      </AppText>
      {counter}
    </View>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  count: { ...myText.H12, color: colors.text.muted, textAlign: 'right', marginTop: 4 },
  full: { color: colors.brand },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
}));
