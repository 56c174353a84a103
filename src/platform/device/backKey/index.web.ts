// This file is loaded on the web build; devices use index.ts (the hardware back key). Here the
// browser's back is the back key, over the app document's session history (historyBackKey.ts).
import type { BackKeyPort } from './types';
import { browserHistoryHost } from './browserHost';
import { HistoryBackKey } from './historyBackKey';
import { loadsBeforeTheApp } from '../webContentView/startedFrame';

export * from './types';

export const backKey: BackKeyPort = new HistoryBackKey(browserHistoryHost(loadsBeforeTheApp));
