import { Header, HeaderBackButton } from '@react-navigation/elements';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { isWeb } from '../device/detection';
import { useSafeAreaInsets } from '../device/safeArea';
import { useAppTheme } from './routeLayer';

export type TopBar = {
  title: string;
  /** Runs when the standard back arrow at the leading edge is tapped. */
  onBack: () => void;
};

// The top bar's lower edge: a grey hairline at 20% opacity, so the white bar stands off the white
// document below it without a shadow.
const HAIRLINE_COLOUR = 'rgba(158, 158, 158, 0.2)';

function TopBarView({ title, onBack }: TopBar) {
  const { splashColor } = useAppTheme();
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
 * A page: an optional titled top bar over a body that fills the rest of the screen between the
 * system bars. The page's white runs under the status bar and the navigation bar, which the app
 * draws under on both systems; its content keeps clear of them. Without a top bar the body starts
 * below the status bar; the top bar takes the status bar's height itself. The content stays above
 * the on-screen keyboard through the avoiding view: a window drawn edge to edge is not resized for
 * the keyboard on Android either. It sits above the bottom inset, so the two are not added up.
 */
export function PageFrame({ topBar, children }: { topBar?: TopBar; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const body = (
    <View style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      {children}
    </View>
  );
  return (
    <View
      style={[styles.page, { paddingTop: topBar ? 0 : insets.top, paddingBottom: insets.bottom }]}
    >
      {topBar && <TopBarView {...topBar} />}
      {isWeb ? (
        body
      ) : (
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          {body}
        </KeyboardAvoidingView>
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
