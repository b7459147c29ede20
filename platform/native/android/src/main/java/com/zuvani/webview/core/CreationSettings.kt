package com.zuvani.webview.core

import android.annotation.TargetApi
import android.os.Build
import android.webkit.WebSettings

/**
 * The settings every web view of the app starts with. Scripts stay off here: the shell switches
 * them on itself. [sdkInt] is the device's API level, passed in so the choice can be tested.
 */
fun applyCreationSettings(settings: WebSettings, sdkInt: Int) {
  settings.domStorageEnabled = true
  settings.javaScriptCanOpenWindowsAutomatically = true
  settings.setSupportMultipleWindows(true)
  settings.loadWithOverviewMode = true
  settings.useWideViewPort = false
  settings.builtInZoomControls = true
  settings.displayZoomControls = false
  keepPagesUndarkened(settings, sdkInt)
}

// The app is light-only; a page must look the same whatever the system's dark mode says.
private fun keepPagesUndarkened(settings: WebSettings, sdkInt: Int) {
  when {
    sdkInt >= Build.VERSION_CODES.TIRAMISU -> disallowAlgorithmicDarkening(settings)
    sdkInt >= Build.VERSION_CODES.Q -> turnForceDarkOff(settings)
  }
}

@TargetApi(Build.VERSION_CODES.TIRAMISU)
private fun disallowAlgorithmicDarkening(settings: WebSettings) {
  settings.isAlgorithmicDarkeningAllowed = false
}

// Replaced by algorithmic darkening from API 33 on, and ignored there.
@TargetApi(Build.VERSION_CODES.Q)
@Suppress("DEPRECATION")
private fun turnForceDarkOff(settings: WebSettings) {
  settings.forceDark = WebSettings.FORCE_DARK_OFF
}
