package android.view;

import java.util.ArrayList;
import java.util.List;

public class Window {
    /** A few of the real interface's calls, one of them with a default as the real one has. */
    public interface Callback {
        boolean dispatchKeyEvent(KeyEvent event);

        boolean dispatchTouchEvent(Object event);

        void onWindowFocusChanged(boolean hasFocus);

        default void onPointerCaptureChanged(boolean hasCapture) {
        }
    }

    /** The activity's own callback, as React Native's activity is: it records what reaches it. */
    public static final class ActivityCallback implements Callback {
        public final List<String> received = new ArrayList<>();

        @Override
        public boolean dispatchKeyEvent(KeyEvent event) {
            received.add("key " + event.getKeyCode() + (event.getAction() == KeyEvent.ACTION_UP ? " up" : " down"));
            return true;
        }

        @Override
        public boolean dispatchTouchEvent(Object event) {
            received.add("touch");
            return true;
        }

        @Override
        public void onWindowFocusChanged(boolean hasFocus) {
            received.add("focus " + hasFocus);
        }

        @Override
        public void onPointerCaptureChanged(boolean hasCapture) {
            received.add("pointer capture " + hasCapture);
        }
    }

    private Callback callback;

    public Window(Callback callback) {
        this.callback = callback;
    }

    public final Callback getCallback() {
        return callback;
    }

    public void setCallback(Callback callback) {
        this.callback = callback;
    }
}
