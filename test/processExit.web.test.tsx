import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { exitProcess, ProcessRoot } from '../src/platform/device/processExit/index.web';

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
});
