// Pages for the route layer's tests, made of the views both platforms render.
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import {
  BackKeyInterceptor,
  usePageContext,
  type Navigator,
  type RouteEntry,
  type WillPopCallback,
} from '../src/platform/toolkit/routeLayer';

/** What the probe pages saw: the navigator of the page shown last, and how often each mounted. */
export const probe: { navigator?: Navigator; closers: Map<string, () => void> } = {
  closers: new Map(),
};
export const mounts = new Map<string, number>();

export function resetProbes(): void {
  probe.navigator = undefined;
  probe.closers.clear();
  mounts.clear();
}

/**
 * A page that shows its name and arguments and a counter the test can press, and, if given one,
 * intercepts the back key.
 */
export function probePage(name: string, onWillPop?: WillPopCallback): RouteEntry {
  function ProbePage() {
    const { navigator, routeArguments, closePage } = usePageContext();
    const [count, setCount] = useState(0);
    probe.navigator = navigator;
    probe.closers.set(name, closePage);
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, []);
    const label = (
      <Text onPress={() => setCount((value) => value + 1)}>
        {`page ${name} ${JSON.stringify(routeArguments ?? null)} pressed ${count}`}
      </Text>
    );
    return onWillPop ? (
      <BackKeyInterceptor onWillPop={onWillPop}>{label}</BackKeyInterceptor>
    ) : (
      label
    );
  }
  return { name, page: ProbePage };
}

export function currentNavigator(): Navigator {
  if (!probe.navigator) throw new Error('no page has been shown');
  return probe.navigator;
}
