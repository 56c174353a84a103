import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  useIsFocused,
  useRoute,
  type NavigationContainerRefWithCurrent,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  backKey as platformBackKey,
  type BackKeyOutcome,
  type BackKeyPort,
} from '../device/backKey';
import { onEscapeKey } from '../device/escapeKey';
import { GestureRoot } from '../device/gestureRoot';
import { markTiming } from '../core/timingMarks';
import { unawaited } from '../core/unhandledErrors';
import { FadingView } from './dialogFade';
import { useLatestCallback } from './useLatestCallback';
import { DIALOG_OPTIONS, PAGE_OPTIONS } from './pageTransitions';
import { RouteScope } from './routeScope';

/** The map of values that travels with a pushed route. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** An app's route names, each with the arguments its page is pushed with (undefined: none). */
export type RouteMap = { readonly [name: string]: RouteArguments | undefined };

/** One entry of a route table: a name and the screen made for it. */
export type RouteEntry<Routes extends RouteMap = RouteMap> = {
  readonly name: keyof Routes & string;
  readonly page: ComponentType;
};

/** The named routes, in table order. */
export type RouteTable<Routes extends RouteMap = RouteMap> = readonly RouteEntry<Routes>[];

/** What `pushNamed` takes after the name: the route's arguments, optional where it has none. */
type PushArguments<Args> = undefined extends Args ? [args?: Args] : [args: Args];

/** Yields true to let the back press close the route, false to keep it. */
export type WillPopCallback = () => Promise<boolean>;

export interface Navigator<Routes extends RouteMap = RouteMap> {
  /** Pushes the page of `name`, unless that page is already the current page route. */
  pushNamed<Name extends keyof Routes & string>(
    name: Name,
    ...args: PushArguments<Routes[Name]>
  ): void;
  /**
   * Pushes an unnamed modal dialog route above the current route: `content` over a dimmed barrier
   * that ignores taps. Nothing waits for it to close.
   */
  showDialog(content: DialogBuilder): void;
}

/** Closes the dialog it was handed to; later calls do nothing. */
export type DialogHandle = { close(): void };

export type DialogBuilder = (dialog: DialogHandle) => ReactNode;

export type AppTheme = Theme & {
  /** Colour of the touch feedback splash; transparent shows none. */
  splashColor: string;
};

export const lightTheme: AppTheme = { ...DefaultTheme, splashColor: 'rgba(0,0,0,0.12)' };

type StackParams = Record<string, { args?: RouteArguments; dialogId?: number } | undefined>;

// Dialog routes carry no name of their own; this internal one never counts as a page route.
const DIALOG_ROUTE = '#dialog';

class Router implements Navigator {
  private readonly interceptors = new Map<string, WillPopCallback>();
  private readonly dialogs = new Map<number, DialogBuilder>();
  private readonly waitingForNavigator: (() => void)[] = [];
  private backKeyConnected = false;
  private nextDialogId = 1;

  constructor(
    private readonly navigation: NavigationContainerRefWithCurrent<StackParams>,
    private readonly pageNames: ReadonlySet<string>,
    private readonly backKeyPort: BackKeyPort,
  ) {}

  /** The name of the topmost page route; dialog routes above it do not count. */
  currentPageRouteName(): string | undefined {
    const routes = this.navigation.getRootState()?.routes ?? [];
    return routes.findLast((route) => route.name !== DIALOG_ROUTE)?.name;
  }

  pushNamed(name: string, args?: RouteArguments): void {
    // The compiler checks the app's own names; this catches a name from outside the table.
    if (!this.pageNames.has(name)) throw new Error(`No page for the route name "${name}"`);
    if (this.currentPageRouteName() === name) return;
    this.navigation.dispatch(StackActions.push(name, { args }));
    this.backKeyPort.routePushed();
  }

  private pop(): void {
    if (!this.navigation.canGoBack()) return;
    this.navigation.dispatch(StackActions.pop());
    this.backKeyPort.routePoppedByApp();
  }

  showDialog(content: DialogBuilder): void {
    // The first screen is built before the navigator is ready and before the back key is
    // connected; a dialog it opens that early waits for both.
    if (!this.navigation.isReady() || !this.backKeyConnected) {
      this.waitingForNavigator.push(() => this.showDialog(content));
      return;
    }
    const dialogId = this.nextDialogId++;
    this.dialogs.set(dialogId, content);
    this.navigation.dispatch(StackActions.push(DIALOG_ROUTE, { dialogId }));
    this.backKeyPort.routePushed();
    markTiming('dialog-pushed');
  }

  /** @internal The navigator is ready: what waited for it runs now, in order. */
  navigatorReady(): void {
    this.runWaiting();
  }

  /** @internal The back key is connected to this router (true), or no longer (false). */
  setBackKeyConnected(connected: boolean): void {
    this.backKeyConnected = connected;
    this.runWaiting();
  }

  private runWaiting(): void {
    if (!this.navigation.isReady() || !this.backKeyConnected) return;
    for (const run of this.waitingForNavigator.splice(0)) run();
  }

  async handleBackKey(): Promise<BackKeyOutcome> {
    const top = this.navigation.getCurrentRoute();
    const interceptor = top && this.interceptors.get(top.key);
    if (interceptor && !(await interceptor())) return 'consumed';
    if (!this.navigation.canGoBack()) return 'leave';
    this.navigation.dispatch(StackActions.pop());
    return 'popped';
  }

  /**
   * Escape works as the back key on the routes above the first: the top route's interceptor may
   * keep it, else the route closes as by its back button. On the first route it does nothing:
   * Escape is no way out of the app.
   */
  async handleEscapeKey(): Promise<void> {
    const top = this.navigation.getCurrentRoute();
    if (!top || !this.navigation.canGoBack()) return;
    const interceptor = this.interceptors.get(top.key);
    if (interceptor && !(await interceptor())) return;
    this.closeRoute(top.key);
  }

  /** @internal */
  registerInterceptor(routeKey: string, callback: WillPopCallback): () => void {
    this.interceptors.set(routeKey, callback);
    return () => {
      if (this.interceptors.get(routeKey) === callback) this.interceptors.delete(routeKey);
    };
  }

  /** @internal */
  dialogContent(dialogId: number): DialogBuilder | undefined {
    return this.dialogs.get(dialogId);
  }

  /** @internal Pops the route of `routeKey`, only while it is the top route. */
  closeRoute(routeKey: string): void {
    if (this.navigation.getCurrentRoute()?.key === routeKey) this.pop();
  }

  /** @internal */
  forgetDialog(dialogId: number): void {
    this.dialogs.delete(dialogId);
  }
}

const RouterContext = createContext<Router | null>(null);

function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('used outside the app frame');
  return router;
}

/** What a screen is created with: its navigator and the arguments of its own route. */
export type PageContext<Routes extends RouteMap = RouteMap> = {
  navigator: Navigator<Routes>;
  routeArguments: RouteArguments | undefined;
  /** Closes this page while it is the top route; a repeated call (a double tap) does nothing. */
  closePage: () => void;
};

export function usePageContext<Routes extends RouteMap = RouteMap>(): PageContext<Routes> {
  const router = useRouter();
  const route = useRoute();
  const params = route.params as StackParams[string];
  return {
    // The route table was typed with `Routes` when it was handed to the app frame.
    navigator: router as Navigator<Routes>,
    routeArguments: params?.args,
    closePage: () => router.closeRoute(route.key),
  };
}

/**
 * Wraps a route's content: while the route is on top, a back press first asks `onWillPop`.
 * Routes without one are simply closed by the back key.
 */
export function BackKeyInterceptor({
  onWillPop,
  children,
}: {
  onWillPop: WillPopCallback;
  children: ReactNode;
}) {
  const router = useRouter();
  const { key } = useRoute();
  const willPop = useLatestCallback(onWillPop);
  useEffect(() => router.registerInterceptor(key, willPop), [router, key, willPop]);
  return children;
}

// Black at half opacity; it fades in and out together with the dialog.
const BARRIER_COLOUR = 'rgba(0, 0, 0, 0.5)';

function DialogRoute() {
  const router = useRouter();
  const route = useRoute();
  const dialogId = (route.params as StackParams[string])?.dialogId ?? 0;
  // Taken once: a dialog is built from what it was shown with.
  const [content] = useState(() => router.dialogContent(dialogId));
  const [closing, setClosing] = useState(false);
  const [handle] = useState<DialogHandle>(() => {
    let closed = false;
    return {
      close() {
        if (closed) return;
        closed = true;
        setClosing(true);
      },
    };
  });
  useEffect(() => () => router.forgetDialog(dialogId), [router, dialogId]);
  // No taps or keys while it fades out, nor while a page is on top of it.
  const covered = !useIsFocused();
  return (
    <RouteScope covered={covered} closing={closing} modal>
      <FadingView
        shown={!closing}
        onFadedOut={() => router.closeRoute(route.key)}
        style={styles.barrier}
        pointerEvents={covered || closing ? 'none' : 'auto'}
      >
        {content?.(handle)}
      </FadingView>
    </RouteScope>
  );
}

/** A page route's content: out of reach of keys and screen readers while another route covers it. */
function PageScope({ children }: { children: ReactNode }) {
  return <RouteScope covered={!useIsFocused()}>{children}</RouteScope>;
}

const pageLayout = ({ children }: { children: ReactNode }) => <PageScope>{children}</PageScope>;

const Stack = createStackNavigator<StackParams>();

type AppFrameProps<Routes extends RouteMap> = {
  title: string;
  initialRoute: keyof Routes & string;
  routes: RouteTable<Routes>;
  theme: AppTheme;
  /** Where the back key comes from; the platform's own unless a test provides one. */
  backKeyPort?: BackKeyPort;
};

/** The windowed app frame: title, theme, the navigator with the named routes and the back key. */
export function AppFrame<Routes extends RouteMap>({
  title,
  initialRoute,
  routes,
  theme,
  backKeyPort = platformBackKey,
}: AppFrameProps<Routes>) {
  const navigation = useNavigationContainerRef<StackParams>();
  const router = useMemo(
    () => new Router(navigation, new Set(routes.map((route) => route.name)), backKeyPort),
    [navigation, routes, backKeyPort],
  );
  // A parent's effect runs after its children's, so this listener is newer than the navigator's
  // own and sees the back key first.
  useEffect(() => {
    const disconnect = backKeyPort.connect(router);
    router.setBackKeyConnected(true);
    return () => {
      router.setBackKeyConnected(false);
      disconnect();
    };
  }, [backKeyPort, router]);
  useEffect(() => onEscapeKey(() => unawaited(router.handleEscapeKey())), [router]);

  return (
    <GestureRoot>
      <RouterContext.Provider value={router}>
        {/* A page waiting beyond the right edge to slide in must not widen the app: a phone
            browser would zoom the whole layout out to fit it. */}
        <View style={styles.frame}>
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
              <Stack.Screen name={DIALOG_ROUTE} component={DialogRoute} options={DIALOG_OPTIONS} />
            </Stack.Navigator>
          </NavigationContainer>
        </View>
      </RouterContext.Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  barrier: { flex: 1, backgroundColor: BARRIER_COLOUR, justifyContent: 'center' },
});
