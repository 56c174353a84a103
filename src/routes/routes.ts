import { AgreeMentPage } from '../pages/agreement';
import { HomePage } from '../pages/home';
import type { RouteTable } from '../platform/toolkit/routeLayer';
import type { AppRoutes } from './routeMap';

export { DocumentType, type AppRoutes } from './routeMap';

/** The named routes, in table order. There is no page for any other name. */
export class AppPage {
  static readonly routes: RouteTable<AppRoutes> = [
    { name: '/', page: HomePage },
    { name: '/agreement', page: AgreeMentPage },
  ];
}
