import { StyleSheet, View } from 'react-native';

const ICON = 96;
// On a 24-unit grid the circle is 20 across and the i is 2 wide.
const UNIT = ICON / 24;

/**
 * The information icon (a letter i in a filled circle), 96 high, drawn with views: no icon font
 * to load. Hidden from assistive technology: the caption beside it says what it means.
 */
export function InfoIcon() {
  return (
    <View style={styles.icon} accessibilityElementsHidden importantForAccessibility="no">
      <View style={styles.circle}>
        <View style={styles.dot} />
        <View style={styles.stem} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: ICON, height: ICON, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 20 * UNIT,
    height: 20 * UNIT,
    borderRadius: 10 * UNIT,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
  },
  dot: { marginTop: 5 * UNIT, width: 2 * UNIT, height: 2 * UNIT, backgroundColor: '#FFFFFF' },
  stem: { marginTop: 2 * UNIT, width: 2 * UNIT, height: 6 * UNIT, backgroundColor: '#FFFFFF' },
});
