/*
 * Checks picking, photographing and the gallery permission with the platform modules replaced by
 * mocks, so no device is needed. Each test sets what the picker, the scaler or the permission
 * request gives back, calls the real function and checks its result along with the calls it made.
 * The scaler mock adds a suffix to the address, which shows whether a result points to the new
 * file or the picked one.
 */
import { Alert } from 'react-native';

import { pickFromLibrary, takePhoto } from '../platform/imagePicker';
import { scaleToJpeg } from '../platform/imageScaler';
import { openAppSettings, requestPhotoLibraryRead } from '../platform/mediaPermission';
import { onImagePicker, onLaunchCamera, PickerCancelledError } from './pictures';
import { requestReadMediaPermission } from './requestReadMediaPermission';

// The real pictureTypes exports are spread in because pictures.ts re-exports its error classes
// from this module; only the two functions that would open a picker or the camera are faked.
jest.mock('../platform/imagePicker', () => ({
  ...jest.requireActual('../platform/pictureTypes'),
  pickFromLibrary: jest.fn(),
  takePhoto: jest.fn(),
}));
jest.mock('../platform/imageScaler', () => ({ scaleToJpeg: jest.fn() }));
jest.mock('../platform/mediaPermission', () => ({
  requestPhotoLibraryRead: jest.fn(),
  openAppSettings: jest.fn(async () => {}),
}));

const pick = jest.mocked(pickFromLibrary);
const shoot = jest.mocked(takePhoto);
const scale = jest.mocked(scaleToJpeg);
const scaledUri = (uri: string) => `${uri}.scaled.jpg`;

// clearAllMocks empties the recorded calls but keeps implementations, so a scaler made to reject
// by one test would stay that way. Setting it again here restores the working one.
beforeEach(() => {
  jest.clearAllMocks();
  scale.mockImplementation(async (uri) => ({ uri: scaledUri(uri), width: 1024, height: 768 }));
});

describe('onImagePicker and onLaunchCamera', () => {
  const big = {
    uri: '/p/a.heic',
    width: 4032,
    height: 3024,
    fileName: 'a.heic',
    mimeType: 'image/heic',
  };

  // The second picture is just 10 × 10, which shows that small pictures go through the scaler as
  // well. Called without arguments, so this also fixes the defaults: multiple and cropping both
  // on.
  it('scales every picture of a multiple pick to 1024 and keeps only the new file', async () => {
    pick.mockResolvedValue([big, { uri: '/p/b.png', width: 10, height: 10 }]);
    await expect(onImagePicker()).resolves.toEqual([
      { uri: scaledUri('/p/a.heic') },
      { uri: scaledUri('/p/b.png') },
    ]);
    expect(pick).toHaveBeenCalledWith({ multiple: true, crop: true });
    expect(scale.mock.calls.map((c) => c[1])).toEqual([1024, 1024]);
  });

  // Only the uri is replaced: width, height, name and type stay as the picker gave them, 4032 ×
  // 3024 and image/heic here.
  it('keeps the picker fields of a single pick with the new file', async () => {
    pick.mockResolvedValue([big]);
    await expect(onImagePicker(false, false)).resolves.toEqual([
      { ...big, uri: scaledUri(big.uri) },
    ]);
    expect(pick).toHaveBeenCalledWith({ multiple: false, crop: false });
  });

  // The exif entry and the other camera fields must not appear in the result.
  it('gives the camera photo as just the new file', async () => {
    shoot.mockResolvedValue([{ ...big, exif: { Orientation: 6 } }]);
    await expect(onLaunchCamera()).resolves.toEqual([{ uri: scaledUri(big.uri) }]);
  });

  it('resolves with an empty list when the picker returns nothing', async () => {
    pick.mockResolvedValue([]);
    await expect(onImagePicker()).resolves.toEqual([]);
    expect(scale).not.toHaveBeenCalled();
  });

  // Each row holds a name, a function that prepares the mocks, and the expected message. The
  // preparation runs inside the test, after beforeEach has reset the scaler.
  it.each<[string, () => void, string]>([
    [
      'the member cancels',
      () => pick.mockRejectedValue(new PickerCancelledError()),
      'User cancelled image selection',
    ],
    [
      'the conversion fails with a message',
      () => {
        pick.mockResolvedValue([big]);
        scale.mockRejectedValue(new Error('decode failed'));
      },
      'decode failed',
    ],
    [
      'the conversion fails without one',
      () => {
        pick.mockResolvedValue([big]);
        // The rejected value is not an Error, so there is no message to carry over and the result
        // is an Error with an empty one.
        scale.mockRejectedValue({});
      },
      '',
    ],
  ])('rejects when %s', async (_label, arrange, message) => {
    arrange();
    // Passing an Error object makes toThrow compare the whole message. A plain string would match
    // as a substring, and an empty one would then accept any message.
    await expect(onImagePicker(false)).rejects.toThrow(new Error(message));
  });
});

describe('requestReadMediaPermission', () => {
  const granted = jest.mocked(requestPhotoLibraryRead);
  let alert: jest.SpyInstance;
  // The outer beforeEach runs first and clears earlier calls, so calls[0] below belongs to the
  // current test.
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  it('is true when granted, without an alert', async () => {
    granted.mockResolvedValue(true);
    await expect(requestReadMediaPermission()).resolves.toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('is false when refused, with an alert whose "ok" opens the app settings', async () => {
    granted.mockResolvedValue(false);
    await expect(requestReadMediaPermission()).resolves.toBe(false);
    const [title, text, buttons] = alert.mock.calls[0];
    expect([title, text]).toEqual([
      '',
      '타비모 앱에서 기기 갤러리의 사진에 접근을 허용하시겠습니까?',
    ]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['ok']);
    // Checked before the press, to show that the settings open from the button and not together
    // with the alert.
    expect(openAppSettings).not.toHaveBeenCalled();
    buttons[0].onPress();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  // A request that throws counts as a refusal, so callers get false and need no catch for it.
  it('is false when asking throws', async () => {
    granted.mockRejectedValue(new Error('no activity'));
    await expect(requestReadMediaPermission()).resolves.toBe(false);
  });
});
