import { promises as fs } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// The template's launch theme shows a placeholder picture until the app draws; it belongs to
// expo-splash-screen, which this app does not use. Without it the window shows AppTheme's white.
const LAUNCH_THEME = { name: 'Theme.App.SplashScreen' };
// The picture, and the template's unused layer list that still refers to it.
const PLACEHOLDER_FILES = [
  ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
    (density) => `drawable-${density}/splashscreen_logo.png`,
  ),
  'drawable/ic_launcher_background.xml',
];

const withoutPlaceholderBackground: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.removeStylesItem({
      xml: mod.modResults,
      parent: LAUNCH_THEME,
      name: 'android:windowBackground',
    });
    return mod;
  });

const withoutPlaceholderImages: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      await Promise.all(
        PLACEHOLDER_FILES.map((file) => fs.rm(path.join(res, file), { force: true })),
      );
      return mod;
    },
  ]);

const withPlainStartWindow: ConfigPlugin = (config) =>
  withoutPlaceholderImages(withoutPlaceholderBackground(config));

export default withPlainStartWindow;
