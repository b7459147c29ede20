package com.zuvani.webview

import android.content.Context
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.webkit.WebView
import com.zuvani.webview.core.AppWebView
import com.zuvani.webview.core.FileSelectionRequest
import com.zuvani.webview.core.FullScreenDialogPresenter
import com.zuvani.webview.core.PageEvents
import com.zuvani.webview.core.WebViewPlacement
import com.zuvani.webview.core.toEventPayload
import com.zuvani.webview.navigation.WebViewNavigationEvents
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.sharedobjects.SharedObject

/** The JS handle of the app's one web view; it lives as long as the app. */
class WebViewHandle(context: AppContext, applicationContext: Context) :
  SharedObject(context),
  PageEvents {
  private val mainHandler = Handler(Looper.getMainLooper())

  /** Main thread only. */
  val placement = WebViewPlacement(
    applicationContext = applicationContext,
    currentActivity = { appContext?.currentActivity },
    newWebView = { WebView(it) },
    sdkInt = Build.VERSION.SDK_INT,
    fullScreenPresenter = { shownIn -> FullScreenDialogPresenter(Build.VERSION.SDK_INT, shownIn) },
    events = this,
    navigationEvents = WebViewNavigationEvents,
    later = { work -> mainHandler.post(work) },
  )

  /** Main thread only. */
  val appWebView: AppWebView
    get() = placement.appWebView

  override fun pageStarted(url: String) {
    emit("pageStarted", mapOf("url" to url))
  }

  override fun pageFinished(url: String) {
    emit("pageFinished", mapOf("url" to url))
  }

  override fun fileSelectionRequested(id: Int, request: FileSelectionRequest) {
    emit("fileSelectionRequested", request.toEventPayload(id))
  }

  override fun geolocationPromptRequested(id: Int, origin: String) {
    emit("geolocationPromptRequested", mapOf("id" to id, "origin" to origin))
  }

  override fun sharedObjectDidRelease() {
    mainHandler.post(placement::releaseAll)
  }
}
