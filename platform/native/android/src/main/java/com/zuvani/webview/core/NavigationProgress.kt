package com.zuvani.webview.core

/**
 * The load bar from the web view's own navigation events, where the installed web view has them:
 * shown while a main-frame navigation to another document goes on and until the page it commits
 * fires its load event; hidden once nothing does. A navigation that ends without a page (cancelled,
 * a 204, a download) leaves only what still loads, and an error page ends its navigation. A
 * same-document navigation never touches the bar. A back that brings a page out of the back-forward
 * cache commits a page whose load event has fired already, so it ends at its commit.
 *
 * Navigations and pages are the web view's own objects, one each for the whole of its life, so
 * they are kept as they are. Main thread only.
 */
class NavigationProgress(private val reports: PageLoadReports) {
  /** Navigations to another document that started and have not completed yet. */
  private val going = mutableSetOf<Any>()

  /** The page committed last, until its load event fires. */
  private var loading: Any? = null

  /** Pages whose load event fired and that the web view still keeps, in view or in the cache. */
  private val loaded = mutableSetOf<Any>()

  fun started(navigation: Any, url: String, sameDocument: Boolean) {
    if (sameDocument) return
    going += navigation
    reports.pageStarted(url)
  }

  /** [page] is the one the navigation committed into, if it committed. */
  fun completed(navigation: Any, url: String, page: Any?, committed: Boolean, errorPage: Boolean) {
    if (!going.remove(navigation)) return
    // A commit replaces the document that was loading; without one, that document stays.
    if (committed) loading = page.takeUnless { errorPage || it in loaded }
    settle(url)
  }

  fun pageLoaded(page: Any, url: String) {
    loaded += page
    if (page == loading) stopLoading(url)
  }

  fun pageDeleted(page: Any, url: String) {
    loaded -= page
    if (page == loading) stopLoading(url)
  }

  private fun stopLoading(url: String) {
    loading = null
    settle(url)
  }

  // Reached only from a navigation that was going or a page that was loading: the bar is on.
  private fun settle(url: String) {
    if (going.isNotEmpty() || loading != null) return
    reports.pageFinished(url)
  }
}
