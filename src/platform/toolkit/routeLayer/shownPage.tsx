import { useMemo, type ReactNode } from 'react';

import { RouteScope } from '../routeScope';
import { ShownRouteContext, type DialogParams, type PageParams } from './router';
import type { RouteArguments } from './types';

type StackParams = PageParams | DialogParams | undefined;

function routeArgumentsOf(params: StackParams): RouteArguments | undefined {
  return params && 'args' in params ? params.args : undefined;
}

/**
 * The key of a dialog route's content. The router pushes every dialog route with one: a route
 * without it would show a barrier with nothing on it, which nothing could close.
 */
export function dialogIdOf(params: StackParams): number {
  if (params && 'dialogId' in params) return params.dialogId;
  throw new Error('a dialog route was pushed without the id of its dialog');
}

type ShownPageProps = {
  routeKey: string;
  /** What the route was pushed with. */
  params: StackParams;
  /** Another route is on top of this one, or this one is on its way out. */
  covered: boolean;
  /** Pushed above another route, not the app's first. */
  aboveAnother?: boolean;
  children: ReactNode;
};

/** A page route's content, in both app frames: the route it is shown on, in the route's scope. */
export function ShownPage({ routeKey, params, covered, aboveAnother, children }: ShownPageProps) {
  const routeArguments = routeArgumentsOf(params);
  const shown = useMemo(() => ({ key: routeKey, routeArguments }), [routeKey, routeArguments]);
  return (
    <ShownRouteContext.Provider value={shown}>
      <RouteScope covered={covered} aboveAnother={aboveAnother}>
        {children}
      </RouteScope>
    </ShownRouteContext.Provider>
  );
}
