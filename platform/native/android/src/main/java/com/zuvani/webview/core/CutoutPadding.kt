package com.zuvani.webview.core

import android.annotation.TargetApi
import android.os.Build
import android.view.View
import android.view.Window
import android.view.WindowInsets
import android.view.WindowManager

/**
 * Pads a view by the display cut-out's insets, so what it holds stays clear of the camera. A
 * full-screen window of an app that targets API 35 draws into the cut-out whatever it asks for.
 * There are no cut-outs to know of before API 28. [sdkInt] is the device's API level.
 */
class CutoutPadding(private val sdkInt: Int) : View.OnApplyWindowInsetsListener {
  override fun onApplyWindowInsets(view: View, insets: WindowInsets): WindowInsets {
    if (sdkInt >= Build.VERSION_CODES.P) padByCutout(view, insets)
    return insets
  }
}

/**
 * Lays [window] out over the display cut-out too, so that the padding above gets the cut-out's
 * insets and the strip beside the camera is the window's own black. In the default mode, with the
 * status bar hidden or in landscape, Android 9 to 14 lay a window out beside the cut-out instead,
 * where what is under the window shows. From API 30 the window reaches into every edge's cut-out,
 * as an app that targets API 35 gets on Android 15 whatever it asks for; before that, into the
 * short edges', where all cut-outs of those years are.
 */
fun layOutIntoCutout(window: Window, sdkInt: Int) {
  if (sdkInt < Build.VERSION_CODES.P) return
  window.attributes = window.attributes.apply { layoutInDisplayCutoutMode = cutoutModeFor(sdkInt) }
}

private fun cutoutModeFor(sdkInt: Int) = if (sdkInt >= Build.VERSION_CODES.R) {
  WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_ALWAYS
} else {
  WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES
}

@TargetApi(Build.VERSION_CODES.P)
private fun padByCutout(view: View, insets: WindowInsets) {
  val cutout = insets.displayCutout
  view.setPadding(
    cutout?.safeInsetLeft ?: 0,
    cutout?.safeInsetTop ?: 0,
    cutout?.safeInsetRight ?: 0,
    cutout?.safeInsetBottom ?: 0,
  )
}
