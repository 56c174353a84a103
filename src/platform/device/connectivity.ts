import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Subscription } from '../core/subscription';
import { reportUnhandled } from '../core/unhandledErrors';
import { isIOS, isWeb } from './detection';

const CONNECTION_KINDS = ['bluetooth', 'wifi', 'ethernet', 'mobile', 'vpn', 'other'] as const;

/** What the monitor reports per active connection; `none` when the device has none. */
export type ConnectionKind = (typeof CONNECTION_KINDS)[number] | 'none';

/** One entry per active connection, in the monitor's order, duplicates kept. */
export type ConnectivityReport = readonly ConnectionKind[];

export type { Subscription } from '../core/subscription';

export interface ConnectivityMonitor {
  /** The current report. */
  checkConnectivity(): Promise<ConnectivityReport>;
  /** Every change of the connections; a report equal to the one just delivered is not repeated. */
  onConnectivityChanged(listener: (report: ConnectivityReport) => void): Subscription;
}

/** A kind word of the engine, trimmed and compared exactly; any other word means `none`. */
export function parseConnectionKind(word: string): ConnectionKind {
  const trimmed = word.trim();
  return CONNECTION_KINDS.find((kind) => kind === trimmed) ?? 'none';
}

export function parseReport(words: readonly string[] | null | undefined): ConnectivityReport {
  return (words ?? []).map(parseConnectionKind);
}

/** A report means the device has a network unless it holds `none`; an empty one counts as connected. */
export function isConnectedReport(report: ConnectivityReport): boolean {
  return !report.includes('none');
}

function sameReport(a: ConnectivityReport, b: ConnectivityReport): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

/** Where NetInfo's states come from: its Android or iOS native code, or its browser module. */
export type NetInfoSource = 'android' | 'ios' | 'web';

const currentSource: NetInfoSource = isWeb ? 'web' : isIOS ? 'ios' : 'android';

/**
 * The kind words for one NetInfo state. NetInfo knows a single active connection. Only a state it
 * knows to be without a connection means `none`. On a device, "unknown" always comes with
 * `isConnected` false: before the first answer of the system (Android, at every cold start) and for
 * a transport it does not classify (USB tethering and the like); that is no word at all, which
 * counts as connected. In a browser, "unknown" without a connection is `navigator.onLine` false.
 */
export function kindWordsOf(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
  source: NetInfoSource = currentSource,
): string[] {
  switch (state.type) {
    case 'none':
      return ['none'];
    case 'unknown':
      return source === 'web' && state.isConnected === false ? ['none'] : [];
    default:
      break;
  }
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case 'wifi':
    case 'ethernet':
    case 'bluetooth':
    case 'vpn':
    case 'other':
      return [state.type];
    case 'cellular':
      return ['mobile'];
    case 'wimax':
      return ['other'];
    default:
      return [];
  }
}

/** What the monitor needs of NetInfo; tests hand in a fake with the same shape. */
export type NetInfoEngine = Pick<typeof NetInfo, 'configure' | 'fetch' | 'addEventListener'>;

export function createConnectivityMonitor(
  engine: NetInfoEngine,
  source: NetInfoSource = currentSource,
): ConnectivityMonitor {
  // The app decides from the connection kinds alone and sends nothing of its own to test the
  // internet; by default NetInfo would fetch an outside address for that.
  engine.configure({ reachabilityShouldRun: () => false, useNativeReachability: true });
  return {
    async checkConnectivity() {
      return parseReport(kindWordsOf(await engine.fetch(), source));
    },
    onConnectivityChanged(listener) {
      let lastDelivered: ConnectivityReport | undefined;
      const unsubscribe = engine.addEventListener((state) => {
        const report = parseReport(kindWordsOf(state, source));
        if (lastDelivered && sameReport(lastDelivered, report)) return;
        lastDelivered = report;
        // A failure while handling one report is reported; the stream stays open for the next.
        try {
          listener(report);
        } catch (error) {
          reportUnhandled(error);
        }
      });
      return { cancel: unsubscribe };
    },
  };
}

let monitor: ConnectivityMonitor | undefined;

/** The process's one monitor, created on first use. */
export function connectivityMonitor(): ConnectivityMonitor {
  monitor ??= createConnectivityMonitor(NetInfo);
  return monitor;
}
