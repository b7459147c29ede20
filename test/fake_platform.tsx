import { View } from 'react-native';

import type {
  DevicePermission,
  DevicePermissions,
  PermissionOutcome,
} from '../platform/device_permissions';
import type {
  EmbeddedWebView,
  FileSelectionHook,
  GeolocationPromptHook,
  PageHook,
} from '../platform/embedded_webview';
import type { PhotoPicker, PhotoRequest, PhotoSource } from '../platform/photo_picker';
import type { ShellPlatform } from '../platform/shell_platform';

type Call = readonly [operation: string, ...args: unknown[]];

/** A web view with a page history; every operation is logged in the order it was issued. */
export class FakeWebView implements EmbeddedWebView {
  readonly calls: Call[] = [];
  userAgent: string | null = 'Mozilla/5.0 (Linux; Android 16) Chrome/140.0 Mobile';
  history: string[] = [];
  /** Operations that reject instead of completing. */
  readonly failing = new Map<string, Error>();
  pageHooks?: { started: PageHook; finished: PageHook };
  geolocationHook?: GeolocationPromptHook;
  fileHook?: FileSelectionHook;

  private run<T>(operation: string, args: unknown[], result: () => T): Promise<T> {
    this.calls.push([operation, ...args]);
    const failure = this.failing.get(operation);
    return failure ? Promise.reject(failure) : Promise.resolve().then(result);
  }

  operations(): string[] {
    return this.calls.map(([operation]) => operation);
  }

  enableScripts() {
    return this.run('enableScripts', [], () => undefined);
  }
  setBackgroundColor(argb: number) {
    return this.run('setBackgroundColor', [argb], () => undefined);
  }
  setPageHooks(started: PageHook, finished: PageHook) {
    return this.run('setPageHooks', [], () => {
      this.pageHooks = { started, finished };
    });
  }
  setGeolocationPromptHook(hook: GeolocationPromptHook) {
    return this.run('setGeolocationPromptHook', [], () => {
      this.geolocationHook = hook;
    });
  }
  setFileSelectionHook(hook: FileSelectionHook) {
    return this.run('setFileSelectionHook', [], () => {
      this.fileHook = hook;
    });
  }
  readUserAgent() {
    return this.run('readUserAgent', [], () => this.userAgent);
  }
  setUserAgent(userAgent: string) {
    return this.run('setUserAgent', [userAgent], () => {
      this.userAgent = userAgent;
    });
  }
  loadUrl(url: string) {
    return this.run('loadUrl', [url], () => {
      this.history.push(url);
    });
  }
  canGoBack() {
    return this.run('canGoBack', [], () => this.history.length > 1);
  }
  goBack() {
    return this.run('goBack', [], () => {
      this.history.pop();
    });
  }
  onScreenElement() {
    return <View testID="web-view" style={{ flex: 1 }} />;
  }

  /** What the web view does when the user follows a link on the page. */
  followLink(url: string): void {
    this.history.push(url);
    this.pageHooks?.started(url);
    this.pageHooks?.finished(url);
  }
}

export class FakePermissions implements DevicePermissions {
  readonly requests: DevicePermission[] = [];
  outcome: PermissionOutcome | Error = 'granted';

  async request(permission: DevicePermission): Promise<PermissionOutcome> {
    this.requests.push(permission);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

export class FakePhotoPicker implements PhotoPicker {
  readonly picks: { source: PhotoSource; request: PhotoRequest }[] = [];
  result: string | null | Error = '/data/user/0/com.zuvani.app/cache/ImagePicker/photo.jpg';

  async pick(source: PhotoSource, request: PhotoRequest): Promise<string | null> {
    this.picks.push({ source, request });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

export function createFakePlatform() {
  const webViews: FakeWebView[] = [];
  const platform = {
    webViews,
    get webView(): FakeWebView {
      const [only] = webViews;
      if (only === undefined || webViews.length > 1)
        throw new Error(`${webViews.length} web views`);
      return only;
    },
    permissions: new FakePermissions(),
    photoPicker: new FakePhotoPicker(),
    closedApp: 0,
    reportedErrors: [] as unknown[],
    /** Runs on each web view as it is created, before the shell touches it. */
    prepareWebView: (_webView: FakeWebView) => {},
    createWebView() {
      const webView = new FakeWebView();
      platform.prepareWebView(webView);
      webViews.push(webView);
      return webView;
    },
    async closeApp() {
      platform.closedApp += 1;
    },
    reportError(error: unknown) {
      platform.reportedErrors.push(error);
    },
  } satisfies ShellPlatform & Record<string, unknown>;
  return platform;
}
