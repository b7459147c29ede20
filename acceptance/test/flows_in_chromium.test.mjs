// The Maestro flows, read by Maestro's own parser and played in headless Chromium at phone sizes
// against the site, with the browser playing the app and the phone's permission prompts: every
// text a flow taps or asserts must be on screen when the flow gets there.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startFlowReader } from '../maestro/flow_reader.mjs';
import { startSite } from '../site.mjs';
import { appAgent, launchChromium, LIKE_THE_APP, openTheApp } from './browser_walk.mjs';
import { openPhone, playFlow } from './maestro_player.mjs';

const FLOWS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../.maestro');
// The web view's part of a phone's screen in dp: the screen less a status bar (24) and a
// three-button navigation bar (48), the most that the system bars take on an emulator image.
const SYSTEM_BARS_DP = 24 + 48;
const SCREENS = [
  [320, 640],
  [360, 740],
];

/** @type {import('../maestro/flow_reader.mjs').FlowReader} */
let reader;
/** @type {import('playwright-core').Browser} */
let browser;
before(async () => {
  [reader, browser] = await Promise.all([startFlowReader(), launchChromium(appAgent)]);
});
after(() => Promise.all([reader.close(), browser.close()]));

/** A fresh site and the app on it, at a phone's size. */
async function openOnPhone(width = 360, height = 740) {
  const site = await startSite({ mainPort: 0, secondPort: 0, slowPageMs: 200 });
  const app = await openTheApp(browser, site, LIKE_THE_APP, {
    width,
    height: height - SYSTEM_BARS_DP,
  });
  const phone = await openPhone(app, `${app.main}/`);
  return {
    phone,
    close: async () => {
      await app.context.close();
      await site.close();
    },
  };
}

describe("Maestro's text matching, through the reader", () => {
  // [selector, texts on screen, those it finds]
  const cases = [
    ['Call \\+1 555 0100', ['Call +1 555 0100', 'Call +1 555 01000'], [0]],
    // A selector that is the text itself finds it; as a pattern it finds more.
    ['Call +1 555 0100', ['Call +1 555 0100', 'Call 1 555 0100'], [0, 1]],
    ['checklist', ['Checklist', 'Checklist and more'], [0]],
    ['PASS: .*', ['PASS: one\ntwo', 'FAIL: PASS: one'], [0]],
    ['Verdict: a b', ['Verdict: a\nb'], [0]],
    // Not a pattern at all: looked for as it stands.
    ['Refused (', ['Refused (', 'Refused'], [0]],
    // Two elements with one text, as a form and its only button.
    ['Send the form', ['Send the form', 'Send the form'], [0, 1]],
  ];
  for (const [selector, texts, found] of cases) {
    it(`${JSON.stringify(selector)} finds ${JSON.stringify(found)} of ${JSON.stringify(texts)}`, async () => {
      assert.deepEqual(await reader.textMatches(selector, texts), found);
    });
  }
});

describe('the Maestro flows at phone sizes', () => {
  const flows = readdirSync(FLOWS)
    .filter((name) => name.endsWith('.yaml'))
    .sort();

  for (const [width, height] of SCREENS) {
    // One site for every flow, as in the workflow's run.
    describe(`${width}×${height}`, () => {
      let opened;
      before(async () => {
        opened = await openOnPhone(width, height);
      });
      after(() => opened.close());

      for (const name of flows) {
        it(name, async () => {
          const { commands } = await reader.readFlow(path.join(FLOWS, name));
          await playFlow(opened.phone, reader, commands);
        });
      }
    });
  }
});

// Each on a phone of its own, all at once: most wait out the time Maestro looks for a text.
describe('a flow that would fail on the phone fails here', { concurrency: true }, () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'zuvani-flows-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  const start = `- launchApp:
    clearState: true
    permissions: { all: unset }`;
  // [what is wrong, the flow's commands, what the failure says]
  const broken = [
    ['a command Maestro does not know', `${start}\n- tapOnn: Checklist`, /Invalid Command: tapOnn/],
    [
      'a text the page does not show',
      `${start}\n- tapOn: Checklists`,
      /tapOn "Checklists": not on/,
    ],
    [
      'a text only part of an element shows',
      `${start}\n- tapOn: Location`,
      /tapOn "Location": not on/,
    ],
    ['a command this player cannot play', `${start}\n- scroll`, /is not played here/],
    [
      'a selector by something other than text',
      `${start}\n- tapOn: { id: checklist }`,
      /only a selector by text is played here/,
    ],
    [
      'a tap after back closed the app',
      `${start}\n- back\n- tapOn: Checklist`,
      /the app is not running/,
    ],
    [
      'a permission the app does not have',
      `- launchApp:\n    permissions: { microphone: deny }`,
      /the app has no microphone permission/,
    ],
    [
      'a prompt where the app holds the permission',
      `- launchApp:
    clearState: true
    permissions: { location: allow }
- tapOn: Location, first site
- tapOn: Ask for the location
- tapOn: While using the app`,
      /tapOn "While using the app": not on/,
    ],
    [
      'an answer the page shows only after the prompt',
      `${start}
- tapOn: Location, first site
- tapOn: Ask for the location
- assertVisible: 'After the reload: .*'`,
      /assertVisible "After the reload: \.\*": not on/,
    ],
  ];

  for (const [name, commands, failure] of broken) {
    it(name, async () => {
      const file = path.join(folder, `${name.replaceAll(' ', '_')}.yaml`);
      writeFileSync(file, `appId: com.zuvani.app\n---\n${commands}\n`);
      const { phone, close } = await openOnPhone();
      try {
        await assert.rejects(async () => {
          const flow = await reader.readFlow(file);
          await playFlow(phone, reader, flow.commands);
        }, failure);
      } finally {
        await close();
      }
    });
  }
});

describe('the location prompt', () => {
  const flow = (/** @type {string} */ steps) => `appId: com.zuvani.app
---
- launchApp:
    clearState: true
    permissions: { all: unset }
- tapOn: Location, first site
- tapOn: Ask for the location
${steps}`;
  // [the person's answer, what the page is then told]
  const answers = [
    ['While using the app', 'allowed'],
    ['Only this time', 'allowed'],
    ['Don\u2019t allow', 'refused'],
  ];

  let opened;
  let folder;
  before(async () => {
    opened = await openOnPhone();
    folder = mkdtempSync(path.join(tmpdir(), 'zuvani-prompt-'));
  });
  after(async () => {
    rmSync(folder, { recursive: true, force: true });
    await opened.close();
  });

  const play = async (/** @type {string} */ name, /** @type {string} */ yaml) => {
    const file = path.join(folder, `${name}.yaml`);
    writeFileSync(file, yaml);
    await playFlow(opened.phone, reader, (await reader.readFlow(file)).commands);
  };

  for (const [button, said] of answers) {
    it(`"${button}": the page is ${said}, and so after a reload and a new start`, async () => {
      await play(
        'answer',
        flow(`- tapOn: ${JSON.stringify(button)}
- assertVisible: 'After the reload: ${said}.*'
# The web view keeps the answer for the site: a new start asks no one.
- launchApp:
    permissions: { camera: unset }
- tapOn: Location, first site
- tapOn: Ask for the location
- assertVisible: 'After the reload: ${said}.*'`),
      );
    });
  }

  it('a second site is answered by the app again: after a refusal the system asks again', async () => {
    await play(
      'second_site',
      flow(`- tapOn: Don’t allow
- assertVisible: 'After the reload: refused.*'
- back
- tapOn: Location, second site
- tapOn: Ask for the location
- tapOn: While using the app
- assertVisible: 'After the reload: allowed.*'`),
    );
  });
});
