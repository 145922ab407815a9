/*
 * Draws the two consent sentences as wrapping rows that mix plain text with tappable links. The
 * wording comes from CONSENT_TEXTS, and the presses go straight to the callbacks of the parent.
 */
import { View } from 'react-native';

import { hs, fs, makeStyles, myFont } from '../../theme';
import { AppText } from '../../ui/AppText';
import { TextLink } from '../../ui/TextLink';
import { CONSENT_TEXTS } from '../texts';

interface Props {
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}

/** The two consent lines under the sign-in buttons, with links to the terms and the privacy policy. */
export function ConsentLines({ onOpenTerms, onOpenPrivacy }: Props) {
  const styles = useStyles();
  return (
    <>
      <View style={[styles.row, styles.first]}>
        <AppText style={styles.line}>{CONSENT_TEXTS.before}</AppText>
        <TextLink title={CONSENT_TEXTS.terms} style={styles.link} onPress={onOpenTerms} />
        <AppText style={styles.line}>{CONSENT_TEXTS.afterTerms}</AppText>
      </View>
      <View style={styles.row}>
        <TextLink title={CONSENT_TEXTS.privacy} style={styles.link} onPress={onOpenPrivacy} />
        <AppText style={styles.line}>{CONSENT_TEXTS.afterPrivacy}</AppText>
      </View>
    </>
  );
}

const useStyles = makeStyles((_theme, colors) => {
  // Shared by plain text and links so that both keep the same size and line height within a row.
  // The link style spreads it first and then sets its own font family, so the medium font wins;
  // the order of those keys matters.
  const line = {
    color: colors.onDark,
    textAlign: 'center' as const,
    fontFamily: myFont.REGULAR,
    fontSize: fs(13),
    lineHeight: fs(13) + 8,
  };
  return {
    row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
    first: { marginTop: hs(20) },
    line,
    link: { ...line, textDecorationLine: 'underline', fontFamily: myFont.MEDIUM },
  };
});
