package com.zuvani.webview.core

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.webkit.GeolocationPermissions
import android.webkit.ValueCallback
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.CsvSource
import org.mockito.kotlin.any
import org.mockito.kotlin.doAnswer
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.mock

class KeptLocationAnswersTest {
  /** The web view's store of answers, which answers its queries later, as the real one posts them. */
  private class KeptAnswers(vararg initial: Pair<String, Boolean>) {
    val answers = mutableMapOf(*initial)
    val later = ManualLater()
    var asked = 0
    val store = mock<GeolocationPermissions> {
      on { getOrigins(any()) } doAnswer { call ->
        val callback = call.getArgument<ValueCallback<Set<String>>>(0)
        val origins = answers.keys.toSet()
        later(Runnable { callback.onReceiveValue(origins) })
      }
      on { getAllowed(any(), any()) } doAnswer { call ->
        val callback = call.getArgument<ValueCallback<Boolean>>(1)
        val allowed = answers[call.getArgument<String>(0)] == true
        later(Runnable { callback.onReceiveValue(allowed) })
      }
      on { clear(any()) } doAnswer { call ->
        answers.remove(call.getArgument<String>(0))
        Unit
      }
    }

    /** What the web view itself would answer a page of [origin] now, without asking the app. */
    fun answerFor(origin: String) = answers[origin]

    /** Runs the store's posted answers, one hop of the main thread. */
    fun hop() = later.runAll()

    fun settle() = repeat(2) { hop() }
  }

  private val kept = KeptAnswers(
    "https://maps.example.com/" to true,
    "https://shop.example.com/" to true,
    "https://ads.example.net/" to false,
  )
  private val allows = KeptLocationAllows {
    kept.asked += 1
    kept.store
  }
  private val loads = mutableListOf<String>()

  private fun load(url: String) = Runnable { loads += url }

  private fun context(fine: Boolean, coarse: Boolean) = mock<Context> {
    on { checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) } doReturn grant(fine)
    on { checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) } doReturn grant(coarse)
  }

  private fun grant(granted: Boolean) =
    if (granted) PackageManager.PERMISSION_GRANTED else PackageManager.PERMISSION_DENIED

  @ParameterizedTest(name = "fine={0} coarse={1}: allows forgotten {2}")
  @CsvSource(
    "false, false, true",
    "true, false, false",
    "false, true, false",
    "true, true, false",
  )
  fun withoutAnyLocationPermission_keptAllowsAreForgotten_andRefusalsStay(
    fine: Boolean,
    coarse: Boolean,
    allowsForgotten: Boolean,
  ) {
    allows.check(holdsLocationPermission(context(fine, coarse)))
    kept.settle()

    val left = if (allowsForgotten) {
      mapOf("https://ads.example.net/" to false)
    } else {
      mapOf(
        "https://maps.example.com/" to true,
        "https://shop.example.com/" to true,
        "https://ads.example.net/" to false,
      )
    }
    assertEquals(left, kept.answers)
  }

  // Loaded between the store's hops, the page would be told "allowed" by the web view itself.
  @Test
  fun homePage_waitsUntilEveryKeptAllowIsForgotten() {
    allows.check(permitted = false)
    allows.beforeLoading {
      loads += "home"
      assertEquals(null, kept.answerFor("https://maps.example.com/"))
      assertEquals(null, kept.answerFor("https://shop.example.com/"))
    }

    kept.hop()
    assertEquals(emptyList<String>(), loads)
    kept.hop()

    assertEquals(listOf("home"), loads)
  }

  @Test
  fun aLoadThatWaited_runsOnce_thoughAnotherForgettingEndsLater() {
    allows.check(permitted = false)
    allows.beforeLoading(load("home"))
    kept.settle()

    kept.answers["https://news.example.org/"] = true
    allows.check(permitted = false)
    kept.settle()

    assertEquals(listOf("home"), loads)
  }

  @Test
  fun withNothingKept_loadsWaitOnlyForTheStoresFirstAnswer() {
    val empty = KeptAnswers()
    val allows = KeptLocationAllows { empty.store }

    allows.check(permitted = false)
    allows.beforeLoading(load("home"))
    assertEquals(emptyList<String>(), loads)
    empty.hop()

    assertEquals(listOf("home"), loads)
  }

  @Test
  fun withThePermission_loadsDoNotWaitForTheStore() {
    allows.check(permitted = true)
    allows.beforeLoading(load("home"))

    assertEquals(listOf("home"), loads)
  }

  // Asking for the store starts the engine: only a check may.
  @Test
  fun aLoadWithNoCheckUnderWay_startsAtOnce_withoutAskingForTheStore() {
    allows.beforeLoading(load("home"))

    assertEquals(listOf("home"), loads)
    assertEquals(0, kept.asked)
  }

  // Back in the foreground with the permission gone, the page is already there: the allows learnt
  // while it was permitted go before the store has answered anything, and loads wait for the rest.
  @Test
  fun permissionGoneAtAResume_forgetsTheAllowsLearntEarlierAtOnce_andThenTheRest() {
    allows.check(permitted = true)
    kept.settle()
    kept.answers["https://news.example.org/"] = true

    allows.check(permitted = false)
    allows.beforeLoading(load("link"))

    assertEquals(null, kept.answerFor("https://maps.example.com/"))
    assertEquals(null, kept.answerFor("https://shop.example.com/"))
    assertEquals(true, kept.answerFor("https://news.example.org/"))
    assertEquals(emptyList<String>(), loads)
    kept.settle()
    assertEquals(mapOf("https://ads.example.net/" to false), kept.answers)
    assertEquals(listOf("link"), loads)
  }

  @Test
  fun twoChecksUnderWay_loadsWaitForBoth() {
    allows.check(permitted = false)
    kept.hop()
    kept.answers["https://news.example.org/"] = true
    allows.check(permitted = false)
    allows.beforeLoading(load("home"))

    kept.hop()
    assertEquals(emptyList<String>(), loads)
    kept.settle()

    assertEquals(listOf("home"), loads)
    assertEquals(mapOf("https://ads.example.net/" to false), kept.answers)
  }
}
