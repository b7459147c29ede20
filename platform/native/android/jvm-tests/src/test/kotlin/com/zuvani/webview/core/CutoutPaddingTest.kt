package com.zuvani.webview.core

import android.view.DisplayCutout
import android.view.View
import android.view.WindowInsets
import org.junit.jupiter.api.Assertions.assertSame
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.CsvSource
import org.junit.jupiter.params.provider.ValueSource
import org.mockito.kotlin.any
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.verify
import org.mockito.kotlin.verifyNoInteractions

class CutoutPaddingTest {
  private val view = mock<View>()

  private fun insetsWithCutout(left: Int, top: Int, right: Int, bottom: Int): WindowInsets {
    val cutout = mock<DisplayCutout> {
      on { safeInsetLeft } doReturn left
      on { safeInsetTop } doReturn top
      on { safeInsetRight } doReturn right
      on { safeInsetBottom } doReturn bottom
    }
    return mock { on { displayCutout } doReturn cutout }
  }

  // Landscape with the camera on the left or right edge, portrait with it at the top or (turned
  // upside down) at the bottom, a corner.
  @ParameterizedTest(name = "API {0}: cut-out {1} {2} {3} {4}")
  @CsvSource(
    "28, 96, 0, 0, 0",
    "30, 0, 0, 0, 104",
    "35, 0, 0, 96, 0",
    "36, 0, 110, 0, 0",
    "36, 88, 88, 0, 0",
  )
  fun view_isPaddedByTheCutoutsInsets_andPassesThemOn(sdkInt: Int, left: Int, top: Int, right: Int, bottom: Int) {
    val insets = insetsWithCutout(left, top, right, bottom)

    val passedOn = CutoutPadding(sdkInt).onApplyWindowInsets(view, insets)

    verify(view).setPadding(left, top, right, bottom)
    assertSame(insets, passedOn)
  }

  // Rotated away from the cut-out, or onto a display without one: padding from before goes.
  @ParameterizedTest(name = "API {0}")
  @ValueSource(ints = [28, 36])
  fun noCutout_leavesNoPadding(sdkInt: Int) {
    val insets = mock<WindowInsets> { on { displayCutout } doReturn null }

    CutoutPadding(sdkInt).onApplyWindowInsets(view, insets)

    verify(view).setPadding(0, 0, 0, 0)
  }

  @ParameterizedTest(name = "API {0}")
  @ValueSource(ints = [24, 27])
  fun beforeApi28_thereIsNoCutoutToAskAbout(sdkInt: Int) {
    val insets = mock<WindowInsets>()

    CutoutPadding(sdkInt).onApplyWindowInsets(view, insets)

    verifyNoInteractions(insets)
    verify(view, never()).setPadding(any(), any(), any(), any())
  }
}
