package com.zuvani.webview.core

import android.webkit.WebSettings
import android.webkit.WebView
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.mock

/** A web view mock with settings of its own, as every real web view has. */
fun mockWebView(): WebView {
  val settings = mock<WebSettings>()
  return mock {
    on { getSettings() } doReturn settings
  }
}

/** Keeps what the web view reported to JS, in order. */
class RecordingPageEvents : PageEvents {
  val pages = mutableListOf<String>()
  val fileRequests = mutableListOf<Pair<Int, FileSelectionRequest>>()
  val geolocationPrompts = mutableListOf<Pair<Int, String>>()

  override fun pageStarted(url: String) {
    pages += "started $url"
  }

  override fun pageFinished(url: String) {
    pages += "finished $url"
  }

  override fun fileSelectionRequested(id: Int, request: FileSelectionRequest) {
    fileRequests += id to request
  }

  override fun geolocationPromptRequested(id: Int, origin: String) {
    geolocationPrompts += id to origin
  }
}

/** Runs deferred work only when the test says so. */
class ManualLater : (Runnable) -> Unit {
  private val queued = mutableListOf<Runnable>()

  override fun invoke(work: Runnable) {
    queued += work
  }

  fun runAll() {
    val now = queued.toList()
    queued.clear()
    now.forEach(Runnable::run)
  }
}
