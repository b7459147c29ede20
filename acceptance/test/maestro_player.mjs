// Plays a Maestro flow in headless Chromium the way Maestro plays it on a phone, as far as the
// page can tell: Maestro itself reads the flow and decides which texts a selector finds
// (../maestro/flow_reader.mjs); this plays the commands it returns. A tap or an assertion finds
// its text only among what is on screen, with no scrolling, since Maestro leaves out of its view
// hierarchy what is less than a tenth on screen and `tapOn` never scrolls. Each text must be
// wholly on screen here, a margin for fonts that differ from the phone's.
import { installPhonePermissions } from './phone_permissions.mjs';

/** How long Maestro keeps looking for a text before the step fails. */
const LOOK_MS = 7000;
/** Maestro waits after a tap until the screen stops changing; a tap's navigation starts here. */
const SETTLE_MS = 300;
// What a selector may hold besides its text, as Maestro writes it for a plain `tapOn: text`.
const PLAIN_SELECTOR = new Set(['textRegex', 'optional']);

/** @typedef {import('../maestro/flow_reader.mjs').FlowReader} FlowReader */

/** @param {import('playwright-core').Page} page */
async function settle(page) {
  await page.waitForTimeout(SETTLE_MS);
  await page.waitForLoadState().catch(() => {});
}

/** @param {import('playwright-core').Page} page */
async function readScreen(page) {
  try {
    return await page.evaluate(() => {
      const elements = [...document.body.querySelectorAll('*')];
      const index = new Map(elements.map((element, i) => [element, i]));
      return elements.map((element) => {
        const box = element.getBoundingClientRect();
        return {
          text: /** @type {HTMLElement} */ (element).innerText?.trim() ?? '',
          parent: index.get(/** @type {Element} */ (element.parentElement)) ?? -1,
          onScreen:
            box.width > 0 &&
            box.height > 0 &&
            box.left >= 0 &&
            box.top >= 0 &&
            box.right <= innerWidth &&
            box.bottom <= innerHeight,
          x: box.left + box.width / 2,
          y: box.top + box.height / 2,
          top: box.top,
        };
      });
    });
  } catch {
    // A navigation replaced the page while it was read: look again.
    return [];
  }
}

/**
 * The elements whose own text Maestro's selector `pattern` finds: of an element and one inside it
 * that both match, the inner one, as the phone's view hierarchy has the text there.
 * @param {import('playwright-core').Page} page @param {FlowReader} reader @param {string} pattern
 */
async function findText(page, reader, pattern) {
  const elements = await readScreen(page);
  const candidates = elements.flatMap((element, i) => (element.text ? [i] : []));
  const found = new Set(
    (
      await reader.textMatches(
        pattern,
        candidates.map((i) => elements[i].text),
      )
    ).map((i) => candidates[i]),
  );
  const outer = new Set();
  for (const i of found) {
    for (let up = elements[i].parent; up >= 0; up = elements[up].parent) outer.add(up);
  }
  return [...found].filter((i) => !outer.has(i)).map((i) => elements[i]);
}

/**
 * @param {import('playwright-core').Page} page @param {FlowReader} reader @param {string} pattern
 * @param {string} step
 */
async function lookOnScreen(page, reader, pattern, step) {
  const until = Date.now() + LOOK_MS;
  let last = [];
  while (Date.now() < until) {
    last = await findText(page, reader, pattern);
    const shown = last.filter((match) => match.onScreen);
    if (shown.length > 0) return shown;
    await page.waitForTimeout(100);
  }
  const below = last.find((match) => !match.onScreen);
  throw new Error(
    below
      ? `${step} ${JSON.stringify(pattern)}: off screen at y=${Math.round(below.top)} of ${page.viewportSize()?.height} on ${page.url()}`
      : `${step} ${JSON.stringify(pattern)}: not on ${page.url()}, which shows ${JSON.stringify(await page.innerText('body').catch(() => ''))}`,
  );
}

/** Where in the page history the page is. @param {import('playwright-core').Page} page */
async function entryIndex(page) {
  for (;;) {
    try {
      return await page.evaluate(() => navigation.currentEntry?.index ?? 0);
    } catch {
      // A navigation replaced the page while it was read: read the new one.
      await page.waitForLoadState();
    }
  }
}

/** The text of a selector this player can look for, or an error that says why not. */
function textOf(/** @type {Record<string, unknown>} */ selector, /** @type {string} */ step) {
  const other = Object.keys(selector).filter((key) => !PLAIN_SELECTOR.has(key));
  if (typeof selector.textRegex !== 'string' || other.length > 0)
    throw new Error(
      `${step}: only a selector by text is played here, not ${JSON.stringify(selector)}`,
    );
  return selector.textRegex;
}

/**
 * The app in Chromium as the flows drive it: `page` shows it, `home` is where it starts.
 * @param {{ context: import('playwright-core').BrowserContext, page: import('playwright-core').Page }} app
 * @param {string} home
 */
export async function openPhone({ context, page }, home) {
  return { page, home, permissions: await installPhonePermissions(context) };
}

/**
 * Plays the commands of a flow as Maestro's reader returns them.
 * @param {Awaited<ReturnType<typeof openPhone>>} phone @param {FlowReader} reader
 * @param {Record<string, any>[]} commands
 */
export async function playFlow({ page, home, permissions }, reader, commands) {
  // The history entry the app started on: back there closes the app.
  let firstEntry = null;
  for (const [index, command] of commands.entries()) {
    const [[kind, payload]] = Object.entries(command);
    const step = `command ${index + 1} (${kind})`;
    if (kind !== 'launchAppCommand' && firstEntry === null)
      throw new Error(`${step}: the app is not running`);
    if (kind === 'launchAppCommand') {
      await permissions.launch(payload);
      await page.goto(home);
      firstEntry = await entryIndex(page);
    } else if (kind === 'backPressCommand') {
      if ((await entryIndex(page)) <= firstEntry) firstEntry = null;
      else await page.goBack();
    } else if (kind === 'tapOnElement' && !payload.longPress) {
      const text = textOf(payload.selector, step);
      const shown = await lookOnScreen(page, reader, text, `${step} tapOn`);
      if (shown.length > 1) throw new Error(`${step} tapOn ${text}: ${shown.length} on screen`);
      await page.touchscreen.tap(shown[0].x, shown[0].y);
      await settle(page);
    } else if (
      kind === 'assertConditionCommand' &&
      Object.keys(payload.condition).join() === 'visible'
    ) {
      const text = textOf(payload.condition.visible, step);
      await lookOnScreen(page, reader, text, `${step} assertVisible`);
    } else {
      throw new Error(`${step}: ${JSON.stringify(payload)} is not played here`);
    }
  }
}
