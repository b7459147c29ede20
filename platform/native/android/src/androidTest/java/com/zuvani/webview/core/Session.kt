package com.zuvani.webview.core

import android.os.SystemClock
import android.view.KeyEvent
import android.view.MotionEvent
import android.webkit.WebView
import androidx.test.core.app.ActivityScenario
import androidx.test.platform.app.InstrumentationRegistry
import androidx.webkit.WebViewFeature
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

/**
 * One test's run of the core: the test activity, the app's web view in it, and what it reported.
 * Taps are real pointer events through the instrumentation, so pages see a user gesture.
 */
class Session : AutoCloseable {
  private val instrumentation = InstrumentationRegistry.getInstrumentation()
  private val scenario = ActivityScenario.launch(WebViewTestActivity::class.java)
  private lateinit var activity: WebViewTestActivity
  private lateinit var app: AppUnderTest
  val events = ReportedEvents()

  init {
    scenario.onActivity {
      activity = it
      app = AppUnderTest(it, events)
    }
  }

  /** The app starts, as it does, on [url]. */
  fun start(url: String) {
    onMain { app.start(url) }
  }

  /** The app starts on [url], and the test waits until that page is loaded and drawn. */
  fun open(url: String) {
    start(url)
    awaitPage()
  }

  fun <T> onMain(work: (AppUnderTest) -> T): T {
    var result: Result<T>? = null
    instrumentation.runOnMainSync { result = runCatching { work(app) } }
    return result!!.getOrThrow()
  }

  fun webView(): WebView = onMain { it.webView }

  /** Whether the bar follows the web view's own navigation events here, not the client's callbacks. */
  val followsNavigationEvents: Boolean by lazy {
    onMain { WebViewFeature.isFeatureSupported(WebViewFeature.NAVIGATION_LISTENER) }
  }

  /** The path the bar takes on this device's web view, as the log and failures name it. */
  val barPath: String
    get() = if (followsNavigationEvents) "the web view's navigation events" else "the client's callbacks"

  /** The reports expected on this device's path: they differ, the bar they show does not. */
  fun <T> onThisPath(clientCallbacks: T, navigationEvents: T): T =
    if (followsNavigationEvents) navigationEvents else clientCallbacks

  /** Waits for the page to finish and be on screen, then forgets the reports so far. */
  fun awaitPage() {
    events.awaitLoaded()
    awaitDrawn()
    events.clearPages()
  }

  /** A tap at the middle of the web view's top half, or of its bottom half. */
  fun tap(half: Half = Half.TOP) {
    val (x, y) = onMain { app ->
      val view = app.webView
      val origin = IntArray(2).also(view::getLocationOnScreen)
      val fraction = if (half == Half.TOP) 0.25f else 0.75f
      (origin[0] + view.width / 2f) to (origin[1] + view.height * fraction)
    }
    val down = SystemClock.uptimeMillis()
    instrumentation.sendPointerSync(MotionEvent.obtain(down, down, MotionEvent.ACTION_DOWN, x, y, 0))
    SystemClock.sleep(TAP_MS)
    instrumentation.sendPointerSync(
      MotionEvent.obtain(down, SystemClock.uptimeMillis(), MotionEvent.ACTION_UP, x, y, 0),
    )
  }

  fun goBack() = onMain { it.appWebView.goBack() }

  /** What the page's script gives for [expression], as JSON. */
  fun evaluate(expression: String): String {
    val done = CountDownLatch(1)
    var value = ""
    onMain { app ->
      app.webView.evaluateJavascript(expression) {
        value = it
        done.countDown()
      }
    }
    check(done.await(ReportedEvents.TIMEOUT_MS, TimeUnit.MILLISECONDS)) { "no answer to $expression" }
    return value
  }

  /** Waits until the page's script gives [json] for [expression]. */
  fun awaitScript(expression: String, json: String) {
    val deadline = SystemClock.uptimeMillis() + ReportedEvents.TIMEOUT_MS
    var last = evaluate(expression)
    while (last != json) {
      check(SystemClock.uptimeMillis() < deadline) { "$expression stayed $last, not $json" }
      SystemClock.sleep(POLL_MS)
      last = evaluate(expression)
    }
  }

  /** Whether something (a dialog) has taken the input focus from the test activity. */
  fun activityHasFocus(): Boolean = onMain { activity.hasWindowFocus() }

  /** The back key, to whichever window has the focus. */
  fun pressBack() {
    instrumentation.sendKeyDownUpSync(KeyEvent.KEYCODE_BACK)
  }

  override fun close() {
    onMain { it.release() }
    scenario.close()
  }

  // The page's last frame is on screen once the web view calls back: a tap then hits its elements.
  private fun awaitDrawn() {
    val drawn = CountDownLatch(1)
    onMain { app ->
      app.webView.postVisualStateCallback(
        0,
        object : WebView.VisualStateCallback() {
          override fun onComplete(requestId: Long) {
            drawn.countDown()
          }
        },
      )
    }
    check(drawn.await(ReportedEvents.TIMEOUT_MS, TimeUnit.MILLISECONDS)) { "the page was never drawn" }
  }

  enum class Half { TOP, BOTTOM }

  private companion object {
    const val TAP_MS = 50L
    const val POLL_MS = 100L
  }
}
