package app.quonvel.processexit;

import android.app.Activity;
import android.os.Looper;

/**
 * Asks the exit module's Android side to end the app from a thread named as React Native names its
 * JavaScript thread, then runs the main thread's queue, and prints what happened in order. The
 * process's own exit status is the app's.
 */
public final class ExitProbe {
    public static void main(String[] args) throws InterruptedException {
        final Activity activity = new Activity();
        final Thread javaScript = new Thread(() -> {
            AppExit.fromMainThread(activity);
            System.out.println("returned to JavaScript");
        }, "mqt_v_js");
        javaScript.start();
        javaScript.join();
        System.out.println("main thread runs its queue");
        Looper.advanceBy(0);
        System.out.println("still running");
        System.exit(3);
    }
}
