import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeyboardClearance } from '../device/keyboard';
import { useSafeAreaInsets } from '../device/safeArea';
import { TopBarView, type TopBar } from './topBar';

export type { TopBar } from './topBar';

/**
 * A page: an optional titled top bar over a body that fills the rest of the screen between the
 * system bars. The page's white runs under the status bar and the navigation bar, which the app
 * draws under on both systems; its content keeps clear of them. Without a top bar the body starts
 * below the status bar; the top bar takes the status bar's height itself. The content stays above
 * the on-screen keyboard (see KeyboardClearance); the clearance sits above the bottom inset and
 * is only the part of the keyboard over it, so with the keyboard up the content ends on the
 * keyboard's top.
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
      <KeyboardClearance>{body}</KeyboardClearance>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
