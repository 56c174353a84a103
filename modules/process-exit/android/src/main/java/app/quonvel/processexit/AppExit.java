package app.quonvel.processexit;

import android.app.Activity;
import android.os.Handler;
import android.os.Looper;

/**
 * Ends the app from the main thread, the thread an activity is finished on: the app's task leaves
 * Recents (it would otherwise stay there with a dead process behind it), then the process exits
 * with status 0 (Process.killProcess would end it with SIGKILL instead). The JavaScript thread
 * that asked is not held, so a main thread waiting on it cannot keep the app from ending.
 */
final class AppExit {
    private AppExit() {
    }

    static void fromMainThread(Activity activity) {
        new Handler(Looper.getMainLooper()).post(() -> {
            if (activity != null) {
                activity.finishAndRemoveTask();
            }
            System.exit(0);
        });
    }
}
