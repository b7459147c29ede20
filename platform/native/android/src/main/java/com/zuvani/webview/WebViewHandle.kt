package com.zuvani.webview

import android.content.Context
import android.content.MutableContextWrapper
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.webkit.WebView
import com.zuvani.webview.core.AppWebView
import com.zuvani.webview.core.FileSelectionRequest
import com.zuvani.webview.core.FullScreenDialogPresenter
import com.zuvani.webview.core.PageEvents
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.sharedobjects.SharedObject

/**
 * The JS handle of the app's one web view. It lives as long as the app, so the web view is built
 * on a context that follows the activity it is shown in instead of pinning one.
 */
class WebViewHandle(
  appContext: AppContext,
  private val applicationContext: Context,
) : SharedObject(appContext), PageEvents {
  private val webViewContext = MutableContextWrapper(applicationContext)
  private val mainHandler = Handler(Looper.getMainLooper())
  private var built: AppWebView? = null
  private var host: WebViewHostView? = null

  /** Main thread only. Built on first use, whichever main-thread call comes first. */
  val appWebView: AppWebView
    get() = built ?: build().also { built = it }

  private fun build() = AppWebView(
    newWebView = {
      // The web view picks its window from the context it is built on; let that be the activity.
      appContext?.currentActivity?.let { webViewContext.baseContext = it }
      WebView(webViewContext)
    },
    sdkInt = Build.VERSION.SDK_INT,
    events = this,
    fullScreenPresenter = FullScreenDialogPresenter { appContext?.currentActivity },
    later = { work -> mainHandler.post(work) },
    onReplaced = { fresh -> host?.show(fresh) },
  )

  /** The host that asked last shows the web view; it moves there from any earlier one. */
  fun showIn(newHost: WebViewHostView) {
    host = newHost
    newHost.show(appWebView.current)
    if (newHost.isAttachedToWindow) hostAttached(newHost)
  }

  fun hostAttached(attached: WebViewHostView) {
    if (attached !== host) return
    // Script dialogs, <select> pop-ups and text selection need an activity to show on.
    appContext?.currentActivity?.let { webViewContext.baseContext = it }
    appWebView.fullScreen.markOnScreen()
  }

  fun hostDetached(detached: WebViewHostView) {
    if (detached !== host) return
    webViewContext.baseContext = applicationContext
  }

  fun release(released: WebViewHostView) {
    hostDetached(released)
    if (released === host) host = null
  }

  override fun pageStarted(url: String) {
    emit("pageStarted", mapOf("url" to url))
  }

  override fun pageFinished(url: String) {
    emit("pageFinished", mapOf("url" to url))
  }

  override fun fileSelectionRequested(id: Int, request: FileSelectionRequest) {
    emit(
      "fileSelectionRequested",
      mapOf(
        "id" to id,
        "acceptTypes" to request.acceptTypes,
        "mode" to request.mode.jsName,
        "captureEnabled" to request.captureEnabled,
        "filenameHint" to request.filenameHint,
      ),
    )
  }

  override fun geolocationPromptRequested(id: Int, origin: String) {
    emit("geolocationPromptRequested", mapOf("id" to id, "origin" to origin))
  }

  override fun sharedObjectDidRelease() {
    mainHandler.post {
      built?.destroy()
      built = null
      host = null
    }
  }
}
