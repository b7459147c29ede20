// Checks the Android project that `expo prebuild` generated against what the app must ship:
//   node scripts/check_manifest.mjs <android folder>
// Exits 1 with one line per failure. Node built-ins only; it runs before anything is built.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const LABEL = 'Zuvani';
const PACKAGE = 'com.zuvani.app';
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];
const ABIS = 'arm64-v8a';
const LOCALES = ['en-US'];
const NIGHT_MODE_OFF = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)';
const PERMISSION_TAGS = new Set([
  'uses-permission',
  'uses-permission-sdk-23',
  'uses-permission-sdk-m',
]);

// --- a small XML reader: elements, attributes and text; enough for Android resource files ---

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name) => {
    if (name[0] === '#') {
      const hex = name[1] === 'x' || name[1] === 'X';
      return String.fromCodePoint(parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10));
    }
    return ENTITIES[name] ?? whole;
  });
}

// The tag pattern below only lets well-formed attribute lists through.
function parseAttributes(source) {
  const attributes = {};
  for (const match of source.matchAll(/([^\s=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    attributes[match[1]] = decodeEntities(match[2] ?? match[3]);
  }
  return attributes;
}

/** Returns the root element as { name, attributes, children, text }. */
function parseXml(source, file) {
  const body = source.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  const root = { name: '', attributes: {}, children: [], text: '' };
  const open = [root];
  const tag = /<(\/?)([A-Za-z_][\w:.-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  let last = 0;
  let match;
  while ((match = tag.exec(body)) !== null) {
    const [whole, closing, name, attributeSource, selfClosing] = match;
    const parent = open[open.length - 1];
    const between = body.slice(last, match.index);
    if (between.includes('<')) {
      throw new Error(`${file}: cannot read ${JSON.stringify(between.trim().slice(0, 40))}`);
    }
    parent.text += decodeEntities(between);
    last = match.index + whole.length;
    if (closing) {
      if (parent.name !== name) {
        throw new Error(`${file}: </${name}> closes <${parent.name || 'nothing'}>`);
      }
      open.pop();
      continue;
    }
    const element = { name, attributes: parseAttributes(attributeSource), children: [], text: '' };
    parent.children.push(element);
    if (!selfClosing) {
      open.push(element);
    }
  }
  if (open.length !== 1 || root.children.length !== 1 || body.slice(last).trim() !== '') {
    throw new Error(`${file}: not one well-formed root element`);
  }
  return root.children[0];
}

const childrenNamed = (element, name) => element.children.filter((child) => child.name === name);

// A resource string as Android reads it: surrounding quotes dropped, backslash escapes resolved.
function resourceText(text) {
  const trimmed = text.trim();
  const unquoted = /^"[\s\S]*"$/.test(trimmed) ? trimmed.slice(1, -1) : trimmed;
  return unquoted.replace(/\\(.)/g, (_, escaped) => ({ n: '\n', t: '\t' })[escaped] ?? escaped);
}

// --- the project's files ---

function readProject(androidDir) {
  const main = path.join(androidDir, 'app/src/main');
  const read = (file) => {
    const full = path.join(androidDir, file);
    if (!existsSync(full)) {
      throw new Error(`${file} is missing`);
    }
    return readFileSync(full, 'utf8');
  };
  const xml = (file) => parseXml(read(file), file);
  const manifest = xml('app/src/main/AndroidManifest.xml');
  const [application] = childrenNamed(manifest, 'application');
  if (!application) {
    throw new Error('AndroidManifest.xml has no <application>');
  }
  return {
    main,
    xml,
    manifest,
    application,
    buildGradle: read('app/build.gradle'),
    gradleProperties: read('gradle.properties'),
    styles: xml('app/src/main/res/values/styles.xml'),
  };
}

function launcherActivity(application) {
  return childrenNamed(application, 'activity').find((activity) =>
    childrenNamed(activity, 'intent-filter').some((filter) =>
      childrenNamed(filter, 'category').some(
        (category) => category.attributes['android:name'] === 'android.intent.category.LAUNCHER',
      ),
    ),
  );
}

function resolveString(project, value) {
  const reference = /^@string\/(.+)$/.exec(value ?? '');
  if (!reference) {
    return value;
  }
  const strings = project.xml('app/src/main/res/values/strings.xml');
  const entry = childrenNamed(strings, 'string').find(
    (string) => string.attributes.name === reference[1],
  );
  return entry ? resourceText(entry.text) : undefined;
}

function gradleValue(buildGradle, key) {
  return new RegExp(`^\\s*${key}\\s*(?:=\\s*)?["']([^"']+)["']`, 'm').exec(buildGradle)?.[1];
}

function propertyValues(properties, key) {
  return properties
    .split('\n')
    .filter((line) => new RegExp(`^\\s*${key}\\s*[=:]`).test(line))
    .map((line) => line.replace(/^[^=:]*[=:]/, '').trim());
}

// Android's rule: an explicit parent, else the name up to its last dot ("A.B" inherits "A").
function parentStyleName(style) {
  const { name, parent } = style.attributes;
  if (parent !== undefined) {
    return parent.replace(/^@style\//, '');
  }
  return name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : undefined;
}

// Walks a theme up through the styles defined in styles.xml; returns them and the platform parent.
function themeChain(styles, theme) {
  const defined = new Map(
    childrenNamed(styles, 'style').map((style) => [style.attributes.name, style]),
  );
  const chain = [];
  let name = /^@style\/(.+)$/.exec(theme ?? '')?.[1];
  while (name !== undefined && defined.has(name) && !chain.includes(defined.get(name))) {
    const style = defined.get(name);
    chain.push(style);
    name = parentStyleName(style);
  }
  return { chain, platformParent: name };
}

function styleItem(chain, itemName) {
  for (const style of chain) {
    const item = childrenNamed(style, 'item').find(
      (candidate) => candidate.attributes.name === itemName,
    );
    if (item) {
      return resourceText(item.text);
    }
  }
  return undefined;
}

function findFile(dir, fileName) {
  if (!existsSync(dir)) {
    return undefined;
  }
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const found = entry.isDirectory()
      ? findFile(full, fileName)
      : entry.name === fileName
        ? full
        : undefined;
    if (found) {
      return found;
    }
  }
  return undefined;
}

// --- the checks: each returns a list of failures ---

function checkLabel(project) {
  const failures = [];
  const appLabel = resolveString(project, project.application.attributes['android:label']);
  if (appLabel !== LABEL) {
    failures.push(
      `application label is ${JSON.stringify(appLabel)}, expected ${JSON.stringify(LABEL)}`,
    );
  }
  // Recent apps show the launcher activity's own label when it has one.
  const activityLabel = launcherActivity(project.application)?.attributes['android:label'];
  if (activityLabel !== undefined && resolveString(project, activityLabel) !== LABEL) {
    failures.push(
      `launcher activity label is ${JSON.stringify(resolveString(project, activityLabel))}, expected ${JSON.stringify(LABEL)}`,
    );
  }
  return failures;
}

function checkPackage(project) {
  const failures = [];
  for (const key of ['namespace', 'applicationId']) {
    const value = gradleValue(project.buildGradle, key);
    if (value !== PACKAGE) {
      failures.push(
        `app/build.gradle ${key} is ${JSON.stringify(value)}, expected ${JSON.stringify(PACKAGE)}`,
      );
    }
  }
  const manifestPackage = project.manifest.attributes.package;
  if (manifestPackage !== undefined && manifestPackage !== PACKAGE) {
    failures.push(
      `manifest package is ${JSON.stringify(manifestPackage)}, expected ${JSON.stringify(PACKAGE)}`,
    );
  }
  return failures;
}

function checkPermissions(project) {
  const failures = [];
  const requested = [];
  for (const element of project.manifest.children.filter((child) =>
    PERMISSION_TAGS.has(child.name),
  )) {
    const name = element.attributes['android:name'];
    if (element.attributes['tools:node'] === 'remove') {
      continue;
    }
    if (element.name !== 'uses-permission') {
      failures.push(`<${element.name}> asks for ${name}; only plain <uses-permission> is expected`);
    }
    requested.push(name);
  }
  const extra = requested.filter((name) => !PERMISSIONS.includes(name));
  const missing = PERMISSIONS.filter((name) => !requested.includes(name));
  if (extra.length > 0) {
    failures.push(`permissions not allowed: ${extra.join(', ')}`);
  }
  if (missing.length > 0) {
    failures.push(`permissions missing: ${missing.join(', ')}`);
  }
  return failures;
}

function checkLightOnly(project) {
  const failures = [];
  const activity = launcherActivity(project.application);
  const themes = new Set([
    project.application.attributes['android:theme'],
    activity?.attributes['android:theme'],
  ]);
  for (const theme of themes) {
    if (theme === undefined) {
      continue;
    }
    const { chain, platformParent } = themeChain(project.styles, theme);
    if (chain.length === 0) {
      failures.push(`theme ${theme} is not defined in styles.xml`);
      continue;
    }
    if (!/\.Light(\.|$)/.test(platformParent ?? '') || /DayNight|Dark/.test(platformParent)) {
      failures.push(
        `theme ${theme} derives from ${JSON.stringify(platformParent)}, expected a light, non-DayNight theme`,
      );
    }
    if (styleItem(chain, 'android:forceDarkAllowed') !== 'false') {
      failures.push(`theme ${theme} does not set android:forceDarkAllowed to false`);
    }
  }
  const mainApplication = findFile(path.join(project.main, 'java'), 'MainApplication.kt');
  if (!mainApplication || !readFileSync(mainApplication, 'utf8').includes(NIGHT_MODE_OFF)) {
    failures.push(`MainApplication.kt does not call ${NIGHT_MODE_OFF}`);
  }
  return failures;
}

// No splash of the app's own: the window shown while it starts is a plain colour.
function checkStartWindow(project) {
  const activity = launcherActivity(project.application);
  const theme =
    activity?.attributes['android:theme'] ?? project.application.attributes['android:theme'];
  const background = styleItem(themeChain(project.styles, theme).chain, 'android:windowBackground');
  return background === undefined || /^@(android:)?color\//.test(background)
    ? []
    : [`the starting window of ${theme} shows ${background}, expected a plain colour`];
}

function checkAbi(project) {
  const values = propertyValues(project.gradleProperties, 'reactNativeArchitectures');
  return values.length === 1 && values[0] === ABIS
    ? []
    : [
        `gradle.properties sets reactNativeArchitectures to ${JSON.stringify(values)}, expected ["${ABIS}"]`,
      ];
}

function checkLocales(project) {
  const reference = /^@xml\/(.+)$/.exec(
    project.application.attributes['android:localeConfig'] ?? '',
  );
  if (!reference) {
    return ['application has no android:localeConfig="@xml/..."'];
  }
  const localeConfig = project.xml(`app/src/main/res/xml/${reference[1]}.xml`);
  const locales = childrenNamed(localeConfig, 'locale').map(
    (locale) => locale.attributes['android:name'],
  );
  const failures = [];
  if (localeConfig.name !== 'locale-config' || locales.join() !== LOCALES.join()) {
    failures.push(
      `locale config lists ${JSON.stringify(locales)}, expected ${JSON.stringify(LOCALES)}`,
    );
  }
  if (!/^\s*resourceConfigurations\s*\+?=\s*\[\s*["']en["']\s*\]\s*$/m.test(project.buildGradle)) {
    failures.push(
      'app/build.gradle does not limit resources to English (resourceConfigurations += ["en"])',
    );
  }
  return failures;
}

const CHECKS = [
  ['label', checkLabel],
  ['package', checkPackage],
  ['permissions', checkPermissions],
  ['light only', checkLightOnly],
  ['start window', checkStartWindow],
  ['ABI', checkAbi],
  ['locales', checkLocales],
];

function main(androidDir) {
  if (!androidDir) {
    console.error('usage: node scripts/check_manifest.mjs <android folder>');
    return 2;
  }
  let project;
  try {
    project = readProject(androidDir);
  } catch (error) {
    console.error(`check_manifest: ${error.message}`);
    return 1;
  }
  const failures = CHECKS.flatMap(([name, check]) => {
    try {
      return check(project).map((failure) => `${name}: ${failure}`);
    } catch (error) {
      return [`${name}: ${error.message}`];
    }
  });
  if (failures.length > 0) {
    failures.forEach((failure) => console.error(`check_manifest: FAIL ${failure}`));
    return 1;
  }
  console.log(
    `check_manifest: OK label "${LABEL}", package ${PACKAGE}, permissions exactly ` +
      `${PERMISSIONS.map((name) => name.replace('android.permission.', '')).join(' ')}, ` +
      `light theme without force dark or night mode, plain start window, ABI ${ABIS}, locales ${LOCALES.join(' ')} (English resources only)`,
  );
  return 0;
}

process.exitCode = main(process.argv[2]);
