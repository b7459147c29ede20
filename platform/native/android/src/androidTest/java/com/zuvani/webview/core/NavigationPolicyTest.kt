package com.zuvani.webview.core

import android.net.Uri
import android.os.SystemClock
import androidx.test.ext.junit.runners.AndroidJUnit4
import okhttp3.tls.HandshakeCertificates
import okhttp3.tls.HeldCertificate
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith

/** What the core lets a page do and send, seen from the server's side and the page's. */
@RunWith(AndroidJUnit4::class)
class NavigationPolicyTest {
  @Test
  fun theServerSeesTheAgentGivenToTheWebView_fromTheFirstRequestOn() {
    TestSite().use { site ->
      Session().use { session ->
        session.open(site.url("/page?name=home"))

        val agent = session.onMain { it.appWebView.readUserAgent() }
        assertTrue(agent.orEmpty(), agent.orEmpty().endsWith(" ${AppUnderTest.APP_USER_AGENT}"))
        assertEquals(agent, site.allRequests().first().getHeader("User-Agent"))
      }
    }
  }

  @Test
  fun aCertificateError_neverLoads() {
    val certificate = HeldCertificate.Builder().addSubjectAlternativeName("localhost").build()
    val tls = HandshakeCertificates.Builder().heldCertificate(certificate).build()
    TestSite(tls).use { site ->
      Session().use { session ->
        val url = site.url("/page?name=secret")
        session.start(url)

        // An error page: the web view's start and finish for the URL, after the app's start; or,
        // on its navigation events, the error page ends the navigation.
        session.events.assertPages(
          session.onThisPath(
            clientCallbacks = listOf("started $url", "started $url", "finished $url"),
            navigationEvents = listOf("started $url", "finished $url"),
          ),
        )
        assertEquals(emptyList<String>(), site.allRequests().map { it.path })
      }
    }
  }

  @Test
  fun aPasswordChallenge_isCancelledWithNoCredentialsSent() {
    TestSite().use { site ->
      Session().use { session ->
        session.open(site.url("/link?to=${Uri.encode("/secret")}"))

        session.tap()
        val secret = site.url("/secret")
        session.events.assertPages(
          session.onThisPath(
            clientCallbacks = listOf("started $secret", "started $secret", "finished $secret"),
            navigationEvents = listOf("started $secret", "finished $secret"),
          ),
        )

        val asked = site.requestsFor("/secret")
        assertEquals(1, asked.size)
        assertNull(asked.single().getHeader("Authorization"))
        assertEquals("\"refused\"", session.evaluate("document.title"))
      }
    }
  }

  @Test
  fun reloadingAPostsAnswer_sendsNoSecondPost() {
    TestSite().use { site ->
      Session().use { session ->
        session.open(site.url("/form"))
        session.tap()
        session.awaitPage()

        session.tap()
        // Not sent again, the web view reports nothing more: only a timeout tells.
        SystemClock.sleep(RESUBMISSION_WAIT_MS)

        assertEquals(listOf("POST"), site.requestsFor("/posted").map { it.method })
        assertEquals("\"posted\"", session.evaluate("document.title"))
        // Whatever the reload reported, the bar is not left showing.
        val pages = session.events.pages()
        assertTrue("bar hidden: $pages", pages.lastOrNull()?.startsWith("finished") ?: true)
      }
    }
  }

  @Test
  fun aTelLink_isCancelled_andThePageStays() {
    TestSite().use { site ->
      Session().use { session ->
        val page = site.url("/link?to=${Uri.encode("tel:+15550100")}")
        session.open(page)

        session.tap()
        SystemClock.sleep(ReportedEvents.QUIET_MS)

        val pages = session.events.pages()
        assertTrue("no start: $pages", pages.none { it.startsWith("started") })
        assertEquals(page, session.onMain { it.webView.url })
        assertEquals("\"link\"", session.evaluate("document.title"))
      }
    }
  }

  @Test
  fun aNewWindowWithoutATap_doesNotLoad() {
    TestSite().use { site ->
      Session().use { session ->
        val page = site.url("/open-on-load?to=${Uri.encode(site.url("/page?name=b"))}")
        session.open(page)
        SystemClock.sleep(ReportedEvents.QUIET_MS)

        assertEquals(emptyList<Any>(), site.requestsFor("/page"))
        assertEquals(page, session.onMain { it.webView.url })
      }
    }
  }

  private companion object {
    const val RESUBMISSION_WAIT_MS = 3_000L
  }
}
