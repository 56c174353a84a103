package androidx.activity;

import java.util.ArrayList;
import java.util.List;

/** As AndroidX's: back goes to the newest enabled callback, or else to `fallback`. */
public final class OnBackPressedDispatcher {
    final List<OnBackPressedCallback> callbacks = new ArrayList<>();
    private final Runnable fallback;

    public OnBackPressedDispatcher(Runnable fallback) {
        this.fallback = fallback;
    }

    public void addCallback(OnBackPressedCallback callback) {
        callbacks.add(callback);
        callback.dispatcher = this;
    }

    public void onBackPressed() {
        for (int at = callbacks.size() - 1; at >= 0; at--) {
            if (callbacks.get(at).isEnabled()) {
                callbacks.get(at).handleOnBackPressed();
                return;
            }
        }
        fallback.run();
    }
}
