import {
  NavigationContainer,
  useIsFocused,
  useNavigationContainerRef,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { backKey as platformBackKey } from '../../device/backKey';
import { GestureRoot } from '../../device/gestureRoot';
import { SplashRelease, SplashReleaseContext } from '../../device/splashScreen/splashRelease';
import { DIALOG_OPTIONS, PAGE_OPTIONS } from '../pageTransitions';
import { DialogRoute } from './dialogRoute';
import { useRouterKeys } from './routerKeys';
import { DIALOG_ROUTE, Router, RouterContext, type StackParams } from './router';
import { ShownPage } from './shownPage';
import { AppThemeContext } from './theme';
import type { AppFrameProps, RouteMap } from './types';

/** A page route's content, out of reach of keys and screen readers while another route covers it. */
function PageScope({ route, children }: { route: RouteProp<StackParams>; children: ReactNode }) {
  return (
    <ShownPage routeKey={route.key} params={route.params} covered={!useIsFocused()}>
      {children}
    </ShownPage>
  );
}

const pageLayout = ({
  route,
  children,
}: {
  route: RouteProp<StackParams>;
  children: ReactNode;
}) => <PageScope route={route}>{children}</PageScope>;

/**
 * The dialog route as a screen of the stack: covered while another route is focused. The splash
 * screen goes in the frame after it is laid out, which it is by the time its layout effects run.
 */
function DialogScreen({ route }: { route: RouteProp<StackParams> }) {
  const splash = useContext(SplashReleaseContext);
  useLayoutEffect(() => splash?.dialogLaidOut(), [splash]);
  return <DialogRoute routeKey={route.key} params={route.params} covered={!useIsFocused()} />;
}

const Stack = createStackNavigator<StackParams>();

/** The windowed app frame: title, theme, the navigator with the named routes and the back key. */
export function AppFrame<Routes extends RouteMap>({
  title,
  initialRoute,
  routes,
  theme,
  backKeyPort = platformBackKey,
}: AppFrameProps<Routes>) {
  const navigation = useNavigationContainerRef<StackParams>();
  // The route table and the back key are fixed at start-up; the router keeps the routes' state.
  const [router] = useState(
    () => new Router(navigation, new Set(routes.map((route) => route.name)), backKeyPort),
  );
  useRouterKeys(router, backKeyPort);
  // The splash screen stays over the first screen until what it shows is ready (see SplashRelease).
  const [splash] = useState(() => new SplashRelease());
  useLayoutEffect(() => splash.start(), [splash]);

  return (
    <GestureRoot>
      <RouterContext.Provider value={router}>
        <AppThemeContext.Provider value={theme}>
          <SplashReleaseContext.Provider value={splash}>
            {/* A page waiting beyond the right edge to slide in must not widen the app: a phone
                browser would zoom the whole layout out to fit it. */}
            <View style={styles.frame} onLayout={splash.frameLayout}>
              <NavigationContainer
                ref={navigation}
                onReady={() => router.navigatorReady()}
                theme={theme}
                documentTitle={{ formatter: () => title }}
              >
                <Stack.Navigator initialRouteName={initialRoute} screenOptions={PAGE_OPTIONS}>
                  {routes.map((route) => (
                    <Stack.Screen
                      key={route.name}
                      name={route.name}
                      component={route.page}
                      layout={pageLayout}
                    />
                  ))}
                  <Stack.Screen
                    name={DIALOG_ROUTE}
                    component={DialogScreen}
                    options={DIALOG_OPTIONS}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </View>
          </SplashReleaseContext.Provider>
        </AppThemeContext.Provider>
      </RouterContext.Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
