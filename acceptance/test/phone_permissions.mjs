// The phone's part in the app's runtime permissions, as the flows meet it in Chromium: what a
// flow's launchApp sets, the system's prompt when the app asks for location it does not hold, and
// the web view's answer kept per site (the app keeps every answer it gives a page).
// Camera requests from pages never reach the phone: the app refuses them without asking.

/** The app's runtime permissions by Maestro's names for them. */
export const APP_PERMISSIONS = /** @type {const} */ (['camera', 'location']);

/** The buttons of Android 16's permission prompt (PermissionController's strings). */
export const PROMPT = {
  whileUsing: 'While using the app',
  onlyThisTime: 'Only this time',
  deny: 'Don\u2019t allow',
};

/** @typedef {'granted' | 'this time' | 'not granted'} Grant */

/**
 * Maestro's permission values: `allow` grants; `deny` and `unset` both revoke, after which the
 * system asks again.
 * @param {Record<string, string>} permissions @returns {Map<string, Grant>}
 */
export function grantsOf(permissions) {
  const grants = new Map();
  for (const [name, value] of Object.entries(permissions)) {
    if (!['allow', 'deny', 'unset'].includes(value))
      throw new Error(`permission ${name}: ${value} is not allow, deny or unset`);
    const names = name === 'all' ? APP_PERMISSIONS : [name];
    for (const one of names) {
      if (!APP_PERMISSIONS.includes(/** @type {any} */ (one)))
        throw new Error(`the app has no ${one} permission`);
      grants.set(one, value === 'allow' ? 'granted' : 'not granted');
    }
  }
  return grants;
}

/**
 * Puts the phone's side into `context`; `launch` is what a launchApp does to it.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function installPhonePermissions(context) {
  /** @type {Map<string, Grant>} */
  const grants = new Map(APP_PERMISSIONS.map((name) => [name, 'not granted']));
  // The web view's kept answers, by origin: they outlive the app's process, not its data.
  /** @type {Map<string, boolean>} */
  const kept = new Map();
  // Chromium allows every page; the app's answer, played here, decides.
  await context.grantPermissions(['geolocation']);
  await context.exposeBinding('zuvaniLocationAnswer', ({ frame }) => {
    const origin = new URL(frame.url()).origin;
    if (kept.has(origin)) return kept.get(origin);
    if (grants.get('location') === 'not granted') return 'ask';
    kept.set(origin, true);
    return true;
  });
  await context.exposeBinding('zuvaniPromptAnswered', ({ frame }, /** @type {string} */ button) => {
    const allowed = button !== PROMPT.deny;
    grants.set(
      'location',
      button === PROMPT.whileUsing ? 'granted' : allowed ? 'this time' : 'not granted',
    );
    kept.set(new URL(frame.url()).origin, allowed);
    return allowed;
  });
  await context.addInitScript(pagePart, PROMPT);
  return {
    /** @param {{ permissions?: Record<string, string>, clearState?: boolean }} launch */
    async launch({ permissions = { all: 'allow' }, clearState = false }) {
      if (clearState) {
        kept.clear();
        await context.clearCookies();
        for (const name of APP_PERMISSIONS) grants.set(name, 'not granted');
      }
      // A new process: what was allowed only this time is gone.
      for (const [name, grant] of grants)
        if (grant === 'this time') grants.set(name, 'not granted');
      for (const [name, grant] of grantsOf(permissions)) grants.set(name, grant);
    },
  };
}

/**
 * In each page: a location request goes to the app first; where the app asks the system, the
 * prompt covers the page until one of its buttons is tapped.
 * @param {typeof PROMPT} buttons
 */
function pagePart(buttons) {
  const { geolocation } = navigator;
  const ask = geolocation.getCurrentPosition.bind(geolocation);
  const refused = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };
  /** @returns {Promise<boolean>} */
  const prompt = () =>
    new Promise((resolve) => {
      const dialog = document.createElement('div');
      dialog.style.cssText =
        'position:fixed;inset:auto 16px 35% 16px;z-index:2147483647;background:#eee;padding:16px;font:16px sans-serif';
      dialog.append(
        Object.assign(document.createElement('p'), {
          textContent: 'Allow Zuvani to access this device\u2019s location?',
        }),
      );
      for (const label of Object.values(buttons)) {
        const button = Object.assign(document.createElement('button'), { textContent: label });
        button.style.cssText = 'display:block;width:100%;margin:8px 0;padding:8px';
        button.onclick = async () => {
          dialog.remove();
          resolve(await /** @type {any} */ (window).zuvaniPromptAnswered(label));
        };
        dialog.append(button);
      }
      document.body.append(dialog);
    });
  geolocation.getCurrentPosition = (success, failure, options) => {
    /** @type {any} */ (window)
      .zuvaniLocationAnswer()
      .then((/** @type {boolean | 'ask'} */ answer) => (answer === 'ask' ? prompt() : answer))
      .then((/** @type {boolean} */ allowed) => {
        if (allowed) ask(success, failure, options);
        else failure?.(/** @type {GeolocationPositionError} */ (refused));
      });
  };
}
