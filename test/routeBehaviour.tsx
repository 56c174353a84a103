// The route layer's behaviour, one table for both layers: React Navigation's stack on devices
// (routeBehaviour.test.tsx) and the web build's own layers (routeBehaviour.web.test.tsx). Each runs
// it with a harness that renders and reads the screen its platform's way.
import { Text } from 'react-native';

import type { BackKeyOutcome } from '../src/platform/device/backKey/types';
import {
  BackKeyInterceptor,
  usePageContext,
  type RouteEntry,
} from '../src/platform/toolkit/routeLayer';
import { FakeBackKeyPort } from './fakes/backKeyPort';
import { currentNavigator, mounts, probe, probePage, resetProbes } from './routeProbes';

export type RouteHarness = {
  /** Starts the app frame with `routes` (the first is the initial route) and the back key `port`. */
  render(routes: RouteEntry[], port: FakeBackKeyPort, options?: { strict?: boolean }): void;
  /** The texts matching `pattern` that a user can reach: on no route that another one covers. */
  reachableTexts(pattern: RegExp): string[];
  /** The texts matching `pattern` anywhere on the screen, covered or not. */
  allTexts(pattern: RegExp): string[];
  /** Taps the text `text`, also where a route covers it (the tap must then do nothing). */
  press(text: string): void;
  /** Runs `change` as a user's action does, and lets React finish with it. */
  act(change: () => void): void;
  /** Lets (fake) time pass: frames, transitions and the answers they wait for. */
  settle(ms?: number): Promise<void>;
};

const ARGS = { type: 1 };
const HOME = 'page / null pressed 0';
const NEXT = 'page /next {"type":1} pressed 0';

export function describeRouteBehaviour(harness: RouteHarness): void {
  const { act, allTexts, reachableTexts, settle } = harness;
  let port: FakeBackKeyPort;

  function start(routes: RouteEntry[], options?: { strict?: boolean }) {
    resetProbes();
    port = new FakeBackKeyPort();
    harness.render(routes, port, options);
    return port;
  }

  const pages = /^page /;

  describe('open by name', () => {
    it('pushes the named page with its arguments over the page below, which stays', async () => {
      start([probePage('/'), probePage('/next')]);
      act(() => currentNavigator().pushNamed('/next', ARGS));
      await settle();
      expect(reachableTexts(pages)).toEqual([NEXT]);
      expect(allTexts(pages)).toEqual([HOME, NEXT]);
      expect(port.heard).toEqual(['pushed']);
    });

    it('ignores a request for the page that is already the current page route', async () => {
      start([probePage('/'), probePage('/next')]);
      act(() => currentNavigator().pushNamed('/next', ARGS));
      act(() => currentNavigator().pushNamed('/next', { type: 2 }));
      await settle();
      expect(allTexts(pages)).toEqual([HOME, NEXT]);
      expect(port.heard).toEqual(['pushed']);
    });

    it('refuses a name that has no page', () => {
      start([probePage('/')]);
      expect(() => currentNavigator().pushNamed('/nowhere')).toThrow(
        'No page for the route name "/nowhere"',
      );
    });

    it('does not count an unnamed dialog as the current page route', async () => {
      start([probePage('/'), probePage('/next')]);
      const home = currentNavigator();
      act(() => home.showDialog(() => <Text>dialog</Text>));
      await settle();
      expect(reachableTexts(/dialog|page/)).toEqual(['dialog']);
      act(() => home.pushNamed('/next', ARGS));
      await settle();
      expect(reachableTexts(/dialog|page/)).toEqual([NEXT]);
      // Pushed above the dialog: the dialog is still there underneath.
      expect(allTexts(/dialog|page/)).toEqual([HOME, 'dialog', NEXT]);
      expect(port.heard).toEqual(['pushed', 'pushed']);
    });

    it('shows a dialog opened in the first page’s first render once the frame is up', async () => {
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
      start([{ name: '/', page: EagerPage }]);
      await settle();
      expect(reachableTexts(/eager|early/)).toEqual(['early dialog']);
      expect(allTexts(/eager|early/)).toEqual(['eager page', 'early dialog']);
      expect(port.heard).toEqual(['pushed']);
    });
  });

  describe('closing', () => {
    it('closes a dialog through its handle once, after its fade, and only while on top', async () => {
      start([probePage('/'), probePage('/next')]);
      const home = currentNavigator();
      act(() =>
        home.showDialog((dialog) => <Text onPress={() => dialog.close()}>close dialog</Text>),
      );
      await settle();
      harness.press('close dialog');
      harness.press('close dialog');
      // Fading out: still shown.
      expect(allTexts(/close dialog/)).toEqual(['close dialog']);
      await settle();
      expect(allTexts(/dialog|page/)).toEqual([HOME]);
      expect(reachableTexts(pages)).toEqual([HOME]);
      expect(port.heard).toEqual(['pushed', 'popped by app']);
    });

    it('closes a page once with its close, the page below taking over', async () => {
      start([probePage('/'), probePage('/next')]);
      act(() => currentNavigator().pushNamed('/next', ARGS));
      await settle();
      const close = probe.closers.get('/next')!;
      act(() => close());
      act(() => close());
      expect(reachableTexts(pages)).toEqual([HOME]);
      await settle();
      expect(allTexts(pages)).toEqual([HOME]);
      expect(port.heard).toEqual(['pushed', 'popped by app']);
    });

    it('opens the same page again while the closed one is still on its way out', async () => {
      start([probePage('/'), probePage('/next')]);
      act(() => currentNavigator().pushNamed('/next', ARGS));
      await settle();
      act(() => probe.closers.get('/next')!());
      await settle(100);
      act(() => currentNavigator().pushNamed('/next', ARGS));
      // The closed one goes at once: its page would be there twice, above the new one.
      expect(allTexts(pages)).toEqual([HOME, NEXT]);
      await settle();
      expect(reachableTexts(pages)).toEqual([NEXT]);
    });
  });

  describe('pages underneath stay alive', () => {
    it('keeps the page below mounted, with its state, while another is pushed and closed', async () => {
      start([probePage('/'), probePage('/next')]);
      harness.press(HOME);
      act(() => currentNavigator().pushNamed('/next', ARGS));
      await settle();
      act(() => probe.closers.get('/next')!());
      await settle();
      expect(reachableTexts(pages)).toEqual(['page / null pressed 1']);
      expect(mounts.get('/')).toBe(1);
    });
  });

  describe('back key', () => {
    type Case = {
      name: string;
      interceptor?: 'lets through' | 'refuses';
      /** Whether a page was pushed above the first, or a dialog shown; the interceptor is its. */
      above: 'page' | 'dialog' | 'nothing';
      outcome: BackKeyOutcome;
      shown: RegExp;
    };
    it.each<Case>([
      {
        name: 'a pushed page without an interceptor is closed',
        above: 'page',
        outcome: 'popped',
        shown: /^page \/ /,
      },
      {
        name: 'a pushed page whose interceptor lets it through is closed',
        interceptor: 'lets through',
        above: 'page',
        outcome: 'popped',
        shown: /^page \/ /,
      },
      {
        name: 'a pushed page whose interceptor refuses stays',
        interceptor: 'refuses',
        above: 'page',
        outcome: 'consumed',
        shown: /^page \/next/,
      },
      {
        name: 'a dialog whose interceptor refuses stays',
        interceptor: 'refuses',
        above: 'dialog',
        outcome: 'consumed',
        shown: /^dialog$/,
      },
      {
        name: 'the bottom page lets it go to the system',
        interceptor: 'lets through',
        above: 'nothing',
        outcome: 'leave',
        shown: /^page \/ /,
      },
      {
        name: 'the bottom page without an interceptor lets it go to the system',
        above: 'nothing',
        outcome: 'leave',
        shown: /^page \/ /,
      },
      {
        name: 'the bottom page refusing keeps the app open',
        interceptor: 'refuses',
        above: 'nothing',
        outcome: 'consumed',
        shown: /^page \/ /,
      },
    ])('$name', async ({ interceptor, above, outcome, shown }) => {
      const onWillPop = interceptor && (async () => interceptor === 'lets through');
      const routes =
        above === 'page'
          ? [probePage('/'), probePage('/next', onWillPop)]
          : [probePage('/', above === 'nothing' ? onWillPop : undefined), probePage('/next')];
      start(routes);
      if (above === 'page') act(() => currentNavigator().pushNamed('/next', ARGS));
      if (above === 'dialog') {
        act(() =>
          currentNavigator().showDialog(() => (
            <BackKeyInterceptor onWillPop={onWillPop!}>
              <Text>dialog</Text>
            </BackKeyInterceptor>
          )),
        );
      }
      await settle();
      let answer: BackKeyOutcome | undefined;
      act(() => {
        void port.press().then((outcome) => (answer = outcome));
      });
      await settle();
      expect(answer).toBe(outcome);
      expect(reachableTexts(/^(page|dialog)/)).toEqual([expect.stringMatching(shown)]);
      // A press the layer closed a route with is the back key's own: the port is not told again.
      expect(port.heard.filter((event) => event === 'popped by app')).toEqual([]);
    });
  });

  describe('under StrictMode', () => {
    it('pushes, shows a dialog and closes them once each', async () => {
      start([probePage('/'), probePage('/next')], { strict: true });
      act(() =>
        currentNavigator().showDialog((dialog) => (
          <Text onPress={() => dialog.close()}>strict dialog</Text>
        )),
      );
      await settle();
      act(() => currentNavigator().pushNamed('/next', ARGS));
      await settle();
      expect(reachableTexts(/strict|page/)).toEqual([NEXT]);
      let answer: BackKeyOutcome | undefined;
      act(() => {
        void port.press().then((outcome) => (answer = outcome));
      });
      await settle();
      expect(answer).toBe('popped');
      harness.press('strict dialog');
      await settle();
      expect(allTexts(/strict|page/)).toEqual([HOME]);
      expect(port.heard).toEqual(['pushed', 'pushed', 'popped by app']);
    });
  });
}
