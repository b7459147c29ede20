// Checks the Android project that `expo prebuild` generated against what the app must ship:
//   node scripts/check_manifest.mjs <android folder> [--acceptance] [--merged <merged AndroidManifest.xml>]
// With --merged it also checks the manifest Gradle would ship: the app's merged with every library's.
// A release build sends no plain http; with --acceptance it is the acceptance build, whose own
// network config lets plain http reach the loopback hosts and nothing else.
// Exits 1 with one line per failure.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

// expo/config-plugins is CommonJS without an exports map: an ES module has to require it.
const { XML } = createRequire(import.meta.url)('expo/config-plugins');

const LABEL = 'Zuvani';
const PACKAGE = 'com.zuvani.app';
// maxSdkVersion: undefined means on every Android version.
const PERMISSIONS = [
  { name: 'android.permission.ACCESS_COARSE_LOCATION', maxSdkVersion: undefined },
  { name: 'android.permission.ACCESS_FINE_LOCATION', maxSdkVersion: undefined },
  { name: 'android.permission.CAMERA', maxSdkVersion: undefined },
  { name: 'android.permission.INTERNET', maxSdkVersion: undefined },
  // expo-image-picker opens the camera below API 29 only with it.
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' },
];
// Google Play takes these as required from CAMERA and the location permissions unless the
// manifest says otherwise, and hides the app from phones without them; it needs none of them.
const OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.location',
];
// Each of these would otherwise recreate the activity and leave the one web view on the old window.
const CONFIG_CHANGES = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'uiMode',
  'smallestScreenSize',
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
];
// Android's backup domains; each must be excluded whole from both ways data leaves the phone.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const EXTRACTION_SECTIONS = ['cloud-backup', 'device-transfer'];
const ABIS = 'arm64-v8a';
const LOCALES = ['en-US'];
const NIGHT_MODE_OFF = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)';
// Where the acceptance build may send plain http: the site on the developer's computer.
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];
// The file the acceptance build's network config is written to.
const ACCEPTANCE_NETWORK_CONFIG = 'network_security_config.xml';
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23', 'uses-permission-sdk-m'];
const TOOLS_NAMESPACE = 'http://schemas.android.com/tools';

// --- reading XML: Expo's own parser, turned into { name, attributes, children, text } ---

// The parser groups children by tag name: their order across names is lost, which no check needs.
function toElement(name, node) {
  if (typeof node === 'string') {
    return { name, attributes: {}, children: [], text: node };
  }
  const { $: attributes = {}, _: text = '', ...childGroups } = node;
  const children = Object.entries(childGroups).flatMap(([childName, nodes]) =>
    nodes.map((child) => toElement(childName, child)),
  );
  return { name, attributes, children, text };
}

async function parseXml(source, file) {
  let document;
  try {
    document = await XML.parseXMLAsync(source);
  } catch (error) {
    throw new Error(`${file}: ${error.message.replace(/\n/g, ', ')}`);
  }
  const [rootName] = Object.keys(document ?? {});
  if (rootName === undefined) {
    throw new Error(`${file}: no root element`);
  }
  return toElement(rootName, document[rootName]);
}

const childrenNamed = (element, name) => element.children.filter((child) => child.name === name);

const descendants = (element) => [element, ...element.children.flatMap(descendants)];

// A resource string as Android reads it: surrounding quotes dropped, backslash escapes resolved.
function resourceText(text) {
  const trimmed = text.trim();
  const unquoted = /^"[\s\S]*"$/.test(trimmed) ? trimmed.slice(1, -1) : trimmed;
  return unquoted.replace(/\\(.)/g, (_, escaped) => ({ n: '\n', t: '\t' })[escaped] ?? escaped);
}

// --- the files ---

function readText(file, shownAs) {
  if (!existsSync(file)) {
    throw new Error(`${shownAs} is missing`);
  }
  return readFileSync(file, 'utf8');
}

async function readManifest(file, shownAs) {
  const manifest = await parseXml(readText(file, shownAs), shownAs);
  const [application] = childrenNamed(manifest, 'application');
  if (manifest.name !== 'manifest' || !application) {
    throw new Error(`${shownAs} has no <manifest> with an <application>`);
  }
  return { manifest, application };
}

async function readProject(androidDir) {
  const read = (file) => readText(path.join(androidDir, file), file);
  // Each file is parsed once, however many checks look into it.
  const parses = new Map();
  const xml = async (file) => {
    if (!parses.has(file)) {
      parses.set(file, parseXml(read(file), file));
    }
    return parses.get(file);
  };
  const manifestFile = 'app/src/main/AndroidManifest.xml';
  return {
    main: path.join(androidDir, 'app/src/main'),
    xml,
    ...(await readManifest(path.join(androidDir, manifestFile), manifestFile)),
    buildGradle: read('app/build.gradle'),
    gradleProperties: read('gradle.properties'),
    styles: await xml('app/src/main/res/values/styles.xml'),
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

async function resolveString(project, value) {
  const reference = /^@string\/(.+)$/.exec(value ?? '');
  if (!reference) {
    return value;
  }
  const strings = await project.xml('app/src/main/res/values/strings.xml');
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

// Works on the app's manifest and on the merged one: both name the project's string resources.
async function checkLabel(project, application) {
  const failures = [];
  const appLabel = await resolveString(project, application.attributes['android:label']);
  if (appLabel !== LABEL) {
    failures.push(
      `application label is ${JSON.stringify(appLabel)}, expected ${JSON.stringify(LABEL)}`,
    );
  }
  // Recent apps show the launcher activity's own label when it has one.
  const activityLabel = launcherActivity(application)?.attributes['android:label'];
  if (activityLabel !== undefined) {
    const resolved = await resolveString(project, activityLabel);
    if (resolved !== LABEL) {
      failures.push(
        `launcher activity label is ${JSON.stringify(resolved)}, expected ${JSON.stringify(LABEL)}`,
      );
    }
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

// A library may declare a permission for the app's own private use (androidx.core does, for its
// receivers): named under the app's package and only granted to apps signed like it.
function ownPermissions(manifest) {
  return childrenNamed(manifest, 'permission').map((permission) => ({
    name: permission.attributes['android:name'],
    private:
      permission.attributes['android:name']?.startsWith(`${PACKAGE}.`) &&
      permission.attributes['android:protectionLevel'] === 'signature',
  }));
}

const limitText = (maxSdkVersion) =>
  maxSdkVersion === undefined ? 'on every API level' : `up to API ${maxSdkVersion}`;

// In the app's manifest a library's declaration is still to be merged in: a limited permission
// must replace the library's limit, or the merger stops on the two values.
function checkPermissions({ manifest }, { merged }) {
  const failures = [];
  const own = ownPermissions(manifest);
  for (const permission of own.filter((candidate) => !candidate.private)) {
    failures.push(
      `<permission> ${permission.name} is not the app's own (under ${PACKAGE}., protectionLevel signature)`,
    );
  }
  const requested = [];
  for (const tag of PERMISSION_TAGS) {
    for (const element of childrenNamed(manifest, tag)) {
      const { 'android:name': name, 'android:maxSdkVersion': maxSdkVersion } = element.attributes;
      if (element.attributes['tools:node'] === 'remove') {
        continue;
      }
      if (tag !== 'uses-permission') {
        failures.push(`<${tag}> asks for ${name}; only plain <uses-permission> is expected`);
      }
      requested.push(name);
      const expected = PERMISSIONS.find((allowed) => allowed.name === name);
      if (expected && maxSdkVersion !== expected.maxSdkVersion) {
        failures.push(
          `${name} is asked for ${limitText(maxSdkVersion)}, expected ${limitText(expected.maxSdkVersion)}`,
        );
      }
      if (
        !merged &&
        expected?.maxSdkVersion !== undefined &&
        element.attributes['tools:replace'] !== 'android:maxSdkVersion'
      ) {
        failures.push(`${name} does not replace the libraries' android:maxSdkVersion`);
      }
    }
  }
  const isOwn = (name) => own.some((permission) => permission.private && permission.name === name);
  const extra = requested.filter(
    (name) => !PERMISSIONS.some((allowed) => allowed.name === name) && !isOwn(name),
  );
  const missing = PERMISSIONS.filter(({ name }) => !requested.includes(name)).map(
    ({ name }) => name,
  );
  if (extra.length > 0) {
    failures.push(`permissions not allowed: ${extra.join(', ')}`);
  }
  if (missing.length > 0) {
    failures.push(`permissions missing: ${missing.join(', ')}`);
  }
  return failures;
}

// Play filters on every required feature, declared or implied by a permission: the app requires
// none. The merger ORs android:required across manifests, so in the app's manifest each must
// replace what a library declares. A feature without a name is an OpenGL ES version, which every
// phone has.
function checkFeatures({ manifest }, { merged }) {
  const failures = [];
  const declared = childrenNamed(manifest, 'uses-feature').filter(
    (feature) =>
      feature.attributes['android:name'] !== undefined &&
      feature.attributes['tools:node'] !== 'remove',
  );
  for (const { attributes } of declared) {
    const name = attributes['android:name'];
    if (attributes['android:required'] !== 'false') {
      failures.push(`${name} is required: Play hides the app from phones without it`);
    }
    const replaced = (attributes['tools:replace'] ?? '').split(',').map((entry) => entry.trim());
    if (!merged && OPTIONAL_FEATURES.includes(name) && !replaced.includes('android:required')) {
      failures.push(`${name} does not replace the libraries' android:required`);
    }
  }
  const missing = OPTIONAL_FEATURES.filter(
    (name) => !declared.some(({ attributes }) => attributes['android:name'] === name),
  );
  if (missing.length > 0) {
    failures.push(
      `not declared, so Play takes them as required from the permissions: ${missing.join(', ')}`,
    );
  }
  return failures;
}

function checkConfigChanges(project) {
  const activity = launcherActivity(project.application);
  const handled = (activity?.attributes['android:configChanges'] ?? '').split('|');
  const missing = CONFIG_CHANGES.filter((change) => !handled.includes(change));
  return missing.length === 0
    ? []
    : [`the launcher activity would be recreated on ${missing.join(', ')} (android:configChanges)`];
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

async function checkLocales(project) {
  const reference = /^@xml\/(.+)$/.exec(
    project.application.attributes['android:localeConfig'] ?? '',
  );
  if (!reference) {
    return ['application has no android:localeConfig="@xml/..."'];
  }
  const localeConfig = await project.xml(`app/src/main/res/xml/${reference[1]}.xml`);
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

// The rules must name every domain without a path (a path keeps only part of it back), and
// include nothing: an include is copied whatever the excludes say.
function extractionFailures(rules) {
  if (rules.name !== 'data-extraction-rules') {
    return [`data extraction rules are <${rules.name}>, expected <data-extraction-rules>`];
  }
  const failures = [];
  for (const sectionName of EXTRACTION_SECTIONS) {
    const sections = childrenNamed(rules, sectionName);
    if (sections.length === 0) {
      failures.push(`data extraction rules have no <${sectionName}>`);
      continue;
    }
    const rulesIn = (tag) => sections.flatMap((section) => childrenNamed(section, tag));
    for (const include of rulesIn('include')) {
      failures.push(`<${sectionName}> includes domain ${include.attributes.domain}`);
    }
    const whole = rulesIn('exclude')
      .filter(({ attributes }) => ['', '.', undefined].includes(attributes.path))
      .map(({ attributes }) => attributes.domain);
    const missing = BACKUP_DOMAINS.filter((domain) => !whole.includes(domain));
    if (missing.length > 0) {
      failures.push(`<${sectionName}> does not exclude the whole of ${missing.join(', ')}`);
    }
  }
  return failures;
}

// Android 11 and older go by allowBackup; from 12 a device transfer goes by the rules alone.
async function checkBackup(project, application) {
  const failures = [];
  const allowBackup = application.attributes['android:allowBackup'];
  if (allowBackup !== 'false') {
    failures.push(
      `application android:allowBackup is ${JSON.stringify(allowBackup)}, expected "false"`,
    );
  }
  const reference = /^@xml\/(.+)$/.exec(
    application.attributes['android:dataExtractionRules'] ?? '',
  );
  if (!reference) {
    return [...failures, 'application has no android:dataExtractionRules="@xml/..."'];
  }
  const rules = await project.xml(`app/src/main/res/xml/${reference[1]}.xml`);
  return [...failures, ...extractionFailures(rules)];
}

// English only: without right-to-left support React Native never mirrors the layout, and the
// insets stay on the sides they were measured on. Android's default, when the attribute is absent, is off.
function checkLeftToRightOnly(application) {
  const value = application.attributes['android:supportsRtl'];
  return value === undefined || value === 'false'
    ? []
    : [`application declares android:supportsRtl="${value}", expected "false"`];
}

// A network security config goes by its own rules on Android 7+ and ignores usesCleartextTraffic.
// Its base config must refuse plain http in so many words: left unsaid, Android 7–8.1 allow it.
function networkConfigFailures(config) {
  if (config.name !== 'network-security-config') {
    return [`network security config is <${config.name}>, expected <network-security-config>`];
  }
  const failures = [];
  const [base, ...moreBases] = childrenNamed(config, 'base-config');
  if (!base || moreBases.length > 0) {
    failures.push('network security config must have exactly one <base-config>');
  } else if (base.attributes.cleartextTrafficPermitted !== 'false') {
    failures.push(
      `<base-config> cleartextTrafficPermitted is ${JSON.stringify(base.attributes.cleartextTrafficPermitted)}, expected "false"`,
    );
  }
  // A nested domain config takes its parent's answer unless it gives its own.
  const open = [];
  const walk = (element, inherited) => {
    for (const domainConfig of childrenNamed(element, 'domain-config')) {
      const own = domainConfig.attributes.cleartextTrafficPermitted;
      const permitted = own === undefined ? inherited : own === 'true';
      if (permitted) {
        for (const domain of childrenNamed(domainConfig, 'domain')) {
          const host = domain.text.trim();
          open.push(host);
          if (domain.attributes.includeSubdomains === 'true') {
            failures.push(`plain http is allowed to every subdomain of ${host}`);
          }
        }
      }
      walk(domainConfig, permitted);
    }
  };
  walk(config, false);
  const sorted = [...new Set(open)].sort();
  if (sorted.join() !== LOOPBACK_HOSTS.join()) {
    failures.push(
      `plain http is allowed to ${JSON.stringify(sorted)}, expected ${JSON.stringify(LOOPBACK_HOSTS)}`,
    );
  }
  return failures;
}

// Android 7–8.1 allow plain http unless the manifest refuses it, whatever the target SDK.
async function checkCleartext(project, application, { acceptance }) {
  const failures = [];
  const uses = application.attributes['android:usesCleartextTraffic'];
  if (uses !== 'false') {
    failures.push(
      `application android:usesCleartextTraffic is ${JSON.stringify(uses)}, expected "false"`,
    );
  }
  const value = application.attributes['android:networkSecurityConfig'];
  if (!acceptance) {
    return value === undefined
      ? failures
      : [...failures, `application has android:networkSecurityConfig="${value}", expected none`];
  }
  const reference = /^@xml\/(.+)$/.exec(value ?? '');
  if (!reference) {
    return [...failures, 'application has no android:networkSecurityConfig="@xml/..."'];
  }
  const config = await project.xml(`app/src/main/res/xml/${reference[1]}.xml`);
  return [...failures, ...networkConfigFailures(config)];
}

// The acceptance build's plugin writes its network config and names it on the application; a
// prebuild of any other kind removes both. One left means a broken acceptance build, for the checks.
const isAcceptancePrebuild = (project) =>
  project.application.attributes['android:networkSecurityConfig'] !== undefined ||
  existsSync(path.join(project.main, 'res/xml', ACCEPTANCE_NETWORK_CONFIG));

const CHECKS = [
  ['label', (project) => checkLabel(project, project.application)],
  ['package', checkPackage],
  ['permissions', (project) => checkPermissions(project, { merged: false })],
  ['features', (project) => checkFeatures(project, { merged: false })],
  ['activity kept', checkConfigChanges],
  ['light only', checkLightOnly],
  ['start window', checkStartWindow],
  ['ABI', checkAbi],
  ['locales', checkLocales],
  ['backup', (project) => checkBackup(project, project.application)],
  ['left to right', (project) => checkLeftToRightOnly(project.application)],
  ['cleartext', (project, options) => checkCleartext(project, project.application, options)],
];

// --- the merged manifest ---

function checkMergedPackage(merged) {
  const value = merged.manifest.attributes.package;
  return value === PACKAGE
    ? []
    : [`package is ${JSON.stringify(value)}, expected ${JSON.stringify(PACKAGE)}`];
}

// The merger resolves tools: instructions and ${...} placeholders; any left means it did not run to the end.
function checkMergeMarkers(merged) {
  const elements = descendants(merged.manifest);
  const toolsPrefixes = new Set(['tools']);
  for (const element of elements) {
    for (const [attribute, value] of Object.entries(element.attributes)) {
      if (attribute.startsWith('xmlns:') && value === TOOLS_NAMESPACE) {
        toolsPrefixes.add(attribute.slice('xmlns:'.length));
      }
    }
  }
  const failures = [];
  for (const element of elements) {
    const name = element.attributes['android:name'];
    const where = `<${element.name}${name === undefined ? '' : ` ${name}`}>`;
    for (const [attribute, value] of Object.entries(element.attributes)) {
      const [prefix, localName] = attribute.split(':');
      if (localName !== undefined && toolsPrefixes.has(prefix)) {
        failures.push(`${where} keeps the merge instruction ${attribute}="${value}"`);
      }
      if (value.includes('${')) {
        failures.push(`${where} keeps the placeholder in ${attribute}="${value}"`);
      }
    }
  }
  return failures;
}

const MERGED_CHECKS = [
  ['label', (project, merged) => checkLabel(project, merged.application)],
  ['package', (_, merged) => checkMergedPackage(merged)],
  ['permissions', (_, merged) => checkPermissions(merged, { merged: true })],
  ['features', (_, merged) => checkFeatures(merged, { merged: true })],
  ['merge markers', (_, merged) => checkMergeMarkers(merged)],
  ['backup', (project, merged) => checkBackup(project, merged.application)],
  ['left to right', (_, merged) => checkLeftToRightOnly(merged.application)],
  ['cleartext', (project, merged, options) => checkCleartext(project, merged.application, options)],
];

async function runChecks(checks, ...inputs) {
  const results = await Promise.all(
    checks.map(async ([name, check]) => {
      try {
        return (await check(...inputs)).map((failure) => `${name}: ${failure}`);
      } catch (error) {
        return [`${name}: ${error.message}`];
      }
    }),
  );
  return results.flat();
}

const featureSummary = () =>
  `no hardware required (${OPTIONAL_FEATURES.map((name) => name.replace('android.hardware.', '')).join(' ')} optional)`;

const permissionSummary = () =>
  PERMISSIONS.map(
    ({ name, maxSdkVersion }) =>
      name.replace('android.permission.', '') +
      (maxSdkVersion === undefined ? '' : ` (up to API ${maxSdkVersion})`),
  ).join(' ');

function parseArguments(args) {
  try {
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: { acceptance: { type: 'boolean', default: false }, merged: { type: 'string' } },
    });
    if (positionals.length !== 1) return undefined;
    return { androidDir: positionals[0], mergedFile: values.merged, acceptance: values.acceptance };
  } catch {
    return undefined;
  }
}

async function main(args) {
  const parsed = parseArguments(args);
  if (!parsed) {
    console.error(
      'usage: node scripts/check_manifest.mjs <android folder> [--acceptance] [--merged <merged AndroidManifest.xml>]',
    );
    return 2;
  }
  let project;
  let merged;
  try {
    project = await readProject(parsed.androidDir);
    if (parsed.mergedFile) {
      merged = await readManifest(parsed.mergedFile, parsed.mergedFile);
    }
  } catch (error) {
    console.error(`check_manifest: ${error.message}`);
    return 1;
  }
  if (parsed.acceptance && !isAcceptancePrebuild(project)) {
    console.error(
      `check_manifest: ${parsed.androidDir} is not the acceptance build's project (no network security config): ` +
        `prebuild it with ZUVANI_BUILD_KIND=acceptance npx expo prebuild --platform android --no-install`,
    );
    return 1;
  }
  const options = { acceptance: parsed.acceptance };
  const failures = await runChecks(CHECKS, project, options);
  if (merged) {
    const mergedFailures = await runChecks(MERGED_CHECKS, project, merged, options);
    failures.push(...mergedFailures.map((failure) => `${parsed.mergedFile}: ${failure}`));
  }
  if (failures.length > 0) {
    failures.forEach((failure) => console.error(`check_manifest: FAIL ${failure}`));
    return 1;
  }
  const cleartext = parsed.acceptance
    ? `plain http to ${LOOPBACK_HOSTS.join(' and ')} alone (the acceptance build's network config)`
    : 'no plain http at all';
  console.log(
    `check_manifest: OK label "${LABEL}", package ${PACKAGE}, permissions exactly ${permissionSummary()}, ` +
      `${featureSummary()}, activity kept on ${CONFIG_CHANGES.join(' ')}, ` +
      `light theme without force dark or night mode, plain start window, ABI ${ABIS}, locales ${LOCALES.join(' ')} (English resources only), ` +
      `left to right only, no backup and nothing moved to another device, ${cleartext}`,
  );
  if (merged) {
    const own = ownPermissions(merged.manifest).map(({ name }) => name);
    console.log(
      `check_manifest: OK merged ${parsed.mergedFile}: label "${LABEL}", package ${PACKAGE}, ` +
        `permissions exactly ${permissionSummary()}` +
        (own.length > 0 ? ` and the app's own ${own.join(' ')}` : '') +
        `, ${featureSummary()}, no merge instructions or placeholders left, left to right only, no backup and nothing moved to another device, ${cleartext}`,
    );
  }
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
