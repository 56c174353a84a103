import { Header, HeaderBackButton } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { isIOS } from '../device/detection';
import type { AppTheme } from './routeLayer';

export type TopBar = {
  title: string;
  /** Runs when the standard back arrow at the leading edge is tapped. */
  onBack: () => void;
};

// The top bar's lower edge: a grey hairline at 20% opacity, so the white bar stands off the white
// document below it without a shadow.
const HAIRLINE_COLOUR = 'rgba(158, 158, 158, 0.2)';

function TopBarView({ title, onBack }: TopBar) {
  const { splashColor } = useTheme() as AppTheme;
  return (
    <Header
      title={title}
      headerTitleAlign="center"
      headerShadowVisible={false}
      headerStyle={styles.topBar}
      headerLeft={(props) => (
        <HeaderBackButton {...props} onPress={onBack} pressColor={splashColor} />
      )}
    />
  );
}

/**
 * A page: an optional titled top bar over a body that fills the rest of the screen. Without a top
 * bar the body starts at the screen's top edge. The content stays above the on-screen keyboard
 * (Android resizes the window itself; iOS needs the avoiding view).
 */
export function PageFrame({ topBar, children }: { topBar?: TopBar; children: ReactNode }) {
  const body = <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.page}>
      {topBar && <TopBarView {...topBar} />}
      {isIOS ? (
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  topBar: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 0.5,
    borderBottomColor: HAIRLINE_COLOUR,
    elevation: 0,
    shadowOpacity: 0,
  },
});
