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

// Inside another page's frame, nothing of the app starts: no frame, no placeholder, no storage.
if (isFramed()) {
  markTiming(FRAME_REFUSED_MARKS.document);
} else {
  const home = document.currentScript?.getAttribute(HOME_ADDRESS_ATTRIBUTE);
  watchAppScript(BOOT_PLACEHOLDER_ID, [STARTED_FRAME_ID, STARTED_FRAME_COVER_ID]);
  if (home) startFrame(home);
}
