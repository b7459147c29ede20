package com.zuvani.webview.core

/** [allow]: the page may have the location; [retain]: the web view remembers it for the origin. */
data class GeolocationAnswer(val allow: Boolean, val retain: Boolean) {
  companion object {
    val DENY_FOR_NOW = GeolocationAnswer(allow = false, retain = false)
  }
}
