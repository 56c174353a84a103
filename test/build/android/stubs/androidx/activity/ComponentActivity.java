package androidx.activity;

import android.app.Activity;

public class ComponentActivity extends Activity {
    public final java.util.List<String> backs = new java.util.ArrayList<>();
    private final OnBackPressedDispatcher dispatcher = new OnBackPressedDispatcher(() -> backs.add("activity"));

    public final OnBackPressedDispatcher getOnBackPressedDispatcher() {
        return dispatcher;
    }
}
