import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { makeStyles, myFont, myText, ws, hs } from '../theme';
import { lineLimit, needsCutting } from './bubbleLayout';
import { conversationTexts as T } from './texts';
import { AppText } from '../ui/AppText';

export type MoreInfoProps = {
  text: string;
  isOwn: boolean;
  onSeeAll: () => void;
  listHeight: number;
};

/**
 * The text bubble. A text longer than the line limit (in characters) is cut after that many lines,
 * and "전체보기" follows it when the cut really hid something. Whether it did is read from the
 * heights of the cut text and of a hidden whole copy, which works the same on every platform.
 */
export function MoreInfo({ text, isOwn, onSeeAll, listHeight }: MoreInfoProps) {
  const styles = useStyles();
  const limit = lineLimit(listHeight, myText.H12.lineHeight);
  const cutting = needsCutting(text, limit);
  const [heights, setHeights] = useState({ cut: 0, whole: 0 });
  const measure = (key: 'cut' | 'whole') => (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    setHeights((h) => (h[key] === height ? h : { ...h, [key]: height }));
  };
  const isCut = cutting && heights.cut > 0 && heights.whole > heights.cut + 1;
  const textStyle = [styles.text, isOwn ? styles.ownText : styles.partnerText];

  return (
    <View style={[styles.bubble, isOwn ? styles.own : styles.partner]} testID="MoreInfo">
      {cutting ? (
        <>
          <AppText
            style={textStyle}
            numberOfLines={limit}
            onLayout={measure('cut')}
            testID="MoreInfo.cut"
          >
            {text}
          </AppText>
          <AppText
            style={[textStyle, styles.hidden]}
            onLayout={measure('whole')}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            testID="MoreInfo.whole"
          >
            {text}
          </AppText>
          {isCut ? (
            <AppText
              style={[styles.seeAll, isOwn ? styles.ownSeeAll : styles.partnerSeeAll]}
              onPress={onSeeAll}
              accessibilityRole="link"
              suppressHighlighting
            >
              {T.seeAll}
            </AppText>
          ) : null}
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
  own: { backgroundColor: colors.newAppColor },
  partner: { backgroundColor: colors.disabled },
  // The thin cut of H12 is hard to read on a coloured bubble: same size, regular cut.
  text: { ...myText.H12, fontFamily: myFont.REGULAR },
  ownText: { color: colors.white },
  partnerText: { color: colors.textBlack },
  hidden: { position: 'absolute', left: ws(14), right: ws(14), top: 0, opacity: 0 },
  seeAll: { ...myText.H12, fontFamily: myFont.BOLD, marginTop: hs(4) },
  ownSeeAll: { color: colors.white },
  partnerSeeAll: { color: colors.newAppColor },
}));
