// The route behaviour table on devices' route layer, React Navigation's stack; and what only that
// layer has: its card interpolator and the hardware back key.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Animated } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { slideFromRight } from '../src/platform/toolkit/pageTransitions';
import { AppFrame, lightTheme } from '../src/platform/toolkit/routeLayer';
import { DialogRoute } from '../src/platform/toolkit/routeLayer/dialogRoute';
import { Router, RouterContext } from '../src/platform/toolkit/routeLayer/router';
import { FakeBackKeyPort } from './fakes/backKeyPort';
import { pressBackAndSettle, settle } from './renderApp';
import { probePage, renderFrame } from './renderFrame';
import { describeRouteBehaviour } from './routeBehaviour';

/**
 * JSX that mixes text and expressions gives an array of children, plain text a single string.
 * Wrapping and flattening takes both: `a {1}` has the children `['a ', 1]` and reads as "a 1".
 */
const textOf = (element: ReactTestInstance) => [element.props.children].flat().join('');

describeRouteBehaviour({
  render(routes, port, { strict = false } = {}) {
    const frame = (
      <AppFrame
        title="Quonvel"
        initialRoute={routes[0]!.name}
        routes={routes}
        theme={lightTheme}
        backKeyPort={port}
      />
    );
    render(strict ? <StrictMode>{frame}</StrictMode> : frame);
  },
  // Hidden elements are left out of this query, which is how texts on covered routes drop out;
  // `allTexts` asks for them explicitly.
  reachableTexts: (pattern) => screen.queryAllByText(pattern).map(textOf),
  allTexts: (pattern) =>
    screen.queryAllByText(pattern, { includeHiddenElements: true }).map(textOf),
  press: (text) => fireEvent.press(screen.getByText(text, { includeHiddenElements: true })),
  act: (change) => act(change),
  settle,
});

describe('the hardware back key', () => {
  it.each([
    { name: 'closes the window when the bottom page lets it through', letThrough: true, closed: 1 },
    { name: 'keeps the window when the bottom page refuses', letThrough: false, closed: 0 },
  ])('$name', async ({ letThrough, closed }) => {
    // Unlike the table above, `renderFrame` hands the frame no `backKeyPort`, so the press comes
    // through the fake `BackHandler`, which counts closings in `windowClosed`. The interceptor
    // answers with a promise, so the count is read only after settling.
    const { backHandler } = renderFrame([probePage('/', async () => letThrough)]);
    await pressBackAndSettle(backHandler);
    expect(backHandler.windowClosed).toBe(closed);
  });
});

describe('a dialog route without the id of its dialog', () => {
  it('fails at once rather than showing a barrier that nothing closes', () => {
    // A bare stack that is ready but has no state and ignores dispatches. The route has to fail on
    // its empty `args` alone, without any help from the navigator.
    const stack = { isReady: () => true, getRootState: () => undefined, dispatch() {} };
    const router = new Router(stack, new Set(['/']), new FakeBackKeyPort());
    // React reports the error it rethrows; the test checks the error itself.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    // With no error boundary above it, an error thrown while rendering comes back out of `render`,
    // so `toThrow` can catch it here.
    expect(() =>
      render(
        <RouterContext.Provider value={router}>
          <DialogRoute routeKey="dialog-1" params={{ args: {} }} covered={false} />
        </RouterContext.Provider>,
      ),
    ).toThrow('a dialog route was pushed without the id of its dialog');
    reported.mockRestore();
  });
});

describe('page transitions', () => {
  const layouts = { screen: { width: 390, height: 844 } };
  // Builds only the interpolator props these tests need, hence the cast. Progress runs from 0, off
  // the right edge, to 1, in place; `next` stays undefined unless a page above is being simulated.
  const at = (progress: number, nextProgress?: number) =>
    ({
      current: { progress: new Animated.Value(progress) },
      next: nextProgress === undefined ? undefined : { progress: new Animated.Value(nextProgress) },
      layouts,
    }) as unknown as Parameters<typeof slideFromRight>[0];
  // Reads the current number out of an animated node.
  const valueOf = (node: unknown) => (node as { __getValue(): number }).__getValue();

  // The slide's duration and the dialog's fade are measured in the browser (npm run bench).
  it('moves a page in from the right edge, in proportion to the progress', () => {
    const translateAt = (progress: number) => {
      const style = slideFromRight(at(progress)).cardStyle as {
        transform: { translateX: unknown }[];
      };
      return valueOf(style.transform[0]!.translateX);
    };
    // The offset is the screen width times the progress still to go: at 0.25 on a 390 wide screen,
    // 390 × 0.75 = 292.5.
    expect([0, 0.25, 0.5, 1].map(translateAt)).toEqual([390, 292.5, 195, 0]);
  });

  it('leaves the page below in place and undimmed', () => {
    // A page with another sliding in above it: the same style as when nothing is above.
    const below = slideFromRight(at(1, 0.5));
    // The stack takes its dimming from `overlayStyle`, so leaving it undefined keeps the lower
    // page at full brightness.
    expect(below.overlayStyle).toBeUndefined();
    expect(below.containerStyle).toBeUndefined();
    const style = below.cardStyle as { transform: { translateX: unknown }[] };
    // The page's own progress is 1, so its offset is 0. A slide that also followed `next`, here
    // halfway at 0.5, would shift the page and fail.
    expect(valueOf(style.transform[0]!.translateX)).toBe(0);
  });
});
