package com.reactnativecommunity.webview;

import android.webkit.WebView;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;

import java.util.ArrayList;
import java.util.List;

/** The library's web view, as far as its clients use it: the events it sends to JavaScript. */
public class RNCWebView extends WebView {
    public final List<Event<?>> dispatched = new ArrayList<>();
    protected RNCWebViewMessagingModule mMessagingJSModule = new RNCWebViewMessagingModule();

    public RNCWebView(ThemedReactContext context) {
        super(context);
    }

    public ThemedReactContext getThemedReactContext() {
        return (ThemedReactContext) getContext();
    }

    public ReactApplicationContext getReactApplicationContext() {
        return getThemedReactContext().getReactApplicationContext();
    }

    protected void dispatchEvent(WebView webView, Event<?> event) {
        dispatched.add(event);
    }

    protected boolean dispatchDirectShouldStartLoadWithRequest(com.facebook.react.bridge.WritableMap data) {
        mMessagingJSModule.onShouldStartLoadWithRequest(data);
        return true;
    }

    public void callInjectedJavaScript() {
    }

    public void callInjectedJavaScriptBeforeContentLoaded() {
    }

    protected static class ProgressChangedFilter {
        private boolean waitingForCommandLoadUrl = false;

        public void setWaitingForCommandLoadUrl(boolean isWaiting) {
            waitingForCommandLoadUrl = isWaiting;
        }

        public boolean isWaitingForCommandLoadUrl() {
            return waitingForCommandLoadUrl;
        }
    }
}
