/*
 * Offers a rewarded video in exchange for an hour without advertisements. Two inputs decide what
 * is drawn: the member's `timeStopAds`, turned into an ad-free flag, and the loading state of the
 * video hook. They combine into `enabled`, which sets both the card's border and the button. A
 * successful grant changes the member in the store, and that change comes back through `useMember`
 * and disables the button for the hour.
 */
import { Image, View } from 'react-native';

import { ICON } from '../config';
import { useMember } from '../members';
import { fs, hs, makeStyles, myFont, myText, ws } from '../theme';
import { AppText, CustomHeader, FixedContainer, MainButton, myMessage } from '../ui';
import { useAdFree } from '../ads';
import { BUY_PACK_TEXTS } from './texts';
import { useRewardedVideo } from './useRewardedVideo';

/** "BuyPack": a rewarded video earns an hour without advertisements. */
export default function BuyPackScreen() {
  const styles = useStyles();
  // Without a member the hook receives undefined. The flag also turns false by itself when the
  // hour runs out, with no change to the member needed.
  const adFree = useAdFree(useMember()?.timeStopAds);
  const { videoLoading, showVideo } = useRewardedVideo();
  // Not loading does not mean that a video is ready. After a failed load the button is enabled
  // too, and `showVideo` answers the press with the not-ready message.
  const enabled = !videoLoading && !adFree;

  const onWatch = () => {
    if (adFree) myMessage(BUY_PACK_TEXTS.stillAdFree);
    else showVideo();
  };

  return (
    <FixedContainer>
      <CustomHeader title={BUY_PACK_TEXTS.header} />
      <View style={styles.body}>
        <View
          style={[styles.card, enabled ? styles.cardEnabled : styles.cardDisabled]}
          testID="BuyPack.card"
        >
          <Image source={ICON.scissors} style={styles.icon} resizeMode="contain" />
          <AppText style={styles.title}>
            <AppText style={styles.bold}>{BUY_PACK_TEXTS.hour}</AppText>
            {BUY_PACK_TEXTS.product}
          </AppText>
          <AppText style={styles.description}>{BUY_PACK_TEXTS.line1}</AppText>
          <AppText style={styles.description}>{BUY_PACK_TEXTS.line2}</AppText>
          <MainButton
            title={BUY_PACK_TEXTS.watch}
            isLoading={videoLoading}
            disabled={!enabled}
            onPress={onWatch}
            style={styles.button}
            styleText={styles.buttonText}
          />
        </View>
        <AppText style={styles.note}>
          <AppText style={styles.notePrefix}>{BUY_PACK_TEXTS.notePrefix}</AppText>
          {BUY_PACK_TEXTS.note}
        </AppText>
      </View>
    </FixedContainer>
  );
}

/**
 * The border width belongs to `card` and the two state styles change only its colour, so switching
 * state does not shift the layout. Where a text preset is spread, the colour follows it, because
 * the later key wins.
 */
const useStyles = makeStyles((theme, colors) => ({
  body: { paddingHorizontal: ws(20), paddingTop: hs(24) },
  card: {
    borderWidth: 1,
    borderRadius: ws(16),
    alignItems: 'center',
    paddingVertical: hs(24),
    paddingHorizontal: ws(20),
    backgroundColor: theme.colors.card,
  },
  cardEnabled: { borderColor: colors.brand },
  cardDisabled: { borderColor: colors.border.input },
  icon: { width: ws(40), height: ws(40), marginBottom: hs(12) },
  title: { ...myText.H18, color: theme.colors.text, marginBottom: hs(10) },
  bold: { fontFamily: myFont.BOLD },
  description: { ...myText.H14R, color: colors.text.muted, textAlign: 'center' },
  button: { marginTop: hs(20), height: hs(44) },
  buttonText: { fontSize: fs(16), lineHeight: fs(16) + 4 },
  note: { marginTop: hs(14), ...myText.SMALL1, color: colors.text.muted },
  notePrefix: { color: colors.brand },
}));
