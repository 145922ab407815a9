/*
 * Sign-up step that picks a region from a wheel in a bottom sheet. The field is not editable; a
 * tap on it opens the sheet, and each wheel selection goes directly into the screen's state. The
 * bottom button closes the sheet, saves the region through saveProfileStep and passes it the move
 * to ShortDescription.
 */
import { useCallback, useRef, useState } from 'react';
import { BackHandler, LayoutAnimation, Pressable, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { countries, HEIGHT, IS_IOS } from '../../config';
import type { RootScreenProps } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { myFont, myText, ws, hs, makeStyles, useAppTheme } from '../../theme';
import { MainButton } from '../../ui';
import { RegionWheelList } from '../../ui/RegionWheelList';
import { bottomButtonStyle, DIM_STATUS_BAR, OnboardingFrame } from './OnboardingFrame';
import { OnboardingTextField } from './OnboardingTextField';
import { saveProfileStep } from './saveProfileStep';
import { useDeferred } from './useDeferred';
import { useMember } from '../../members';
import { CONFIRM_TEXT, NEXT_TEXT, REGION_TEXTS } from '../texts';
import { AppText } from '../../ui/AppText';

const WHEEL_HEIGHT = hs(IS_IOS ? 245 : 241);
const BAND_HEIGHT = hs(46);
const SHEET_BACKDROP = 'rgba(0,0,0,0.5)';

export default function RegionScreen({ navigation }: RootScreenProps<'Region'>) {
  const styles = useStyles();
  const { roles } = useAppTheme();
  const dispatch = useAppDispatch();
  const defer = useDeferred();
  const storedRegion = useMember()?.region;
  const [region, setRegion] = useState(() => storedRegion ?? '');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [wheelIndex, setWheelIndex] = useState(0);
  // Mirrors sheetOpen for the back button listener, which is registered once per focus and would
  // otherwise keep seeing the value from the render that created it. It is refreshed on every
  // render.
  const sheetOpenRef = useRef(false);
  sheetOpenRef.current = sheetOpen;

  // The animation has to be configured before the state change, because it applies to the next
  // layout update. The empty dependency list keeps this function stable, so the focus effect below
  // does not register its listener again on each render.
  const showSheet = useCallback((open: boolean) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setSheetOpen(open);
  }, []);

  // The hardware back button only ever closes the sheet; it never leaves this step.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (sheetOpenRef.current) showSheet(false);
        // Returning true marks the press as handled, which stops the default back action even when
        // the sheet is already closed.
        return true;
      });
      // Runs when the screen loses focus or unmounts, so the back button works normally on other
      // screens.
      return () => subscription.remove();
    }, [showSheet]),
  );

  const onNext = () => {
    showSheet(false);
    defer(() => {
      saveProfileStep(dispatch, { region }, () => navigation.navigate('ShortDescription'));
    }, 1);
  };

  // The sheet is removed from the tree when closed, so the wheel mounts afresh on each opening and
  // takes its starting position from wheelIndex.
  const sheet = sheetOpen ? (
    <View style={styles.sheetLayer} testID="Region.sheet">
      <Pressable
        style={styles.backdropArea}
        onPress={() => showSheet(false)}
        testID="Region.backdrop"
      />
      <View style={styles.panel}>
        <View style={styles.headingRow}>
          <View style={styles.pill}>
            <AppText style={styles.pillText}>{REGION_TEXTS.pill}</AppText>
          </View>
          <AppText style={styles.headingRegion}>{region}</AppText>
        </View>
        <RegionWheelList
          items={countries}
          initialIndex={wheelIndex}
          selectedValue={region}
          height={WHEEL_HEIGHT}
          bandStyle={styles.band}
          onSelect={(name, index) => {
            // The selection counts at once, without waiting for the confirm button. That button
            // and the backdrop both just close the sheet, so dismissing it does not bring back the
            // earlier region.
            setRegion(name);
            setWheelIndex(index);
          }}
        />
        <MainButton
          title={CONFIRM_TEXT}
          onPress={() => showSheet(false)}
          style={styles.sheetButton}
        />
      </View>
    </View>
  ) : null;

  return (
    <OnboardingFrame
      highlight={REGION_TEXTS.highlight}
      title={REGION_TEXTS.title}
      label={REGION_TEXTS.label}
      statusBarColor={sheetOpen ? DIM_STATUS_BAR : roles.surface.base}
      button={
        <MainButton
          title={NEXT_TEXT}
          disabled={!region}
          onPress={onNext}
          style={bottomButtonStyle}
        />
      }
      overlay={sheet}
    >
      <OnboardingTextField
        value={region}
        editable={false}
        placeholder={REGION_TEXTS.placeholder}
        lineColor={region ? roles.brand : roles.text.placeholder}
        onPress={() => showSheet(true)}
        testID="Region.field"
      />
    </OnboardingFrame>
  );
}

/**
 * The panel takes half of HEIGHT and the transparent area above it takes the rest, so a tap
 * anywhere over the panel closes the sheet. The band's top follows the wheel height: before
 * scaling, 245 on iOS puts it at about 105, and with its height of 46 it ends near 151.
 */
const useStyles = makeStyles((_theme, colors) => ({
  sheetLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: SHEET_BACKDROP,
  },
  backdropArea: { flex: 1 },
  panel: {
    height: HEIGHT / 2,
    backgroundColor: colors.surface.base,
    borderTopLeftRadius: ws(20),
    borderTopRightRadius: ws(20),
    paddingHorizontal: ws(20),
    paddingTop: hs(20),
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: hs(10) },
  pill: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: ws(12),
    paddingHorizontal: ws(8),
    paddingVertical: hs(2),
    marginRight: ws(8),
  },
  pillText: { ...myText.H12, color: colors.brand },
  headingRegion: { ...myText.H16, fontFamily: myFont.BOLD, color: colors.text.primary },
  band: {
    top: WHEEL_HEIGHT * 0.43,
    height: BAND_HEIGHT,
    backgroundColor: 'rgba(230, 83, 85, 0.1)',
  },
  sheetButton: { marginTop: hs(10) },
}));
