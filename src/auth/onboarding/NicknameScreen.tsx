/*
 * Sign-up step that edits, checks and saves the nickname. Every change goes through cleanNickname
 * before it reaches state, so the field and the counter show the cleaned text. The length is
 * checked only on press, and a nickname that fails brings up a message and stays on this step.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { myColor, myText, hs, makeStyles } from '../../theme';
import { CharacterCount, MainButton, myMessage } from '../../ui';
import { cleanNickname } from './cleanNickname';
import { bottomButtonStyle, OnboardingFrame } from './OnboardingFrame';
import { OnboardingTextField } from './OnboardingTextField';
import { goToNextStep, saveProfileStep } from './saveProfileStep';
import { useMember } from '../../members';
import { NEXT_TEXT, NICKNAME_LENGTH_TEXT, NICKNAME_TEXTS } from '../texts';
import { AppText } from '../../ui/AppText';

export { NICKNAME_LENGTH_TEXT };

const NICKNAME_MAX_LENGTH = 10;

export default function NicknameScreen({ navigation }: RootScreenProps<'Nickname'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const storedNickname = useMember()?.nickname;
  // The stored nickname only seeds the first render; a missing one gives an empty field and a
  // disabled button.
  const [nickname, setNickname] = useState(() => storedNickname ?? '');

  const onNext = () => {
    // The button needs just one character, so the real check happens here, on the trimmed text
    // that is also what gets saved. A state of 'a' enables the button but has length 1 and is
    // refused; 'ab' passes, and so does anything up to 10.
    const trimmed = nickname.trim();
    if (trimmed.length < 2 || trimmed.length > NICKNAME_MAX_LENGTH) {
      myMessage(NICKNAME_LENGTH_TEXT);
      return;
    }
    saveProfileStep(dispatch, { nickname: trimmed }, () =>
      goToNextStep(dispatch, (route) => navigation.navigate(route)),
    );
  };

  return (
    <OnboardingFrame
      highlight={NICKNAME_TEXTS.highlight}
      title={NICKNAME_TEXTS.title}
      label={NICKNAME_TEXTS.label}
      button={
        <MainButton
          title={NEXT_TEXT}
          disabled={!nickname}
          avoidKeyboard
          onPress={onNext}
          style={bottomButtonStyle}
        />
      }
    >
      <OnboardingTextField
        value={nickname}
        onChangeText={(text) => setNickname(cleanNickname(text))}
        placeholder={NICKNAME_TEXTS.placeholder}
        maxLength={NICKNAME_MAX_LENGTH}
        lineColor={myColor.newAppColor}
        testID="Nickname.input"
      />
      <CharacterCount count={nickname.length} max={NICKNAME_MAX_LENGTH} />
      <View style={styles.note}>
        <AppText style={styles.bullet}>- </AppText>
        <AppText style={styles.noteText}>{NICKNAME_TEXTS.notice}</AppText>
      </View>
    </OnboardingFrame>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  note: { flexDirection: 'row', marginTop: hs(12) },
  bullet: { ...myText.H13, color: colors.brand },
  noteText: { ...myText.H13, color: colors.text.muted, flex: 1 },
}));
