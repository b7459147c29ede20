import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { WebViewShell } from '../src/webview_shell';
import { createFakePlatform } from './fake_platform';

export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 32, bottom: 24, left: 0, right: 0 },
};

type FakePlatform = ReturnType<typeof createFakePlatform>;

/** Renders the shell on a fake platform inside the safe-area provider, as the app does. */
export function renderShell({
  metrics = PHONE_METRICS,
  strict = false,
  beforeStart = () => {},
}: {
  metrics?: Metrics;
  /** React's StrictMode, as in development builds. */
  strict?: boolean;
  beforeStart?: (platform: FakePlatform) => void;
} = {}) {
  const platform = createFakePlatform();
  beforeStart(platform);
  const shell = (
    <SafeAreaProvider initialMetrics={metrics}>
      <WebViewShell platform={platform} />
    </SafeAreaProvider>
  );
  const view = render(strict ? <StrictMode>{shell}</StrictMode> : shell);
  return { platform, ...view };
}

/** Lets every promise chain that is ready run to its end. */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
