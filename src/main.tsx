import { registerRootComponent } from 'expo';

import { ProcessRoot } from './platform/device/processExit';
import { holdSplashScreen } from './platform/device/splashScreen';
import {
  AppFrame,
  fixTextDirection,
  lightTheme,
  type AppTheme,
} from './platform/toolkit/routeLayer';
import { AppPage } from './routes/routes';

// The default light theme, also in dark mode, with touches showing no splash.
const theme: AppTheme = { ...lightTheme, splashColor: 'transparent' };

/** The app root: the app frame with its title, theme and route table. */
export function MyApp() {
  return (
    <ProcessRoot>
      <AppFrame title="Quonvel" initialRoute="/" routes={AppPage.routes} theme={theme} />
    </ProcessRoot>
  );
}

export function main(): void {
  fixTextDirection();
  // The splash screen stays up until the home screen's first frame, not just React's first.
  holdSplashScreen();
  registerRootComponent(MyApp);
}
