import { useEffect, type ReactNode } from 'react';

import { useLatestCallback } from '../useLatestCallback';
import { useRouter, useShownRoute } from './router';
import type { WillPopCallback } from './types';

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
  const { key } = useShownRoute();
  const willPop = useLatestCallback(onWillPop);
  useEffect(() => router.registerInterceptor(key, willPop), [router, key, willPop]);
  return children;
}
