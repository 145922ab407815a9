/*
 * Keeps one draft in component state, seeded from the member record, and returns it with the
 * functions that edit it. Each edit replaces part of the draft, and a finished upload puts its
 * addresses in unless the screen has gone. A ref mirrors the photo slots so that a new upload is
 * checked against the latest list. On save the draft is turned into an update against the record,
 * and only a confirmed update is dispatched.
 */
import { useEffect, useRef, useState } from 'react';

import { uploadImages } from '../media';
import { getUserInfo, updateProfile, useMember } from '../members';
import { useAppDispatch } from '../store';
import { t } from '../theme';
import { myMessage, MyModalConfirm, MySpinner } from '../ui';
import { logWarn } from '../util/log';
import {
  initialDraft,
  photosFit,
  placeholderCount,
  profileUpdate,
  refreshPhotos,
  withoutPhoto,
  withoutPlaceholders,
  withPlaceholders,
  withUploaded,
  type PhotoSlot,
  type ProfileDraft,
  type TextMode,
} from './profileEdit';
import { PROFILE_TEXTS } from './texts';

/**
 * The local edits of the profile editor: texts, region, avatar and photo book. Pictures upload as
 * soon as they are chosen; the profile is sent once, on save.
 */
export function useProfileEditor(onClose: () => void) {
  const dispatch = useAppDispatch();
  const record = useMember();
  const [draft, setDraft] = useState<ProfileDraft>(() => initialDraft(record));
  const [avatarUploading, setAvatarUploading] = useState(false);
  const photosRef = useRef(draft.photos);
  photosRef.current = draft.photos;
  const mounted = useRef(true);
  // Set again in the effect body because React's strict mode runs the cleanup and then the effect
  // once more in development; the initial value alone would leave the flag false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const memberId = record?.id;
  // Depends on the id and not on the record, so the new record object a fetch may bring does not
  // start another fetch.
  useEffect(() => {
    if (memberId) dispatch(getUserInfo(memberId));
  }, [dispatch, memberId]);

  const stored = record?.photosJsonb;
  useEffect(() => {
    // Only the photos follow the stored record; texts, region and avatar already edited stay. A
    // missing or empty stored list changes nothing.
    if (stored?.length) setDraft((d) => ({ ...d, photos: refreshPhotos(d.photos, stored) }));
  }, [stored]);

  const setPhotos = (change: (photos: PhotoSlot[]) => PhotoSlot[]) => {
    if (!mounted.current) return;
    setDraft((d) => {
      const photos = change(d.photos);
      photosRef.current = photos;
      return { ...d, photos };
    });
  };

  const setText = (mode: TextMode, text: string) => setDraft((d) => ({ ...d, [mode]: text }));
  const setRegion = (region: string) => setDraft((d) => ({ ...d, region }));

  const uploadAvatar = (uris: string[]) => {
    setAvatarUploading(true);
    uploadImages(uris)
      .then((urls) => {
        if (mounted.current && urls[0]) setDraft((d) => ({ ...d, avatar: urls[0] }));
      })
      .catch((error) => logWarn('profile editor: avatar upload failed', error))
      .finally(() => {
        if (mounted.current) setAvatarUploading(false);
      });
  };

  const uploadPhotos = (uris: string[]) => {
    if (!photosFit(photosRef.current, uris.length)) {
      myMessage(PROFILE_TEXTS.tooManyPhotos);
      return;
    }
    // Computed outside the state updater because the number of placeholders also limits how many
    // pictures are sent.
    const next = withPlaceholders(photosRef.current, uris.length);
    setPhotos(() => next);
    uploadImages(uris.slice(0, placeholderCount(next)))
      .then((urls) => setPhotos((photos) => withUploaded(photos, urls)))
      .catch((error) => {
        logWarn('profile editor: photo upload failed', error);
        // photosUploading stays true while placeholders remain, so a failed upload has to take
        // them out too.
        setPhotos(withoutPlaceholders);
      });
  };

  const removePhoto = (url: string) =>
    MyModalConfirm.show(PROFILE_TEXTS.deletePhoto, () => setPhotos((p) => withoutPhoto(p, url)));

  const save = () => {
    const update = profileUpdate(record, draft);
    if (!update) {
      onClose();
      myMessage(PROFILE_TEXTS.nothingChanged);
      return;
    }
    MyModalConfirm.show(PROFILE_TEXTS.saveQuestion, () => {
      MySpinner.show();
      dispatch(
        updateProfile(update, (success, recordOrMessage) => {
          // Hidden before the mounted check: the answer may come after the screen was left, and
          // the spinner must still go away.
          MySpinner.hide();
          if (success) {
            // Left before the answer came: going back now would leave the screen on top instead.
            if (mounted.current) onClose();
            // At the bottom: the saved name and picture at the top stay in sight.
            myMessage(t('updatedProfileSuccessfully'), undefined, undefined, {
              position: 'bottom',
            });
          } else {
            myMessage(
              typeof recordOrMessage === 'string' && recordOrMessage
                ? recordOrMessage
                : t('errorTryAgain'),
            );
          }
        }),
      );
    });
  };

  const photosUploading = placeholderCount(draft.photos) > 0;
  return {
    record,
    draft,
    avatarUploading,
    photosUploading,
    setText,
    setRegion,
    uploadAvatar,
    uploadPhotos,
    removePhoto,
    save,
  };
}
