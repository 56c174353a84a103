/*
 * Drives the background cookie flush with a fake app state and counts the flushes on a fake cookie
 * manager. Most tests move the state, let the flush settle, then read the fake. The cookie manager
 * is one object shared by the tests, and their counts assume it starts each one at zero. The last
 * test goes through the real AppState entry point, spied on.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { flushCookiesInBackground, installWebSession } from '../src/platform/device/webSession';
import { FakeAppState } from './fakes/appState';
import { cookieManager } from './fakes/cookieManager';
import { takeUnhandledErrors } from './unhandled';

/**
 * Advancing the fake clock by zero still runs pending promise callbacks, so a flush begun by a
 * state change can finish before the expectations.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

function keeper() {
  const appState = new FakeAppState();
  const stop = flushCookiesInBackground(appState, cookieManager);
  return { appState, stop };
}

describe('the web session across the app going to the background', () => {
  it.each<[string, AppStateStatus[], number]>([
    ['going to the background', ['background'], 1],
    // iOS passes through inactive on the way.
    ['going to the background through inactive', ['inactive', 'background'], 1],
    ['coming back', ['background', 'active'], 1],
    ['a repeated background report', ['background', 'background'], 1],
    ['each trip to the background', ['background', 'active', 'background'], 2],
    ['only turning inactive (a system sheet over the app)', ['inactive', 'active'], 0],
  ])('%s (%j): %d flush(es)', async (_, states, flushes) => {
    const { appState } = keeper();
    appState.moveTo(...states);
    await settle();
    expect(cookieManager.flushes).toBe(flushes);
  });

  it('keeps a cookie a page set without a page load when the process dies in the background', async () => {
    const { appState } = keeper();
    cookieManager.setByPage('session', 'signed-in');
    appState.moveTo('background');
    await settle();
    cookieManager.killProcess();
    expect(cookieManager.inMemory.get('session')).toBe('signed-in');
  });

  it('reports a failing flush as unhandled and flushes again next time', async () => {
    const { appState } = keeper();
    cookieManager.failNextFlush();
    appState.moveTo('background');
    await settle();
    expect(takeUnhandledErrors()).toEqual([new Error('cookie flush failed')]);
    // The failure must not cost the subscription, or later trips would go unflushed.
    expect(appState.listenerCount).toBe(1);

    cookieManager.setByPage('session', 'signed-in');
    // Passing through active matters: a second background report in a row counts as the same trip
    // and would not flush.
    appState.moveTo('active', 'background');
    await settle();
    // The failed attempt counts too: one failed, one succeeded.
    expect(cookieManager.flushes).toBe(2);
    expect(cookieManager.onDisk.get('session')).toBe('signed-in');
  });

  it('stops listening when stopped', async () => {
    const { appState, stop } = keeper();
    stop();
    appState.moveTo('background');
    await settle();
    expect(cookieManager.flushes).toBe(0);
    expect(appState.listenerCount).toBe(0);
  });
});

describe('the web session adapter at start-up', () => {
  it("listens to the app's state once, however often it is installed", async () => {
    const appState = new FakeAppState();
    // installWebSession takes no app state, so the real subscription is redirected to the fake
    // that moveTo drives.
    const listen = jest
      .spyOn(AppState, 'addEventListener')
      .mockImplementation((_type, listener) => appState.addEventListener('change', listener));
    installWebSession();
    installWebSession();
    expect(listen).toHaveBeenCalledTimes(1);
    appState.moveTo('background');
    await settle();
    expect(cookieManager.flushes).toBe(1);
  });
});
