// The web document's inline script, built as an entry of its own (web/document.ts bundles it):
// it runs before the app's script, outside the app's root.
import {
  STARTED_FRAME_COVER_ID,
  STARTED_FRAME_ID,
} from '../../src/platform/device/webContentView/frameAttributes';
import { HOME_ADDRESS_ATTRIBUTE } from './homeAddress';
import { startFrame } from './startFrame';
import { BOOT_PLACEHOLDER_ID, watchAppScript } from './watchAppScript';

const home = document.currentScript?.getAttribute(HOME_ADDRESS_ATTRIBUTE);
watchAppScript(BOOT_PLACEHOLDER_ID, [STARTED_FRAME_ID, STARTED_FRAME_COVER_ID]);
if (home) startFrame(home);
