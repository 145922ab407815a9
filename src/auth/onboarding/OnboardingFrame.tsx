import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { myText, ws, hs, makeStyles, useAppTheme } from '../../theme';
import { CustomHeader, FixedContainer, TitlePage } from '../../ui';
import { ACCOUNT_HEADER, ACCOUNT_SUBTITLE } from '../texts';
import { AppText } from '../../ui/AppText';

export const ONBOARDING_HEADER = ACCOUNT_HEADER;
/** Status bar colour while a dimmed dialog or sheet is open. */
export const DIM_STATUS_BAR = 'rgba(0, 0, 0, 0.5)';
export const ONBOARDING_SUBTITLE = ACCOUNT_SUBTITLE;

export type OnboardingFrameProps = {
  topTitle?: string;
  highlight: string;
  title: string;
  /** Grey label above the input; hidden when empty. */
  label?: string;
  children?: ReactNode;
  /** The bottom button, positioned by `bottomButtonStyle`. */
  button?: ReactNode;
  headerRight?: ReactNode;
  onPressBack?: () => void;
  statusBarColor?: string;
  /** Drawn over the whole screen (sheets, dialogs). */
  overlay?: ReactNode;
};

/** Frame shared by the sign-up steps: header, title block, field label, input, bottom button. */
export function OnboardingFrame({
  topTitle,
  highlight,
  title,
  label,
  children,
  button,
  headerRight,
  onPressBack,
  statusBarColor,
  overlay,
}: OnboardingFrameProps) {
  const styles = useStyles();
  const { roles } = useAppTheme();
  return (
    <FixedContainer statusBarColor={statusBarColor ?? roles.surface.base}>
      <CustomHeader title={ONBOARDING_HEADER} rightView={headerRight} onPressBack={onPressBack} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <TitlePage
          topTitle={topTitle}
          highlightTitle={highlight}
          title={title}
          subTitle={ONBOARDING_SUBTITLE}
        />
        <View style={styles.field}>
          {label ? <AppText style={styles.label}>{label}</AppText> : null}
          {children}
        </View>
      </ScrollView>
      {button}
      {overlay}
    </FixedContainer>
  );
}

/** Style of a `MainButton` kept at the bottom of an onboarding step. */
export const bottomButtonStyle = {
  position: 'absolute',
  left: ws(20),
  right: ws(20),
  width: 'auto',
  bottom: 10,
} as const;

const useStyles = makeStyles((_theme, colors) => ({
  content: {
    paddingHorizontal: ws(20),
    paddingTop: hs(30),
    paddingBottom: hs(90),
  },
  field: { marginTop: hs(40) },
  label: { ...myText.H14, color: colors.text.muted, marginBottom: hs(8) },
}));
