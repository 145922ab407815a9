/*
 * Sign-up step that saves the chosen gender after an extra confirmation. A tap on an option only
 * sets local state; the bottom button opens the dialog, and only the dialog's confirm leads to
 * saveProfileStep and then goToNextStep. Closing the dialog in another way keeps the choice and
 * saves nothing.
 */
import { useState } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { SEX_TYPES_ENUM, type SexType } from '../../config';
import type { RootScreenProps } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { myText, ws, hs, makeStyles, useAppTheme } from '../../theme';
import { MainButton } from '../../ui';
import { GenderConfirmDialog } from './GenderConfirmDialog';
import { bottomButtonStyle, DIM_STATUS_BAR, OnboardingFrame } from './OnboardingFrame';
import { goToNextStep, saveProfileStep } from './saveProfileStep';
import { useDeferred } from './useDeferred';
import { GENDER_TEXTS, NEXT_TEXT } from '../texts';
import { AppText } from '../../ui/AppText';

const OPTIONS: { label: string; value: SexType }[] = [
  { label: GENDER_TEXTS.female, value: SEX_TYPES_ENUM.FEMALE },
  { label: GENDER_TEXTS.male, value: SEX_TYPES_ENUM.MALE },
];

export default function GenderScreen({ navigation }: RootScreenProps<'Gender'>) {
  const styles = useStyles();
  const { roles } = useAppTheme();
  const dispatch = useAppDispatch();
  const defer = useDeferred();
  // Starts undefined and, unlike the age and nickname steps, is not filled from the stored member,
  // so the button stays disabled until an option is tapped.
  const [sex, setSex] = useState<SexType | undefined>();
  const [dialogVisible, setDialogVisible] = useState(false);

  const onConfirm = () => {
    // Narrows the type for the save below; the dialog can be opened only once a gender is chosen.
    if (!sex) return;
    setDialogVisible(false);
    // Let the dialog go before the spinner comes up.
    defer(() => {
      // The value of sex is the one captured when confirm was pressed, so a later render does not
      // change what is saved.
      saveProfileStep(dispatch, { sex }, () =>
        goToNextStep(dispatch, (route) => navigation.navigate(route)),
      );
    }, 1);
  };

  return (
    <OnboardingFrame
      highlight={GENDER_TEXTS.highlight}
      title={GENDER_TEXTS.title}
      label={GENDER_TEXTS.label}
      statusBarColor={dialogVisible ? DIM_STATUS_BAR : roles.surface.base}
      button={
        <MainButton
          title={NEXT_TEXT}
          disabled={!sex}
          onPress={() => setDialogVisible(true)}
          style={bottomButtonStyle}
        />
      }
      overlay={
        <GenderConfirmDialog
          visible={dialogVisible}
          onClose={() => setDialogVisible(false)}
          onConfirm={onConfirm}
        />
      }
    >
      <View style={styles.options}>
        {OPTIONS.map((option) => {
          // At most one option matches the state, which makes the pair behave like radio buttons.
          // The chosen one gets no press handler, so a second tap cannot clear the choice.
          const chosen = option.value === sex;
          return (
            <TouchableOpacity
              key={option.value}
              style={[styles.option, chosen && styles.optionChosen]}
              onPress={chosen ? undefined : () => setSex(option.value)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
            >
              <AppText style={[styles.optionText, chosen && styles.optionTextChosen]}>
                {option.label}
              </AppText>
            </TouchableOpacity>
          );
        })}
      </View>
    </OnboardingFrame>
  );
}

/**
 * Each option takes 48% of the row, and space-between turns the remaining 4% into the gap. The
 * chosen styles hold only colours and are applied last, so selecting an option does not move the
 * layout.
 */
const useStyles = makeStyles((_theme, colors) => ({
  options: { flexDirection: 'row', justifyContent: 'space-between' },
  option: {
    width: '48%',
    height: hs(50),
    borderRadius: ws(8),
    borderWidth: 1,
    borderColor: colors.border.input,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionChosen: { borderColor: colors.brand },
  optionText: { ...myText.H16, color: colors.text.muted },
  optionTextChosen: { color: colors.brand },
}));
