import type { ComponentType, ReactNode } from 'react';

import type { BackKeyPort } from '../../device/backKey';
import type { AppTheme } from './theme';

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
export type PushArguments<Args> = undefined extends Args ? [args?: Args] : [args: Args];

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

/** What a screen is created with: its navigator and the arguments of its own route. */
export type PageContext<Routes extends RouteMap = RouteMap> = {
  navigator: Navigator<Routes>;
  routeArguments: RouteArguments | undefined;
  /** Closes this page while it is the top route; a repeated call (a double tap) does nothing. */
  closePage: () => void;
};

export type AppFrameProps<Routes extends RouteMap> = {
  title: string;
  initialRoute: keyof Routes & string;
  routes: RouteTable<Routes>;
  theme: AppTheme;
  /** Where the back key comes from; the platform's own unless a test provides one. */
  backKeyPort?: BackKeyPort;
};
