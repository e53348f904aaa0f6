package com.tumblewick.documentstart

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Has a web view run a script at the start of every document, in every frame, before the document's
 * own scripts. The web view component only evaluates its early script once the main frame has
 * started loading, which can be after the page's first scripts and never reaches sub-frames.
 */
class DocumentStartScriptModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DocumentStartScript")

    // Resolves "added" once the script is registered for every later document of the view,
    // "unsupported" when the device's web view cannot run document-start scripts, and "noView" when
    // the view is not mounted (yet): the layout event that brings the tag comes with the commit, and
    // the views are mounted on a later frame, so the caller asks again on the next frames.
    AsyncFunction("add") { viewTag: Int, script: String ->
      if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) return@AsyncFunction "unsupported"
      val webView = appContext.findView<View>(viewTag)?.let(::webViewIn) ?: return@AsyncFunction "noView"
      WebViewCompat.addDocumentStartJavaScript(webView, script, setOf("*"))
      "added"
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
