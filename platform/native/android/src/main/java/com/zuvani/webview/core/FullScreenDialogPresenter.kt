package com.zuvani.webview.core

import android.app.Activity
import android.app.Dialog
import android.os.Build
import android.view.View
import android.view.ViewGroup
import android.view.WindowInsets
import android.view.WindowInsetsController

/** Shows the element on a dialog that covers the whole screen, system bars included. */
class FullScreenDialogPresenter(private val activity: () -> Activity?) : FullScreenPresenter {
  override fun present(element: View, onClosedByUser: () -> Unit): FullScreenPage? {
    val host = activity()?.takeUnless { it.isFinishing } ?: return null
    val dialog = Dialog(host, android.R.style.Theme_Black_NoTitleBar_Fullscreen)
    dialog.setContentView(element, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    // Back cancels the dialog; dismiss() from close() does not, so this is the user's doing only.
    dialog.setOnCancelListener { onClosedByUser() }
    dialog.show()
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      dialog.window?.insetsController?.let { bars ->
        bars.systemBarsBehavior = WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
        bars.hide(WindowInsets.Type.systemBars())
      }
    }
    return FullScreenPage(dialog::dismiss)
  }
}
