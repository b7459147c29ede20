import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAndroidShellPlatform } from '../platform/shell_platform';
import { WebViewShell } from './webview_shell';

const androidPlatform = createAndroidShellPlatform();

/** The app: the shell is its home and only screen. Title and locale are in app_frame.ts. */
export function ZuvaniApp() {
  return (
    <SafeAreaProvider>
      <WebViewShell platform={androidPlatform} />
    </SafeAreaProvider>
  );
}

registerRootComponent(ZuvaniApp);
