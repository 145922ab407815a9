/*
 * Drives the profile editor from opening to saving against a recording server, with the media
 * module mocked so that picks and uploads follow a script. The helpers press rows by their
 * accessible name, type into the open dialog and confirm questions. Text edits go out when save is
 * pressed and its question confirmed, so the saving tests read the body of the last PUT. Picker
 * and upload results have to be queued before the press that uses them. Call logs are wiped before
 * each test, which keeps toasts() about the current one.
 */
import type { ComponentType } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { uploadImages } from '../media';
import type { PhotoEntry, UserRecord } from '../members/types';
import { ok, refused } from '../testing/envelopes';
import { setupRecordingServer } from '../testing/recordingServer';
import { myMessage } from '../ui';
import { answered, renderSettingsScreen, settle } from './testKit';
import { PROFILE_TEXTS, TEXT_DIALOGS } from './texts';
import UpdateUserInfoScreen from './UpdateUserInfoScreen';

// The profile's nickname rules come through the auth feature, which also signs out (push topics).
jest.mock('../platform/pushMessaging');
jest.mock('../ui', () => ({ ...jest.requireActual('../ui'), myMessage: jest.fn() }));
jest.mock('../media', () => {
  // Declared inside the factory because Jest hoists the mock above the file's own declarations.
  // Taking the class from the mock later gives an error of the same class the screen imports.
  class PickerCancelledError extends Error {}
  return {
    PickerCancelledError,
    onImagePicker: jest.fn(),
    onLaunchCamera: jest.fn(),
    requestReadMediaPermission: jest.fn(() => Promise.resolve(true)),
    uploadImages: jest.fn(),
  };
});
const media = jest.requireMock('../media');

const server = setupRecordingServer();
beforeEach(() => {
  jest.clearAllMocks();
  // Each test starts with the library permission granted; the test of a refusal queues a single
  // false over it.
  media.requestReadMediaPermission.mockImplementation(() => Promise.resolve(true));
});

const toasts = () => jest.mocked(myMessage).mock.calls.map((call) => call[0]);
/**
 * The defaults give an approved photo. With verify false the grid is expected to show the photo as
 * in review.
 */
const photo = (url: string, verify = true, request = true): PhotoEntry => ({
  url,
  verify,
  request,
});
/**
 * The birth year is counted back from the current year, so the age shown is 25 in whatever year
 * the tests run.
 */
const PROFILE: Partial<UserRecord> = {
  nickname: '나나',
  sex: 'FEMALE',
  yearOfBirth: new Date().getFullYear() - 25,
  region: '서울',
  aboutMe: '안녕',
  description: '추가',
  avatar: 'http://x/a.jpg',
  photosJsonb: [],
};

/**
 * BottomTab lies below the editor, so a closed screen can be told by the stack shrinking to that
 * one route.
 */
function open(user: Partial<UserRecord> = {}) {
  return renderSettingsScreen({
    route: 'UpdateUserInfo',
    screen: UpdateUserInfoScreen as ComponentType<never>,
    below: ['BottomTab'],
    user: { ...PROFILE, ...user },
  });
}

/** A row is named by its title, then its value. */
const press = (name: string) =>
  fireEvent.press(
    screen.getByRole('button', {
      name: new RegExp(`^${name.replace(/[+*?()[\]\\]/g, '\\$&')}( |$)`),
    }),
  );
const dialogConfirm = () => fireEvent.press(screen.getByTestId('MyModal.confirm'));
/**
 * Finds the input by a pattern that matches whatever text it holds, the empty one included, since
 * the draft differs between calls.
 */
const dialogInput = () => within(screen.getByTestId('ProfileTextDialog')).getByDisplayValue(/.*/);
/**
 * Confirms a question dialog, then gives the request it may start time to be answered. Deleting a
 * photo and saving both ask this way.
 */
const confirmQuestion = async () => {
  fireEvent.press(screen.getByTestId('MyModalConfirm.confirm'));
  await answered(150);
};
/**
 * Body of the latest PUT, or undefined when none was sent; other requests, such as the refresh of
 * the record, are passed over.
 */
const saveBody = () => server.requests.filter((r) => r.method === 'PUT').at(-1)?.body;

describe('profile texts', () => {
  it('the nickname editor filters what is typed, counts it, refuses an empty one and takes one letter', () => {
    open();
    press(PROFILE_TEXTS.nickname);
    expect(screen.getByText(TEXT_DIALOGS.nickname.title)).toBeOnTheScreen();
    expect(screen.getByText('2/10')).toBeOnTheScreen();
    fireEvent.changeText(dialogInput(), '');
    expect(screen.getByTestId('MyModal.confirm').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    dialogConfirm();
    expect(screen.getByTestId('ProfileTextDialog')).toBeOnTheScreen();
    // The space and the emoji are filtered out and only '별' is left, so the counter shows 1.
    fireEvent.changeText(dialogInput(), '별 😀');
    expect(screen.getByText('1/10')).toBeOnTheScreen();
    dialogConfirm();
    expect(screen.queryByTestId('ProfileTextDialog')).toBeNull();
    expect(screen.getByText('별')).toBeOnTheScreen();
  });

  it('the self-introduction editor says so when it is full', () => {
    open();
    press(PROFILE_TEXTS.aboutMe);
    // One below the limit and then exactly at it: the notice belongs to 30, not to 29.
    fireEvent.changeText(dialogInput(), '가'.repeat(29));
    expect(screen.queryByTestId('CharacterCount.limit')).toBeNull();
    fireEvent.changeText(dialogInput(), '가'.repeat(30));
    expect(screen.getByText('30/30')).toBeOnTheScreen();
    expect(screen.getByTestId('CharacterCount.limit')).toHaveTextContent(
      '30자까지 입력할 수 있어요',
    );
  });

  it('a tap on the backdrop drops the draft', () => {
    open();
    press(PROFILE_TEXTS.aboutMe);
    fireEvent.changeText(dialogInput(), '바뀐 소개');
    fireEvent.press(screen.getByTestId('MyModal.backdrop'));
    expect(screen.getByText('안녕')).toBeOnTheScreen();
    expect(screen.queryByText('바뀐 소개')).toBeNull();
  });

  it('the self-introduction and the additional text can be emptied and saved', async () => {
    open();
    // The description title may carry outer white space, which ProfileField trims from the label,
    // so the search has to trim it too.
    for (const field of [PROFILE_TEXTS.aboutMe, PROFILE_TEXTS.description.trim()]) {
      press(field);
      fireEvent.changeText(dialogInput(), '');
      dialogConfirm();
    }
    server.reply(ok({ object: { id: 'me' } }), ok({ object: { id: 'me' } }));
    press(PROFILE_TEXTS.save);
    expect(screen.getByText(PROFILE_TEXTS.saveQuestion)).toBeOnTheScreen();
    await confirmQuestion();
    // An emptied text goes out as '' instead of being left out, and the unchanged nickname goes
    // along.
    expect(saveBody()).toMatchObject({ about_me: '', description: '', nickname: '나나' });
    expect(toasts()).toEqual(['프로필이 업데이트되었습니다.']);
  });

  it('shows gender and age without letting them be tapped', () => {
    open();
    expect(screen.getByText('여성')).toBeOnTheScreen();
    expect(screen.getByText('25')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: PROFILE_TEXTS.gender })).toBeNull();
    expect(screen.queryByRole('button', { name: PROFILE_TEXTS.age })).toBeNull();
  });

  it('the region dialog sets the turned region; its backdrop keeps the region', () => {
    open();
    press(PROFILE_TEXTS.region);
    // The search stays inside the wheel because the row behind the dialog shows a region name as
    // well. This first turn is dropped by the backdrop; the second one is kept by confirm.
    fireEvent.press(within(screen.getByTestId('RegionDialog.wheel')).getByText('부산'));
    fireEvent.press(screen.getByTestId('MyModal.backdrop'));
    expect(screen.getByText('서울')).toBeOnTheScreen();
    press(PROFILE_TEXTS.region);
    fireEvent.press(within(screen.getByTestId('RegionDialog.wheel')).getByText('부산'));
    dialogConfirm();
    expect(screen.getByText('부산')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  it('with no change sends nothing and closes the screen with its notice', async () => {
    const view = open();
    // Lets the requests of opening finish before the PUTs are counted, so the comparison covers
    // just the press on save.
    await settle();
    const puts = server.requests.filter((r) => r.method === 'PUT').length;
    press(PROFILE_TEXTS.save);
    await settle();
    expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(puts);
    expect(view.stack()).toEqual(['BottomTab']);
    expect(toasts()).toEqual([PROFILE_TEXTS.nothingChanged]);
  });

  it('an offensive word is refused with its text and the edits stay', async () => {
    const view = open();
    press(PROFILE_TEXTS.nickname);
    fireEvent.changeText(dialogInput(), '나쁜말');
    dialogConfirm();
    server.reply(ok({ object: { id: 'me', ...PROFILE } }), refused(602, 'bad word'));
    press(PROFILE_TEXTS.save);
    await confirmQuestion();
    expect(toasts()).toEqual(['악의적인 단어가 포함되어 있습니다.']);
    expect(view.stack()).toEqual(['BottomTab', 'UpdateUserInfo']);
    expect(screen.getByText('나쁜말')).toBeOnTheScreen();
  });
});

describe('pictures', () => {
  // Five approved photos leave room for one: the limit is six, so adding two is refused and adding
  // one just fits.
  const five = ['1', '2', '3', '4', '5'].map((n) => photo(`http://x/${n}.jpg`));
  const addPhotos = async (uris: string[]) => {
    // The picker's result is queued first, since the press on library asks for it.
    media.onImagePicker.mockResolvedValueOnce(uris.map((uri) => ({ uri })));
    press(PROFILE_TEXTS.addPhoto);
    press(PROFILE_TEXTS.library);
    await settle(600);
  };

  it('refuses a sixth and seventh picture over five photos, uploading nothing', async () => {
    open({ photosJsonb: five });
    await addPhotos(['file:///a.jpg', 'file:///b.jpg']);
    expect(toasts()).toEqual([PROFILE_TEXTS.tooManyPhotos]);
    // The pick is refused as a whole; it is not cut down to the one photo that would fit.
    expect(uploadImages).not.toHaveBeenCalled();
    expect(media.onImagePicker).toHaveBeenCalledWith(true);
  });

  it('puts a new photo first, veiled while in review, and hides the add tile at six', async () => {
    open({ photosJsonb: five });
    // Holds the upload open so that the uploading state can be checked. The promise's executor
    // runs at once, so finish is the real resolver by the time it is called; the empty function is
    // just an initial value for the type checker.
    let finish: (urls: string[]) => void = () => {};
    jest.mocked(uploadImages).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await addPhotos(['file:///a.jpg']);
    expect(uploadImages).toHaveBeenCalledWith(['file:///a.jpg']);
    expect(screen.getByTestId('PhotoGrid.uploading')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: PROFILE_TEXTS.save }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    finish(['http://x/new.jpg']);
    await settle();
    expect(screen.queryByRole('button', { name: PROFILE_TEXTS.addPhoto })).toBeNull();
    const tiles = screen.getAllByTestId('PhotoGrid.photo');
    expect(tiles).toHaveLength(6);
    expect(within(tiles[0]).getByTestId('PhotoGrid.inReview')).toBeOnTheScreen();
    expect(within(tiles[1]).queryByTestId('PhotoGrid.inReview')).toBeNull();

    server.reply(ok({ object: { id: 'me' } }));
    press(PROFILE_TEXTS.save);
    await confirmQuestion();
    // The new photo leads the list with both flags false, the five old ones follow unchanged, and
    // photos_request goes along because a photo was added.
    expect(saveBody()).toMatchObject({
      photos_jsonb: [photo('http://x/new.jpg', false, false), ...five],
      photos_request: true,
    });
  });

  it('a failed upload removes the placeholders and says nothing', async () => {
    open({ photosJsonb: five });
    jest.mocked(uploadImages).mockRejectedValueOnce(new Error('Network Error'));
    await addPhotos(['file:///a.jpg']);
    await settle();
    expect(screen.queryByTestId('PhotoGrid.uploading')).toBeNull();
    expect(screen.getAllByTestId('PhotoGrid.photo')).toHaveLength(5);
    expect(toasts()).toEqual([]);
  });

  it('removing a photo and saving sends the shorter list', async () => {
    open({ photosJsonb: five.slice(0, 2) });
    fireEvent.press(screen.getAllByTestId('PhotoGrid.photo')[0]);
    expect(screen.getByText(PROFILE_TEXTS.deletePhoto)).toBeOnTheScreen();
    await confirmQuestion();
    expect(screen.getAllByTestId('PhotoGrid.photo')).toHaveLength(1);
    server.reply(ok({ object: { id: 'me' } }));
    press(PROFILE_TEXTS.save);
    await confirmQuestion();
    // The photo at index 0 was removed, so just five[1] remains. No photo was added, so
    // photos_request stays out.
    expect(saveBody()).toMatchObject({ photos_jsonb: [five[1]] });
    expect(saveBody()).not.toHaveProperty('photos_request');
  });

  it('shows a picture awaiting approval as the avatar, veiled, and uploads a new avatar', async () => {
    open({ avatar: 'http://x/a.jpg', avatarRequest: 'http://x/pending.jpg' });
    expect(screen.getByTestId('ProfileAvatar.picture').props.source).toEqual({
      uri: 'http://x/pending.jpg',
    });
    // The veil says what it is, on the picture and to a screen reader.
    const veil = screen.getByTestId('ProfileAvatar.inReview');
    expect(within(veil).getByText('검토 중')).toBeOnTheScreen();
    // No button has the plain label, because a pending picture adds the review text to it.
    expect(screen.queryByRole('button', { name: PROFILE_TEXTS.changeAvatar })).toBeNull();

    media.onLaunchCamera.mockResolvedValueOnce([{ uri: 'file:///cam.jpg' }]);
    jest.mocked(uploadImages).mockResolvedValueOnce(['http://x/cam.jpg']);
    // Needs the whole label: press wants a space or the end after the name, and here a comma
    // follows '프로필 사진 변경'.
    press('프로필 사진 변경, 검토 중');
    press(PROFILE_TEXTS.camera);
    await settle(600);
    expect(uploadImages).toHaveBeenCalledWith(['file:///cam.jpg']);
    expect(screen.getByTestId('ProfileAvatar.picture').props.source).toEqual({
      uri: 'http://x/cam.jpg',
    });
  });

  // stays says whether the source dialog remains. After a cancelled pick the member can choose a
  // source again, while another failure ends the attempt; neither uploads.
  it.each([
    ['a cancelled pick keeps the dialog open', () => new media.PickerCancelledError(), true],
    ['another failure closes it', () => new Error('no camera'), false],
  ])('%s', async (_case, failure, stays) => {
    open();
    media.onLaunchCamera.mockRejectedValueOnce(failure());
    press(PROFILE_TEXTS.changeAvatar);
    press(PROFILE_TEXTS.camera);
    await settle();
    expect(screen.queryByTestId('PhotoSourceDialog') !== null).toBe(stays);
    expect(uploadImages).not.toHaveBeenCalled();
  });

  it('asks for the photo library permission and stops when it is refused', async () => {
    open();
    media.requestReadMediaPermission.mockResolvedValueOnce(false);
    press(PROFILE_TEXTS.changeAvatar);
    press(PROFILE_TEXTS.library);
    await settle();
    expect(media.onImagePicker).not.toHaveBeenCalled();
  });
});

it('takes approvals of photos made meanwhile from the refreshed record', async () => {
  // Queued before open, because the editor asks for the record as it opens. photosJsonb is blanked
  // to drop the empty list that PROFILE brings, leaving photos_jsonb as the one source of photos.
  server.reply(
    ok({
      object: {
        id: 'me',
        ...PROFILE,
        photosJsonb: undefined,
        photos_jsonb: [photo('http://x/1.jpg', true)],
      },
    }),
  );
  open({ photosJsonb: [photo('http://x/1.jpg', false)] });
  expect(screen.getByTestId('PhotoGrid.inReview')).toBeOnTheScreen();
  // The veil goes once the refreshed record arrives, in which the same url has verify true.
  await waitFor(() => expect(screen.queryByTestId('PhotoGrid.inReview')).toBeNull());
  expect(server.requests.at(-1)).toMatchObject({ method: 'GET', path: '/api/v1/user/me' });
});
