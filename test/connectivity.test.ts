import {
  connectivityMonitor,
  createConnectivityMonitor,
  isConnectedReport,
  kindWordsOf,
  parseConnectionKind,
  parseReport,
  type ConnectionKind,
  type ConnectivityReport,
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

describe('NetInfo states', () => {
  it.each<[string, boolean | null, string[]]>([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['bluetooth', true, ['bluetooth']],
    ['vpn', true, ['vpn']],
    ['wimax', true, ['other']],
    ['other', true, ['other']],
    ['none', false, ['none']],
    ['wifi', false, ['none']],
    // Not yet known at start-up: no words, which counts as connected, so no false placeholder.
    ['unknown', null, []],
    ['unknown', false, ['none']],
  ])('%s with isConnected %s gives %j', (type, isConnected, words) => {
    const state = netInfoState(type, isConnected);
    expect(kindWordsOf(state)).toEqual(words);
  });

  it('a device whose state is still unknown at start-up is taken as online', async () => {
    netInfo.current = netInfoState('unknown', null);
    const report = await createConnectivityMonitor(netInfo).checkConnectivity();
    expect(isConnectedReport(report)).toBe(true);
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
