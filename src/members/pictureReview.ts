import type { PictureReviewPayload } from '../config/events';
import type { AppDispatch } from '../store';
import { myMessage } from '../ui';
import { keysToCamel } from '../util/keys';
import { updateProfileAction } from './memberActions';
import { PICTURE_REVIEW_TEXTS } from './texts';
import type { UserRecord } from './types';

/** Files the member's own record as the review left it (the in-review veil follows) and says so. */
export function filePictureReview(payload: PictureReviewPayload, dispatch: AppDispatch): void {
  dispatch(updateProfileAction(keysToCamel<UserRecord>(payload.user)));
  const text = PICTURE_REVIEW_TEXTS[payload.status][payload.kind];
  myMessage(
    text,
    payload.status === 'rejected' && payload.reason
      ? PICTURE_REVIEW_TEXTS.reason(payload.reason)
      : undefined,
  );
}
