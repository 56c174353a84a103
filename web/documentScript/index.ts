// The web document's inline script, built as an entry of its own (web/document.ts bundles it):
// it runs before the app's script, outside the app's root.
import { markTiming } from '../../src/platform/core/timingMarks';
import {
  STARTED_FRAME_COVER_ID,
  STARTED_FRAME_ID,
} from '../../src/platform/device/webContentView/frameAttributes';
import {
  FRAME_REFUSED_MARKS,
  isFramed,
} from '../../src/platform/device/webContentView/framedDocument';
import { HOME_ADDRESS_ATTRIBUTE } from './homeAddress';
import { startFrame } from './startFrame';
import { BOOT_PLACEHOLDER_ID, watchAppScript } from './watchAppScript';

// Inside another page's frame, nothing of the app starts: no frame, no placeholder.
if (isFramed()) {
  markTiming(FRAME_REFUSED_MARKS.document);
} else {
  const home = document.currentScript?.getAttribute(HOME_ADDRESS_ATTRIBUTE);
  // The frame first: its request leaves the sooner, and a placeholder shown at once (offline)
  // finds it there to hide.
  if (home) startFrame(home);
  watchAppScript(BOOT_PLACEHOLDER_ID, [STARTED_FRAME_ID, STARTED_FRAME_COVER_ID]);
}
