import { Header, HeaderBackButton } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '../routeLayer';
import { BACK_LABEL, type TopBar } from './types';

export type { TopBar } from './types';

// The top bar's lower edge: a grey hairline at 20% opacity, so the white bar stands off the white
// document below it without a shadow.
const HAIRLINE_COLOUR = 'rgba(158, 158, 158, 0.2)';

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

const styles = StyleSheet.create({
  topBar: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 0.5,
    borderBottomColor: HAIRLINE_COLOUR,
    elevation: 0,
    shadowOpacity: 0,
  },
});
