import { requireNativeModule } from 'expo';

import type { ZuvaniWebViewModule } from './types';

export default requireNativeModule<ZuvaniWebViewModule>('ZuvaniWebView');
