/*
 * Collects the phone number, asks for a verification code and passes the result on to the
 * VerifyPhone screen. The field's text is kept in its formatted form, and validity is worked out
 * from its digits on each render. The request and its loading flag live in usePhoneCodeRequest,
 * whose callback does the navigation. Gaining focus puts both the text and the loading flag back
 * to their starting state.
 */
import { useCallback, useState } from 'react';
import { TextInput, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import type { RootScreenProps } from '../../navigation/types';
import { myColor, myStyle, myText, ws, hs, makeStyles, useAppTheme } from '../../theme';
import { CustomHeader, FixedContainer, MainButton, TitlePage } from '../../ui';
import { formatPhoneNumber, phoneDigits, validatePhone } from './phoneNumber';
import { PHONE_HEADER, PHONE_SUBTITLE } from './phoneTexts';
import { usePhoneCodeRequest } from './usePhoneCodeRequest';
import { NEXT_TEXT, PHONE_TEXTS } from '../texts';
import { AppText } from '../../ui/AppText';

export default function PhoneScreen({ navigation, route }: RootScreenProps<'Phone'>) {
  const styles = useStyles();
  const { roles } = useAppTheme();
  const [text, setText] = useState('');
  // The number may come in as a route parameter; without one the field starts empty.
  const prefill = route.params?.phone;
  const { loading, submit, clearLoading } = usePhoneCodeRequest((handOver) =>
    navigation.navigate('VerifyPhone', handOver),
  );

  // Runs on every focus, not only on mount, because navigating to VerifyPhone leaves this screen
  // mounted underneath. Coming back therefore replaces what was typed with the prefill or an empty
  // field. The useCallback is required: a new function on each render would run the effect again
  // and wipe the text while it is being typed. For the same reason clearLoading has to keep its
  // identity between renders.
  useFocusEffect(
    useCallback(() => {
      // The prefill goes through the same formatter as typed text, so the field has one format
      // whichever way it was filled.
      setText(prefill ? formatPhoneNumber(prefill) : '');
      clearLoading();
    }, [prefill, clearLoading]),
  );

  // The formatting is stripped first, so the check sees digits only. The result controls both the
  // button and the colour of the line under the field.
  const valid = validatePhone(phoneDigits(text));

  return (
    <FixedContainer statusBarColor={roles.surface.base}>
      <CustomHeader title={PHONE_HEADER} />
      <View style={styles.content}>
        <TitlePage
          topTitle={PHONE_TEXTS.greeting}
          highlightTitle={PHONE_TEXTS.highlight}
          title={PHONE_TEXTS.title}
          subTitle={PHONE_SUBTITLE}
        />
        <View style={styles.field}>
          <View style={styles.labelSlot}>
            {text ? <AppText style={styles.label}>{PHONE_TEXTS.label}</AppText> : null}
          </View>
          <TextInput
            value={text}
            onChangeText={(next) => setText(formatPhoneNumber(next))}
            placeholder={PHONE_TEXTS.placeholder}
            placeholderTextColor={myColor.shortDescription}
            keyboardType="number-pad"
            maxLength={13}
            style={[
              styles.input,
              myStyle.inputNoOutline,
              { borderBottomColor: valid ? roles.brand : roles.border.input },
            ]}
            testID="Phone.input"
          />
          <View style={styles.note}>
            <AppText style={styles.bullet}>-</AppText>
            <AppText style={styles.noteText}>{PHONE_TEXTS.notice}</AppText>
          </View>
        </View>
      </View>
      <MainButton
        title={NEXT_TEXT}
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
  label: { ...myText.H14, color: colors.text.muted },
  labelSlot: { height: hs(20), justifyContent: 'flex-end' },
  input: {
    ...myText.H18,
    color: colors.text.primary,
    height: hs(44),
    borderBottomWidth: 1,
    paddingVertical: 0,
  },
  note: { flexDirection: 'row', marginTop: hs(12) },
  bullet: { ...myText.H13, color: colors.brand, marginRight: ws(4) },
  noteText: { ...myText.H13, color: colors.text.muted, flex: 1 },
  button: {
    position: 'absolute',
    left: ws(20),
    right: ws(20),
    width: 'auto',
    bottom: 10,
  },
}));
