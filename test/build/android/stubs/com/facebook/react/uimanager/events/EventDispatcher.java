package com.facebook.react.uimanager.events;

import java.util.ArrayList;
import java.util.List;

/** Every event sent to JavaScript through React Native's event system, in order. */
public class EventDispatcher {
    public static final List<Event<?>> SENT = new ArrayList<>();

    public void dispatchEvent(Event<?> event) {
        SENT.add(event);
    }
}
