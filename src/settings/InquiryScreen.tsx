/*
 * Collects an answer address, a category and a question, and sends them as one inquiry. Address
 * and question are plain local state, while the category is an index handled by `useWheelChoice`
 * and picked in a modal wheel. Sending checks the three values first, then shows the spinner and
 * dispatches; the callback hides the spinner and either leaves the screen or reports the error.
 * The fields live in this component, so they last until the screen is left.
 */
import { useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { ICON } from '../config';
import { useMember } from '../members';
import type { RootScreenProps } from '../navigation/types';
import { useAppDispatch } from '../store';
import { hs, makeStyles, myFont, myStyle, myText, t, ws } from '../theme';
import {
  AppText,
  CustomHeader,
  FixedContainer,
  MainButton,
  MyModal,
  myMessage,
  MySpinner,
  MyTextInput,
  TitlePage,
  type MyModalHandle,
} from '../ui';
import { RegionWheelList } from '../ui/RegionWheelList';
import { INQUIRY_CATEGORIES, isInquiryComplete, sendInquiry } from './inquiry';
import { INQUIRY_TEXTS } from './texts';
import { useWheelChoice } from './useWheelChoice';

/**
 * Built once from the category list in the same order, so an index from the wheel is valid in both
 * arrays.
 */
const LABELS = INQUIRY_CATEGORIES.map((c) => c.label);

/** "Inquiry": an address for the answer, a category and the question, sent to the operators. */
export default function InquiryScreen({ navigation }: RootScreenProps<'Inquiry'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const member = useMember();
  // The initialiser runs on the first render only. A later change to the member does not overwrite
  // what has been typed, and a member without an address starts with an empty field.
  const [email, setEmail] = useState(() => member?.email ?? '');
  const [question, setQuestion] = useState('');
  // Holds two positions: `wheel`, where the list in the dialog stands, and `chosen`, which the
  // form shows and sends and which may be null.
  const category = useWheelChoice();
  const dialog = useRef<MyModalHandle>(null);
  // Compared with null because 0 is a valid index: a truthiness test would treat the first
  // category as no choice.
  const chosen = category.chosen === null ? null : INQUIRY_CATEGORIES[category.chosen];

  const onSend = () => {
    // Gives the check and the request one form for a missing choice, null, whether or not a
    // category object exists.
    const value = chosen?.value ?? null;
    // Returning here, before the spinner and the dispatch, means an incomplete form sends nothing
    // and leaves no spinner to take down.
    if (!isInquiryComplete(email, question, value)) {
      myMessage(t('fillAllInput'));
      return;
    }
    MySpinner.show();
    dispatch(
      sendInquiry({ emailFeedback: email, question, categoryInquiry: value }, (success) => {
        // Runs for success and failure alike, ahead of the branch. The spinner is switched by
        // calls and not by this screen's state, so a path that skipped this would leave it
        // showing.
        MySpinner.hide();
        if (success) {
          myMessage(INQUIRY_TEXTS.sent);
          navigation.goBack();
        } else {
          // What the member typed stays in the fields.
          myMessage(t('errorTryAgain'));
        }
      }),
    );
  };

  // The footer sits outside the ScrollView but inside the KeyboardAvoidingView, so the send button
  // stays in place while the form scrolls and, on iOS, moves up with the keyboard. The category
  // field cannot be typed into; pressing it opens the dialog.
  return (
    <FixedContainer>
      <CustomHeader title={INQUIRY_TEXTS.header} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView style={styles.fill} contentContainerStyle={styles.form}>
          <TitlePage
            highlightTitle={INQUIRY_TEXTS.greeting}
            title={INQUIRY_TEXTS.title}
            subTitle={INQUIRY_TEXTS.subTitle}
          />
          <MyTextInput
            title={INQUIRY_TEXTS.email}
            styleTitle={styles.fieldTitle}
            placeholder={INQUIRY_TEXTS.emailPlaceholder}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            styleText={styles.input}
            style={styles.field}
          />
          <MyTextInput
            title={INQUIRY_TEXTS.category}
            styleTitle={styles.fieldTitle}
            placeholder={INQUIRY_TEXTS.category}
            value={chosen?.label ?? ''}
            editable={false}
            onPress={() => dialog.current?.show()}
            rightView={<Image source={ICON.down_icon} style={styles.arrow} />}
            style={styles.field}
          />
          <MyTextInput
            title={INQUIRY_TEXTS.question}
            styleTitle={styles.fieldTitle}
            placeholder={INQUIRY_TEXTS.questionPlaceholder}
            value={question}
            onChangeText={setQuestion}
            multiline
            styleText={[styles.input, styles.question]}
            style={styles.field}
          />
        </ScrollView>
        <View style={styles.footer}>
          <MainButton title={INQUIRY_TEXTS.send} onPress={onSend} />
        </View>
      </KeyboardAvoidingView>
      <MyModal
        ref={dialog}
        onConfirm={() => {
          // The choice is taken over before the dialog is told to hide, since `onHide` is wired to
          // `dismiss`. In the other order the dismissal could run before the choice is confirmed.
          category.confirm();
          dialog.current?.hide();
        }}
        onHide={category.dismiss}
      >
        <View style={styles.dialog} testID="Inquiry.categoryDialog">
          <AppText style={styles.dialogTitle}>{INQUIRY_TEXTS.category}</AppText>
          <View style={styles.line} />
          <RegionWheelList
            items={LABELS}
            initialIndex={category.wheel}
            selectedValue={LABELS[category.wheel]}
            height={hs(230)}
            rowHeight={hs(30)}
            rowMargin={hs(15)}
            paddingRows={2}
            settleDelayMs={50}
            onSelect={(_label, index) => category.turn(index)}
            textStyle={styles.wheelText}
            selectedTextStyle={styles.wheelSelected}
            bandStyle={styles.band}
            testID="Inquiry.wheel"
          />
        </View>
      </MyModal>
    </FixedContainer>
  );
}

/**
 * `line` uses a negative margin equal to the horizontal padding of `dialog`, so it spans the whole
 * box; change the two together. The footer's negative shadow height casts its shadow upwards over
 * the form, and `elevation` is the Android counterpart of the iOS shadow values. The question
 * field grows with its text between the two height limits.
 */
const useStyles = makeStyles((theme, colors) => ({
  fill: { flex: 1 },
  form: { paddingHorizontal: ws(20), paddingTop: hs(20), paddingBottom: hs(30) },
  field: { marginTop: hs(24) },
  fieldTitle: { ...myText.H12, color: colors.text.muted },
  arrow: { width: ws(12), height: ws(12), tintColor: colors.brand },
  input: myStyle.inputNoOutline,
  question: { maxHeight: hs(250), minHeight: hs(80), textAlignVertical: 'top' },
  dialog: { paddingHorizontal: ws(20) },
  footer: {
    paddingHorizontal: ws(20),
    paddingVertical: hs(12),
    backgroundColor: theme.colors.background,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: ws(6),
    shadowOffset: { width: 0, height: -hs(2) },
    elevation: 4,
  },
  dialogTitle: {
    ...myText.H18,
    fontFamily: myFont.BOLD,
    color: theme.colors.text,
    textAlign: 'center',
    paddingVertical: hs(16),
  },
  line: { height: 1, backgroundColor: colors.border.subtle, marginHorizontal: -ws(20) },
  wheelText: { ...myText.H16, fontFamily: myFont.BOLD, color: colors.text.muted },
  wheelSelected: { color: colors.text.primary },
  band: { borderTopWidth: 1, borderBottomWidth: 1, borderColor: colors.brand },
}));
