import { View } from 'react-native';

import { hs, makeStyles, myFont, myText, ws } from '../theme';
import { AppText } from '../ui';

/** A settings dialog's centred title over a rule that spans the box. */
export function DialogTitle({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <>
      <AppText style={styles.title} accessibilityRole="header">
        {text}
      </AppText>
      <View style={styles.rule} />
    </>
  );
}

const useStyles = makeStyles((theme, colors) => ({
  title: {
    ...myText.H18,
    fontFamily: myFont.BOLD,
    color: theme.colors.text,
    textAlign: 'center',
    paddingVertical: hs(16),
  },
  // The dialogs' content has a horizontal padding of ws(20).
  rule: { height: 1, backgroundColor: colors.border.subtle, marginHorizontal: -ws(20) },
}));
