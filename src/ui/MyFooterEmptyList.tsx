import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { HEIGHT_SCALE } from '../config';
import { myColor, myFontSize, myText, translate } from '../theme';

export type MyFooterEmptyListProps = { containerStyle?: StyleProp<ViewStyle>; text?: string };

/** The text shown under an empty list. */
export function MyFooterEmptyList({ containerStyle, text }: MyFooterEmptyListProps) {
  return (
    <View style={[styles.area, containerStyle]} testID="MyFooterEmptyList">
      <Text style={styles.text}>{text ?? translate('noResult')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', paddingTop: 24 * HEIGHT_SCALE, alignItems: 'center' },
  text: {
    ...myText.BODY1,
    fontSize: myFontSize(14),
    color: myColor.textBlack,
    textAlign: 'center',
  },
});
