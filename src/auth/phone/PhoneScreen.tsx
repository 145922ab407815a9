import { useCallback, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import type { RootScreenProps } from '../../navigation/types';
import { myColor, myStyle, myText, ws, hs, makeStyles } from '../../theme';
import { CustomHeader, FixedContainer, MainButton, TitlePage } from '../../ui';
import { formatPhoneNumber, phoneDigits, validatePhone } from './phoneNumber';
import { PHONE_HEADER, PHONE_SUBTITLE } from './phoneTexts';
import { usePhoneCodeRequest } from './usePhoneCodeRequest';

export default function PhoneScreen({ navigation, route }: RootScreenProps<'Phone'>) {
  const styles = useStyles();
  const [text, setText] = useState('');
  const prefill = route.params?.phone;
  const { loading, submit, clearLoading } = usePhoneCodeRequest((handOver) =>
    navigation.navigate('VerifyPhone', handOver),
  );

  useFocusEffect(
    useCallback(() => {
      setText(prefill ? formatPhoneNumber(prefill) : '');
      clearLoading();
    }, [prefill, clearLoading]),
  );

  const valid = validatePhone(phoneDigits(text));

  return (
    <FixedContainer statusBarColor={myColor.white}>
      <CustomHeader title={PHONE_HEADER} />
      <View style={styles.content}>
        <TitlePage
          topTitle="안녕하세요?"
          highlightTitle="전화번호"
          title="를 알려주세요."
          subTitle={PHONE_SUBTITLE}
        />
        <View style={styles.field}>
          <View style={styles.labelSlot}>
            {text ? <Text style={styles.label}>전화번호</Text> : null}
          </View>
          <TextInput
            value={text}
            onChangeText={(next) => setText(formatPhoneNumber(next))}
            placeholder="전화번호"
            placeholderTextColor={myColor.shortDescription}
            keyboardType="number-pad"
            maxLength={13}
            style={[
              styles.input,
              myStyle.inputNoOutline,
              { borderBottomColor: valid ? myColor.newAppColor : myColor.borderColorInput },
            ]}
            testID="Phone.input"
          />
          <View style={styles.note}>
            <Text style={styles.bullet}>-</Text>
            <Text style={styles.noteText}>
              인증코드는 SNS 문자 메시지로 전송됩니다. 타비모은 구글 정식 본인인증 서비스를 사용하고
              있습니다. 안심하고 사용하셔도 됩니다.
            </Text>
          </View>
        </View>
      </View>
      <MainButton
        title="다음으로"
        disabled={!valid || loading}
        isLoading={loading}
        avoidKeyboard
        onPress={() => submit(text)}
        style={styles.button}
      />
    </FixedContainer>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  content: { flex: 1, paddingHorizontal: ws(20), paddingTop: hs(30) },
  field: { marginTop: hs(40) },
  label: { ...myText.H14, color: colors.lightGray },
  labelSlot: { height: hs(20), justifyContent: 'flex-end' },
  input: {
    ...myText.H18,
    color: colors.textBlack,
    height: hs(44),
    borderBottomWidth: 1,
    paddingVertical: 0,
  },
  note: { flexDirection: 'row', marginTop: hs(12) },
  bullet: { ...myText.H13, color: colors.newAppColor, marginRight: ws(4) },
  noteText: { ...myText.H13, color: colors.shortDescription, flex: 1 },
  button: {
    position: 'absolute',
    left: ws(20),
    right: ws(20),
    width: 'auto',
    bottom: 10,
  },
}));
