package android.app;

import android.content.Context;
import android.view.View;
import android.view.Window;

/** Records what the app asks of it, with the thread that asked. */
public class Activity extends Context {
    private final Window window = new Window(new Window.ActivityCallback());
    public final java.util.List<String> calls = new java.util.ArrayList<>();

    public Window getWindow() {
        return window;
    }

    public <T extends View> T findViewById(int id) {
        return null;
    }

    public void finishAndRemoveTask() {
        calls.add("finishAndRemoveTask on " + Thread.currentThread().getName());
        System.out.println("finishAndRemoveTask on " + Thread.currentThread().getName());
    }
}
