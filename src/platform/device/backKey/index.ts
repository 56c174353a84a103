import { BackHandler } from 'react-native';

import type { BackKeyPort, BackKeyRouter } from './types';
import { unawaited } from '../../core/unhandledErrors';

export * from './types';

/** The hardware back key (Android). iOS has none; pages there close by their back buttons. */
export const backKey: BackKeyPort = {
  connect(router: BackKeyRouter) {
    // Registered after the navigator's own listener, so it runs first and always takes the press.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Not caught: an interceptor that fails ends as an unhandled error and changes nothing.
      unawaited(
        router.handleBackKey().then((outcome) => {
          if (outcome === 'leave') BackHandler.exitApp();
        }),
      );
      return true;
    });
    return () => subscription.remove();
  },
  routePushed() {},
  routePoppedByApp() {},
};
