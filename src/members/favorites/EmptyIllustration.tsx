/*
 * Fills an empty page with a centred picture and a line of text; the picture is hidden from screen
 * readers, so the line alone carries the message.
 */
import { Image, View } from 'react-native';

import { ICON } from '../../config';
import { hs, makeStyles, myText, ws } from '../../theme';
import { AppText } from '../../ui/AppText';

/** The large centred picture of an empty favourites or requests page, with a line saying what is missing. */
export function EmptyIllustration({ line }: { line: string }) {
  const styles = useStyles();
  return (
    <View style={styles.area} testID="EmptyIllustration">
      <Image
        source={ICON.glass}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        aria-hidden
      />
      <AppText style={styles.line}>{line}</AppText>
    </View>
  );
}

/**
 * `flex: 1` takes the space the parent leaves, and the two centring rules act within it.
 * `tintColor` recolours the picture's opaque pixels, whatever colours the image has.
 */
const useStyles = makeStyles((_theme, colors) => ({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface.base,
  },
  picture: { width: ws(120), height: ws(120), tintColor: colors.lightGray },
  line: { ...myText.H14R, color: colors.text.muted, marginTop: hs(16), textAlign: 'center' },
}));
