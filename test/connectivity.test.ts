import {
  connectivityMonitor,
  createConnectivityMonitor,
  isConnectedReport,
  kindWordsOf,
  parseConnectionKind,
  parseReport,
  type ConnectionKind,
  type ConnectivityReport,
  type NetInfoSource,
} from '../src/platform/device/connectivity';
import netInfo, { netInfoState } from './fakes/netInfo';
import { takeUnhandledErrors } from './unhandled';

beforeEach(() => netInfo.reset());

describe('kind words', () => {
  it.each<[string, ConnectionKind]>([
    ['bluetooth', 'bluetooth'],
    ['wifi', 'wifi'],
    ['ethernet', 'ethernet'],
    ['mobile', 'mobile'],
    ['vpn', 'vpn'],
    ['other', 'other'],
    ['none', 'none'],
    ['  wifi\n', 'wifi'],
    // Exact and case-sensitive: anything else means no connection.
    ['WiFi', 'none'],
    ['Wifi', 'none'],
    ['cellular', 'none'],
    ['', 'none'],
  ])('%j is %s', (word, kind) => {
    expect(parseConnectionKind(word)).toBe(kind);
  });

  it('reads a query that yields no list as an empty report', () => {
    expect(parseReport(null)).toEqual([]);
    expect(parseReport(undefined)).toEqual([]);
  });
});

describe('connected or not', () => {
  it.each<[ConnectivityReport, boolean]>([
    [['wifi'], true],
    [['wifi', 'vpn'], true],
    [['mobile', 'mobile'], true],
    [[], true],
    [['none'], false],
    [['wifi', 'none'], false],
    [['vpn', 'ethernet', 'none'], false],
  ])('%j counts as connected: %s', (report, connected) => {
    expect(isConnectedReport(report)).toBe(connected);
  });
});

// The states each side of NetInfo sends, as its code makes them: Android's ConnectivityReceiver and
// NetworkCallbackConnectivityReceiver, iOS's RNCConnectionState, and the browser module.
type StateRow = [source: NetInfoSource, type: string, isConnected: boolean, words: string[]];

describe('NetInfo states', () => {
  it.each<StateRow>([
    ['android', 'wifi', true, ['wifi']],
    ['android', 'cellular', true, ['mobile']],
    ['android', 'ethernet', true, ['ethernet']],
    ['android', 'bluetooth', true, ['bluetooth']],
    ['android', 'vpn', true, ['vpn']],
    // No default network: capabilities null.
    ['android', 'none', false, ['none']],
    // The state before the system's first answer, at every cold start, and a transport it does not
    // classify (USB tethering): neither is known to be without a connection.
    ['android', 'unknown', false, []],
    ['ios', 'wifi', true, ['wifi']],
    ['ios', 'cellular', true, ['mobile']],
    ['ios', 'none', false, ['none']],
    // A blank state, before the first reachability flags.
    ['ios', 'unknown', false, []],
    // A browser without the connection API: online is "other", offline "none".
    ['web', 'other', true, ['other']],
    ['web', 'none', false, ['none']],
    // Chromium's connection API without a type: offline is "unknown" with navigator.onLine false.
    ['web', 'unknown', false, ['none']],
    ['web', 'unknown', true, []],
    ['web', 'wimax', true, ['other']],
  ])('%s: %s with isConnected %s gives %j', (source, type, isConnected, words) => {
    expect(kindWordsOf(netInfoState(type, isConnected), source)).toEqual(words);
  });

  it('a classified connection that NetInfo says is down counts as none', () => {
    expect(kindWordsOf(netInfoState('wifi', false), 'android')).toEqual(['none']);
  });

  it('shows no offline flash on an Android cold start, and goes offline once the system says so', async () => {
    netInfo.current = netInfoState('unknown');
    const monitor = createConnectivityMonitor(netInfo, 'android');
    expect(isConnectedReport(await monitor.checkConnectivity())).toBe(true);
    const reports: ConnectivityReport[] = [];
    const subscription = monitor.onConnectivityChanged((report) => reports.push(report));
    netInfo.change(netInfoState('none'));
    netInfo.change(netInfoState('unknown'));
    subscription.cancel();
    expect(reports.map(isConnectedReport)).toEqual([true, false, true]);
  });
});

describe('connectivity monitor', () => {
  it('turns off reachability probing, so it sends no request of its own', () => {
    createConnectivityMonitor(netInfo);
    expect(netInfo.configuration?.reachabilityShouldRun?.()).toBe(false);
  });

  it('delivers the first report and then only reports that differ from the one before', () => {
    const monitor = createConnectivityMonitor(netInfo);
    const reports: ConnectivityReport[] = [];
    const subscription = monitor.onConnectivityChanged((report) => reports.push(report));
    netInfo.change(netInfoState('wifi'));
    netInfo.change(netInfoState('cellular'));
    netInfo.change(netInfoState('cellular'));
    netInfo.change(netInfoState('none'));
    netInfo.change(netInfoState('wifi'));
    subscription.cancel();
    netInfo.change(netInfoState('none'));
    expect(reports).toEqual([['wifi'], ['mobile'], ['none'], ['wifi']]);
    expect(netInfo.listenerCount).toBe(0);
  });

  it('reports a failure while handling a report and keeps delivering', () => {
    const monitor = createConnectivityMonitor(netInfo);
    const reports: ConnectivityReport[] = [];
    const subscription = monitor.onConnectivityChanged((report) => {
      if (report.includes('none')) throw new Error('handler failed');
      reports.push(report);
    });
    netInfo.change(netInfoState('none'));
    netInfo.change(netInfoState('ethernet'));
    subscription.cancel();
    expect(takeUnhandledErrors()).toEqual([new Error('handler failed')]);
    expect(reports).toEqual([['wifi'], ['ethernet']]);
  });

  it('is made on first use, once for the whole process', () => {
    const configure = jest.spyOn(netInfo, 'configure');
    jest.isolateModules(() => {
      const fresh: { connectivityMonitor: typeof connectivityMonitor } = jest.requireActual(
        '../src/platform/device/connectivity',
      );
      expect(configure).not.toHaveBeenCalled();
      fresh
        .connectivityMonitor()
        .onConnectivityChanged(() => {})
        .cancel();
      fresh
        .connectivityMonitor()
        .onConnectivityChanged(() => {})
        .cancel();
    });
    expect(configure).toHaveBeenCalledTimes(1);
  });
});
