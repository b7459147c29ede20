import { requireNativeView } from 'expo';
import type { ViewProps } from 'react-native';

import type { NativeWebViewHandle } from './types';

export type WebViewHostViewProps = ViewProps & { readonly handle: NativeWebViewHandle };

/** Shows the handle's web view; mounting it elsewhere moves the same web view there. */
export default requireNativeView<WebViewHostViewProps>('ZuvaniWebView');
