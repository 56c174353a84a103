import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * What every display of a web content view shares: it fills its area and, while hidden, keeps the
 * view alive but invisible, untouchable and out of reach of assistive technology; while inert, the
 * same but still shown.
 */
// NOTE: hidden by opacity and kept in place, never unmounted or display:none: a view that is moved
// or remounted can go blank or reload its page.
export function DisplayShell({
  hidden,
  inert,
  children,
}: {
  hidden: boolean;
  inert: boolean;
  children: ReactNode;
}) {
  const unreachable = hidden || inert;
  return (
    <View
      style={[styles.fill, hidden && styles.hidden]}
      pointerEvents={unreachable ? 'none' : 'auto'}
      aria-hidden={unreachable}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
