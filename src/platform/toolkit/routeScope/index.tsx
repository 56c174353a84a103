import { StyleSheet, View } from 'react-native';

import type { FocusTargetRef, RouteScopeProps } from './types';

export type { FocusTargetRef, RouteScopeProps } from './types';

/**
 * One route's content. While the route is covered, screen readers skip all of it (Android: its
 * descendants are hidden; iOS: its elements are hidden), as they skip what a dialog covers.
 * Devices move no keyboard focus here; that is the web build's part.
 */
export function RouteScope({ covered, children }: RouteScopeProps) {
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

const noTarget: FocusTargetRef = () => {};

/** The ref for the view that takes keyboard focus when its route is shown (web build only). */
export function useRouteFocusTarget(): FocusTargetRef {
  return noTarget;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
