// Used by the web build's files only: there a react-native-web view renders as a DOM element, and
// the view's ref is that element.
import type { View } from 'react-native';

/** The DOM element a react-native-web view is; throws for a view that is not on the page. */
export function elementOf(view: View | null): HTMLElement {
  if (view instanceof HTMLElement) return view;
  throw new Error(`expected a view rendered on the web page, got ${String(view)}`);
}
