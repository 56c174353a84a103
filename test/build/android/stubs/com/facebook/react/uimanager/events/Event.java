package com.facebook.react.uimanager.events;

import com.facebook.react.bridge.WritableMap;

/** An event for JavaScript: its name and its fields. */
public abstract class Event<T extends Event<T>> {
    public final String name;
    public final WritableMap data;

    protected Event(String name, WritableMap data) {
        this.name = name;
        this.data = data;
    }
}
