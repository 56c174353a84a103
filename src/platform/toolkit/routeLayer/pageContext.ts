/*
 * Combines the router and the shown route into one memoised object for a screen.
 */
import { useMemo } from 'react';

import { useRouter, useShownRoute } from './router';
import type { PageContext, RouteMap } from './types';

export function usePageContext<Routes extends RouteMap = RouteMap>(): PageContext<Routes> {
  const router = useRouter();
  const { key, routeArguments } = useShownRoute();
  return useMemo(
    () => ({
      navigator: router.navigatorFor<Routes>(),
      routeArguments,
      // Bound to this route's key, so with another route on top it pops nothing.
      closePage: () => router.closeRoute(key),
    }),
    [router, key, routeArguments],
  );
}
