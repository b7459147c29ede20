import { spawnSync } from 'node:child_process';
import path from 'node:path';

const PROJECT_ROOT = path.join(__dirname, '..');
const AUTOLINKING = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');

// Every Expo module the app links is built in and registered at each start, so each one here
// is one the app or a module it uses calls at run time. Anything else is left out through
// expo.autolinking.exclude in package.json.
const LINKED = {
  expo: "the entry's runtime, and its fetch module, which the bundle loads at start",
  'expo-asset': 'expo imports it at start, and it looks up its native module there',
  'expo-constants': 'the home page comes from the app config it carries',
  'expo-image-loader': 'expo-image-picker compresses each photo through its service',
  'expo-image-picker': "photos for a page's file input",
  'expo-modules-core': 'the module registry every Expo module runs on',
  native: 'the web view module of our own',
};

describe('Android autolinking', () => {
  it('links the modules the app calls at run time and no others', () => {
    // The resolve Gradle's settings run, without npx's start-up.
    const run = spawnSync(
      process.execPath,
      [AUTOLINKING, 'resolve', '--platform', 'android', '--json'],
      { cwd: PROJECT_ROOT, encoding: 'utf8' },
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const { modules } = JSON.parse(run.stdout) as { modules: { packageName: string }[] };
    expect(modules.map((module) => module.packageName).sort()).toEqual(Object.keys(LINKED).sort());
  });
});
