/*
 * Asks whether a photo should come from the camera or the library. The owner opens and closes the
 * dialog through the ref, which is passed straight on to the modal. Pressing an option reports the
 * source and nothing more, so hiding the dialog is left to the owner.
 */
import type { Ref } from 'react';
import { Pressable, View } from 'react-native';

import { hs, makeStyles, myText, ws } from '../theme';
import { DialogTitle } from './DialogTitle';
import { AppText, MyModal, type MyModalHandle } from '../ui';
import { PROFILE_TEXTS } from './texts';
import type { PictureSource } from './usePictureSource';

export type PhotoSourceDialogProps = {
  ref: Ref<MyModalHandle>;
  onChoose: (source: PictureSource) => void;
};

/** "사진 등록": the camera or the photo library. */
export function PhotoSourceDialog({ ref, onChoose }: PhotoSourceDialogProps) {
  const styles = useStyles();
  // A plain function that returns elements, not a component, so it must not call hooks.
  const option = (source: PictureSource, label: string) => (
    <Pressable
      style={styles.option}
      onPress={() => onChoose(source)}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AppText style={styles.optionText}>{label}</AppText>
    </Pressable>
  );
  return (
    <MyModal ref={ref} hideButton>
      <View style={styles.content} testID="PhotoSourceDialog">
        <DialogTitle text={PROFILE_TEXTS.photoSource} />
        {option('camera', PROFILE_TEXTS.camera)}
        {option('library', PROFILE_TEXTS.library)}
      </View>
    </MyModal>
  );
}

/**
 * The horizontal padding of `content` has to stay ws(20): the rule in `DialogTitle` cancels
 * exactly that amount to reach the edges of the box.
 */
const useStyles = makeStyles((theme, colors) => ({
  content: { paddingHorizontal: ws(20), paddingBottom: hs(20) },
  option: {
    marginTop: hs(14),
    height: hs(48),
    borderWidth: 1,
    borderColor: colors.border.input,
    borderRadius: ws(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { ...myText.H16, color: theme.colors.text },
}));
