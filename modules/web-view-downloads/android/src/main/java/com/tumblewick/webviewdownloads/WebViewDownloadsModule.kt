package com.tumblewick.webviewdownloads

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Takes the download listener off a web view. The web view component installs one on every view that
 * saves whatever a page or sub-frame points it at to Downloads; without a listener the web view
 * ignores downloads.
 */
class WebViewDownloadsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebViewDownloads")

    // Resolves true once the view ignores downloads, false when the view is not found.
    AsyncFunction("refuse") { viewTag: Int ->
      val webView = appContext.findView<View>(viewTag)?.let(::webViewIn) ?: return@AsyncFunction false
      webView.setDownloadListener(null)
      true
    }.runOnQueue(Queues.MAIN)
  }

  /** The web view itself, or the first one inside the component's wrapper view. */
  private fun webViewIn(view: View): WebView? {
    if (view is WebView) return view
    if (view !is ViewGroup) return null
    for (index in 0 until view.childCount) {
      webViewIn(view.getChildAt(index))?.let { return it }
    }
    return null
  }
}
