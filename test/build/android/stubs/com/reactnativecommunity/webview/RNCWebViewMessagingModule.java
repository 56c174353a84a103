package com.reactnativecommunity.webview;

import com.facebook.react.bridge.WritableMap;

/** JavaScript's side of the direct calls: what reaches it, and how it answers (or not). */
public class RNCWebViewMessagingModule {
    public interface Answer {
        void to(WritableMap event);
    }

    public final java.util.List<WritableMap> received = new java.util.ArrayList<>();
    public Answer answer = (event) -> {};

    public void onShouldStartLoadWithRequest(WritableMap event) {
        received.add(event);
        answer.to(event);
    }
}
