package com.zuvani.webview.core

import android.webkit.DownloadListener

/** A link that would start a download leaves the page as it is. */
object IgnoreDownloads : DownloadListener {
  override fun onDownloadStart(
    url: String?,
    userAgent: String?,
    contentDisposition: String?,
    mimetype: String?,
    contentLength: Long,
  ) = Unit
}
