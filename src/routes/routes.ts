import { AgreeMentPage } from '../pages/agreement';
import { HomePage } from '../pages/home';
import type { RouteEntry } from '../platform/toolkit/routeLayer';

/** The named routes, in table order. There is no page for any other name. */
export class AppPage {
  static readonly routes: readonly RouteEntry[] = [
    { name: '/', page: HomePage },
    { name: '/agreement', page: AgreeMentPage },
  ];
}
