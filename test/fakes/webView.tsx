// A stand-in for react-native-webview's WebView with a real page history: loading a source starts
// the history, `follow` navigates inside the page, goBack walks back, and `killRenderer` plays the
// engine's renderer dying. Every mounted instance is listed, so tests can tell a kept view from a
// new one.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';

export type FakeWebViewInstance = {
  readonly id: number;
  props: WebViewProps;
  history: string[];
  index: number;
  mounted: boolean;
  /** A link inside the page is followed. */
  follow(url: string): void;
  goBack(): void;
  killRenderer(): void;
};

export const webViews: FakeWebViewInstance[] = [];
let nextId = 1;

function report(instance: FakeWebViewInstance) {
  instance.props.onNavigationStateChange?.({
    url: instance.history[instance.index],
    canGoBack: instance.index > 0,
  } as WebViewNavigation);
}

export const WebView = forwardRef<Pick<FakeWebViewInstance, 'goBack'>, WebViewProps>(
  function FakeWebView(props, ref) {
    const instance = useRef<FakeWebViewInstance | null>(null);
    if (instance.current === null) {
      const created: FakeWebViewInstance = {
        id: nextId++,
        props,
        history: [],
        index: -1,
        mounted: false,
        follow(url) {
          created.history = [...created.history.slice(0, created.index + 1), url];
          created.index += 1;
          report(created);
        },
        goBack() {
          if (created.index > 0) created.index -= 1;
          report(created);
        },
        killRenderer() {
          created.props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never);
        },
      };
      instance.current = created;
    }
    instance.current.props = props;
    useImperativeHandle(ref, () => ({ goBack: () => instance.current?.goBack() }), []);

    // A new source is loaded once; an effect run again on the same one (StrictMode) is no load.
    const uri = (props.source as { uri?: string } | undefined)?.uri;
    const loaded = useRef<string | undefined>(undefined);
    useEffect(() => {
      const current = instance.current;
      if (!current || uri === undefined || loaded.current === uri) return;
      loaded.current = uri;
      current.follow(uri);
    }, [uri]);
    // Listed once it is really mounted: a render React throws away (StrictMode) leaves no view.
    useEffect(() => {
      const current = instance.current!;
      current.mounted = true;
      if (!webViews.includes(current)) webViews.push(current);
      return () => {
        current.mounted = false;
      };
    }, []);
    return <View testID="fake-web-view" accessibilityLabel={props.accessibilityLabel} />;
  },
);

export default WebView;

export function mountedWebViews(): FakeWebViewInstance[] {
  return webViews.filter((view) => view.mounted);
}
