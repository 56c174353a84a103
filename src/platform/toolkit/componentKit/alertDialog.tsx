import { useId, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRouteFocusTarget } from '../routeScope';
import { DialogButton, type DialogAction } from './dialogButton';
import { dialogText } from './dialogText';
import { DIVIDER_COLOUR } from './palette';

/**
 * The component kit's alert dialog box: a title, a content area and two text buttons in a row,
 * split by hairlines. It is only the box; the route that shows it supplies the barrier. Screen
 * readers meet it as a modal alert dialog named by its title, and it takes keyboard focus when
 * its route is shown.
 */
export function AlertDialog({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions: readonly [DialogAction, DialogAction];
}) {
  const [left, right] = actions;
  const titleId = useId();
  return (
    <View
      ref={useRouteFocusTarget()}
      style={styles.box}
      role="alertdialog"
      aria-modal
      accessibilityViewIsModal
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <View style={styles.titleBlock}>
        <Text nativeID={titleId} style={[dialogText, styles.title]} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
      <View style={styles.gap} />
      <View style={styles.horizontalDivider} />
      <View style={styles.buttonRow}>
        <DialogButton {...left} />
        <View style={styles.verticalDivider} />
        <DialogButton {...right} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 311,
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
  },
  titleBlock: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 0 },
  title: {
    textAlign: 'center',
    fontSize: 18,
    lineHeight: 26,
    fontWeight: '600',
    color: 'rgba(0, 0, 0, 0.902)',
  },
  gap: { height: 24 },
  horizontalDivider: { height: 1, backgroundColor: DIVIDER_COLOUR },
  buttonRow: { height: 56, flexDirection: 'row' },
  verticalDivider: { width: 1, height: 56, backgroundColor: DIVIDER_COLOUR },
});
