/*
 * Hands the bar to React Navigation's Header and replaces its left slot with a back button wired
 * to `onBack`. Of the app theme it uses only the colour the button shows while pressed.
 */
import { Header, HeaderBackButton } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '../routeLayer';
import { BACK_LABEL, BAR_SURFACE, type TopBar } from './types';

export type { TopBar } from './types';

/** A page's titled top bar: the title centred, the standard back arrow at the leading edge. */
export function TopBarView({ title, onBack }: TopBar) {
  const { splashColor } = useAppTheme();
  return (
    <Header
      title={title}
      headerTitleAlign="center"
      headerShadowVisible={false}
      headerStyle={styles.topBar}
      headerLeft={(props) => (
        <HeaderBackButton
          {...props}
          accessibilityLabel={BACK_LABEL}
          onPress={onBack}
          pressColor={splashColor}
        />
      )}
    />
  );
}

/**
 * The zeros come after the spread, so the hairline in BAR_SURFACE is the bar's one edge.
 */
const styles = StyleSheet.create({
  topBar: {
    ...BAR_SURFACE,
    elevation: 0,
    shadowOpacity: 0,
  },
});
