import type { ReactNode } from 'react';
import type { View } from 'react-native';

export type RouteScopeProps = {
  /** Another route is on top of this one. */
  covered: boolean;
  /** On its way out: it takes no more input, but is shown and read until it is gone. */
  closing?: boolean;
  /** Pushed above another route (not the app's first): it takes focus when first shown. */
  aboveAnother?: boolean;
  /** A dialog: keyboard focus cycles inside it and cannot leave it. */
  modal?: boolean;
  children: ReactNode;
};

/** Marks the view that takes focus when its route is shown; the route itself when none does. */
export type FocusTargetRef = (view: View | null) => void;
