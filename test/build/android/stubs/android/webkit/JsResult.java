package android.webkit;

/** Remembers how the question was answered, and that it was answered once. */
public class JsResult {
    public String answer;

    private void answer(String how) {
        if (answer != null) throw new IllegalStateException("answered twice");
        answer = how;
    }

    public final void confirm() {
        answer("confirm");
    }

    public final void cancel() {
        answer("cancel");
    }

    protected final void confirmWith(String text) {
        answer("confirm:" + text);
    }
}
