import { act } from '@testing-library/react';
import { Text } from 'react-native';

import { runApp } from '../src/platform/toolkit/runApp';

// Another page could frame the app and have a click land on "同意": framed, the bundle renders
// nothing, in whatever document it came (Expo's own has no script of the app's before it).
describe('starting the app in the document', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div>';
  });
  afterEach(() => {
    jest.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it.each([
    { name: 'as the page itself: renders the root', framed: false, shown: '温馨提示' },
    { name: "inside another page's frame: renders nothing", framed: true, shown: '' },
  ])('$name', async ({ framed, shown }) => {
    if (framed) jest.spyOn(window, 'top', 'get').mockReturnValue({} as Window);
    const built = jest.fn();
    function Root() {
      built();
      return <Text>温馨提示</Text>;
    }
    await act(async () => runApp(Root));
    expect(document.getElementById('root')!.textContent).toBe(shown);
    expect(built.mock.calls.length > 0).toBe(!framed);
  });
});
