import { promises as fs } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  CodeGenerator,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

const LOCALES_CONFIG = 'locales_config';

const LOCALES_CONFIG_XML = `<?xml version="1.0" encoding="utf-8"?>
<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
  <locale android:name="en-US"/>
</locale-config>
`;

/** Android 13+ per-app language settings offer en-US and nothing else. */
const withLocalesConfigFile: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const xmlDir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.mkdir(xmlDir, { recursive: true });
      await fs.writeFile(path.join(xmlDir, `${LOCALES_CONFIG}.xml`), LOCALES_CONFIG_XML);
      return mod;
    },
  ]);

const withLocalesConfigInManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:localeConfig'] = `@xml/${LOCALES_CONFIG}`;
    return mod;
  });

// Libraries ship their strings in dozens of languages; keep English only, so that nothing the
// app shows switches language with the phone's.
const withEnglishResourcesOnly: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = CodeGenerator.mergeContents({
      src: mod.modResults.contents,
      newSrc: '        resourceConfigurations += ["en"]',
      tag: 'zuvani-english-only',
      anchor: /^\s*defaultConfig\s*\{/,
      offset: 1,
      comment: '//',
    }).contents;
    return mod;
  });

const withEnglishOnly: ConfigPlugin = (config) =>
  withEnglishResourcesOnly(withLocalesConfigInManifest(withLocalesConfigFile(config)));

export default withEnglishOnly;
