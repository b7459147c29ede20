import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { createPhotoPicker, localPathOf, type PhotoRequest } from '../platform/photo_picker';

const REQUEST: PhotoRequest = {
  imageQuality: 85,
  preferredCamera: 'rear',
  useSystemPhotoPicker: false,
};

function pickerReturning(result: ImagePickerResult) {
  const launched: { from: 'camera' | 'library'; options: ImagePickerOptions }[] = [];
  const picker = createPhotoPicker({
    launchCameraAsync: async (options) => {
      launched.push({ from: 'camera', options });
      return result;
    },
    launchImageLibraryAsync: async (options) => {
      launched.push({ from: 'library', options });
      return result;
    },
  });
  return { picker, launched };
}

const picked = (uri: string): ImagePickerResult => ({
  canceled: false,
  assets: [{ uri, width: 4000, height: 3000 }],
});

describe('photo picker', () => {
  it.each([
    ['camera', 'camera'],
    ['gallery', 'library'],
  ] as const)(
    'takes one image from the %s at quality 0.85, rear camera, legacy picker',
    async (source, from) => {
      const { picker, launched } = pickerReturning(picked('file:///data/cache/ImagePicker/a.jpeg'));

      await expect(picker.pick(source, REQUEST)).resolves.toBe('/data/cache/ImagePicker/a.jpeg');
      expect(launched).toEqual([
        {
          from,
          options: {
            mediaTypes: ['images'],
            quality: 0.85,
            cameraType: 'back',
            allowsMultipleSelection: false,
            allowsEditing: false,
            legacy: true,
          },
        },
      ]);
    },
  );

  it('returns nothing when the user backs out', async () => {
    const { picker } = pickerReturning({ canceled: true, assets: null });
    await expect(picker.pick('gallery', REQUEST)).resolves.toBeNull();
  });

  it.each([
    ['file:///data/cache/a.jpeg', '/data/cache/a.jpeg'],
    ['file:///data/cache/my%20photo%25.jpeg', '/data/cache/my photo%.jpeg'],
    ['file:///data/cache/%D1%84.jpeg', '/data/cache/ф.jpeg'],
  ])('reads the path of %s as %s', (uri, path) => {
    expect(localPathOf(uri)).toBe(path);
  });

  it.each([
    'content://media/external/images/1',
    'https://example.com/a.jpeg',
    'file://host/a.jpeg',
  ])('refuses the non-local image %s', (uri) => {
    expect(() => localPathOf(uri)).toThrow('non-local');
  });
});
