/*
 * Leaves the app through `exitProcess`, with the tree rendered inside `ProcessRoot`. The first
 * test checks that the tree is unmounted and its effects cleaned up before the call returns. The
 * second plays a browser that refuses the history traversal, and expects one plain step back with
 * no rejection left unhandled. Both replace `window.close`, so jsdom's window outlives the call.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { exitProcess, ProcessRoot } from '../src/platform/device/processExit';

describe('ending the app on the web', () => {
  it('takes the whole app down at once, releasing what it holds, and closes the window', () => {
    const released = jest.fn();
    const close = jest.spyOn(window, 'close').mockImplementation(() => {});
    function Screen() {
      useEffect(() => released, []);
      return <Text>商城</Text>;
    }
    render(
      <ProcessRoot>
        <Screen />
      </ProcessRoot>,
    );
    act(() => exitProcess());
    // Synchronously: nothing of the app is left by the time exitProcess returns.
    expect(screen.queryByText('商城')).toBeNull();
    expect(released).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('still leaves the app when the browser aborts the traversal to its first entry', async () => {
    jest.spyOn(window, 'close').mockImplementation(() => {});
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => {});
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    // Two entries of the app's address (a page load and its reload) over the page before it.
    const entries = ['before', 'app', 'app'].map((url, index) => ({
      key: `k${index}`,
      url,
      index,
    }));
    // Each call makes a new rejected promise, so `committed` and `finished` both need handling;
    // missing either one would reach `onRejection`.
    const aborted = () => Promise.reject(new DOMException('aborted', 'AbortError'));
    const traverseTo = jest.fn(() => ({ committed: aborted(), finished: aborted() }));
    Object.defineProperty(window, 'navigation', {
      configurable: true,
      value: { currentEntry: entries[2], entries: () => entries, traverseTo },
    });
    try {
      render(<ProcessRoot>{null}</ProcessRoot>);
      act(() => exitProcess());
      // Unhandled rejections are reported only after pending microtasks have run, so a timer turn
      // must pass before the list is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(traverseTo).toHaveBeenCalledWith('k1');
      expect(back).toHaveBeenCalledTimes(1);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
      delete (window as { navigation?: unknown }).navigation;
    }
  });
});
