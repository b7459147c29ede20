package com.zuvani.webview

import android.content.Context
import android.view.ViewGroup
import android.webkit.WebView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

/** Shows the handle's web view; remounting the React element moves the same web view here. */
class WebViewHostView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // React Native lays out only the views it created; the web view is added here natively.
  override val shouldUseAndroidLayout = true

  var handle: WebViewHandle? = null
    set(value) {
      if (field === value) return
      field?.release(this)
      removeAllViews()
      field = value
      value?.showIn(this)
    }

  fun show(webView: WebView) {
    if (webView.parent === this) return
    (webView.parent as? ViewGroup)?.removeView(webView)
    addView(webView, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
  }

  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    handle?.hostAttached(this)
  }

  override fun onDetachedFromWindow() {
    handle?.hostDetached(this)
    super.onDetachedFromWindow()
  }
}
