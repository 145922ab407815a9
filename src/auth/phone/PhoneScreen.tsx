import { useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { HEIGHT_SCALE, WIDTH_SCALE } from '../../config';
import type { RootScreenProps } from '../../navigation/types';
import { myColor, myStyle, myText } from '../../theme';
import { CustomHeader, FixedContainer, MainButton, TitlePage } from '../../ui';
import { formatPhoneNumber, phoneDigits, validatePhone } from './phoneNumber';
import { PHONE_HEADER, PHONE_SUBTITLE } from './phoneTexts';
import { usePhoneCodeRequest } from './usePhoneCodeRequest';

export default function PhoneScreen({ navigation, route }: RootScreenProps<'Phone'>) {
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

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 20 * WIDTH_SCALE, paddingTop: 30 * HEIGHT_SCALE },
  field: { marginTop: 40 * HEIGHT_SCALE },
  label: { ...myText.H14, color: myColor.lightGray },
  labelSlot: { height: 20 * HEIGHT_SCALE, justifyContent: 'flex-end' },
  input: {
    ...myText.H18,
    color: myColor.textBlack,
    height: 44 * HEIGHT_SCALE,
    borderBottomWidth: 1,
    paddingVertical: 0,
  },
  note: { flexDirection: 'row', marginTop: 12 * HEIGHT_SCALE },
  bullet: { ...myText.H13, color: myColor.newAppColor, marginRight: 4 * WIDTH_SCALE },
  noteText: { ...myText.H13, color: myColor.shortDescription, flex: 1 },
  button: {
    position: 'absolute',
    left: 20 * WIDTH_SCALE,
    right: 20 * WIDTH_SCALE,
    width: 'auto',
    bottom: 10,
  },
});
