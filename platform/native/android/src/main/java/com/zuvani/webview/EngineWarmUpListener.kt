package com.zuvani.webview

import android.app.Application
import android.content.Context
import android.content.pm.PackageManager
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.webkit.WebSettings
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewOutcomeReceiver
import androidx.webkit.WebViewStartUpConfig
import androidx.webkit.WebViewStartUpResult
import androidx.webkit.WebViewStartupException
import com.zuvani.webview.core.EngineWarmUp
import com.zuvani.webview.core.warmUpWanted
import expo.modules.core.interfaces.ApplicationLifecycleListener
import java.util.concurrent.Executor

/** Starts the web view's engine in the application's onCreate, before any JavaScript runs. */
class EngineWarmUpListener(private val applicationContext: Context) : ApplicationLifecycleListener {
  private val main = Handler(Looper.getMainLooper())

  private val warmUp = EngineWarmUp(
    wanted = { warmUpWanted(manifestMetaData()) },
    loadEngine = ::loadWebView,
    startEngine = { WebSettings.getDefaultUserAgent(applicationContext) },
    onMainThread = { work -> main.post(work) },
    failed = ::failed,
  )

  override fun onCreate(application: Application) {
    warmUp.start()
  }

  // Asked for the default user agent on a thread of ours, as androidx.webkit does where the web
  // view provider has no asynchronous start-up of its own, Chromium posts its start to the main
  // thread and the asking thread waits for it (WebViewChromiumAwInit.triggerAndWaitForChromiumStarted).
  // A start that throws there logs the failure and throws it on out of the main looper, outside
  // any catch of ours: the app crashes at launch, where without the warm-up the first web view
  // meets the same failure inside the module's runCatching and the page's first call is rejected.
  // So only the loading runs here, and Chromium's start runs in startEngine, asked on the main
  // thread, where it runs at once and a failure is ours to catch; the next start runs it afresh.
  private fun loadWebView(background: Executor, loaded: () -> Unit) {
    val config = WebViewStartUpConfig.Builder(background).setShouldRunUiThreadStartUpTasks(false).build()
    WebViewCompat.startUpWebView(
      applicationContext,
      config,
      object : WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> {
        override fun onResult(result: WebViewStartUpResult) = loaded()

        override fun onError(error: WebViewStartupException) {
          failed(error)
        }
      },
    )
  }

  // The flags overload is API 33+; this one still answers there.
  @Suppress("DEPRECATION")
  private fun manifestMetaData(): Bundle? = applicationContext.packageManager
    .getApplicationInfo(applicationContext.packageName, PackageManager.GET_META_DATA)
    .metaData

  private fun failed(error: Throwable) {
    Log.w(TAG, "The web view's engine did not warm up; the first web view starts it", error)
  }

  private companion object {
    const val TAG = "EngineWarmUp"
  }
}
