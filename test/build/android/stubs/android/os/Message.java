package android.os;

/** The engine's request for a new window: whoever answers puts the window in `obj` and sends it. */
public class Message {
    public Object obj;
    public boolean sent;

    public void sendToTarget() {
        sent = true;
    }
}
