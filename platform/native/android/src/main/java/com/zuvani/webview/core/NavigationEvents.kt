package com.zuvani.webview.core

import android.webkit.WebView

/** Where the web view's own navigation events come from, when the installed web view has them. */
fun interface NavigationEvents {
  /** True when [view] now reports its main-frame navigations to [progress]; false when it cannot. */
  fun follow(view: WebView, progress: NavigationProgress): Boolean
}
