package com.tumblewick.webviewfullscreen

import android.os.Build
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Leaves the full-screen view a page opened (an element's requestFullscreen(), a video's full-screen
 * button). The web view component shows that view over the activity and hides the web view itself
 * (or, inside a modal, the modal's root) meanwhile: the view hierarchy, not the page, says whether it
 * is up, so a page cannot claim a full screen it is not in.
 */
class WebViewFullScreenModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebViewFullScreen")

    // Resolves true when the full-screen view was up and has been asked to close, false otherwise.
    AsyncFunction("leave") { viewTag: Int ->
      val webView = appContext.findView<View>(viewTag)?.let(::webViewIn) ?: return@AsyncFunction false
      val fullScreen = webView.visibility != View.VISIBLE || webView.rootView.visibility != View.VISIBLE
      if (!fullScreen) return@AsyncFunction false
      val client = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) webView.webChromeClient else null
      if (client != null) {
        // The component's own way out: it shows the web view again and tells the page.
        client.onHideCustomView()
      } else {
        webView.evaluateJavascript(EXIT_SCRIPT, null)
      }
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

  private companion object {
    const val EXIT_SCRIPT =
      "(function(){try{var d=document;if(d.exitFullscreen)d.exitFullscreen();" +
        "else if(d.webkitExitFullscreen)d.webkitExitFullscreen();}catch(e){}})();"
  }
}
