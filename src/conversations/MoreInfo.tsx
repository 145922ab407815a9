import { View } from 'react-native';

import { makeStyles, myFont, myText, ws, hs } from '../theme';
import { BUBBLE_TEXT_WIDTH, lineLimit, needsCutting } from './bubbleLayout';
import { conversationTexts as T } from './texts';
import { AppText } from '../ui/AppText';

export type MoreInfoProps = {
  text: string;
  isOwn: boolean;
  onSeeAll: () => void;
  listHeight: number;
};

/**
 * The text bubble. A text that takes more lines than the line limit is cut after that many lines
 * and followed by "전체보기". Whether it does is worked out from the text and the bubble's width,
 * never read back from the drawn text: the bubble holds no state of its own, so a recycled row
 * shows its new message right away, and scrolling measures nothing.
 */
export function MoreInfo({ text, isOwn, onSeeAll, listHeight }: MoreInfoProps) {
  const styles = useStyles();
  const limit = lineLimit(listHeight, myText.H12.lineHeight);
  const cut = needsCutting(text, limit, ws(BUBBLE_TEXT_WIDTH), myText.H12.fontSize);
  const textStyle = [styles.text, isOwn ? styles.ownText : styles.partnerText];

  return (
    <View style={[styles.bubble, isOwn ? styles.own : styles.partner]} testID="MoreInfo">
      {cut ? (
        <>
          <AppText style={textStyle} numberOfLines={limit} testID="MoreInfo.cut">
            {text}
          </AppText>
          <AppText
            style={[styles.seeAll, isOwn ? styles.ownSeeAll : styles.partnerSeeAll]}
            onPress={onSeeAll}
            accessibilityRole="link"
            suppressHighlighting
          >
            {T.seeAll}
          </AppText>
        </>
      ) : (
        <AppText style={textStyle} selectable>
          {text}
        </AppText>
      )}
    </View>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  bubble: {
    borderRadius: ws(20),
    paddingHorizontal: ws(14),
    paddingVertical: hs(9),
    overflow: 'hidden',
  },
  own: { backgroundColor: colors.brand },
  partner: { backgroundColor: colors.disabled },
  // The thin cut of H12 is hard to read on a coloured bubble: same size, regular cut.
  text: { ...myText.H12, fontFamily: myFont.REGULAR },
  ownText: { color: colors.onBrand },
  partnerText: { color: colors.text.primary },
  seeAll: { ...myText.H12, fontFamily: myFont.BOLD, marginTop: hs(4) },
  ownSeeAll: { color: colors.onBrand },
  partnerSeeAll: { color: colors.brand },
}));
