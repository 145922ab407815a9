/*
 * Checks the pure functions behind the profile editor: what a save sends, when the avatar counts
 * as awaiting approval, how the photo list changes around an upload, and where the region wheel
 * starts. The functions take plain records and lists, so no store, server or rendering is needed.
 */
import type { PhotoEntry, UserRecord } from '../members/types';
import {
  avatarAwaitsApproval,
  initialDraft,
  isPlaceholder,
  photosFit,
  photoTiles,
  placeholderCount,
  profileUpdate,
  refreshPhotos,
  regionIndex,
  withoutPlaceholders,
  withPlaceholders,
  withUploaded,
} from './profileEdit';

/**
 * By default a photo is approved and already submitted; pass false, false for a fresh upload.
 */
const photo = (url: string, verify = true, request = true): PhotoEntry => ({
  url,
  verify,
  request,
});
/**
 * Every text that `profileUpdate` compares is present here, because one absent field alone would
 * force an update.
 */
const RECORD: UserRecord = {
  id: 'me',
  nickname: '나나',
  aboutMe: '안녕',
  description: '더 많은 이야기',
  region: '서울',
  avatar: 'http://x/a.jpg',
  photosJsonb: [photo('http://x/1.jpg'), photo('http://x/2.jpg')],
};

describe('saving the profile', () => {
  it.each<[string, Partial<ReturnType<typeof initialDraft>>]>([
    ['nothing changed', {}],
    ['only spaces around the texts', { nickname: ' 나나 ', aboutMe: '안녕  ', region: ' 서울' }],
  ])('sends nothing when %s', (_case, edits) => {
    // Texts are trimmed before the comparison, so " 나나 " equals the stored "나나".
    expect(profileUpdate(RECORD, { ...initialDraft(RECORD), ...edits })).toBeNull();
  });

  it.each<[string, UserRecord, Partial<ReturnType<typeof initialDraft>>]>([
    ['a field absent from the record', { ...RECORD, description: undefined }, {}],
    [
      'photos in another order',
      RECORD,
      { photos: [photo('http://x/2.jpg'), photo('http://x/1.jpg')] },
    ],
    [
      'a photo with its fields in another order',
      RECORD,
      {
        photos: [{ verify: true, url: 'http://x/1.jpg', request: true }, photo('http://x/2.jpg')],
      },
    ],
    ['an emptied self-introduction', RECORD, { aboutMe: '' }],
  ])('asks to save after %s', (_case, record, edits) => {
    // The absent description becomes "" in the draft yet still counts as a change. Photos are
    // compared as JSON text, which makes both list order and field order significant.
    expect(profileUpdate(record, { ...initialDraft(record), ...edits })).not.toBeNull();
  });

  it('sends every field trimmed, and a removed photo is left out of the list', () => {
    const draft = { ...initialDraft(RECORD), nickname: ' 별 ', photos: [photo('http://x/2.jpg')] };
    expect(profileUpdate(RECORD, draft)).toEqual({
      aboutMe: '안녕',
      description: '더 많은 이야기',
      nickname: '별',
      region: '서울',
      avatar: 'http://x/a.jpg',
      photosJsonb: [photo('http://x/2.jpg')],
    });
  });

  it.each<[string, PhotoEntry[], PhotoEntry[] | undefined, boolean | undefined]>([
    ['every photo already submitted: left out', [photo('http://x/1.jpg')], [], undefined],
    ['an empty list: left out', [], [photo('http://x/1.jpg')], undefined],
    ['a new photo: true', [photo('http://x/n.jpg', false, false)], [], true],
    [
      'an unsubmitted photo in an unchanged list: false',
      [photo('http://x/n.jpg', false, false)],
      [photo('http://x/n.jpg', false, false)],
      false,
    ],
  ])('photosRequest with %s', (_case, photos, stored, expected) => {
    // Dropping the description forces an update even when the photos are unchanged; otherwise the
    // last row would give null and `photosRequest` could not be examined.
    const record = { ...RECORD, description: undefined, photosJsonb: stored };
    const update = profileUpdate(record, { ...initialDraft(record), photos });
    expect(update).not.toBeNull();
    // The `in` check tells a key that is left out from one present with the value undefined. An
    // empty list leaves it out because `every` is true for no entries.
    expect(update && 'photosRequest' in update).toBe(expected !== undefined);
    expect(update?.photosRequest).toBe(expected);
  });
});

describe('the avatar', () => {
  it.each<[string, Partial<UserRecord>, string, boolean]>([
    ['the approved avatar', { avatar: 'A' }, 'A', false],
    ['a picture awaiting approval', { avatar: 'A', avatarRequest: 'B' }, 'B', true],
    ['a new upload over an approved avatar', { avatar: 'A' }, 'C', true],
    ['a first upload', {}, 'C', true],
    ['no picture at all', {}, '', false],
  ])('%s is veiled: %s', (_case, record, shown, veiled) => {
    // With no stored avatar, any non-empty picture counts as awaiting approval, so "C" gives true
    // and "" gives false.
    expect(avatarAwaitsApproval({ id: 'me', ...record }, shown)).toBe(veiled);
  });

  it('starts from the picture awaiting approval', () => {
    expect(initialDraft({ id: 'me', avatar: 'A', avatarRequest: 'B' }).avatar).toBe('B');
  });
});

describe('the photo book', () => {
  const five = ['1', '2', '3', '4', '5'].map((n) => photo(`http://x/${n}.jpg`));

  it('refuses more than six pictures, takes the sixth and then hides the add tile', () => {
    // The limit is six: 5 + 2 = 7 is refused, while 5 + 1 = 6 just fits.
    expect(photosFit(five, 2)).toBe(false);
    expect(photosFit(five, 1)).toBe(true);
    const uploading = withPlaceholders(five, 1);
    expect(placeholderCount(uploading)).toBe(1);
    // One placeholder and five photos fill all six places, so these tiles contain no add tile.
    expect(photoTiles(uploading)).toHaveLength(6);
    const six = withUploaded(uploading, ['http://x/new.jpg']);
    // A placeholder left behind would appear as `false` in this list and fail the match.
    expect(six.map((p) => !isPlaceholder(p) && p.url)).toEqual([
      'http://x/new.jpg',
      ...five.map((p) => p.url),
    ]);
    expect(photoTiles(six).some((tile) => 'add' in tile)).toBe(false);
    expect(photoTiles(five)[0]).toEqual({ add: true });
  });

  it('puts new uploads first, in the order returned, awaiting approval', () => {
    const list = withUploaded(withPlaceholders([photo('old')], 2), ['n1', 'n2']);
    expect(list).toEqual([photo('n1', false, false), photo('n2', false, false), photo('old')]);
  });

  it('drops the placeholders after a failed upload', () => {
    expect(withoutPlaceholders(withPlaceholders(five, 1))).toEqual(five);
  });

  it('takes approvals made meanwhile from the stored record, and keeps other entries', () => {
    const local = [photo('n1', false, false), photo('n2', false, false)];
    // Only "n1" has a stored copy to take over; "n2" is missing from the record and must survive.
    expect(refreshPhotos(local, [photo('n1', true, true)])).toEqual([
      photo('n1', true, true),
      photo('n2', false, false),
    ]);
  });
});

// 서울 at 8 depends on the order of `countries`; an unknown region gives -1 from `indexOf`, which is
// raised to 0.
it.each([
  ['서울', 8],
  ['', 0],
  ['Mars', 0],
])('the region wheel starts for "%s" at %i', (region, index) => {
  expect(regionIndex(region)).toBe(index);
});
