import withEnglishOnly from '../../plugins/with_english_only';
import { BUILD_GRADLE, templateProjectPerTest } from './template_project';

const project = templateProjectPerTest();

const LOCALES_CONFIG = 'android/app/src/main/res/xml/locales_config.xml';

// The body of defaultConfig { ... } up to its first closing brace (it holds no nested block).
const defaultConfigBody = (buildGradle: string) =>
  /defaultConfig\s*\{([^}]*)\}/.exec(buildGradle)?.[1];

describe('withEnglishOnly', () => {
  it.each([1, 2])(
    'keeps English resources only, once inside defaultConfig, after %i prebuild run(s)',
    async (runs) => {
      await project().apply(withEnglishOnly, runs);
      const buildGradle = project().read(BUILD_GRADLE);
      expect(buildGradle.match(/resourceConfigurations/g)).toEqual(['resourceConfigurations']);
      expect(defaultConfigBody(buildGradle)).toMatch(/^\s*resourceConfigurations \+= \["en"\]$/m);
      expect(defaultConfigBody(buildGradle)).toContain('applicationId "com.helloworld"');
    },
  );

  it('adds its line between markers that Gradle reads as comments', async () => {
    await project().apply(withEnglishOnly);
    expect(project().insertedLines(BUILD_GRADLE)).toEqual([
      expect.stringMatching(/^\/\/ @generated begin zuvani-english-only /),
      '        resourceConfigurations += ["en"]',
      '// @generated end zuvani-english-only',
    ]);
  });

  it('offers en-US alone in the per-app language settings', async () => {
    await project().apply(withEnglishOnly);
    const [application] = (await project().manifest()).manifest.application ?? [];
    expect(application?.$['android:localeConfig']).toBe('@xml/locales_config');
    expect(await project().readXml(LOCALES_CONFIG)).toEqual({
      'locale-config': {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        locale: [{ $: { 'android:name': 'en-US' } }],
      },
    });
  });
});
