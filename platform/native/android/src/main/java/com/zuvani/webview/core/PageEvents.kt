package com.zuvani.webview.core

/** The two reports JS shows its load bar by. */
interface PageLoadReports {
  fun pageStarted(url: String)
  fun pageFinished(url: String)
}

/** What the web view reports to JS. */
interface PageEvents : PageLoadReports {
  fun fileSelectionRequested(id: Int, request: FileSelectionRequest)
  fun geolocationPromptRequested(id: Int, origin: String)
}
