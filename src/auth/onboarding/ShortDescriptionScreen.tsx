/*
 * Takes an optional self-introduction as the last sign-up step and either saves it or skips it.
 * Typed text passes the line rule and the length limit before it becomes state, and that state
 * drives the field, the counter, the line colour and the submit button. Submitting saves through
 * saveProfileStep, which calls finish only on success, while the skip button calls finish directly
 * with nothing saved.
 */
import { useState } from 'react';
import { TouchableOpacity } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { myColor, myText, ws, hs, makeStyles } from '../../theme';
import { CharacterCount, MainButton } from '../../ui';
import type { OnboardingRoute } from '../sessionActions';
import { ABOUT_ME_MAX_LENGTH, acceptsAboutMe, withinLimit } from './aboutMeRules';
import { bottomButtonStyle, OnboardingFrame } from './OnboardingFrame';
import { OnboardingTextField } from './OnboardingTextField';
import { goToNextStep, saveProfileStep } from './saveProfileStep';
import { ABOUT_ME_TEXTS } from '../texts';
import { AppText } from '../../ui/AppText';

export default function ShortDescriptionScreen({
  navigation,
}: RootScreenProps<'ShortDescription'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // Holds the text exactly as accepted, without trimming. The submit button tests only for an
  // empty string, so a single space is enough to enable it.
  const [aboutMe, setAboutMe] = useState('');

  // Sign-up ends here: the chooser's answer becomes the only screen, so back cannot return to sign-up.
  const finish = () =>
    goToNextStep(dispatch, (route: OnboardingRoute) =>
      navigation.reset({ index: 0, routes: [{ name: route }] }),
    );

  return (
    <OnboardingFrame
      highlight={ABOUT_ME_TEXTS.highlight}
      title={ABOUT_ME_TEXTS.title}
      label={ABOUT_ME_TEXTS.label}
      headerRight={
        <TouchableOpacity onPress={finish} accessibilityRole="button" style={styles.skip}>
          <AppText style={styles.skipText}>{ABOUT_ME_TEXTS.skip}</AppText>
        </TouchableOpacity>
      }
      button={
        <MainButton
          title={ABOUT_ME_TEXTS.submit}
          disabled={!aboutMe}
          avoidKeyboard
          onPress={() => saveProfileStep(dispatch, { aboutMe }, finish)}
          style={bottomButtonStyle}
        />
      }
    >
      <OnboardingTextField
        value={aboutMe}
        onChangeText={(text) => {
          // The line check sees the whole new text before any cut. Two line breaks split into
          // three parts, so the change is dropped and the old value stays. Otherwise 40 characters
          // are cut to 30, and 29 letters plus an emoji (31 units) come out as 29, because half an
          // emoji is never kept.
          if (acceptsAboutMe(text)) setAboutMe(withinLimit(text, ABOUT_ME_MAX_LENGTH));
        }}
        multiline
        placeholder={ABOUT_ME_TEXTS.placeholder}
        maxLength={ABOUT_ME_MAX_LENGTH}
        lineColor={aboutMe ? myColor.newAppColor : myColor.textPlaceholder}
        testID="ShortDescription.input"
      />
      <CharacterCount count={aboutMe.length} max={ABOUT_ME_MAX_LENGTH} />
      <AppText style={styles.note}>{ABOUT_ME_TEXTS.notice}</AppText>
    </OnboardingFrame>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  skip: { height: '100%', justifyContent: 'center', paddingHorizontal: ws(10) },
  skipText: { ...myText.H14, color: colors.brand },
  note: { ...myText.H13, color: colors.text.muted, marginTop: hs(12) },
}));
