package androidx.core.content;

import android.content.Context;
import android.content.pm.PackageManager;

/** The app holds none of the permissions a page could ask for. */
public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) {
        return PackageManager.PERMISSION_DENIED;
    }
}
