// This file is loaded on the web build: the frame the web document starts before the app runs
// (web/documentScript/), as the app finds it. The home screen's controller takes it over
// (frameTakeover.ts), the app's start waits for its page (appStartWait.web.ts), and the back key counts
// the pages it had loaded.
import {
  STARTED_FRAME_ID,
  STARTED_FRAME_RECORD,
  type StartedFrame,
  type StartedFrameRecord,
} from './frameAttributes';

/** The document's frame and its record, until a controller has settled it; null from then on. */
export function findStartedFrame(): {
  frame: StartedFrame;
  record: StartedFrameRecord | undefined;
} | null {
  const frame = document.getElementById(STARTED_FRAME_ID) as StartedFrame | null;
  return frame && { frame, record: frame[STARTED_FRAME_RECORD] };
}

/**
 * How many pages `frame` had loaded before the app was listening: the loads of the frame the
 * document started, counted by its record (a load event reaches the app's listeners before the
 * record's, so this is the count of the loads before the one under way). A frame the app made had
 * none: the app was listening from its first load.
 */
export function loadsBeforeTheApp(frame: HTMLIFrameElement): number {
  return (frame as StartedFrame)[STARTED_FRAME_RECORD]?.loads.length ?? 0;
}
