import withOptionalHardware from '../../plugins/with_optional_hardware';
import { MANIFEST, templateProjectPerTest } from './template_project';

const project = templateProjectPerTest();

const optional = (name: string) => ({
  $: { 'android:name': name, 'android:required': 'false', 'tools:replace': 'android:required' },
});
// What CAMERA and the location permissions make Play take as required, for a target of API 21+.
const OPTIONAL = [
  optional('android.hardware.camera'),
  optional('android.hardware.camera.autofocus'),
  optional('android.hardware.location'),
];
const NFC = { $: { 'android:name': 'android.hardware.nfc', 'android:required': 'true' } };

const byName = (a: { $: { 'android:name'?: string } }, b: { $: { 'android:name'?: string } }) =>
  (a.$['android:name'] ?? '').localeCompare(b.$['android:name'] ?? '');

describe('withOptionalHardware', () => {
  it.each<[string, string | null, number, readonly object[]]>([
    ['the template', null, 1, OPTIONAL],
    ['the template, prebuilt twice over', null, 2, OPTIONAL],
    [
      'a manifest that already requires the camera, and NFC',
      '<uses-feature android:name="android.hardware.camera"/><uses-feature android:name="android.hardware.nfc" android:required="true"/>',
      1,
      [...OPTIONAL, NFC],
    ],
  ])(
    'declares the implied features optional, once each, in %s',
    async (_, features, runs, expected) => {
      if (features !== null) project().edit(MANIFEST, '<queries>', `${features}<queries>`);
      await project().apply(withOptionalHardware, runs);
      const { manifest } = await project().manifest();
      expect([...(manifest['uses-feature'] ?? [])].sort(byName)).toEqual(expected);
    },
  );

  it('adds the tools namespace to a manifest without it, or the merger refuses tools:replace', async () => {
    project().edit(MANIFEST, /\s*xmlns:tools="[^"]*"/, '');
    project().edit(MANIFEST, / tools:replace="android:maxSdkVersion"/g, '');
    await project().apply(withOptionalHardware);
    expect(project().read(MANIFEST)).toMatch(
      /<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/,
    );
  });
});
