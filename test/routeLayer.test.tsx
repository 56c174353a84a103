/*
 * Renders small probe pages in a frame, drives them through the navigator that renderFrame hands
 * back, and reads the outcome from the text on screen. Navigator calls made outside a render are
 * wrapped in act, so their state changes are applied before the next expectation. Closing a route
 * takes longer, so those tests wait for its text to go. The transition tests render nothing: they
 * pass hand-made progress values to slideFromRight and read the numbers out of the style it
 * returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { slideFromRight } from '../src/platform/toolkit/pageTransitions';
import { usePageContext } from '../src/platform/toolkit/routeLayer';
import { pressBackAndSettle } from './renderApp';
import { probePage, renderFrame } from './renderFrame';

/**
 * Probe pages print their arguments as JSON, so this object shows up as {"type":1}, and a page
 * opened without arguments shows null.
 */
const ARGS = { type: 1 };

describe('open by name', () => {
  it('pushes the named page with its arguments', () => {
    const { navigator } = renderFrame([probePage('/'), probePage('/next')]);
    act(() => navigator().pushNamed('/next', ARGS));
    expect(screen.getByText('page /next {"type":1}')).toBeTruthy();
    // The page below stays mounted, out of reach of assistive technology.
    expect(screen.getByText('page / null', { includeHiddenElements: true })).toBeTruthy();
  });

  it('ignores a request for the page that is already the current page route', () => {
    const { navigator } = renderFrame([probePage('/'), probePage('/next')]);
    act(() => navigator().pushNamed('/next', ARGS));
    // Different arguments make the two requests distinguishable: the name alone decides, and the
    // open page keeps type 1 instead of taking over type 2.
    act(() => navigator().pushNamed('/next', { type: 2 }));
    expect(screen.getAllByText(/^page \/next/)).toHaveLength(1);
    expect(screen.queryByText('page /next {"type":2}')).toBeNull();
  });

  it('refuses a name that has no page', () => {
    const { navigator } = renderFrame([probePage('/')]);
    // The call sits in a function so that expect can catch the error, which has to be thrown by
    // pushNamed itself and not later.
    expect(() => navigator().pushNamed('/nowhere')).toThrow(
      'No page for the route name "/nowhere"',
    );
  });

  it('does not count an unnamed dialog as the current page route', () => {
    const { navigator } = renderFrame([probePage('/'), probePage('/next')]);
    // One navigator object makes both requests, so the push comes from the page underneath the
    // open dialog.
    const home = navigator();
    act(() => home.showDialog(() => <Text>dialog</Text>));
    act(() => home.pushNamed('/next', ARGS));
    expect(screen.getByText('page /next {"type":1}')).toBeTruthy();
    // Pushed above the dialog: the dialog is still there underneath.
    expect(screen.getByText('dialog', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows a dialog opened before the navigator is ready once it is', async () => {
    // Kept outside the component so that rendering or mounting the page again opens no second
    // dialog; the count of one at the end then tests the navigator alone.
    let opened = false;
    function EagerPage() {
      const { navigator } = usePageContext();
      // In the first render, before the navigator has finished mounting.
      if (!opened) {
        opened = true;
        navigator.showDialog(() => <Text>early dialog</Text>);
      }
      return <Text>eager page</Text>;
    }
    renderFrame([{ name: '/', page: EagerPage }]);
    expect(await screen.findByText('early dialog')).toBeTruthy();
    expect(screen.getAllByText('early dialog')).toHaveLength(1);
  });

  it('closes a dialog through its handle once, and only while it is on top', async () => {
    const { navigator } = renderFrame([probePage('/'), probePage('/next')]);
    const home = navigator();
    act(() =>
      home.showDialog((dialog) => <Text onPress={() => dialog.close()}>close dialog</Text>),
    );
    fireEvent.press(screen.getByText('close dialog'));
    // The closing dialog is still mounted but may already be hidden from queries, hence the
    // option. A second close that popped again would take the home page with it, which the last
    // expectation would notice.
    fireEvent.press(screen.getByText('close dialog', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByText('close dialog')).not.toBeOnTheScreen());
    expect(screen.getByText('page / null')).toBeTruthy();
  });
});

describe('back key', () => {
  // Without an interceptor the page gets no callback at all, which is a different case from one
  // that lets the key through.
  type Case = {
    name: string;
    interceptor?: 'lets through' | 'refuses';
    pushed: boolean;
    shown: string;
    windowClosed: boolean;
  };
  it.each<Case>([
    {
      name: 'a pushed page without an interceptor is closed',
      pushed: true,
      shown: 'page / null',
      windowClosed: false,
    },
    {
      name: 'a pushed page whose interceptor lets it through is closed',
      interceptor: 'lets through',
      pushed: true,
      shown: 'page / null',
      windowClosed: false,
    },
    {
      name: 'a pushed page whose interceptor refuses stays',
      interceptor: 'refuses',
      pushed: true,
      shown: 'page /next {"type":1}',
      windowClosed: false,
    },
    {
      name: 'the bottom page lets it go to the system, which closes the window',
      interceptor: 'lets through',
      pushed: false,
      shown: 'page / null',
      windowClosed: true,
    },
    {
      name: 'the bottom page refusing keeps the app open',
      interceptor: 'refuses',
      pushed: false,
      shown: 'page / null',
      windowClosed: false,
    },
  ])('$name', async ({ interceptor, pushed, shown, windowClosed }) => {
    // Stays undefined when the row names no interceptor; otherwise it resolves to true to let the
    // key through and to false to refuse it.
    const onWillPop = interceptor && (async () => interceptor === 'lets through');
    // The interceptor belongs to the page that is on top when the key is pressed.
    const routes = pushed
      ? [probePage('/'), probePage('/next', onWillPop)]
      : [probePage('/', onWillPop), probePage('/next')];
    const { navigator, backHandler } = renderFrame(routes);
    if (pushed) act(() => navigator().pushNamed('/next', ARGS));
    await pressBackAndSettle(backHandler);
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    // The home page can be found while the closed page is still on its way out, so its removal is
    // awaited separately.
    if (pushed && shown === 'page / null') {
      await waitFor(() => expect(screen.queryByText(/^page \/next/)).not.toBeOnTheScreen());
    }
    // A count, not a flag: closing the window twice would fail as well.
    expect(backHandler.windowClosed).toBe(windowClosed ? 1 : 0);
  });
});

describe('page transitions', () => {
  const layouts = { screen: { width: 390, height: 844 } };
  // Builds just the fields these tests supply, hence the cast. Leaving out nextProgress means that
  // no page lies above.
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
    // The offset is width × (1 − progress): at 0.25 that is 390 × 0.75 = 292.5.
    expect([0, 0.25, 0.5, 1].map(translateAt)).toEqual([390, 292.5, 195, 0]);
  });

  it('leaves the page below in place and undimmed', () => {
    // A page with another sliding in above it: the same style as when nothing is above.
    const below = slideFromRight(at(1, 0.5));
    expect(below.overlayStyle).toBeUndefined();
    expect(below.containerStyle).toBeUndefined();
    const style = below.cardStyle as { transform: { translateX: unknown }[] };
    expect(valueOf(style.transform[0]!.translateX)).toBe(0);
  });
});
