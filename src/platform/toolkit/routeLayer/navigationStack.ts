/*
 * Passes pushes and pops to React Navigation's container as stack actions and reads the routes
 * back from it, keeping no copy.
 */
import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { DialogParams, PageParams, RouteStack, StackParams, StackRoute } from './router';

/** React Navigation's stack, as the router drives it on devices. */
export class NavigationStack implements RouteStack {
  constructor(private readonly navigation: NavigationContainerRefWithCurrent<StackParams>) {}

  isReady(): boolean {
    return this.navigation.isReady();
  }

  /**
   * The container has no root state until it is ready; callers then get an empty list.
   */
  routes(): readonly StackRoute[] {
    return this.navigation.getRootState()?.routes ?? [];
  }

  push(name: string, params: PageParams | DialogParams): void {
    this.navigation.dispatch(StackActions.push(name, params));
  }

  pop(): void {
    this.navigation.dispatch(StackActions.pop());
  }
}
