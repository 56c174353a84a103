package android.view;
public class KeyEvent {
    public static final int ACTION_DOWN = 0;
    public static final int ACTION_UP = 1;
    public static final int KEYCODE_BACK = 4;
    public static final int KEYCODE_ENTER = 66;

    private final int action;
    private final int code;
    private final boolean canceled;

    public KeyEvent(int action, int code, boolean canceled) {
        this.action = action;
        this.code = code;
        this.canceled = canceled;
    }

    public final int getAction() {
        return action;
    }

    public final int getKeyCode() {
        return code;
    }

    public final boolean isCanceled() {
        return canceled;
    }
}
