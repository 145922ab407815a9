/*
 * Sign-up step that takes an age of up to two digits and saves it together with a year of birth.
 * Typed text passes through ageDigits into state, and the rules in ageRules decide from that state
 * whether the button works and whether the refusal is shown. Saving and moving on are left to
 * saveProfileStep and goToNextStep.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { myColor, myStyle, myText, hs, makeStyles } from '../../theme';
import { AppText, MainButton } from '../../ui';
import { ageDigits, isAcceptedAge, isTooYoung, MIN_AGE, yearOfBirthFor } from './ageRules';
import { bottomButtonStyle, OnboardingFrame } from './OnboardingFrame';
import { goToNextStep, saveProfileStep } from './saveProfileStep';
import { useMember } from '../../members';
import { AGE_TEXTS, NEXT_TEXT } from '../texts';

export default function AgeScreen({ navigation }: RootScreenProps<'Age'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const storedAge = useMember()?.age;
  // The stored age is read only on the first render, so a later change of the member does not
  // overwrite what is being typed. A stored 27 becomes '27'; a missing age or 0 gives an empty
  // field.
  const [age, setAge] = useState(() => (storedAge ? String(storedAge) : ''));
  const accepted = isAcceptedAge(age);

  // The button stays disabled until isAcceptedAge agrees, so the text converted here has passed
  // that check. Both saved fields come from the same number and cannot disagree.
  const onNext = () => {
    const value = Number(age);
    saveProfileStep(dispatch, { age: value, yearOfBirth: yearOfBirthFor(value) }, () =>
      goToNextStep(dispatch, (route) => navigation.navigate(route)),
    );
  };

  return (
    <OnboardingFrame
      highlight={AGE_TEXTS.highlight}
      title={AGE_TEXTS.title}
      label={AGE_TEXTS.label}
      button={
        <MainButton
          title={NEXT_TEXT}
          disabled={!accepted}
          avoidKeyboard
          onPress={onNext}
          style={bottomButtonStyle}
        />
      }
    >
      <View style={styles.row}>
        <TextInput
          value={age}
          onChangeText={(text) => setAge(ageDigits(text))}
          keyboardType="number-pad"
          maxLength={2}
          contextMenuHidden
          placeholder={AGE_TEXTS.placeholder}
          placeholderTextColor={myColor.shortDescription}
          style={[styles.input, myStyle.inputNoOutline]}
          testID="Age.input"
        />
        {age ? (
          // An invisible copy of the digits puts the unit right after them, whatever the field's own width.
          <View pointerEvents="none" style={styles.unitLayer}>
            <AppText style={[styles.input, styles.ghost]}>{age}</AppText>
            <AppText style={styles.unit}>{AGE_TEXTS.unit}</AppText>
          </View>
        ) : null}
      </View>
      {isTooYoung(age) ? (
        <AppText style={styles.refusal} accessibilityRole="alert" testID="Age.tooYoung">
          {AGE_TEXTS.tooYoung(MIN_AGE)}
        </AppText>
      ) : null}
    </OnboardingFrame>
  );
}

/**
 * The unit overlay depends on the ghost text using the same font as the input, so its width
 * matches the typed digits. The ghost's flex of 0 overrides the input's flex of 1; without that
 * the copy would stretch and push the unit to the right edge.
 */
const useStyles = makeStyles((_theme, colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.brand,
    height: hs(44),
  },
  input: {
    ...myText.H18,
    color: colors.text.primary,
    flex: 1,
    paddingVertical: 0,
    paddingHorizontal: 0,
  },
  unitLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  ghost: { flex: 0, color: 'transparent' },
  unit: { ...myText.H18, color: colors.text.primary, marginLeft: 2 },
  refusal: { ...myText.H13, color: colors.text.danger, marginTop: hs(8) },
}));
