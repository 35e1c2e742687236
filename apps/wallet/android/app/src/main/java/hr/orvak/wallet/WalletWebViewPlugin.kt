package hr.orvak.wallet

import android.annotation.SuppressLint
import android.content.ActivityNotFoundException
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.graphics.Bitmap
import android.graphics.Color
import android.net.Uri
import android.util.Base64
import android.view.View
import android.view.ViewGroup
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebSettings
import android.webkit.WebView
import android.webkit.WebViewClient
import android.widget.FrameLayout
import androidx.webkit.ProfileStore
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The navigation decision of a web view, a pure function (TypeScript side:
 * packages/platform/src/ports/web-navigation.ts, `navigationDecision`): a link whose host contains
 * one of the external hosts leaves for another app when one takes it; everything else loads in
 * the web view.
 */
object WebNavigation {
    const val LAUNCH_EXTERNALLY = "launchExternally"
    const val ALLOW = "allow"

    fun decide(url: String, externalHosts: List<String>, canLaunch: Boolean): String {
        val host = try {
            Uri.parse(url).host?.lowercase()
        } catch (error: Exception) {
            null
        } ?: return ALLOW
        val outside = externalHosts.any { host.contains(it.lowercase()) }
        return if (outside && canLaunch) LAUNCH_EXTERNALLY else ALLOW
    }
}

/**
 * Which addresses a web view loads, a pure function: https only; http only in a debuggable build,
 * and there only on the origin the app names (the simulator's, in development).
 */
object WebAddresses {
    fun originOf(uri: Uri): String? {
        val scheme = uri.scheme?.lowercase() ?: return null
        val host = uri.host?.lowercase() ?: return null
        return if (uri.port == -1) "$scheme://$host" else "$scheme://$host:${uri.port}"
    }

    fun allows(url: String, debuggable: Boolean, httpOrigin: String?): Boolean {
        val uri = try {
            Uri.parse(url)
        } catch (error: Exception) {
            return false
        }
        return when (uri.scheme?.lowercase()) {
            "https" -> uri.host != null
            "http" -> debuggable && httpOrigin != null && originOf(uri) == originOf(Uri.parse(httpOrigin))
            else -> false
        }
    }
}

/**
 * The app's own plugin "WalletWebView" (TypeScript side: packages/platform/src/capacitor/
 * wallet-web-view.ts): native WebViews laid over the app's page for pages of the outside world
 * (payment pages, documents).
 *
 * Each view is isolated from the app: no JavaScript bridge, no file or content access, no access
 * to the app's own origin, and a web profile of its own where the platform offers profiles (its
 * own cookies and storage). A POST sends the body's bytes exactly as given (`postUrl`, whose one
 * header is the form Content-Type). Every notice goes out as "webViewEvent" with the view's id:
 * created, loadStart, loadStop, progress, httpError (of the page itself, not of its parts) and
 * loadError. Only the addresses [WebAddresses.allows] loads or navigates to; others end in
 * loadError. Top-level navigations go through [WebNavigation.decide]; a page opens no window by
 * itself, and a window it opens on a tap loads in the same view.
 */
@CapacitorPlugin(name = "WalletWebView")
class WalletWebViewPlugin : Plugin() {
    private val views = HashMap<String, WebView>()
    /** The http origin a debuggable build lets the views load, per view (none in a release build). */
    private val httpOrigins = HashMap<String, String>()

    private val debuggable: Boolean
        get() = (context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0

    private fun allows(viewId: String, url: String): Boolean =
        WebAddresses.allows(url, debuggable, httpOrigins[viewId])

    @PluginMethod
    fun open(call: PluginCall) {
        val viewId = call.getString("viewId") ?: return call.reject("viewId is required")
        val frame = call.getObject("frame") ?: return call.reject("frame is required")
        val pageScripts = call.getBoolean("pageScripts", false) ?: false
        val transparent = call.getBoolean("transparent", false) ?: false
        val title = call.getString("title") ?: ""
        val hosts = call.getArray("externalHosts")?.toList<String>() ?: emptyList()
        val httpOrigin = call.getString("httpOrigin")
        activity.runOnUiThread {
            if (views.containsKey(viewId)) return@runOnUiThread call.reject("view $viewId exists")
            if (debuggable && httpOrigin != null) httpOrigins[viewId] = httpOrigin
            val view = makeView(viewId, pageScripts, hosts)
            view.contentDescription = title
            if (transparent) view.setBackgroundColor(Color.TRANSPARENT)
            parent().addView(view, FrameLayout.LayoutParams(0, 0))
            place(view, frame)
            views[viewId] = view
            notify(viewId, "created")
            call.resolve()
        }
    }

    @PluginMethod
    fun load(call: PluginCall) {
        val viewId = call.getString("viewId") ?: return call.reject("viewId is required")
        val request = call.getObject("request") ?: return call.reject("request is required")
        val url = request.getString("url") ?: return call.reject("request.url is required")
        val method = request.getString("method") ?: "GET"
        activity.runOnUiThread {
            val view = views[viewId] ?: return@runOnUiThread call.reject("no view $viewId")
            if (!allows(viewId, url)) return@runOnUiThread call.reject("only https addresses load: $url")
            if (method == "POST") {
                // The exact bytes: the back end delivers them form-encoded already.
                val body = request.getString("body")?.let { Base64.decode(it, Base64.NO_WRAP) } ?: ByteArray(0)
                view.postUrl(url, body)
            } else {
                val headers = HashMap<String, String>()
                request.getJSObject("headers")?.let { given ->
                    for (key in given.keys()) given.getString(key)?.let { headers[key] = it }
                }
                view.loadUrl(url, headers)
            }
            call.resolve()
        }
    }

    @PluginMethod
    fun reload(call: PluginCall) {
        val viewId = call.getString("viewId") ?: return call.reject("viewId is required")
        activity.runOnUiThread {
            val view = views[viewId] ?: return@runOnUiThread call.reject("no view $viewId")
            view.reload()
            call.resolve()
        }
    }

    @PluginMethod
    fun setFrame(call: PluginCall) {
        val viewId = call.getString("viewId") ?: return call.reject("viewId is required")
        val frame = call.getObject("frame") ?: return call.reject("frame is required")
        activity.runOnUiThread {
            val view = views[viewId] ?: return@runOnUiThread call.reject("no view $viewId")
            place(view, frame)
            call.resolve()
        }
    }

    @PluginMethod
    fun setVisible(call: PluginCall) {
        val viewId = call.getString("viewId") ?: return call.reject("viewId is required")
        val visible = call.getBoolean("visible", true) ?: true
        activity.runOnUiThread {
            val view = views[viewId] ?: return@runOnUiThread call.reject("no view $viewId")
            // Hidden, it goes on loading; the app's own views then show where it lies.
            view.visibility = if (visible) View.VISIBLE else View.INVISIBLE
            call.resolve()
        }
    }

    @PluginMethod
    fun close(call: PluginCall) {
        val viewId = call.getString("viewId") ?: return call.reject("viewId is required")
        activity.runOnUiThread {
            httpOrigins.remove(viewId)
            views.remove(viewId)?.let { view ->
                (view.parent as? ViewGroup)?.removeView(view)
                view.stopLoading()
                view.destroy()
            }
            call.resolve()
        }
    }

    override fun handleOnDestroy() {
        for (view in views.values) view.destroy()
        views.clear()
        httpOrigins.clear()
    }

    /** The layout the app's own WebView lies in: the native views go over it. */
    private fun parent(): ViewGroup = bridge.webView.parent as ViewGroup

    /** Puts the view where its host element lies (CSS pixels of the app's page). */
    private fun place(view: View, frame: JSObject) {
        val density = context.resources.displayMetrics.density
        val app = bridge.webView
        val params = view.layoutParams ?: FrameLayout.LayoutParams(0, 0)
        params.width = (frame.getDouble("width") * density).toInt()
        params.height = (frame.getDouble("height") * density).toInt()
        view.layoutParams = params
        view.x = app.x + (frame.getDouble("x") * density).toFloat()
        view.y = app.y + (frame.getDouble("y") * density).toFloat()
    }

    @SuppressLint("SetJavaScriptEnabled")
    private fun makeView(viewId: String, pageScripts: Boolean, externalHosts: List<String>): WebView {
        val view = WebView(context)
        if (WebViewFeature.isFeatureSupported(WebViewFeature.MULTI_PROFILE)) {
            ProfileStore.getInstance().getOrCreateProfile(PROFILE)
            WebViewCompat.setProfile(view, PROFILE)
        }
        view.settings.apply {
            javaScriptEnabled = pageScripts
            // A page's scripts open no window by themselves; one opened on a tap loads in this view.
            javaScriptCanOpenWindowsAutomatically = false
            setSupportMultipleWindows(false)
            domStorageEnabled = pageScripts
            allowFileAccess = false
            allowContentAccess = false
            mixedContentMode = WebSettings.MIXED_CONTENT_NEVER_ALLOW
            setGeolocationEnabled(false)
        }
        view.webViewClient = object : WebViewClient() {
            override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
                notify(viewId, "loadStart", JSObject().put("url", url ?: ""))
            }

            override fun onPageFinished(view: WebView, url: String?) {
                notify(viewId, "loadStop", JSObject().put("url", url ?: ""))
            }

            override fun onReceivedHttpError(
                view: WebView,
                request: WebResourceRequest,
                errorResponse: WebResourceResponse,
            ) {
                if (!request.isForMainFrame) return
                notify(
                    viewId,
                    "httpError",
                    JSObject()
                        .put("url", request.url.toString())
                        .put("statusCode", errorResponse.statusCode)
                        .put("description", errorResponse.reasonPhrase ?: ""),
                )
            }

            override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
                if (!request.isForMainFrame) return
                notify(
                    viewId,
                    "loadError",
                    JSObject()
                        .put("url", request.url.toString())
                        .put("code", error.errorCode)
                        .put("message", error.description.toString()),
                )
            }

            override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
                if (!request.isForMainFrame) return false
                val url = request.url.toString()
                if (!allows(viewId, url)) {
                    // Neither loaded nor handed on: the page reports it cannot go there.
                    notify(
                        viewId,
                        "loadError",
                        JSObject()
                            .put("url", url)
                            .put("code", WebViewClient.ERROR_UNSUPPORTED_SCHEME)
                            .put("message", "only https addresses load"),
                    )
                    return true
                }
                val intent = Intent(Intent.ACTION_VIEW, request.url).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
                val canLaunch = intent.resolveActivity(context.packageManager) != null
                if (WebNavigation.decide(url, externalHosts, canLaunch) != WebNavigation.LAUNCH_EXTERNALLY) {
                    return false
                }
                return try {
                    context.startActivity(intent)
                    true
                } catch (error: ActivityNotFoundException) {
                    // Nothing takes it after all: it loads here.
                    false
                }
            }
        }
        view.webChromeClient = object : WebChromeClient() {
            override fun onProgressChanged(view: WebView, newProgress: Int) {
                notify(viewId, "progress", JSObject().put("progress", newProgress))
            }
        }
        return view
    }

    private fun notify(viewId: String, kind: String, data: JSObject = JSObject()) {
        data.put("viewId", viewId)
        data.put("kind", kind)
        notifyListeners(EVENT, data)
    }

    private companion object {
        const val EVENT = "webViewEvent"
        const val PROFILE = "outside-pages"
    }
}
