package com.reactnativecommunity.webview;

import android.app.Activity;
import android.net.Uri;
import android.os.Looper;
import android.os.Message;
import android.view.KeyEvent;
import android.view.Window;
import android.webkit.JsPromptResult;
import android.webkit.JsResult;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebChromeClient;
import android.webkit.WebView;

import androidx.activity.ComponentActivity;

import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Drives the patched web view clients on the stand-ins in ../stubs, as the engine would, and
 * prints what each did as one JSON object: `WebViewProbe pageQuestions|newWindows|fullScreenBack`
 * or `WebViewProbe appLinks silent|loads URL...`, where JavaScript never answers a navigation or
 * answers at once that it loads.
 */
public final class WebViewProbe {
    public static void main(String[] args) {
        final Object result;
        switch (args[0]) {
            case "pageQuestions":
                result = pageQuestions();
                break;
            case "newWindows":
                result = newWindows();
                break;
            case "fullScreenBack":
                result = fullScreenBack();
                break;
            case "appLinks":
                result = appLinks(args[1], java.util.Arrays.copyOfRange(args, 2, args.length));
                break;
            default:
                throw new IllegalArgumentException(args[0]);
        }
        System.out.println(json(result));
    }

    private static RNCWebView newView() {
        return new RNCWebView(new ThemedReactContext());
    }

    // What a page asks of the user, and how the chrome client answered.

    private static Map<String, Object> pageQuestions() {
        final RNCWebChromeClient client = new RNCWebChromeClient(newView());
        final WebView page = newView();
        final Map<String, Object> out = new LinkedHashMap<>();
        final JsResult alert = new JsResult();
        out.put("alert", answer(client.onJsAlert(page, "https://shop/", "hi", alert), alert));
        final JsResult confirm = new JsResult();
        out.put("confirm", answer(client.onJsConfirm(page, "https://shop/", "sure?", confirm), confirm));
        final JsPromptResult prompt = new JsPromptResult();
        out.put("prompt", answer(client.onJsPrompt(page, "https://shop/", "name?", "default", prompt), prompt));
        final JsResult leave = new JsResult();
        out.put("beforeUnload", answer(client.onJsBeforeUnload(page, "https://shop/", "leave?", leave), leave));
        final List<Object> files = new ArrayList<>();
        boolean handled;
        try {
            handled = client.onShowFileChooser(page, (value) -> files.add(value == null ? "no files" : "files"), new Params());
        } catch (IllegalStateException picker) {
            handled = true;
            files.add(picker.getMessage());
        }
        out.put("fileChooser", map("handled", handled, "answers", files));
        return out;
    }

    private static final class Params extends WebChromeClient.FileChooserParams {
        public String[] getAcceptTypes() {
            return new String[] {"image/*"};
        }

        public int getMode() {
            return MODE_OPEN;
        }

        public boolean isCaptureEnabled() {
            return false;
        }
    }

    /** `handled` false means the engine shows its own dialog. */
    private static Map<String, Object> answer(boolean handled, JsResult result) {
        return map("handled", handled, "answer", result.answer);
    }

    // New windows: what reaches JavaScript, and how long the stand-in WebView lives.

    private static final class Request implements WebResourceRequest {
        final String url;
        final String method;
        final boolean mainFrame;

        Request(String url, String method, boolean mainFrame) {
            this.url = url;
            this.method = method;
            this.mainFrame = mainFrame;
        }

        public Uri getUrl() {
            return Uri.parse(url);
        }

        public boolean isForMainFrame() {
            return mainFrame;
        }

        public String getMethod() {
            return method;
        }
    }

    private static final class Opened {
        final RNCWebView opener = newView();
        final RNCWebChromeClient client = new RNCWebChromeClient(opener);
        final Message message = new Message();
        final WebView window;
        final boolean handled;

        Opened(boolean hasOpenWindowEvent) {
            message.obj = opener.new WebViewTransport();
            client.setHasOnOpenWindowEvent(hasOpenWindowEvent);
            handled = client.onCreateWindow(opener, false, true, message);
            window = message.obj == null ? null : ((WebView.WebViewTransport) message.obj).getWebView();
        }

        Opened another() {
            final Message next = new Message();
            next.obj = opener.new WebViewTransport();
            client.onCreateWindow(opener, false, true, next);
            return this;
        }

        List<Object> events() {
            final List<Object> out = new ArrayList<>();
            for (Event<?> event : opener.dispatched) {
                out.add(map("event", event.name, "targetUrl", event.data.values.get("targetUrl")));
            }
            return out;
        }

        Map<String, Object> report(Object extra) {
            return map(
                "opened", handled && message.sent && window != null,
                "events", events(),
                "destroyed", window != null && window.destroyed,
                "extra", extra);
        }
    }

    private static Map<String, Object> newWindows() {
        final Map<String, Object> out = new LinkedHashMap<>();

        // A link with target=_blank, or window.open with an address.
        Opened link = new Opened(true);
        final boolean kept = link.window.webViewClient.shouldOverrideUrlLoading(link.window, "https://shop/item?id=2");
        final boolean destroyedInCall = link.window.destroyed;
        Looper.advanceBy(0);
        out.put("link", link.report(map("keptFromWindow", kept, "destroyedDuringCall", destroyedInCall)));

        // A form posted into a new window: the engine asks for the page, with no navigation first.
        Opened post = new Opened(true);
        final WebResourceResponse posted = post.window.webViewClient.shouldInterceptRequest(
            post.window, new Request("https://shop/order", "POST", true));
        Looper.advanceBy(0);
        out.put("post", post.report(map("refused", posted != null, "bodyBytes", posted == null ? -1 : available(posted))));

        // The same window's sub-resources and a plain page are left to the engine.
        Opened get = new Opened(true);
        out.put("getAndSubresources", map(
            "page", get.window.webViewClient.shouldInterceptRequest(get.window, new Request("https://shop/item", "GET", true)) == null,
            "postedFrame", get.window.webViewClient.shouldInterceptRequest(get.window, new Request("https://shop/f", "POST", false)) == null));

        // window.open('') that the page writes itself, and then sends to an address after 20 s.
        Opened written = new Opened(true);
        Looper.advanceBy(20_000);
        final boolean aliveAt20s = !written.window.destroyed;
        written.window.webViewClient.shouldOverrideUrlLoading(written.window, "https://pay.example/cashier");
        Looper.advanceBy(0);
        out.put("writtenThenSent", written.report(map("aliveAt20s", aliveAt20s)));

        // One that is never sent anywhere.
        Opened idle = new Opened(true);
        final long madeAt = Looper.now();
        Looper.advanceBy(29_999);
        final boolean aliveBeforeLimit = !idle.window.destroyed;
        Looper.advanceBy(1);
        out.put("neverSent", idle.report(map("aliveBeforeLimit", aliveBeforeLimit, "limitMs", Looper.now() - madeAt)));

        // Another window, and a window the page closes.
        Opened first = new Opened(true);
        final WebView firstWindow = first.window;
        first.another();
        out.put("another", map("firstDestroyed", firstWindow.destroyed));
        Opened closed = new Opened(true);
        if (closed.window.webChromeClient != null) closed.window.webChromeClient.onCloseWindow(closed.window);
        out.put("closedByPage", closed.report(null));

        // A view without the open-window event: the stand-in still goes.
        Opened silent = new Opened(false);
        Looper.advanceBy(30_000);
        out.put("withoutEvent", silent.report(null));

        // Whatever was pending runs; nothing is destroyed twice (the stand-in would throw).
        Looper.advanceBy(60_000);
        return out;
    }

    private static int available(WebResourceResponse response) {
        try {
            return response.data.available();
        } catch (java.io.IOException e) {
            return -1;
        }
    }

    // The back key while a video fills the screen.

    private static Map<String, Object> fullScreenBack() {
        final Map<String, Object> out = new LinkedHashMap<>();
        final ComponentActivity activity = new ComponentActivity();
        final Window.ActivityCallback own = (Window.ActivityCallback) activity.getWindow().getCallback();
        final List<String> left = new ArrayList<>();
        // React Native's own back callback, there before the video.
        activity.getOnBackPressedDispatcher().addCallback(new androidx.activity.OnBackPressedCallback(true) {
            @Override
            public void handleOnBackPressed() {
                left.add("react native");
            }
        });
        final FullScreenBackKey key = FullScreenBackKey.take(activity, () -> left.add("full screen"));
        final Window.Callback taken = activity.getWindow().getCallback();
        final List<Object> returned = new ArrayList<>();
        returned.add(taken.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_BACK, false)));
        out.put("afterBackDown", new ArrayList<>(left));
        returned.add(taken.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK, false)));
        returned.add(taken.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK, true)));
        returned.add(taken.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_ENTER, false)));
        returned.add(taken.dispatchTouchEvent("touch"));
        taken.onWindowFocusChanged(true);
        taken.onPointerCaptureChanged(true);
        activity.getOnBackPressedDispatcher().onBackPressed();
        out.put("whileTaken", map("left", new ArrayList<>(left), "returned", returned, "reachedActivity", new ArrayList<>(own.received)));
        key.release();
        activity.getWindow().getCallback().dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK, false));
        activity.getOnBackPressedDispatcher().onBackPressed();
        out.put("afterRelease", map(
            "callbackIsActivitys", activity.getWindow().getCallback() == own,
            "left", left,
            "reachedActivity", own.received));
        // An activity without a back dispatcher: the key alone.
        final Activity plain = new Activity();
        final List<String> plainLeft = new ArrayList<>();
        final FullScreenBackKey plainKey = FullScreenBackKey.take(plain, () -> plainLeft.add("full screen"));
        plain.getWindow().getCallback().dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK, false));
        plainKey.release();
        out.put("plainActivity", map("left", plainLeft));
        return out;
    }

    // Navigations of the view itself: what is decided without JavaScript, and how long it took.

    private static List<Object> appLinks(String javaScript, String[] urls) {
        final List<Object> out = new ArrayList<>();
        for (String url : urls) {
            final RNCWebView view = newView();
            final RNCWebViewClient client = new RNCWebViewClient();
            client.setProgressChangedFilter(new RNCWebView.ProgressChangedFilter());
            if (javaScript.equals("loads")) {
                view.mMessagingJSModule.answer = (event) -> RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier(
                    true, (Double) event.values.get("lockIdentifier"));
            }
            final long started = System.nanoTime();
            final boolean overridden = client.shouldOverrideUrlLoading(view, url);
            final long waitedMs = (System.nanoTime() - started) / 1_000_000;
            out.add(map(
                "url", url,
                "loadsInView", !overridden,
                "toldJavaScript", view.mMessagingJSModule.received.size(),
                "waitedMs", waitedMs));
        }
        return out;
    }

    // A little JSON.

    static Map<String, Object> map(Object... pairs) {
        final Map<String, Object> out = new LinkedHashMap<>();
        for (int at = 0; at < pairs.length; at += 2) {
            out.put((String) pairs[at], pairs[at + 1]);
        }
        return out;
    }

    static String json(Object value) {
        if (value == null) return "null";
        if (value instanceof Boolean || value instanceof Number) return value.toString();
        if (value instanceof Map) {
            final StringBuilder out = new StringBuilder("{");
            for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
                if (out.length() > 1) out.append(',');
                out.append(json(entry.getKey())).append(':').append(json(entry.getValue()));
            }
            return out.append('}').toString();
        }
        if (value instanceof List) {
            final StringBuilder out = new StringBuilder("[");
            for (Object item : (List<?>) value) {
                if (out.length() > 1) out.append(',');
                out.append(json(item));
            }
            return out.append(']').toString();
        }
        final StringBuilder out = new StringBuilder("\"");
        for (char c : value.toString().toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"').toString();
    }
}
