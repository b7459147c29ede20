package com.zuvani.webview.core

import android.net.Uri
import android.webkit.GeolocationPermissions
import android.webkit.ValueCallback
import android.webkit.WebChromeClient.FileChooserParams

/**
 * Hands file chooser and geolocation requests to JS by id and passes JS's answers back to the
 * web view, each request answered exactly once.
 */
class RequestBridge(private val events: PageEvents) {
  private var interceptsFileSelection = false
  private var interceptsGeolocation = false
  private val fileAnswers = PendingAnswers<Array<Uri>?>(nothing = null)
  private val geolocationAnswers = PendingAnswers(nothing = GeolocationAnswer.DENY_FOR_NOW)

  fun interceptFileSelection() {
    interceptsFileSelection = true
  }

  fun interceptGeolocationPrompts() {
    interceptsGeolocation = true
  }

  /** False leaves the request to the web view's own handling. */
  fun onFileChooser(callback: ValueCallback<Array<Uri>>, params: FileChooserParams): Boolean {
    if (!interceptsFileSelection) return false
    // The web view shows one chooser at a time; an older request still open is over.
    fileAnswers.answerAllWithNothing()
    val id = fileAnswers.register(callback::onReceiveValue)
    events.fileSelectionRequested(id, params.toFileSelectionRequest())
    return true
  }

  fun onGeolocationPrompt(origin: String, callback: GeolocationPermissions.Callback) {
    if (!interceptsGeolocation) {
      // Nobody could answer yet; not retained, so the origin is asked again later.
      callback.invoke(origin, false, false)
      return
    }
    val id = geolocationAnswers.register { callback.invoke(origin, it.allow, it.retain) }
    events.geolocationPromptRequested(id, origin)
  }

  fun answerFileSelection(id: Int, uris: List<String>) {
    fileAnswers.answer(id, chosenFiles(uris))
  }

  fun answerGeolocationPrompt(id: Int, answer: GeolocationAnswer) {
    geolocationAnswers.answer(id, answer)
  }

  /** For a web view that goes away with requests still open. */
  fun answerAllWithNothing() {
    fileAnswers.answerAllWithNothing()
    geolocationAnswers.answerAllWithNothing()
  }
}
