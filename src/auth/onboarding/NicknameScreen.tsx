import { useState } from 'react';
import { Text, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { myColor, myText, hs, makeStyles } from '../../theme';
import { MainButton, myMessage } from '../../ui';
import { cleanNickname } from './cleanNickname';
import { bottomButtonStyle, OnboardingFrame } from './OnboardingFrame';
import { OnboardingTextField } from './OnboardingTextField';
import { goToNextStep, saveProfileStep } from './saveProfileStep';
import { useMember } from '../../members/selectors';

export const NICKNAME_LENGTH_TEXT = '글자수제한(2글자~10글자 이하)';

export default function NicknameScreen({ navigation }: RootScreenProps<'Nickname'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const storedNickname = useMember()?.nickname;
  const [nickname, setNickname] = useState(() => storedNickname ?? '');

  const onNext = () => {
    const trimmed = nickname.trim();
    if (trimmed.length < 2 || trimmed.length > 10) {
      myMessage(NICKNAME_LENGTH_TEXT);
      return;
    }
    saveProfileStep(dispatch, { nickname: trimmed }, () =>
      goToNextStep(dispatch, (route) => navigation.navigate(route)),
    );
  };

  return (
    <OnboardingFrame
      highlight="닉네임"
      title="을 입력하세요."
      label="닉네임"
      button={
        <MainButton
          title="다음으로"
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
        placeholder="닉네임을 입력하세요."
        maxLength={10}
        lineColor={myColor.newAppColor}
        testID="Nickname.input"
      />
      <View style={styles.note}>
        <Text style={styles.bullet}>- </Text>
        <Text style={styles.noteText}>
          욕설 및 성적인 단어를 포함 닉네임 설정 시 서비 이용에 제한이 될 수 있습니다. 닉네임은
          변경하실 수 있습니다.
        </Text>
      </View>
    </OnboardingFrame>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  note: { flexDirection: 'row', marginTop: hs(12) },
  bullet: { ...myText.H13, color: colors.newAppColor },
  noteText: { ...myText.H13, color: colors.shortDescription, flex: 1 },
}));
