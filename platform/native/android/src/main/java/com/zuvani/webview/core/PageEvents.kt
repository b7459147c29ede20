package com.zuvani.webview.core

/** What the web view reports to JS. */
interface PageEvents {
  fun pageStarted(url: String)
  fun pageFinished(url: String)
  fun fileSelectionRequested(id: Int, request: FileSelectionRequest)
  fun geolocationPromptRequested(id: Int, origin: String)
}
