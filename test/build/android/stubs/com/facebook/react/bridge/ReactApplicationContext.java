package com.facebook.react.bridge;

public class ReactApplicationContext extends ReactContext {
    /** A JavaScript runtime in place (no remote debugging), so the view waits on its answers. */
    public static class JavaScriptContextHolder {
        public long get() {
            return 1;
        }
    }

    public JavaScriptContextHolder getJavaScriptContextHolder() {
        return new JavaScriptContextHolder();
    }
}
