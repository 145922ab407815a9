import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { HEIGHT_SCALE, ICON, WIDTH_SCALE } from '../config';
import { myColor, myFont, myText } from '../theme';

export type TitlePageProps = {
  topTitle?: string;
  highlightTitle?: string;
  title?: string;
  subTitle?: string;
  highlightStyle?: StyleProp<TextStyle>;
};

/** Title block of the onboarding steps: picture, optional top line, highlighted title line, sub-title. */
export function TitlePage({
  topTitle,
  highlightTitle,
  title,
  subTitle,
  highlightStyle,
}: TitlePageProps) {
  return (
    <View>
      <Image
        source={ICON.imageItem1}
        style={styles.picture}
        resizeMode="stretch"
        testID="TitlePage.picture"
      />
      {topTitle ? <Text style={styles.title}>{topTitle}</Text> : null}
      <Text style={styles.title}>
        <Text style={[highlightStyle, styles.highlight]}>{highlightTitle}</Text>
        {title}
      </Text>
      {subTitle ? <Text style={styles.subTitle}>{subTitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: 39 * WIDTH_SCALE, height: 32 * HEIGHT_SCALE },
  title: {
    ...myText.H24,
    lineHeight: 36,
    fontWeight: '600',
    color: myColor.textBlack,
    marginTop: 10 * HEIGHT_SCALE,
  },
  highlight: { color: myColor.newAppColor, fontWeight: '600', fontFamily: myFont.BOLD },
  subTitle: {
    ...myText.H14R,
    color: myColor.lightGray,
    marginTop: 10 * HEIGHT_SCALE,
    lineHeight: 20,
  },
});
