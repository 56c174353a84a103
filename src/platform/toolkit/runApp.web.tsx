// This file is loaded on the web build; devices use runApp.tsx. A browser needs none of Expo's
// registration: the app goes straight into the document's root with React DOM.
import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

import { markTiming } from '../core/timingMarks';
import { registerAppWorker } from '../device/appWorker';
import { FRAME_REFUSED_MARKS, isFramed } from '../device/webContentView/framedDocument';

/**
 * Starts the app with `Root` in the document's #root. The first render is not a transition:
 * measured, giving the thread back during it brought the consent dialog later and the storefront
 * no sooner. Text runs left to right: the document's own direction. Development builds run under
 * React's StrictMode checks, with Expo's development tools. Inside another page's frame it renders
 * nothing at all, whatever document it came in (framedDocument.ts).
 */
export function runApp(Root: ComponentType): void {
  if (isFramed()) {
    markTiming(FRAME_REFUSED_MARKS.app);
    return;
  }
  // Fast Refresh and the development server's connection; a production build carries none of it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded in development only
  if (__DEV__) require('expo');
  const container = document.getElementById('root');
  if (!container) throw new Error('the web document has no #root to start the app in');
  const app = __DEV__ ? (
    <StrictMode>
      <Root />
    </StrictMode>
  ) : (
    <Root />
  );
  createRoot(container).render(app);
  // Only the export has a worker: one on the development server would keep its bundles.
  if (!__DEV__) registerAppWorker();
}
