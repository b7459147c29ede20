// The Maestro flows and the EAS workflow cannot run here; what can be checked is that Maestro
// reads the flows as starting the app as after installing, and that the workflow names build
// profiles, an emulator and steps that serve them.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { parse } from 'yaml';

import { startFlowReader } from '../maestro/flow_reader.mjs';
import { APP_PACKAGE } from '../checks.mjs';
import { MAIN_PORT } from '../site.mjs';
import { APP_PERMISSIONS } from './phone_permissions.mjs';

const EMULATOR_IMAGE = 'system-images;android-36;google_apis_playstore;x86_64';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const read = (file) => readFileSync(path.join(root, file), 'utf8');

// Maestro's names for the runtime permissions of the manifest; INTERNET is granted at install.
const MAESTRO_PERMISSION = {
  'android.permission.CAMERA': 'camera',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.INTERNET': null,
};

describe('Maestro flows', () => {
  const flows = readdirSync(path.join(root, '.maestro')).filter((name) => name.endsWith('.yaml'));
  /** @type {import('../maestro/flow_reader.mjs').FlowReader} */
  let reader;
  before(async () => {
    reader = await startFlowReader();
  });
  after(() => reader.close());

  it('exist', () => {
    assert.notDeepEqual(flows, []);
  });

  // What each taps and asserts is played in Chromium at phone sizes (flows_in_chromium.test.mjs).
  for (const name of flows) {
    it(`${name} starts the app, each time naming every permission it starts with`, async () => {
      const { appId, commands } = await reader.readFlow(path.join(root, '.maestro', name));
      assert.equal(appId, APP_PACKAGE);
      assert.ok('launchAppCommand' in commands[0], 'starts with launchApp');
      const launches = commands.flatMap((command) => command.launchAppCommand ?? []);
      for (const { appId: launched, permissions } of launches) {
        assert.equal(launched, APP_PACKAGE);
        // Without them Maestro grants all, and no prompt a person meets is ever met.
        assert.ok(permissions, 'launchApp without permissions');
        const named = Object.keys(permissions);
        assert.ok(
          named.includes('all') || APP_PERMISSIONS.every((one) => named.includes(one)),
          `launchApp names ${named.join(', ')}, not all of ${APP_PERMISSIONS.join(', ')}`,
        );
      }
    });
  }

  it("the permissions the flows name are the app config's runtime ones", () => {
    const config = read('app.config.ts');
    const list = /permissions: \[([^\]]*)\]/.exec(config)?.[1] ?? '';
    const asked = [...list.matchAll(/'([\w.]+)'/g)].map(([, permission]) => permission);
    assert.notDeepEqual(asked, []);
    for (const permission of asked)
      assert.ok(permission in MAESTRO_PERMISSION, `${permission}: name it in the flows`);
    const runtime = new Set(asked.map((permission) => MAESTRO_PERMISSION[permission]));
    runtime.delete(null);
    assert.deepEqual([...runtime].sort(), [...APP_PERMISSIONS].sort());
  });

  it('the app id is the one the app config builds', () => {
    assert.match(
      read('app.config.ts'),
      new RegExp(`package: '${APP_PACKAGE.replaceAll('.', '\\.')}'`),
    );
  });
});

describe('EAS workflow', () => {
  const eas = JSON.parse(read('eas.json'));
  const workflows = readdirSync(path.join(root, '.eas/workflows'));

  for (const name of workflows) {
    it(`${name} builds with profiles eas.json has`, () => {
      const workflow = parse(read(`.eas/workflows/${name}`));
      const builds = Object.values(workflow.jobs).filter((job) => job.type === 'build');
      assert.notDeepEqual(builds, []);
      for (const job of builds) {
        assert.equal(job.params.platform, 'android');
        assert.ok(job.params.profile in eas.build, `no build profile ${job.params.profile}`);
      }
      for (const job of Object.values(workflow.jobs)) {
        for (const need of job.needs ?? [])
          assert.ok(need in workflow.jobs, `needs unknown job ${need}`);
      }
    });
  }

  it('every emulator runs the one image with Chrome, whose web view Maestro sees', () => {
    // On google_apis images Maestro's view hierarchy misses web view content that it finds on
    // google_apis_playstore ones; Chrome there lets a run time the app against it on the same image.
    const images = workflows.flatMap((name) =>
      Object.values(parse(read(`.eas/workflows/${name}`)).jobs).flatMap((job) =>
        (job.steps ?? [])
          .filter((step) => step.uses === 'eas/start_android_emulator')
          .map((step) => step.with?.system_image_package),
      ),
    );
    assert.notDeepEqual(images, []);
    assert.deepEqual(new Set(images), new Set([EMULATOR_IMAGE]));
  });

  const emulatorSteps = workflows.flatMap((name) =>
    Object.values(parse(read(`.eas/workflows/${name}`)).jobs).flatMap((job) =>
      (job.steps ?? []).filter((step) => step.uses === 'eas/start_android_emulator'),
    ),
  );

  it('every emulator gets more memory than the 2 GB the start step gives the device', () => {
    // The step passes ANDROID_EMULATOR_EXTRA_ARGS on to the emulator, whose -memory wins.
    for (const step of emulatorSteps) {
      const memory = /(?:^| )-memory (\d+)(?: |$)/.exec(
        step.env?.ANDROID_EMULATOR_EXTRA_ARGS ?? '',
      );
      assert.ok(
        memory && Number(memory[1]) >= 4096,
        `${JSON.stringify(step.env)}: -memory 4096 or more`,
      );
    }
  });

  it('adb installs only files named .apk', () => {
    const scripts = workflows.flatMap((name) =>
      Object.values(parse(read(`.eas/workflows/${name}`)).jobs).flatMap((job) =>
        (job.steps ?? []).flatMap((step) => (typeof step.run === 'string' ? [step.run] : [])),
      ),
    );
    const installs = scripts.flatMap((script) =>
      script.split('\n').flatMap((line) => /\badb install (.+)$/.exec(line.trim())?.[1] ?? []),
    );
    assert.notDeepEqual(installs, []);
    for (const file of installs) assert.match(file, /\.apk"?$/, `adb install ${file}`);
  });

  it('the acceptance profile builds a release APK pointed at the site', () => {
    const profile = eas.build.acceptance;
    assert.deepEqual(profile.env, {
      ZUVANI_BUILD_KIND: 'acceptance',
      ZUVANI_HOME_URL: `http://localhost:${MAIN_PORT}/`,
    });
    // Signed as the SDK template signs a release build, with its debug key: no credentials.
    assert.equal(profile.withoutCredentials, true);
    // The app ships for arm64 only; the emulator is x86_64, so this build adds it.
    assert.deepEqual(profile.android, {
      buildType: 'apk',
      gradleCommand: ':app:assembleRelease -PreactNativeArchitectures=arm64-v8a,x86_64',
    });
  });

  it('the profiles timed beside it are that build with one setting more each', () => {
    assert.deepEqual(eas.build['acceptance-without-warm-up'], {
      extends: 'acceptance',
      env: { ZUVANI_WARM_UP_ENGINE: '0' },
    });
    assert.deepEqual(eas.build['acceptance-inline-requires'], {
      extends: 'acceptance',
      env: { ZUVANI_INLINE_REQUIRES: '1' },
    });
  });

  const { jobs } = parse(read('.eas/workflows/acceptance.yml'));
  const scriptOf = (job, pattern) =>
    jobs[job].steps
      .find((step) => typeof step.run === 'string' && pattern.test(step.run))
      .run.trimEnd()
      .split('\n');

  it('acceptance.yml starts the flows once the site answers, with no Metro', () => {
    const lines = scriptOf('flows', /maestro/);
    const at = (pattern) => lines.findIndex((line) => pattern.test(line));
    const flows = at(/^maestro test /);
    const ready = at(new RegExp(`^wait_for http://localhost:${MAIN_PORT}/status$`));
    assert.ok(ready >= 0 && ready < flows, 'waits for the site before maestro test');
    assert.ok(at(/^trap 'cat acceptance\.log' EXIT$/) >= 0, 'prints the site log at the end');
    assert.equal(at(/8081|expo start/), -1, 'the release build needs no Metro');
  });

  it('acceptance.yml times each profile under its own name, ten launches or more, then tables them in that order', () => {
    const labels = {
      'acceptance-without-warm-up': 'no warm-up',
      acceptance: 'warm-up',
      'acceptance-inline-requires': 'warm-up, inline requires',
    };
    const { needs, steps } = jobs.timing;
    const downloads = new Map(
      steps
        .filter((step) => step.uses === 'eas/download_build')
        .map((step) => [step.id, /needs\.(\w+)\.outputs\.build_id/.exec(step.with.build_id)[1]]),
    );
    const lines = scriptOf('timing', /timing_table/);
    const runs = lines
      .map((line) =>
        /^time_build "\$\{\{ steps\.(\w+)\.outputs\.artifact_path \}\}" '([^']+)' (\w+)$/.exec(
          line,
        ),
      )
      .filter(Boolean)
      .map(([, step, label, report]) => ({ job: downloads.get(step), label, report }));
    assert.deepEqual(
      runs.map(({ job, label }) => [jobs[job].params.profile, label]),
      Object.entries(labels),
    );
    for (const { job } of runs) assert.ok(needs.includes(job), `timing needs ${job}`);
    const launches = lines.map((line) => /--launches (\d+)/.exec(line)?.[1]).filter(Boolean);
    assert.ok(
      launches.length > 0 && launches.every((n) => Number(n) >= 10),
      '--launches 10 or more',
    );
    assert.equal(
      lines.at(-1),
      `node acceptance/timing_table.mjs ${runs.map(({ report }) => `timing/${report}.json`).join(' ')}`,
    );
  });

  it('acceptance.yml builds the instrumented tests before the emulator boots, then only runs them', () => {
    const { steps } = jobs.instrumented;
    const gradle = (/** @type {RegExp} */ task) =>
      steps.findIndex((step) => typeof step.run === 'string' && task.test(step.run));
    const built = gradle(/gradlew :native:assembleDebugAndroidTest /);
    const booted = steps.findIndex((step) => step.uses === 'eas/start_android_emulator');
    const ran = gradle(/gradlew :native:connectedDebugAndroidTest /);
    assert.ok(
      built >= 0 && built < booted && booted < ran,
      `build ${built}, boot ${booted}, run ${ran}`,
    );
    // The same build, so that the run finds it done.
    const flags = (/** @type {number} */ at) =>
      steps[at].run.split(' ').filter((word) => word.startsWith('-P'));
    assert.deepEqual(flags(built), flags(ran));
  });
});
