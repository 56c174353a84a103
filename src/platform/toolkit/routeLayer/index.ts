// What screens and the app root use of the route layer.
export { AppFrame } from './appFrame';
export { BackKeyInterceptor } from './backKeyInterceptor';
export { usePageContext } from './pageContext';
export { lightTheme, useAppTheme, type AppTheme } from './theme';
export type {
  DialogBuilder,
  DialogHandle,
  Navigator,
  PageContext,
  RouteArguments,
  RouteEntry,
  RouteMap,
  RouteTable,
  WillPopCallback,
} from './types';
