/*
 * Stacks a fixed picture over up to three texts, with all wording supplied by the caller. The top
 * line and sub-title are left out when empty or absent, while the middle line is always rendered.
 */
import { Image, View, type StyleProp, type TextStyle } from 'react-native';

import { ICON } from '../config';
import { myFont, myText, ws, hs, makeStyles } from '../theme';
import { AppText } from './AppText';

export type TitlePageProps = {
  topTitle?: string;
  /**
   * Runs straight into `title` on the same line with no space between them, so a wanted space must
   * be part of one of the two strings.
   */
  highlightTitle?: string;
  title?: string;
  subTitle?: string;
  /**
   * Applied before the built-in highlight style, so it can change the size, say, but not the
   * colour, weight or font family.
   */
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
  const styles = useStyles();
  return (
    <View>
      <Image
        source={ICON.imageItem1}
        style={styles.picture}
        resizeMode="stretch"
        testID="TitlePage.picture"
      />
      {topTitle ? <AppText style={styles.title}>{topTitle}</AppText> : null}
      <AppText style={styles.title}>
        <AppText style={[highlightStyle, styles.highlight]}>{highlightTitle}</AppText>
        {title}
      </AppText>
      {subTitle ? <AppText style={styles.subTitle}>{subTitle}</AppText> : null}
    </View>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  picture: { width: ws(39), height: hs(32) },
  title: {
    ...myText.H24,
    lineHeight: 36,
    fontWeight: '600',
    color: colors.text.primary,
    marginTop: hs(10),
  },
  highlight: { color: colors.brand, fontWeight: '600', fontFamily: myFont.BOLD },
  subTitle: {
    ...myText.H14R,
    color: colors.text.muted,
    marginTop: hs(10),
    lineHeight: 20,
  },
}));
