import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { FadingView } from '../dialogFade';
import { RouteScope } from '../routeScope';
import { ShownRouteContext, useRouter, type DialogParams, type PageParams } from './router';
import { dialogIdOf } from './shownPage';
import type { DialogHandle } from './types';

// Black at half opacity; it fades in and out together with the dialog.
const BARRIER_COLOUR = 'rgba(0, 0, 0, 0.5)';

type DialogRouteProps = {
  routeKey: string;
  /** What the route was pushed with: the key of its content. */
  params: PageParams | DialogParams | undefined;
  /** A page is on top of it. */
  covered: boolean;
};

/** An unnamed modal route: a dialog's content over a dimmed barrier that ignores taps. */
export function DialogRoute({ routeKey, params, covered }: DialogRouteProps) {
  const dialogId = dialogIdOf(params);
  const router = useRouter();
  // Taken once: a dialog is built from what it was shown with.
  const [content] = useState(() => router.dialogContent(dialogId));
  const [closing, setClosing] = useState(false);
  const [handle] = useState<DialogHandle>(() => {
    let closed = false;
    return {
      close() {
        if (closed) return;
        closed = true;
        setClosing(true);
      },
    };
  });
  useEffect(() => () => router.forgetDialog(dialogId), [router, dialogId]);
  const shown = useMemo(() => ({ key: routeKey, routeArguments: undefined }), [routeKey]);
  // No taps or keys while it fades out, nor while a page is on top of it.
  return (
    <ShownRouteContext.Provider value={shown}>
      <RouteScope covered={covered} closing={closing} aboveAnother modal>
        <FadingView
          shown={!closing}
          onFadedOut={() => router.closeRoute(routeKey)}
          style={styles.barrier}
          pointerEvents={covered || closing ? 'none' : 'auto'}
        >
          {content?.(handle)}
        </FadingView>
      </RouteScope>
    </ShownRouteContext.Provider>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: BARRIER_COLOUR, justifyContent: 'center' },
});
