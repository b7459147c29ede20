package com.zuvani.webview.core

import android.graphics.Color
import android.graphics.drawable.ColorDrawable
import android.os.Build
import android.view.KeyEvent
import android.view.View
import android.view.WindowManager
import androidx.test.core.app.ActivityScenario
import androidx.test.ext.junit.runners.AndroidJUnit4
import androidx.test.platform.app.InstrumentationRegistry
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

/** The full-screen page as the app builds it: a real dialog and page, over the test activity. */
@RunWith(AndroidJUnit4::class)
class FullScreenDialogTest {
  private val instrumentation = InstrumentationRegistry.getInstrumentation()

  @Test
  fun element_fillsABlackWindowOfItsOwnOverTheCutout_andBackClosesIt() {
    ActivityScenario.launch(WebViewTestActivity::class.java).use { scenario ->
      lateinit var element: View
      val closedByUser = CountDownLatch(1)
      scenario.onActivity { activity ->
        element = View(activity)
        FullScreenDialogPresenter(Build.VERSION.SDK_INT, { activity }).present(element) { closedByUser.countDown() }
      }
      instrumentation.waitForIdleSync()

      scenario.onActivity { activity ->
        val page = element.parent as View
        assertTrue(element.isAttachedToWindow)
        assertNotSame(activity.window.decorView, element.rootView)
        assertEquals(Color.BLACK, (page.background as ColorDrawable).color)
        assertEquals(page.width to page.height, element.width to element.height)
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
          val window = element.rootView.layoutParams as WindowManager.LayoutParams
          val expected = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_ALWAYS
          } else {
            WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES
          }
          assertEquals(expected, window.layoutInDisplayCutoutMode)
        }
      }

      instrumentation.sendKeyDownUpSync(KeyEvent.KEYCODE_BACK)

      assertTrue(closedByUser.await(TIMEOUT_S, TimeUnit.SECONDS))
      instrumentation.waitForIdleSync()
      scenario.onActivity { assertFalse(element.isAttachedToWindow) }
    }
  }

  @Test
  fun closingThePage_takesTheElementOffScreen_withoutCountingAsTheUsers() {
    ActivityScenario.launch(WebViewTestActivity::class.java).use { scenario ->
      lateinit var element: View
      lateinit var page: FullScreenPage
      var closedByUser = false
      scenario.onActivity { activity ->
        element = View(activity)
        page = FullScreenDialogPresenter(Build.VERSION.SDK_INT, { activity }).present(element) { closedByUser = true }!!
      }
      instrumentation.waitForIdleSync()

      scenario.onActivity { page.close() }
      instrumentation.waitForIdleSync()

      scenario.onActivity {
        assertFalse(element.isAttachedToWindow)
        assertFalse(closedByUser)
      }
    }
  }

  private companion object {
    const val TIMEOUT_S = 5L
  }
}
