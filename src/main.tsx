import { registerRootComponent } from 'expo';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { createAndroidShellPlatform } from '../platform/shell_platform';
import { WebViewShell } from './webview_shell';

const androidPlatform = createAndroidShellPlatform();

/** The app: the shell is its home and only screen. Its name, theme and locale are fixed in app.config.ts. */
export function ZuvaniApp() {
  return (
    // The window's insets are known at start; without them the first frame would be empty.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <WebViewShell platform={androidPlatform} />
    </SafeAreaProvider>
  );
}

registerRootComponent(ZuvaniApp);
