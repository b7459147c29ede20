package com.zuvani.webview.navigation

import android.webkit.WebView
import androidx.webkit.Navigation
import androidx.webkit.NavigationListener
import androidx.webkit.Page
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.zuvani.webview.core.NavigationEvents
import com.zuvani.webview.core.NavigationProgress

/**
 * The navigation listener of the installed web view, asked for at run time: a web view that no
 * longer updates lacks it. One feature covers it all: the listener's earlier flags (completed for
 * navigations that never commit among them) are no longer known to the library, and a web view
 * with this one has them all.
 */
object WebViewNavigationEvents : NavigationEvents {
  override fun follow(view: WebView, progress: NavigationProgress): Boolean {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.NAVIGATION_LISTENER)) return false
    // The web view calls on the main thread; run at once, the navigation is read as it is then.
    WebViewCompat.addNavigationListener(view, Runnable::run, ProgressListener(progress))
    return true
  }
}

private class ProgressListener(private val progress: NavigationProgress) : NavigationListener {
  override fun onNavigationStarted(navigation: Navigation) {
    progress.started(navigation, navigation.url, navigation.isSameDocument)
  }

  override fun onNavigationCompleted(navigation: Navigation) {
    progress.completed(
      navigation,
      navigation.url,
      navigation.page,
      committed = navigation.didCommit(),
      errorPage = navigation.didCommitErrorPage(),
    )
  }

  override fun onPageLoadEvent(page: Page) {
    progress.pageLoaded(page, page.url)
  }

  override fun onPageDeleted(page: Page) {
    progress.pageDeleted(page, page.url)
  }
}
