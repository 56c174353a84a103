import { useEffect } from 'react';

import type { BackKeyPort } from '../../device/backKey';
import { onEscapeKey } from '../../device/escapeKey';
import { unawaited } from '../../core/unhandledErrors';
import type { Router } from './router';

/**
 * Connects the back key and Escape to `router` for as long as the app frame is up. Called by the
 * app frame itself: a parent's effect runs after its children's, so the pages' interceptors (and,
 * on devices, the navigator's own back listener) are registered first and this one sees a press
 * before them.
 */
export function useRouterKeys(router: Router, backKeyPort: BackKeyPort): void {
  useEffect(() => {
    const disconnect = backKeyPort.connect(router);
    router.setBackKeyConnected(true);
    return () => {
      router.setBackKeyConnected(false);
      disconnect();
    };
  }, [backKeyPort, router]);
  useEffect(() => onEscapeKey(() => unawaited(router.handleEscapeKey())), [router]);
}
