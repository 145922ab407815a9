/*
 * Lets the member choose gender, age bands and region for the member list. The choices live in
 * local `pending` state that starts from the stored filter, and the option buttons change that
 * copy alone. The confirm button writes it to the store and goes back; leaving the screen in
 * another way drops the changes. The rules for combining ages and the head texts come from the
 * `filterChoices` helpers, so the buttons and heads are both derived from `pending`.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, TouchableOpacity, View } from 'react-native';

import { ICON } from '../../config';
import type { RootScreenProps } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { hs, makeStyles, myFont, myText, ws } from '../../theme';
import { AppText, CustomHeader, FixedContainer, HeaderIconButton } from '../../ui';
import { saveFilterData } from '../endpoints';
import type { MemberFilter } from '../memberActions';
import { useMemberFilter } from '../selectors';
import { memberTexts as T } from '../texts';
import {
  AGE_OPTIONS,
  ageHead,
  ALL_FILTER,
  choiceHead,
  GENDER_OPTIONS,
  isAgeChosen,
  pressAge,
  REGION_OPTIONS,
} from './filterChoices';

/**
 * `role` tells assistive technology whether one choice excludes the others or several can stand
 * together; it does not enforce that, the caller's `onPress` does. `wide` selects the two-column
 * width instead of the three-column one.
 */
type OptionButtonProps = {
  text: string;
  chosen: boolean;
  onPress: () => void;
  role: 'radio' | 'checkbox';
  wide?: boolean;
};

function OptionButton({ text, chosen, onPress, role, wide }: OptionButtonProps) {
  const styles = useStyles();
  // Later entries of a style array win, so `chosen` has to follow `option` to replace its border
  // and background colours. A false entry is ignored.
  return (
    <TouchableOpacity
      style={[
        styles.option,
        wide ? styles.optionHalf : styles.optionThird,
        chosen && styles.chosen,
      ]}
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={text}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
    >
      <AppText style={[styles.optionText, chosen && styles.chosenText]}>{text}</AppText>
    </TouchableOpacity>
  );
}

/**
 * `head` shows the current choice beside the label. The label is also part of the head's `testID`,
 * so changing the label text changes that id.
 */
function Section({ label, head, children }: { label: string; head: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <View style={styles.head}>
        <AppText style={styles.label}>{label}</AppText>
        <AppText style={styles.headValue} testID={`Filter.head.${label}`}>
          {head}
        </AppText>
      </View>
      {children}
    </View>
  );
}

/** The member filter: pending choices of gender, age bands and region, stored on "설정완료". */
export default function FilterScreen({ navigation }: RootScreenProps<'Filter'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const saved = useMemberFilter();
  // The defaults are spread first and the stored filter over them, so a missing field means "all":
  // a stored `{ gender: 'MALE' }` opens as MALE with any age and any region. The initialiser runs
  // on the first render only, so a later store change does not overwrite choices in progress.
  const [pending, setPending] = useState<MemberFilter>(() => ({ ...ALL_FILTER, ...saved }));
  // Merges one changed field into the latest state. The updater form keeps both changes when two
  // presses fall before the next render.
  const choose = (change: Partial<MemberFilter>) => setPending((p) => ({ ...p, ...change }));

  const confirm = () => {
    // Names the three fields instead of passing `pending`, so other keys that came in with the
    // stored filter are not written back.
    dispatch(saveFilterData({ age: pending.age, gender: pending.gender, region: pending.region }));
    navigation.goBack();
  };

  // Reset puts `ALL_FILTER` into `pending` and still needs confirming. Ages run through
  // `pressAge`: from "all", pressing 30 gives `[30]`, then 20 gives `[30, 20]` with the head "30대,
  // 20대"; pressing 30 again changes nothing, and "무관" returns to "all". A single band is thus not
  // switched off by a second press. Gender and region simply take the pressed value.
  return (
    <FixedContainer>
      <CustomHeader
        title={T.filterTitle}
        rightView={
          <HeaderIconButton
            icon={ICON.reset}
            label={T.resetLabel}
            onPress={() => setPending(ALL_FILTER)}
            testID="Filter.reset"
          />
        }
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Section label={T.genderHead} head={choiceHead(GENDER_OPTIONS, pending.gender)}>
          <View style={styles.row}>
            {GENDER_OPTIONS.map((option) => (
              <OptionButton
                key={option.value}
                text={option.text}
                role="radio"
                chosen={pending.gender === option.value}
                onPress={() => choose({ gender: option.value })}
              />
            ))}
          </View>
        </Section>
        <View style={styles.rule} />
        <Section label={T.ageHead} head={ageHead(pending.age)}>
          <View style={styles.grid}>
            {AGE_OPTIONS.map((option) => (
              <OptionButton
                key={String(option.value)}
                text={option.text}
                role="checkbox"
                wide
                chosen={isAgeChosen(pending.age, option.value)}
                onPress={() => choose({ age: pressAge(pending.age, option.value) })}
              />
            ))}
          </View>
        </Section>
        <View style={styles.rule} />
        <Section label={T.regionHead} head={choiceHead(REGION_OPTIONS, pending.region)}>
          <View
            style={styles.grid}
            accessibilityRole="radiogroup"
            accessibilityLabel={T.regionHead}
            testID="Filter.regions"
          >
            {REGION_OPTIONS.map((option) => (
              <OptionButton
                key={option.value}
                text={option.text}
                role="radio"
                wide
                chosen={pending.region === option.value}
                onPress={() => choose({ region: option.value })}
              />
            ))}
          </View>
        </Section>
      </ScrollView>
      <TouchableOpacity
        style={styles.confirm}
        onPress={confirm}
        accessibilityRole="button"
        accessibilityLabel={T.filterConfirm}
        testID="Filter.confirm"
      >
        <AppText style={styles.confirmText}>{T.filterConfirm}</AppText>
      </TouchableOpacity>
    </FixedContainer>
  );
}

/**
 * Gaps between options come from the widths left over. Three at 31.5% use 94.5%, leaving 2.75% for
 * each of two gaps; two at 48.5% use 97%, leaving one gap of 3%. Wider options would wrap to fewer
 * per row in the grid. With an odd number of options the last one stands at the left.
 */
const useStyles = makeStyles((theme, colors) => ({
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: hs(24) },
  section: { paddingHorizontal: ws(20), paddingTop: hs(20), paddingBottom: hs(16) },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: hs(14),
  },
  label: { ...myText.H16, fontFamily: myFont.BOLD, color: colors.text.primary },
  headValue: { ...myText.H14, color: theme.colors.primary, flexShrink: 1, marginLeft: ws(12) },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  option: {
    height: hs(44),
    borderRadius: ws(8),
    borderWidth: 1,
    borderColor: colors.border.input,
    backgroundColor: colors.surface.base,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: hs(10),
  },
  optionThird: { width: '31.5%' },
  optionHalf: { width: '48.5%' },
  chosen: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  optionText: { ...myText.H14, color: colors.text.muted },
  chosenText: { color: colors.onBrand },
  rule: { height: 1, backgroundColor: colors.border.subtle },
  confirm: {
    height: hs(56),
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { ...myText.H16, fontFamily: myFont.BOLD, color: colors.onDark },
}));
