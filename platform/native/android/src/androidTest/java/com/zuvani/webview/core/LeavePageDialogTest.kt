package com.zuvani.webview.core

import android.net.Uri
import android.os.SystemClock
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/**
 * A page that asks "leave this page?" before the app's own load or back, answered Stay: the start
 * reported for the navigation ends, and the page stays. A tapped link asks before any start, and
 * so does everything where the web view reports its own navigations: there nothing is reported.
 */
@RunWith(Parameterized::class)
class LeavePageDialogTest(private val leaving: Leaving) {
  enum class Leaving(val page: String, val reportedStart: (TestSite) -> String) {
    APP_LOAD("/stay", { site -> "started ${site.url("/page?name=next")}" }),

    // The entry a back goes to is not known to the app: the start names none.
    BACK("/link?to=${Uri.encode("/stay")}", { "started " }),
  }

  @Test
  fun answeredStay_endsTheStart_andThePageStays() {
    TestSite().use { site ->
      Session().use { session ->
        session.open(site.url(leaving.page))
        if (leaving == Leaving.BACK) {
          session.tap()
          session.awaitPage()
        }
        // The web view asks only on a page the user has touched.
        session.tap()
        SystemClock.sleep(ReportedEvents.QUIET_MS)

        session.onMain {
          when (leaving) {
            Leaving.APP_LOAD -> it.appWebView.loadUrl(site.url("/page?name=next"))
            Leaving.BACK -> it.appWebView.goBack()
          }
        }
        awaitFocusLost(session)
        // Back cancels the dialog: the same answer as "Stay".
        session.pressBack()

        if (session.followsNavigationEvents) {
          // The dialog comes before the navigation starts: whatever is reported, the bar is not left on.
          SystemClock.sleep(ReportedEvents.QUIET_MS)
          val pages = session.events.pages()
          assertTrue("bar left on: $pages", pages.lastOrNull()?.startsWith("started") != true)
        } else {
          val pages = session.events.awaitPages("the start ended") { it.lastOrNull()?.startsWith("finished") == true }
          assertEquals(leaving.reportedStart(site), pages.first())
        }
        assertEquals(emptyList<Any>(), site.requestsFor("/page"))
        assertEquals("\"stay\"", session.evaluate("document.title"))
      }
    }
  }

  private fun awaitFocusLost(session: Session) {
    val deadline = SystemClock.uptimeMillis() + ReportedEvents.TIMEOUT_MS
    while (session.activityHasFocus()) {
      check(SystemClock.uptimeMillis() < deadline) { "no \"leave this page?\" dialog came up" }
      SystemClock.sleep(POLL_MS)
    }
  }

  companion object {
    private const val POLL_MS = 100L

    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun leavings() = Leaving.entries
  }
}
