package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

/** Keeps its clients, and knows whether it was destroyed. */
public class WebView extends ViewGroup {
    public WebViewClient webViewClient = new WebViewClient();
    public WebChromeClient webChromeClient;
    public boolean destroyed;

    public WebView(Context context) {
        super(context);
    }

    public class WebViewTransport {
        private WebView webView;

        public synchronized void setWebView(WebView webView) {
            this.webView = webView;
        }

        public synchronized WebView getWebView() {
            return webView;
        }
    }

    public void setWebViewClient(WebViewClient client) {
        webViewClient = client;
    }

    public void setWebChromeClient(WebChromeClient client) {
        webChromeClient = client;
    }

    public void destroy() {
        if (destroyed) throw new IllegalStateException("destroyed twice");
        destroyed = true;
    }

    public String getUrl() {
        return null;
    }

    public String getTitle() {
        return "";
    }

    public int getProgress() {
        return 100;
    }

    public boolean canGoBack() {
        return false;
    }

    public boolean canGoForward() {
        return false;
    }
}
