// The route behaviour table on the web build's own route layer; and what the browser adds: the
// slide and the fade as Web Animations, frames that are never moved, focus, inert and aria-hidden
// covered routes, Escape and the document title.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';

import {
  AppFrame,
  BackKeyInterceptor,
  lightTheme,
  usePageContext,
  type RouteEntry,
} from '../src/platform/toolkit/routeLayer';
import { FakeBackKeyPort } from './fakes/backKeyPort';
import { animationsOf, installWebAnimations } from './fakes/webAnimations';
import { describeRouteBehaviour } from './routeBehaviour';
import { currentNavigator, probe, probePage, resetProbes } from './routeProbes';

jest.useFakeTimers();
installWebAnimations();

/** Whether a user can reach `element`: no route covering it, for the pointer or assistive tech. */
const reachable = (element: Element) => !element.closest('[inert], [aria-hidden="true"]');

const textsOf = (pattern: RegExp) => screen.queryAllByText(pattern);

const settle = async (ms: number) => {
  await act(() => jest.advanceTimersByTimeAsync(ms));
};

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
  reachableTexts: (pattern) =>
    textsOf(pattern)
      .filter(reachable)
      .map((element) => element.textContent ?? ''),
  allTexts: (pattern) => textsOf(pattern).map((element) => element.textContent ?? ''),
  press: (text) => fireEvent.click(screen.getByText(text)),
  act: (change) => act(change),
  settle: (ms = 500) => settle(ms),
});

const HOME = 'page / null pressed 0';
const NEXT = 'page /next {"type":1} pressed 0';
const ARGS = { type: 1 };

function renderWeb(routes: RouteEntry[]) {
  resetProbes();
  const port = new FakeBackKeyPort();
  render(
    <AppFrame
      title="Quonvel"
      initialRoute={routes[0]!.name}
      routes={routes}
      theme={lightTheme}
      backKeyPort={port}
    />,
  );
  return port;
}

/** Every element on the page with an animation in effect, and what each holds. */
function animated() {
  return [...document.body.querySelectorAll('*')]
    .filter((element) => animationsOf(element).length > 0)
    .map((element) => ({
      holds: element.textContent,
      animations: animationsOf(element).map((animation) => ({
        keyframes: animation.keyframes,
        duration: animation.timing.duration,
        easing: animation.timing.easing,
      })),
    }));
}

const SLIDE_IN = [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
const SLIDE_OUT = [...SLIDE_IN].reverse();

describe('page transitions', () => {
  it('shows the first page at once, with no transition', async () => {
    renderWeb([probePage('/')]);
    expect(animated()).toEqual([]);
    await settle(16);
    expect(animated()).toEqual([]);
  });

  it('slides a pushed page in from the right over 300 ms at constant speed, and only it', async () => {
    renderWeb([probePage('/'), probePage('/next')]);
    act(() => currentNavigator().pushNamed('/next', ARGS));
    expect(animated()).toEqual([
      { holds: NEXT, animations: [{ keyframes: SLIDE_IN, duration: 300, easing: 'linear' }] },
    ]);
    await settle(150);
    expect(animated()).toHaveLength(1);
    await settle(150);
    // In place, and nothing holds it there: the page stands as laid out.
    expect(animated()).toEqual([]);
  });

  it('slides a closed page out over 300 ms and only then takes it away', async () => {
    renderWeb([probePage('/'), probePage('/next')]);
    act(() => currentNavigator().pushNamed('/next', ARGS));
    await settle(500);
    act(() => probe.closers.get('/next')!());
    expect(animated()).toEqual([
      { holds: NEXT, animations: [{ keyframes: SLIDE_OUT, duration: 300, easing: 'linear' }] },
    ]);
    await settle(299);
    expect(screen.queryByText(NEXT)).not.toBeNull();
    await settle(1);
    expect(screen.queryByText(NEXT)).toBeNull();
    expect(screen.getByText(HOME)).toBeTruthy();
  });

  it('turns a page closed while it slides in back from where it is', async () => {
    renderWeb([probePage('/'), probePage('/next')]);
    act(() => currentNavigator().pushNamed('/next', ARGS));
    await settle(100);
    act(() => probe.closers.get('/next')!());
    // The same slide, running backwards: it is out after the 100 ms it had come.
    expect(animated()).toEqual([
      { holds: NEXT, animations: [{ keyframes: SLIDE_IN, duration: 300, easing: 'linear' }] },
    ]);
    await settle(99);
    expect(screen.queryByText(NEXT)).not.toBeNull();
    await settle(1);
    expect(screen.queryByText(NEXT)).toBeNull();
  });

  it('fades a dialog in and out over 200 ms, linearly, and closes it once faded out', async () => {
    renderWeb([probePage('/')]);
    act(() =>
      currentNavigator().showDialog((dialog) => (
        <Text onPress={() => dialog.close()}>fading dialog</Text>
      )),
    );
    const fade = (from: number, to: number) => ({
      holds: 'fading dialog',
      animations: [
        { keyframes: [{ opacity: from }, { opacity: to }], duration: 200, easing: 'linear' },
      ],
    });
    expect(animated()).toEqual([fade(0, 1)]);
    await settle(500);
    fireEvent.click(screen.getByText('fading dialog'));
    expect(animated()).toEqual([fade(1, 0)]);
    await settle(199);
    expect(screen.queryByText('fading dialog')).not.toBeNull();
    await settle(1);
    expect(screen.queryByText('fading dialog')).toBeNull();
  });
});

describe("the storefront's frame under other routes", () => {
  it('is never moved, taken out or made again while routes come and go above it', async () => {
    function FramePage() {
      probe.navigator = usePageContext().navigator;
      return <iframe title="商城" src="about:blank" />;
    }
    renderWeb([{ name: '/', page: FramePage }, probePage('/next')]);
    const home = currentNavigator();
    const frame = screen.getByTitle('商城');
    const parent = frame.parentElement;
    const removed: Node[] = [];
    const watch = new MutationObserver((records) =>
      records.forEach((record) => removed.push(...record.removedNodes)),
    );
    watch.observe(document.body, { subtree: true, childList: true });
    act(() => home.showDialog((dialog) => <Text onPress={() => dialog.close()}>box</Text>));
    await settle(500);
    act(() => home.pushNamed('/next', ARGS));
    await settle(500);
    act(() => probe.closers.get('/next')!());
    await settle(500);
    fireEvent.click(screen.getByText('box'));
    await settle(500);
    watch.disconnect();
    expect(screen.queryByText('box')).toBeNull();
    expect(screen.getByTitle('商城')).toBe(frame);
    expect(frame.parentElement).toBe(parent);
    expect(removed.filter((node) => node === frame || node.contains(frame))).toEqual([]);
  });
});

/** Where keyboard focus is: the text or label of the focused element. */
const focused = () => {
  const element = document.activeElement as HTMLElement | null;
  return element?.getAttribute('aria-label') ?? element?.textContent ?? null;
};

/** What covers `text`'s route: inert (no focus, no clicks) and hidden from screen readers. */
const coveredState = (text: string) => {
  const element = screen.getByText(text);
  return {
    inert: element.closest('[inert]') !== null,
    hidden: element.closest('[aria-hidden="true"]') !== null,
  };
};

describe('focus and what covered routes hide', () => {
  function openDialogWithLink() {
    const home = currentNavigator();
    act(() =>
      home.showDialog(() => (
        <BackKeyInterceptor onWillPop={async () => false}>
          <Pressable
            accessibilityRole="link"
            aria-label="open next"
            onPress={() => home.pushNamed('/next', ARGS)}
          >
            <Text>link</Text>
          </Pressable>
        </BackKeyInterceptor>
      )),
    );
  }

  it('makes what a route covers inert and hidden, and gives it back when the route closes', async () => {
    renderWeb([probePage('/'), probePage('/next')]);
    const uncovered = { inert: false, hidden: false };
    const covered = { inert: true, hidden: true };
    expect(coveredState(HOME)).toEqual(uncovered);
    openDialogWithLink();
    await settle(500);
    expect([coveredState(HOME), coveredState('link')]).toEqual([covered, uncovered]);
    fireEvent.click(screen.getByText('link'));
    await settle(500);
    expect([coveredState(HOME), coveredState('link'), coveredState(NEXT)]).toEqual([
      covered,
      covered,
      uncovered,
    ]);
    act(() => probe.closers.get('/next')!());
    // On its way out the page takes no input, and the dialog has it back at once.
    expect([coveredState('link'), coveredState(NEXT)]).toEqual([uncovered, covered]);
  });

  it('moves focus into the dialog, into a page pushed from it, and back to the link', async () => {
    renderWeb([probePage('/'), probePage('/next')]);
    // The first page takes no focus at start-up.
    expect(document.activeElement).toBe(document.body);
    openDialogWithLink();
    await settle(500);
    // The dialog's route holds it: the next Tab starts inside the dialog.
    expect(document.activeElement?.contains(screen.getByText('link'))).toBe(true);
    expect(document.activeElement?.contains(screen.getByText(HOME))).toBe(false);
    const link = screen.getByLabelText('open next');
    act(() => link.focus());
    fireEvent.click(link);
    await settle(500);
    expect(screen.getByText(NEXT).closest('[tabindex="-1"]')).toBe(document.activeElement);
    act(() => probe.closers.get('/next')!());
    expect(focused()).toBe('open next');
  });
});

describe('Escape', () => {
  type Case = {
    name: string;
    above: 'page' | 'refusing dialog' | 'nothing';
    shown: RegExp;
    /** What the back key was told: a page closed by Escape is closed as by its back button. */
    heard: string[];
  };
  it.each<Case>([
    {
      name: 'closes a pushed page',
      above: 'page',
      shown: /^page \/ /,
      heard: ['pushed', 'popped by app'],
    },
    {
      name: 'leaves a dialog that refuses the back key open',
      above: 'refusing dialog',
      shown: /^dialog$/,
      heard: ['pushed'],
    },
    { name: 'does nothing on the first page', above: 'nothing', shown: /^page \/ /, heard: [] },
  ])('$name', async ({ above, shown, heard }) => {
    const port = renderWeb([probePage('/'), probePage('/next')]);
    if (above === 'page') act(() => currentNavigator().pushNamed('/next', ARGS));
    if (above === 'refusing dialog')
      act(() =>
        currentNavigator().showDialog(() => (
          <BackKeyInterceptor onWillPop={async () => false}>
            <Text>dialog</Text>
          </BackKeyInterceptor>
        )),
      );
    await settle(500);
    fireEvent.keyDown(window, { key: 'Escape' });
    await settle(500);
    const reachableNow = screen
      .queryAllByText(/^(page|dialog)/)
      .filter(reachable)
      .map((element) => element.textContent);
    expect(reachableNow).toEqual([expect.stringMatching(shown)]);
    expect(port.heard).toEqual(heard);
  });
});

describe('the app frame', () => {
  it('names the document "Quonvel"', () => {
    document.title = 'something else';
    renderWeb([probePage('/')]);
    expect(document.title).toBe('Quonvel');
  });

  it('refuses an initial route that has no page', () => {
    // React reports the error it rethrows; the test checks the error itself.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <AppFrame
          title="Quonvel"
          initialRoute="/nowhere"
          routes={[probePage('/')]}
          theme={lightTheme}
          backKeyPort={new FakeBackKeyPort()}
        />,
      ),
    ).toThrow('No page for the route name "/nowhere"');
    reported.mockRestore();
  });

  it("has React Navigation's default light theme, without carrying React Navigation", () => {
    const { DefaultTheme } = jest.requireActual<typeof import('@react-navigation/native')>(
      '@react-navigation/native',
    );
    const { splashColor, ...theme } = lightTheme;
    expect(theme).toEqual(DefaultTheme);
    expect(splashColor).toEqual(expect.any(String));
  });
});
