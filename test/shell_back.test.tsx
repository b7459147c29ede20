import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { homeUrl } from '../src/webview_shell';
import { renderShell, settle } from './render_shell';

function followLinks(webView: { followLink(url: string): void }, ...urls: string[]) {
  act(() => urls.forEach((url) => webView.followLink(url)));
}

async function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

describe('back action', () => {
  it('closes the app on the home page right after start', async () => {
    const { platform } = renderShell();
    await settle();
    await pressBack();

    expect(platform.closedApp).toBe(1);
    expect(platform.webView.operations()).not.toContain('goBack');
  });

  it('walks back through two links, then closes the app', async () => {
    const { platform } = renderShell();
    await settle();
    const { webView } = platform;
    followLinks(webView, 'https://example.com/a', 'https://example.com/b');

    await pressBack();
    await pressBack();
    expect(webView.history).toEqual([homeUrl]);
    expect(platform.closedApp).toBe(0);

    await pressBack();
    expect(platform.closedApp).toBe(1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });

  it('runs a second back action on its own while the first still waits', async () => {
    const { platform } = renderShell();
    await settle();
    const { webView } = platform;
    followLinks(webView, 'https://example.com/a', 'https://example.com/b');

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();

    expect(webView.operations().filter((op) => op === 'canGoBack')).toHaveLength(2);
    expect(webView.history).toEqual([homeUrl]);
  });

  it('closes only the photo sheet while it is open', async () => {
    const { platform } = renderShell();
    await settle();
    const { webView } = platform;
    followLinks(webView, 'https://example.com/form');
    let files: readonly string[] | undefined;
    act(() => {
      void webView.fileHook!({
        acceptTypes: [],
        mode: 'open',
        captureEnabled: false,
        filenameHint: null,
      }).then((answer) => (files = answer));
    });

    // Android hands the back action to the sheet's own window.
    fireEvent(screen.getByTestId('photo-source-sheet'), 'requestClose');
    await settle();

    expect(screen.queryByText('Take photo')).toBeNull();
    expect(files).toEqual([]);
    expect(webView.history).toEqual([homeUrl, 'https://example.com/form']);
    expect(webView.operations()).not.toContain('canGoBack');
  });

  it('stays open and reports the error when the web view cannot answer', async () => {
    const failure = new Error('web view gone');
    const { platform } = renderShell({
      beforeStart: (fake) => {
        fake.prepareWebView = (webView) => webView.failing.set('canGoBack', failure);
      },
    });
    await settle();
    await pressBack();

    expect(platform.closedApp).toBe(0);
    expect(platform.reportedErrors).toEqual([failure]);
  });
});
