import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AppFrame,
  BackKeyInterceptor,
  lightTheme,
  usePageContext,
  type Navigator,
  type RouteEntry,
  type WillPopCallback,
} from '../src/platform/toolkit/routeLayer';
import { FakeBackHandler } from './fakes/backHandler';

/** The navigator of the page shown last, caught by the probe pages. */
export const probe: { navigator?: Navigator } = {};

/** A page that shows its name and arguments and, if given one, intercepts the back key. */
export function probePage(name: string, onWillPop?: WillPopCallback): RouteEntry {
  function ProbePage() {
    const { navigator, routeArguments } = usePageContext();
    probe.navigator = navigator;
    const label = <Text>{`page ${name} ${JSON.stringify(routeArguments ?? null)}`}</Text>;
    return onWillPop ? (
      <BackKeyInterceptor onWillPop={onWillPop}>{label}</BackKeyInterceptor>
    ) : (
      label
    );
  }
  return { name, page: ProbePage };
}

export function renderFrame(routes: RouteEntry[]) {
  const backHandler = new FakeBackHandler();
  backHandler.install();
  const view = render(
    <AppFrame title="Quonvel" initialRoute={routes[0]!.name} routes={routes} theme={lightTheme} />,
  );
  const navigator = () => {
    if (!probe.navigator) throw new Error('no page has been shown');
    return probe.navigator;
  };
  return { ...view, backHandler, navigator };
}
