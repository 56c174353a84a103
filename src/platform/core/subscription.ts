/** A running subscription to a stream of events; `cancel` ends it. */
export type Subscription = { cancel(): void };

/**
 * What a subscription field holds until its owner subscribes, after it was made (a screen's state
 * subscribes in `initState`): cancelling it before then is a programming error, and says so with
 * the field's name rather than as a property of undefined.
 */
export function notYetSubscribed(field: string): Subscription {
  return {
    cancel() {
      throw new Error(`${field} was cancelled before it was subscribed`);
    },
  };
}
