package com.velmora.storefront.webviewengine

import android.view.View
import android.view.ViewGroup
import android.webkit.WebStorage
import android.webkit.WebView
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What the site view needs from the Android web view engine that the web view
 * component does not offer. Both run on the main thread, which the engine's
 * classes belong to.
 */
class WebViewEngineModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebViewEngine")

    // What deleteAllData() deletes, by Android's documentation: docs/cache-clearing.md.
    // It has no callback: resolving says only that the call was made.
    AsyncFunction("deleteAllWebStorage") {
      WebStorage.getInstance().deleteAllData()
    }.runOnQueue(Queues.MAIN)

    // The component's own injection cannot hand a result back; the engine's
    // evaluateJavascript can. Resolves with the result as JSON ("null" for none,
    // and when the script throws).
    AsyncFunction("evaluateScript") { viewTag: Int, script: String, promise: Promise ->
      val webView = webViewIn(appContext.findView<View>(viewTag))
      if (webView == null) {
        promise.reject("ERR_NO_WEB_VIEW", "No web view has the tag $viewTag", null)
      } else {
        webView.evaluateJavascript(script) { result -> promise.resolve(result) }
      }
    }.runOnQueue(Queues.MAIN)
  }

  // The component's view is a container holding the WebView.
  private fun webViewIn(view: View?): WebView? = when (view) {
    is WebView -> view
    is ViewGroup -> (0 until view.childCount).map(view::getChildAt).firstNotNullOfOrNull { it as? WebView }
    else -> null
  }
}
