import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { BackHandler, PermissionsAndroid, Platform, type Permission } from 'react-native';

import { UserRejectedPermissionsError, type PhotoRequest } from '../platform/photo_picker';
import { createAndroidShellPlatform } from '../platform/shell_platform';

// The app's own wiring, with only React Native's and expo-image-picker's calls to the phone
// replaced.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('../platform/native');
jest.mock('../platform/native/host_view');

const CAMERA: Permission = 'android.permission.CAMERA';
const STORAGE: Permission = 'android.permission.WRITE_EXTERNAL_STORAGE';

const REQUEST: PhotoRequest = {
  imageQuality: 85,
  preferredCamera: 'rear',
  useSystemPhotoPicker: false,
};
const PICKED: ImagePickerResult = {
  canceled: false,
  assets: [{ uri: 'file:///data/cache/ImagePicker/a.jpeg', width: 4000, height: 3000 }],
};

/** A phone on `apiLevel` where `granted` is granted and every prompt is answered "allow". */
function phone(apiLevel: number, granted: Permission[] = []) {
  const grantedNow = new Set(granted);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (name) => grantedNow.has(name));
  const requestMultiple = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(async (names) => {
      names.forEach((name) => grantedNow.add(name));
      // Typed as naming every permission; PermissionsModule answers only the ones asked.
      return Object.fromEntries(names.map((name) => [name, 'granted'])) as Awaited<
        ReturnType<typeof PermissionsAndroid.requestMultiple>
      >;
    });
  jest.mocked(launchCameraAsync).mockReset().mockResolvedValue(PICKED);
  jest.mocked(launchImageLibraryAsync).mockReset().mockResolvedValue(PICKED);
  return { requestMultiple };
}

afterEach(() => jest.restoreAllMocks());

describe("the app's platform on a phone", () => {
  it.each([
    { apiLevel: 28, prompted: [CAMERA, STORAGE] },
    { apiLevel: 29, prompted: [CAMERA] },
  ])(
    'on API $apiLevel asks for $prompted, then takes the photo with the camera',
    async ({ apiLevel, prompted }) => {
      const { requestMultiple } = phone(apiLevel);
      const platform = createAndroidShellPlatform();

      await expect(platform.permissions.request('camera')).resolves.toBe('granted');
      await expect(platform.photoPicker.pick('camera', REQUEST)).resolves.toBe(
        '/data/cache/ImagePicker/a.jpeg',
      );
      expect(requestMultiple.mock.calls).toEqual([[prompted]]);
      expect(launchCameraAsync).toHaveBeenCalledTimes(1);
      expect(launchImageLibraryAsync).not.toHaveBeenCalled();
    },
  );

  it.each([
    // Below API 29 the camera also needs the storage permission.
    { apiLevel: 28, opens: false },
    { apiLevel: 29, opens: true },
  ])(
    'on API $apiLevel with the camera alone granted opens the camera: $opens',
    async ({ apiLevel, opens }) => {
      phone(apiLevel, [CAMERA]);
      const taken = createAndroidShellPlatform().photoPicker.pick('camera', REQUEST);

      if (opens) await expect(taken).resolves.toBe('/data/cache/ImagePicker/a.jpeg');
      else await expect(taken).rejects.toThrow(UserRejectedPermissionsError);
      expect(launchCameraAsync).toHaveBeenCalledTimes(opens ? 1 : 0);
    },
  );

  it('takes a photo from the gallery with the gallery', async () => {
    phone(29);
    const platform = createAndroidShellPlatform();

    await expect(platform.photoPicker.pick('gallery', REQUEST)).resolves.toBe(
      '/data/cache/ImagePicker/a.jpeg',
    );
    expect(launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(launchCameraAsync).not.toHaveBeenCalled();
  });

  it('closes the app as the back action from its first screen does', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await createAndroidShellPlatform().closeApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
