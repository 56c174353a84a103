/** What the route layer did with one press of the back key. */
export type BackKeyOutcome =
  /** The top route's interceptor kept it: nothing changes. */
  | 'consumed'
  /** The top route was closed. */
  | 'popped'
  /** The bottom route let it through: it goes to the system, which closes the app's window. */
  | 'leave';

export interface BackKeyRouter {
  handleBackKey(): Promise<BackKeyOutcome>;
}

/**
 * Keeps the platform's own notion of "back" in step with the route stack. On devices this is the
 * hardware back key; on the web build it is the browser's session history.
 */
export interface BackKeyPort {
  connect(router: BackKeyRouter): () => void;
  /** A route was pushed by the app. */
  routePushed(): void;
  /** The app closed the top route itself (a back button, a dialog's own close). */
  routePoppedByApp(): void;
}
