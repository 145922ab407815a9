import { Text, View } from 'react-native';

import { hs, makeStyles, myFont, myText, ws } from '../theme';

/** A settings dialog's centred title over a rule that spans the box. */
export function DialogTitle({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {text}
      </Text>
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
  rule: { height: 1, backgroundColor: colors.borderLine, marginHorizontal: -ws(20) },
}));
