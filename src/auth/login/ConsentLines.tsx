import { Text } from 'react-native';

import { hs, fs, makeStyles, myFont } from '../../theme';

interface Props {
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}

/** The two consent lines under the sign-in buttons, with links to the terms and the privacy policy. */
export function ConsentLines({ onOpenTerms, onOpenPrivacy }: Props) {
  const styles = useStyles();
  return (
    <>
      <Text style={[styles.line, styles.first]}>
        로그인을 하면{' '}
        <Text accessibilityRole="link" style={styles.link} onPress={onOpenTerms}>
          서비스 이용약관
        </Text>
        ,
      </Text>
      <Text style={styles.line}>
        <Text accessibilityRole="link" style={styles.link} onPress={onOpenPrivacy}>
          개인정보 보호
        </Text>{' '}
        취급방침에 동의하게 됩니다.
      </Text>
    </>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  line: {
    color: colors.white,
    textAlign: 'center',
    fontFamily: myFont.REGULAR,
    fontSize: fs(13),
    lineHeight: fs(13) + 8,
  },
  first: { marginTop: hs(20) },
  link: { textDecorationLine: 'underline', fontFamily: myFont.MEDIUM },
}));
