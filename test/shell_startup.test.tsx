import { screen } from '@testing-library/react-native';

import { appUserAgent, homeUrl } from '../src/webview_shell';
import { renderShell, settle } from './render_shell';

const BUILD_STEPS = [
  'enableScripts',
  'setBackgroundColor',
  'setPageHooks',
  'setGeolocationPromptHook',
  'setFileSelectionHook',
];

describe('start-up', () => {
  it('configures one web view, then sets the user agent, then loads the home page', async () => {
    // StrictMode renders twice in development; the app must still build one web view.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { platform } = renderShell({ strict: true });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await settle();

    const { webView } = platform;
    expect(webView.operations()).toEqual([
      ...BUILD_STEPS,
      'readUserAgent',
      'setUserAgent',
      'loadUrl',
    ]);
    expect(webView.calls).toContainEqual(['setBackgroundColor', 0xffffffff]);
    expect(webView.calls).toContainEqual(['loadUrl', homeUrl]);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(platform.reportedErrors).toEqual([]);
  });

  it('takes its home page from the app config, as an https site root', () => {
    expect(homeUrl).toMatch(/^https:\/\/[^/]+\/$/);
  });

  it.each([
    [
      'the web view reports a user agent',
      'Mozilla/5.0 (Linux) Chrome/140',
      'Mozilla/5.0 (Linux) Chrome/140 ZuvaniApp/1.0',
    ],
    ['the web view reports an empty user agent', '', 'ZuvaniApp/1.0'],
    ['the web view reports no user agent', null, 'ZuvaniApp/1.0'],
  ])('appends the token once when %s', async (_case, reported, expected) => {
    const { platform } = renderShell({
      beforeStart: (fake) => {
        fake.prepareWebView = (webView) => {
          webView.userAgent = reported;
        };
      },
    });
    await settle();

    expect(appUserAgent).toBe('ZuvaniApp/1.0');
    expect(platform.webView.calls.filter(([op]) => op === 'setUserAgent')).toEqual([
      ['setUserAgent', expected],
    ]);
  });
});

describe('start-up failures', () => {
  it.each(['readUserAgent', 'setUserAgent'])(
    'a failing %s leaves the page unloaded, the bar running and the error reported',
    async (operation) => {
      const failure = new Error(`${operation} failed`);
      const { platform } = renderShell({
        beforeStart: (fake) => {
          fake.prepareWebView = (webView) => webView.failing.set(operation, failure);
        },
      });
      await settle();

      expect(platform.webView.operations()).not.toContain('loadUrl');
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(platform.reportedErrors).toEqual([failure]);
    },
  );

  it.each(BUILD_STEPS)('a failing %s is reported and stops nothing else', async (operation) => {
    const failure = new Error(`${operation} failed`);
    const { platform } = renderShell({
      beforeStart: (fake) => {
        fake.prepareWebView = (webView) => webView.failing.set(operation, failure);
      },
    });
    await settle();

    expect(platform.webView.operations()).toEqual([
      ...BUILD_STEPS,
      'readUserAgent',
      'setUserAgent',
      'loadUrl',
    ]);
    expect(platform.reportedErrors).toEqual([failure]);
  });
});
