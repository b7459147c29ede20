import { createDevicePermissions, type DevicePermissions } from './device_permissions';
import { createEmbeddedWebView, type EmbeddedWebView } from './embedded_webview';
import { createPhotoPicker, type PhotoPicker } from './photo_picker';
import { closeApp } from './toolkit/back_action';
import { reportUncaughtError } from './toolkit/uncaught_error';

/** Everything the shell reaches outside its own logic; tests hand it fakes. */
export interface ShellPlatform {
  createWebView(): EmbeddedWebView;
  readonly permissions: DevicePermissions;
  readonly photoPicker: PhotoPicker;
  closeApp(): Promise<void>;
  /** Hands an error to React Native's report of uncaught errors. */
  reportError(error: unknown): void;
}

export function createAndroidShellPlatform(): ShellPlatform {
  return {
    createWebView: createEmbeddedWebView,
    permissions: createDevicePermissions(),
    photoPicker: createPhotoPicker(),
    closeApp,
    reportError: reportUncaughtError,
  };
}
