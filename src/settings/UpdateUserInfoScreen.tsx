/*
 * Shows the member's profile as rows, an avatar and a photo grid, all reading one draft held by
 * useProfileEditor. Tapping a text row or the region row opens a dialog with a working value of
 * its own, and only confirming hands that value to the editor. Pictures take a longer path:
 * usePictureSource remembers whether the avatar or the photo book asked, and passes the chosen
 * uris back for the matching upload. Gender and age come from the stored record, not the draft,
 * and cannot be changed here.
 */
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { countries } from '../config';
import type { RootScreenProps } from '../navigation/types';
import { hs, makeStyles, myFont, myText, ws } from '../theme';
import { AppText, CustomHeader, FixedContainer, MainButton, type MyModalHandle } from '../ui';
import { getAge, getStringGender } from '../util/members';
import { PhotoGrid } from './PhotoGrid';
import { ProfileAvatar } from './ProfileAvatar';
import { avatarAwaitsApproval, regionIndex, type TextMode } from './profileEdit';
import { ProfileField } from './ProfileField';
import { ProfileTextDialog } from './ProfileTextDialog';
import { PhotoSourceDialog } from './PhotoSourceDialog';
import { RegionDialog } from './RegionDialog';
import { PROFILE_TEXTS } from './texts';
import { usePictureSource } from './usePictureSource';
import { useProfileEditor } from './useProfileEditor';

/** "UpdateUserInfo": the member edits the profile that others see, and saves it at once. */
export default function UpdateUserInfoScreen({ navigation }: RootScreenProps<'UpdateUserInfo'>) {
  const styles = useStyles();
  const editor = useProfileEditor(() => navigation.goBack());
  // The avatar needs both: its review mark compares the shown draft.avatar with the avatarRequest
  // and avatar of the stored record.
  const { draft, record } = editor;

  const textDialog = useRef<MyModalHandle>(null);
  // One dialog serves all three texts, and the mode says which. The starting value is never relied
  // on, since openText sets the mode before showing the dialog.
  const [mode, setMode] = useState<TextMode>('nickname');
  const [textDraft, setTextDraft] = useState('');
  // Each TextMode is also a key of the draft, so draft[next] is the text to start from. It is
  // copied, which leaves the draft untouched if the dialog is dismissed.
  const openText = (next: TextMode) => {
    setMode(next);
    setTextDraft(draft[next]);
    textDialog.current?.show();
  };

  const regionDialog = useRef<MyModalHandle>(null);
  // The initialiser runs on the first render only, so later region changes do not move the wheel
  // by themselves; dismissing the dialog realigns it. A region missing from the list starts at
  // index 0.
  const [wheelIndex, setWheelIndex] = useState(() => regionIndex(draft.region));

  // A new function on each render is fine: the hook keeps the latest one in a ref and calls that
  // after its delay.
  const pictures = usePictureSource((target, uris) =>
    target === 'avatar' ? editor.uploadAvatar(uris) : editor.uploadPhotos(uris),
  );

  // The footer stays outside the ScrollView, so the save button remains in view while the rows
  // scroll. It is disabled during either upload, when the draft may still hold placeholders
  // instead of pictures.
  return (
    <FixedContainer>
      <CustomHeader title={PROFILE_TEXTS.header} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <ProfileAvatar
          url={draft.avatar}
          uploading={editor.avatarUploading}
          inReview={avatarAwaitsApproval(record, draft.avatar)}
          onPress={() => pictures.open('avatar')}
        />
        <ProfileField
          title={PROFILE_TEXTS.nickname}
          placeholder={PROFILE_TEXTS.nickname}
          value={draft.nickname}
          onPress={() => openText('nickname')}
        />
        <ProfileField
          title={PROFILE_TEXTS.gender}
          placeholder={PROFILE_TEXTS.gender}
          value={getStringGender(record?.sex)}
          fixed
        />
        <ProfileField
          title={PROFILE_TEXTS.age}
          placeholder={PROFILE_TEXTS.age}
          value={String(getAge(record?.yearOfBirth))}
          fixed
        />
        <ProfileField
          title={PROFILE_TEXTS.region}
          placeholder={PROFILE_TEXTS.region}
          value={draft.region}
          withArrow
          onPress={() => regionDialog.current?.show()}
        />
        <ProfileField
          title={PROFILE_TEXTS.aboutMe}
          placeholder={PROFILE_TEXTS.aboutMe}
          value={draft.aboutMe}
          multiline
          onPress={() => openText('aboutMe')}
        />
        <ProfileField
          title={PROFILE_TEXTS.description}
          placeholder={PROFILE_TEXTS.descriptionPlaceholder}
          value={draft.description}
          multiline
          onPress={() => openText('description')}
        />
        <AppText style={styles.bookTitle}>{PROFILE_TEXTS.photoBook}</AppText>
        <PhotoGrid
          photos={draft.photos}
          uploading={editor.photosUploading}
          onAdd={() => pictures.open('photos')}
          onRemove={editor.removePhoto}
        />
      </ScrollView>
      <View style={styles.footer}>
        <MainButton
          title={PROFILE_TEXTS.save}
          disabled={editor.avatarUploading || editor.photosUploading}
          onPress={editor.save}
        />
      </View>

      <ProfileTextDialog
        ref={textDialog}
        mode={mode}
        draft={textDraft}
        onDraft={setTextDraft}
        onConfirm={() => {
          textDialog.current?.hide();
          // mode and textDraft are this render's values, so clearing the text below does not
          // change what is stored.
          editor.setText(mode, textDraft);
          setTextDraft('');
        }}
        onDismiss={() => setTextDraft('')}
      />
      <RegionDialog
        ref={regionDialog}
        wheelIndex={wheelIndex}
        onTurn={setWheelIndex}
        onConfirm={() => {
          regionDialog.current?.hide();
          // The index points into the same list that regionIndex searched, so an untouched wheel
          // confirms the current region, or countries[0] if that region was not listed.
          editor.setRegion(countries[wheelIndex]);
        }}
        onDismiss={() => setWheelIndex(regionIndex(draft.region))}
      />
      <PhotoSourceDialog ref={pictures.dialog} onChoose={pictures.choose} />
    </FixedContainer>
  );
}

const useStyles = makeStyles((theme, colors) => ({
  fill: { flex: 1 },
  content: { paddingHorizontal: ws(20), paddingTop: hs(24), paddingBottom: hs(30) },
  bookTitle: {
    ...myText.H16,
    fontFamily: myFont.BOLD,
    color: theme.colors.text,
    marginTop: hs(30),
    marginBottom: hs(12),
  },
  footer: {
    paddingHorizontal: ws(20),
    paddingVertical: hs(12),
    borderTopWidth: 1,
    borderTopColor: colors.border.subtle,
  },
}));
