import withLightOnly from '../../plugins/with_light_only';
import { MAIN_APPLICATION, STYLES, templateProjectPerTest } from './template_project';

const project = templateProjectPerTest();

const NIGHT_MODE_OFF = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)';

async function appTheme() {
  const style = (await project().styles()).get('AppTheme');
  const items = style?.item ?? [];
  return {
    parent: style?.$.parent,
    names: items.map((item) => item.$.name),
    items: Object.fromEntries(items.map((item) => [item.$.name, item])),
  };
}

describe('withLightOnly', () => {
  it.each([
    ['the template', undefined],
    [
      'a theme that allows force dark',
      '<item name="android:forceDarkAllowed">true</item><item name="android:windowLightStatusBar">false</item>',
    ],
  ] as const)(
    'makes AppTheme light, without force dark, with dark status bar icons, from %s',
    async (_, extraItems) => {
      if (extraItems !== undefined) {
        project().edit(STYLES, /(<style name="AppTheme"[^>]*>)/, `$1${extraItems}`);
      }
      await project().apply(withLightOnly);
      const { parent, names, items } = await appTheme();
      expect(parent).toBe('Theme.AppCompat.Light.NoActionBar');
      // One item per name: a second one would leave the theme's value in doubt.
      expect(names).toEqual([...new Set(names)]);
      expect(items['android:forceDarkAllowed']).toEqual({
        _: 'false',
        $: { name: 'android:forceDarkAllowed', 'tools:targetApi': '29' },
      });
      expect(items['android:windowLightStatusBar']?._).toBe('true');
      expect(items['android:editTextBackground']?._).toBe('@drawable/rn_edit_text_material');
      // tools:targetApi needs its namespace, or aapt refuses the file.
      expect(project().read(STYLES)).toMatch(
        /<resources [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/,
      );
    },
  );

  it.each([1, 2])(
    'turns night mode off first thing in onCreate, once, after %i prebuild run(s)',
    async (runs) => {
      await project().apply(withLightOnly, runs);
      const source = project().read(MAIN_APPLICATION);
      expect(source.split(NIGHT_MODE_OFF)).toHaveLength(2);
      expect(source.match(/^import androidx\.appcompat\.app\.AppCompatDelegate$/gm)).toHaveLength(
        1,
      );
      const onCreate = /override fun onCreate\(\) \{\n([\s\S]*?)\n {2}\}/.exec(source)?.[1] ?? '';
      const statements = onCreate.split('\n').filter((line) => !line.startsWith('//'));
      expect(statements.slice(0, 2).map((line) => line.trim())).toEqual([
        'super.onCreate()',
        NIGHT_MODE_OFF,
      ]);
    },
  );

  it('adds its lines to MainApplication between markers that Kotlin reads as comments', async () => {
    await project().apply(withLightOnly);
    expect(project().insertedLines(MAIN_APPLICATION)).toEqual([
      expect.stringMatching(/^\/\/ @generated begin zuvani-light-only-import /),
      'import androidx.appcompat.app.AppCompatDelegate',
      '// @generated end zuvani-light-only-import',
      expect.stringMatching(/^\/\/ @generated begin zuvani-light-only /),
      `    ${NIGHT_MODE_OFF}`,
      '// @generated end zuvani-light-only',
    ]);
  });

  it('fails the build when styles.xml has no AppTheme to change', async () => {
    project().edit(STYLES, /name="AppTheme"/, 'name="MainTheme"');
    await expect(project().apply(withLightOnly)).rejects.toThrow('styles.xml has no AppTheme');
  });
});
