/*
 * Takes the six-digit code for a phone number, confirms it against the pending verification, then
 * saves the number as verified and moves on to the next screen. The verification starts from the
 * route parameters and is replaced when a resend succeeds. Resending is only asked for here: the
 * request goes over the event bus to the number screen beneath, which must still be mounted to
 * answer. The header arrow, the hardware back button and the time-out event share one way back to
 * that screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Platform, TextInput, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { ICON } from '../../config';
import { PHONE_EVENTS } from '../../config/events';
import { updateProfile } from '../../members';
import type { RootScreenProps } from '../../navigation/types';
import { confirmPhoneCode } from '../../platform/phoneAuth';
import { useAppDispatch } from '../../store';
import { myStyle, myText, ws, hs, makeStyles, useAppTheme } from '../../theme';
import {
  CustomHeader,
  FixedContainer,
  MainButton,
  myMessage,
  MySpinner,
  TitlePage,
} from '../../ui';
import { AppEventBus } from '../../util/AppEventBus';
import { failureText } from '../onboarding/saveProfileStep';
import { getNameScreenInitial } from '../sessionActions';
import { CodeBoxes } from './CodeBoxes';
import { codeDigits } from './phoneNumber';
import { AppText } from '../../ui/AppText';
import { TextLink } from '../../ui/TextLink';
import {
  CODE_LENGTH,
  CODE_RESENT_TEXT,
  PHONE_HEADER,
  PHONE_SUBTITLE,
  WRONG_CODE_TEXT,
} from './phoneTexts';
import { detachVerification } from './verificationParams';
import { VERIFY_TEXTS } from '../texts';

export default function VerifyPhoneScreen({ navigation, route }: RootScreenProps<'VerifyPhone'>) {
  const styles = useStyles();
  const { roles } = useAppTheme();
  const dispatch = useAppDispatch();
  // Read once: afterwards only "resendSuccess" changes the verification.
  const [initial] = useState(() => route.params);
  // A ref, so handlers read the current pair when they run and a resend needs no render. Without
  // route parameters the id is empty, which onConfirm treats as a failed code.
  const verification = useRef({
    verificationId: initial?.verificationId ?? '',
    phone: initial?.phone ?? '',
  });
  const [code, setCode] = useState('');
  const codeInput = useRef<TextInput>(null);

  const backToPhone = useCallback(() => {
    const { phone } = verification.current;
    // Back to the number screen still beneath, never a second copy of it.
    navigation.popTo('Phone', { phone });
    // Without this, the abandoned verification would stay held until the next code is sent.
    detachVerification();
  }, [navigation]);

  useEffect(() => {
    const resent = AppEventBus.subscribe(PHONE_EVENTS.RESEND_SUCCESS, (handOver) => {
      // Id and number change together. A code typed before the resend stays in the field but is
      // now confirmed against the new id.
      verification.current = { verificationId: handOver.verificationId, phone: handOver.phone };
    });
    const timedOut = AppEventBus.subscribe(PHONE_EVENTS.TIME_OUT, backToPhone);
    return () => {
      resent.remove();
      timedOut.remove();
    };
  }, [backToPhone]);

  useFocusEffect(
    useCallback(() => {
      // Registered only while the screen has focus; returning true stops the default back action,
      // which would otherwise follow backToPhone.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        backToPhone();
        return true;
      });
      return () => subscription.remove();
    }, [backToPhone]),
  );

  const onResend = () => {
    myMessage(CODE_RESENT_TEXT, undefined, undefined, { position: 'bottom' });
    // Detach before publishing: the number screen may hold the new verification during the
    // publish, and a later detach would drop that one instead.
    detachVerification();
    AppEventBus.publish(PHONE_EVENTS.RESEND_CODE, verification.current.phone);
  };

  const onConfirm = async () => {
    MySpinner.show();
    // Taken before the await, so a resend arriving meanwhile cannot pair the old id with another
    // number.
    const { verificationId, phone } = verification.current;
    let phoneToken: string | null = null;
    try {
      // Throwing here sends an empty id down the same path as a refused code, without calling
      // confirmPhoneCode.
      if (!verificationId) throw new Error('no pending verification');
      phoneToken = (await confirmPhoneCode(verificationId, code)) ?? null;
    } catch {
      // The verification stays held and the code stays typed, so the user can correct it and
      // confirm again.
      myMessage(WRONG_CODE_TEXT);
      MySpinner.hide();
      return;
    }
    detachVerification();
    dispatch(
      updateProfile(
        { phone, phoneVerified: true, ...(phoneToken ? { phoneToken } : {}) },
        (success, recordOrMessage) => {
          // Replacing drops the code screen from the stack, so going back from the next step leads
          // to the number screen.
          if (success) dispatch(getNameScreenInitial((next) => navigation.replace(next)));
          else myMessage(failureText(recordOrMessage));
          // Hidden on both outcomes; until the update answers, the spinner raised at the start
          // stays up.
          MySpinner.hide();
        },
      ),
    );
  };

  const complete = code.length === CODE_LENGTH;

  return (
    <FixedContainer statusBarColor={roles.surface.base}>
      <CustomHeader title={PHONE_HEADER} onPressBack={backToPhone} />
      <View style={styles.content}>
        <TitlePage
          highlightTitle={VERIFY_TEXTS.highlight}
          title={VERIFY_TEXTS.title}
          subTitle={PHONE_SUBTITLE}
        />
        <Image source={ICON.imageItem2} style={styles.picture} resizeMode="contain" />
        <CodeBoxes code={code} onPress={() => codeInput.current?.focus()} />
        <TextInput
          ref={codeInput}
          value={code}
          onChangeText={(typed) => setCode(codeDigits(typed, CODE_LENGTH))}
          keyboardType="number-pad"
          // Phones offer the code of the SMS just received.
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          textContentType="oneTimeCode"
          caretHidden
          maxLength={CODE_LENGTH}
          autoFocus
          style={[styles.hiddenInput, myStyle.inputNoOutline]}
          testID="VerifyPhone.codeInput"
          accessibilityLabel={VERIFY_TEXTS.codeInputLabel}
        />
        <View style={styles.resendRow}>
          <AppText style={styles.resendLine}>{VERIFY_TEXTS.noCode} </AppText>
          <TextLink
            title={VERIFY_TEXTS.resend}
            style={[styles.resendLine, styles.resendLink]}
            onPress={onResend}
          />
        </View>
      </View>
      <MainButton
        title={VERIFY_TEXTS.submit}
        disabled={!complete}
        avoidKeyboard={complete}
        onPress={onConfirm}
        style={styles.button}
      />
    </FixedContainer>
  );
}

/**
 * The real input sits off-screen and transparent but mounted, because CodeBoxes only draws the
 * digits and passes focus to it.
 */
const useStyles = makeStyles((_theme, colors) => ({
  content: { flex: 1, paddingHorizontal: ws(20), paddingTop: hs(30) },
  picture: {
    alignSelf: 'center',
    width: ws(120),
    height: hs(90),
    marginVertical: hs(24),
  },
  hiddenInput: { position: 'absolute', left: -1000, width: 1, height: 1, opacity: 0 },
  resendRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: hs(24),
  },
  resendLine: { ...myText.H14R, color: colors.text.muted, textAlign: 'center' },
  resendLink: { color: colors.brand },
  button: {
    position: 'absolute',
    left: ws(20),
    right: ws(20),
    width: 'auto',
    bottom: 10,
  },
}));
