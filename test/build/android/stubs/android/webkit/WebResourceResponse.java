package android.webkit;

import java.io.InputStream;

public class WebResourceResponse {
    public final String mimeType;
    public final InputStream data;

    public WebResourceResponse(String mimeType, String encoding, InputStream data) {
        this.mimeType = mimeType;
        this.data = data;
    }

    public int getStatusCode() {
        return 200;
    }

    public String getReasonPhrase() {
        return "OK";
    }
}
