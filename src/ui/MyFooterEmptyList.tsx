/*
 * Shows one centred line of text for a list without rows, using the caller's wording or a
 * translated default.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { myText, translate, hs, fs, makeStyles } from '../theme';
import { AppText } from './AppText';

export type MyFooterEmptyListProps = { containerStyle?: StyleProp<ViewStyle>; text?: string };

/** The text shown under an empty list. */
export function MyFooterEmptyList({ containerStyle, text }: MyFooterEmptyListProps) {
  const styles = useStyles();
  return (
    <View style={[styles.area, containerStyle]} testID="MyFooterEmptyList">
      <AppText style={styles.text}>{text ?? translate('noResult')}</AppText>
    </View>
  );
}

/**
 * `fontSize` must follow the spread: `fs(14)` then replaces the 15-unit size of `BODY1`, whose
 * 20-unit line height stays.
 */
const useStyles = makeStyles((_theme, colors) => ({
  area: { width: '100%', paddingTop: hs(24), alignItems: 'center' },
  text: {
    ...myText.BODY1,
    fontSize: fs(14),
    color: colors.text.primary,
    textAlign: 'center',
  },
}));
