// This file is loaded on the web build; devices use appFrame.tsx (React Navigation's stack). A
// browser needs none of the stack's gestures, native screens or header machinery, so here each
// route is a layer of the app's own over the ones below it, and a page slides as a Web Animation.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { backKey as platformBackKey } from '../../device/backKey';
import { slideIn, slideOut } from '../pageTransitions/index.web';
import { elementOf } from '../webElement';
import { DialogRoute } from './dialogRoute';
import { LayerStack, type Layer } from './layerStack';
import { useRouterKeys } from './routerKeys';
import { DIALOG_ROUTE, Router, RouterContext } from './router';
import { ShownPage } from './shownPage';
import { AppThemeContext, useAppTheme } from './theme';
import type { AppFrameProps, RouteMap } from './types';

type LayerProps = {
  layer: Layer;
  /** Another route is on top of this one, or this one is on its way out. */
  covered: boolean;
};

/**
 * A page route's layer: the first page is there from the start, every later one slides in from the
 * right, and slides out again when it is closed before it is taken away.
 */
function PageLayer({
  layer,
  covered,
  page: Page,
  stack,
}: LayerProps & { page: ComponentType; stack: LayerStack }) {
  const element = useRef<View>(null);
  const slide = useRef<Animation | undefined>(undefined);
  const { colors } = useAppTheme();

  useLayoutEffect(() => {
    if (layer.first) return;
    const animation = slideIn(elementOf(element.current));
    slide.current = animation;
    return () => animation.cancel();
  }, [layer.first]);

  useLayoutEffect(() => {
    if (!layer.leaving) return;
    const animation = slideOut(elementOf(element.current), slide.current);
    animation.onfinish = () => stack.remove(layer.key);
    return () => {
      animation.onfinish = null;
    };
  }, [layer.leaving, layer.key, stack]);

  return (
    <View
      ref={element}
      style={[styles.layer, { backgroundColor: colors.background }]}
      aria-hidden={covered}
      pointerEvents={covered ? 'none' : 'box-none'}
    >
      <ShownPage
        routeKey={layer.key}
        params={layer.params}
        covered={covered}
        aboveAnother={!layer.first}
      >
        <Page />
      </ShownPage>
    </View>
  );
}

/** A dialog route's layer: transparent, the page below it shows through its barrier. */
function DialogLayer({ layer, covered }: LayerProps) {
  return (
    <View style={styles.layer} aria-hidden={covered} pointerEvents={covered ? 'none' : 'box-none'}>
      <DialogRoute routeKey={layer.key} params={layer.params} covered={covered} />
    </View>
  );
}

/** The screen made for the route `name`. */
function pageOf(pages: ReadonlyMap<string, ComponentType>, name: string): ComponentType {
  const page = pages.get(name);
  // Pushed names are checked by the router; this catches an initial route outside the table.
  if (!page) throw new Error(`No page for the route name "${name}"`);
  return page;
}

/** The windowed app frame: title, theme, the navigator with the named routes and the back key. */
export function AppFrame<Routes extends RouteMap>({
  title,
  initialRoute,
  routes,
  theme,
  backKeyPort = platformBackKey,
}: AppFrameProps<Routes>) {
  // The route table and the back key are fixed at start-up; the stack and the router keep the
  // routes' state.
  const [stack] = useState(() => new LayerStack(initialRoute));
  const [router] = useState(
    () => new Router(stack, new Set(routes.map((route) => route.name)), backKeyPort),
  );
  const [pages] = useState(() => new Map(routes.map((route) => [route.name, route.page])));
  const layers = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const top = layers.findLast((layer) => !layer.leaving);

  // Before any effect: a dialog the first page opened in its first render waits for this and for
  // the back key.
  useLayoutEffect(() => {
    stack.setReady();
    router.navigatorReady();
  }, [stack, router]);
  useRouterKeys(router, backKeyPort);
  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <RouterContext.Provider value={router}>
      <AppThemeContext.Provider value={theme}>
        {/* A page waiting beyond the right edge to slide in must not widen the app: a phone
            browser would zoom the whole layout out to fit it. */}
        <View style={styles.frame}>
          {layers.map((layer) => {
            const covered = layer !== top;
            return layer.name === DIALOG_ROUTE ? (
              <DialogLayer key={layer.key} layer={layer} covered={covered} />
            ) : (
              <PageLayer
                key={layer.key}
                layer={layer}
                covered={covered}
                page={pageOf(pages, layer.name)}
                stack={stack}
              />
            );
          })}
        </View>
      </AppThemeContext.Provider>
    </RouterContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
