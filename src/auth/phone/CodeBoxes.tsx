/*
 * Draws the typed verification code as a row of separate boxes, purely from its props. It takes no
 * text itself: a tap anywhere on the row is passed to the parent through onPress, and the parent
 * supplies the code. The code's length alone decides which box is highlighted.
 */
import { Pressable, View } from 'react-native';

import { WIDTH } from '../../config';
import { myColor, myShadow, myText, makeStyles } from '../../theme';
import { CODE_LENGTH } from './phoneTexts';
import { VERIFY_TEXTS } from '../texts';
import { AppText } from '../../ui/AppText';

/**
 * Six boxes take 6 / 8.2 of WIDTH, about 73%, and the row spreads what is left as gaps. At a width
 * of 410 a box is 50 wide.
 */
const BOX_SIDE = WIDTH / 8.2;
export const ACTIVE_BOX_BACKGROUND = myColor.codeBoxActive;

type Props = { code: string; onPress: () => void };

/** Six boxes showing the code; the box of the last character typed is highlighted. */
export function CodeBoxes({ code, onPress }: Props) {
  const styles = useStyles();
  // With "123" this is 2, the third box. An empty code gives -1, which matches no index, so no box
  // is highlighted.
  const active = code.length - 1;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      testID="CodeBoxes"
      accessibilityLabel={VERIFY_TEXTS.codeInputLabel}
    >
      {Array.from({ length: CODE_LENGTH }, (_, index) => {
        const highlighted = index === active;
        return (
          <View
            key={index}
            style={[styles.box, highlighted ? [myShadow.BLUR10, styles.activeBox] : styles.idleBox]}
            testID={`CodeBoxes.box${index}`}
            accessibilityState={{ selected: highlighted }}
          >
            <AppText style={[styles.char, highlighted ? styles.activeChar : styles.idleChar]}>
              {code[index] ?? ''}
            </AppText>
          </View>
        );
      })}
    </Pressable>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: BOX_SIDE,
    height: BOX_SIDE,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idleBox: { backgroundColor: colors.surface.base, borderColor: colors.border.input },
  activeBox: { backgroundColor: ACTIVE_BOX_BACKGROUND, borderColor: colors.brand },
  char: { ...myText.H20 },
  // A typed digit reads as typed text, not as a placeholder.
  idleChar: { color: colors.text.primary },
  activeChar: { color: colors.brand },
}));
