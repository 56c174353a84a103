package android.os;
public class Handler {
    private final Looper looper;

    public Handler(Looper looper) {
        this.looper = looper;
    }

    public final boolean post(Runnable work) {
        looper.add(work, 0);
        return true;
    }

    public final boolean postDelayed(Runnable work, long delayMillis) {
        looper.add(work, delayMillis);
        return true;
    }
}
