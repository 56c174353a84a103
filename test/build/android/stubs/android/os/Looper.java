package android.os;

import java.util.ArrayList;
import java.util.List;

/**
 * The main thread's queue on a clock of its own: tasks run only when a probe moves the clock, in
 * the order they are due, on the thread that moves it.
 */
public final class Looper {
    private static final Looper MAIN = new Looper();

    private static final class Task {
        final long due;
        final long order;
        final Runnable work;

        Task(long due, long order, Runnable work) {
            this.due = due;
            this.order = order;
            this.work = work;
        }
    }

    private final List<Task> tasks = new ArrayList<>();
    private long now = 0;
    private long added = 0;

    public static Looper getMainLooper() {
        return MAIN;
    }

    synchronized void add(Runnable work, long delay) {
        tasks.add(new Task(now + delay, added++, work));
    }

    /** Runs every task due within `ms` from now, then stands at that time. */
    public static void advanceBy(long ms) {
        final long until;
        synchronized (MAIN) {
            until = MAIN.now + ms;
        }
        while (true) {
            Task next = null;
            synchronized (MAIN) {
                for (Task task : MAIN.tasks) {
                    if (task.due <= until
                        && (next == null || task.due < next.due || (task.due == next.due && task.order < next.order))) {
                        next = task;
                    }
                }
                if (next == null) {
                    MAIN.now = until;
                    return;
                }
                MAIN.tasks.remove(next);
                MAIN.now = next.due;
            }
            next.work.run();
        }
    }

    public static synchronized long now() {
        return MAIN.now;
    }
}
