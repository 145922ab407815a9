import { myText, makeStyles } from '../theme';
import { AppText } from './AppText';
import { UI_TEXTS } from './texts';

export type CharacterCountProps = { count: number; max: number };

/** "7/10" under a field with a length limit; in the app colour once the limit is reached. */
export function CharacterCount({ count, max }: CharacterCountProps) {
  const styles = useStyles();
  const full = count >= max;
  return (
    <AppText
      style={[styles.count, full && styles.full]}
      accessibilityLabel={UI_TEXTS.characterCount(count, max)}
      testID="CharacterCount"
    >
      {`${count}/${max}`}
    </AppText>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  count: { ...myText.H12, color: colors.shortDescription, textAlign: 'right', marginTop: 4 },
  full: { color: colors.newAppColor },
}));
