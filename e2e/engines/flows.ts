// The main flows, written once against the engine-neutral driver and run by each engine's driver
// at a phone's size (mainFlows.engines.ts). Each watches every frame for a layout that leaves the
// screen, before, during and after each slide.
import { expect, test } from '@playwright/test';

import { STARTED_FRAME_RECORD } from '../../src/platform/device/webContentView/frameAttributes';
import { AGREED, DOCUMENTS, STORED_CONSENT_KEY } from '../../fixtures';
import { E2E_OUTPUT } from '../../scripts/lib/ports.mjs';
import { startAppHost } from '../appHost';
import { startStorefrontFront, type StorefrontFront } from '../storefrontFront';
import { DEMO, HOME, HOME_PATH } from '../support';
import {
  SCREEN,
  waitFor,
  type Abilities,
  type Box,
  type EngineDriver,
  type Facts,
  type Scope,
  type Target,
} from './driver';
import { focusedTarget, takeScreenFit, watchScreenFit } from './probes';

export type Flow = {
  name: string;
  /** What the engine's driver must be able to do; elsewhere the flow is skipped. */
  needs?: keyof Abilities;
  run(engine: EngineDriver): Promise<void>;
};

const DIALOG: Target = { role: 'alertdialog', name: '温馨提示' };
const AGREE: Target = { role: 'button', name: '同意' };
const DECLINE: Target = { role: 'button', name: '不同意' };
const CONTROLS: Target[] = [
  ...DOCUMENTS.map(({ link }): Target => ({ role: 'link', name: link })),
  DECLINE,
  AGREE,
];
const BACK_ARROW: Target = { role: 'button', name: '返回' };
const STOREFRONT = '商城';
const STOREFRONT_HEADING: Target = { role: 'heading', name: '演示商城' };
const ITEM = '手工挂面 1kg';
const OFFLINE: Target = { role: 'text', name: '网络异常' };

type Request = { method: string; path: string };

/** What this engine has asked the demo storefront for since the last `forgetRequests`. */
async function requestsOf(engine: EngineDriver): Promise<Request[]> {
  const answer = await fetch(`${DEMO}/__engine-requests?engine=${engine.name}`);
  return ((await answer.json()) as Request[]).map(({ method, path }) => ({ method, path }));
}

async function forgetRequests(engine: EngineDriver) {
  await fetch(`${DEMO}/__engine-requests?engine=${engine.name}`, { method: 'DELETE' });
}

/** This engine's storefront home page carries `script` (see demo/storefront.mjs), or none. */
async function setHomeScript(engine: EngineDriver, script?: { name: string; ms: number }) {
  const query = new URLSearchParams({ engine: engine.name });
  if (script) {
    query.set('script', script.name);
    query.set('params', JSON.stringify({ ms: String(script.ms) }));
  }
  await fetch(`${DEMO}/__engine-home?${query}`, { method: script ? 'PUT' : 'DELETE' });
}

/** The one element of `target` a user sees and reaches, once there is one. */
function shown(scope: Scope, target: Target): Promise<Facts> {
  return waitFor(`${target.role} "${target.name}" to show`, async () => {
    const found = (await scope.find(target)).filter((fact) => fact.shown && fact.reachable);
    if (found.length > 1) throw new Error(`${found.length} of ${target.role} "${target.name}"`);
    return found[0] ?? null;
  });
}

/** Resolves once no element of `target` is there for a user (shown and reachable). */
async function gone(scope: Scope, target: Target) {
  await waitFor(`${target.role} "${target.name}" to go`, async () =>
    (await scope.find(target)).some((fact) => fact.shown && fact.reachable) ? null : true,
  );
}

/** Resolves once no element of `target` is left at all: a closing dialog still takes taps. */
async function removed(scope: Scope, target: Target) {
  await waitFor(`${target.role} "${target.name}" to be removed`, async () =>
    (await scope.find(target)).length > 0 ? null : true,
  );
}

const frameBox = (engine: EngineDriver, title: string) =>
  engine.evaluate((frameTitle: string): Box | null => {
    const frame = document.querySelector(`iframe[title="${frameTitle}"]`);
    if (!frame) return null;
    const { x, y, width, height } = frame.getBoundingClientRect();
    return { x, y, width, height };
  }, title);

const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

const WHOLE_SCREEN: Box = { x: 0, y: 0, ...SCREEN };

/**
 * The dialog is centred and wholly on the screen, with its four controls inside it, each one
 * shown, reachable and the first thing under a tap on it. Yields where everything is.
 */
async function expectDialogOnScreen(engine: EngineDriver) {
  const dialog = await shown(engine, DIALOG);
  expect(dialog.box.x).toBeCloseTo((SCREEN.width - dialog.box.width) / 2, 0);
  expect(dialog.box.y).toBeCloseTo((SCREEN.height - dialog.box.height) / 2, 0);
  expect(within(dialog.box, WHOLE_SCREEN)).toBe(true);
  const controls: Facts[] = [];
  for (const control of CONTROLS) {
    const facts = await shown(engine, control);
    expect(within(facts.box, dialog.box), `${control.name} inside the dialog`).toBe(true);
    expect(facts.onTop, `${control.name} takes a tap`).toBe(true);
    controls.push(facts);
  }
  return { dialog, controls };
}

/** Nothing has left the screen since the last look. Yields how many frames were mid-slide. */
async function expectScreenFitted(engine: EngineDriver): Promise<number> {
  const record = await engine.evaluate(takeScreenFit);
  expect(record.misfits).toEqual([]);
  expect(record.frames).toBeGreaterThan(0);
  return record.midSlide;
}

/** Opens the app afresh and watches the screen from its load on. */
async function start(engine: EngineDriver) {
  await engine.goto('/');
  await engine.evaluate(watchScreenFit, SCREEN);
}

async function storefrontHome(engine: EngineDriver) {
  const storefront = engine.frame(STOREFRONT);
  await shown(storefront, STOREFRONT_HEADING);
  await expect.poll(() => storefront.evaluate(() => location.href)).toBe(HOME);
  expect(await frameBox(engine, STOREFRONT)).toEqual(WHOLE_SCREEN);
  return storefront;
}

const storedConsent = (engine: EngineDriver) =>
  engine.evaluate((key: string) => window.localStorage.getItem(key), STORED_CONSENT_KEY);

/** Resolves once the consent check is over: the flag read, and two frames drawn after it. */
const consentCheckDone = (engine: EngineDriver) =>
  waitFor('the consent check', () =>
    engine.evaluate(() =>
      performance.getEntriesByName('quonvel:preference-read', 'mark').length === 0
        ? null
        : new Promise<boolean>((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done(true))),
          ),
    ),
  );

const focused = (engine: EngineDriver) => engine.evaluate(focusedTarget);

/**
 * Runs `run` with a front before the demo storefront (storefrontFront.ts) and the address of the
 * app served for it (appHost.ts); both are stopped after.
 */
async function withStorefrontFront(
  run: (front: StorefrontFront, app: string) => Promise<void>,
): Promise<void> {
  const front = await startStorefrontFront(DEMO);
  const host = await startAppHost({
    root: E2E_OUTPUT,
    storefront: { built: DEMO, served: front.baseUrl },
  });
  try {
    await run(front, `${host.url}/`);
  } finally {
    await host.close();
    await front.close();
  }
}

/** Resolves once the views have had the server's answer about their own loads `count` times. */
const untilJudged = (engine: EngineDriver, count: number) =>
  waitFor(
    "the server's answer about the view's load",
    async () =>
      (await engine.evaluate(
        () => performance.getEntriesByName('quonvel:load-checked', 'mark').length,
      )) >= count
        ? true
        : null,
    15_000,
  );

/** Resolves once the front holds the app's question, taken and not answered. */
const untilQuestionHeld = (front: StorefrontFront) =>
  waitFor("the app's question at the front", async () =>
    front.requests.some(({ method, fault }) => method === 'HEAD' && fault === 'hang') ? true : null,
  );

/** Resolves once the app's service worker is active: the next start is its. */
const workerActive = (engine: EngineDriver) =>
  waitFor('the service worker', () =>
    engine.evaluate(() =>
      navigator.serviceWorker
        .getRegistration()
        .then((registration) => (registration?.active?.state === 'activated' ? true : null)),
    ),
  );

/** Every address in the Cache Storage of the app's origin. */
const cachedAddresses = (engine: EngineDriver) =>
  engine.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });

/** A returning user's start, once the worker that the app registered is active. */
async function startWithWorker(engine: EngineDriver) {
  await start(engine);
  await engine.click(AGREE);
  await storefrontHome(engine);
  await workerActive(engine);
}

export const FLOWS: Flow[] = [
  {
    name: 'first start: the storefront requested once and shown, the dialog over it',
    async run(engine) {
      await forgetRequests(engine);
      await start(engine);
      await expectDialogOnScreen(engine);
      await storefrontHome(engine);
      // Its page, then the app's one question about that load.
      await untilJudged(engine, 1);
      expect(await requestsOf(engine)).toEqual([
        { method: 'GET', path: HOME_PATH },
        { method: 'HEAD', path: HOME_PATH },
      ]);
      // Where the browser can move a frame without reloading it, the home screen has taken over
      // the one the document started; elsewhere it has made its own. Either way, one frame.
      const path = await engine.evaluate((record: string) => {
        const frames = document.querySelectorAll('iframe');
        return {
          moveBefore: 'moveBefore' in Element.prototype,
          documentFrame: frames.length === 1 && record in frames[0]!,
          frames: frames.length,
        };
      }, STARTED_FRAME_RECORD);
      const description = path.documentFrame
        ? "took over the document's frame"
        : 'made its own frame';
      test.info().annotations.push({ type: 'start-up', description });
      console.log(`${engine.name}: the home screen ${description}`);
      expect(path).toEqual({
        moveBefore: path.moveBefore,
        documentFrame: path.moveBefore,
        frames: 1,
      });
      await expectScreenFitted(engine);
    },
  },
  ...DOCUMENTS.map(({ link, title, path }): Flow => ({
    name: `"${link}" opens "${title}"; its back arrow and the browser's back return to the dialog`,
    async run(engine) {
      await start(engine);
      const before = await expectDialogOnScreen(engine);
      await untilJudged(engine, 1);
      for (const [opening, close] of (['back arrow', 'browser back'] as const).entries()) {
        await forgetRequests(engine);
        await engine.click({ role: 'link', name: link });
        await shown(engine, { role: 'heading', name: title });
        await shown(engine.frame(title), { role: 'heading', name: title });
        await untilJudged(engine, 2 + opening);
        expect(await requestsOf(engine)).toEqual([
          { method: 'GET', path },
          { method: 'HEAD', path },
        ]);
        // Settled in its place: the document fills the screen below the top bar.
        await expect.poll(async () => (await frameBox(engine, title))?.x).toBe(0);
        const box = (await frameBox(engine, title))!;
        expect(box.width).toBe(SCREEN.width);
        expect(box.y + box.height).toBe(SCREEN.height);
        // The dialog underneath is out of reach meanwhile.
        expect((await engine.find(DIALOG)).map((facts) => facts.reachable)).toEqual([false]);
        const slidIn = await expectScreenFitted(engine);

        if (close === 'back arrow') await engine.click(BACK_ARROW);
        else await engine.back();
        await gone(engine, { role: 'heading', name: title });
        await expect.poll(() => frameBox(engine, title)).toBeNull();
        expect(await expectDialogOnScreen(engine)).toEqual(before);
        // Some of the frames watched were taken while the page slid in or out.
        expect(slidIn + (await expectScreenFitted(engine))).toBeGreaterThan(0);
      }
    },
  })),
  {
    name: '"同意" closes the dialog, and after a reload there is none',
    async run(engine) {
      await start(engine);
      await expectDialogOnScreen(engine);
      await engine.click(AGREE);
      await removed(engine, DIALOG);
      await storefrontHome(engine);
      await expect.poll(() => storedConsent(engine)).toBe(AGREED);
      await expectScreenFitted(engine);

      await engine.reload();
      await storefrontHome(engine);
      await consentCheckDone(engine);
      const pushed = await engine.evaluate(
        () => performance.getEntriesByName('quonvel:dialog-pushed', 'mark').length,
      );
      expect(pushed).toBe(0);
      expect(await engine.find(DIALOG)).toEqual([]);
    },
  },
  {
    name: 'a storefront link, then back: the storefront home inside the app',
    async run(engine) {
      await start(engine);
      await engine.click(AGREE);
      await removed(engine, DIALOG);
      const storefront = await storefrontHome(engine);
      const app = await engine.url();

      await storefront.click({ role: 'link', name: ITEM });
      await expect
        .poll(() => storefront.evaluate(() => document.getElementById('item-name')?.textContent))
        .toBe(ITEM);
      await expectScreenFitted(engine);
      await engine.back();
      await storefrontHome(engine);
      expect(await engine.url()).toBe(app);
      await expectScreenFitted(engine);
    },
  },
  {
    name: '"不同意" leaves nothing of the app',
    async run(engine) {
      await start(engine);
      await expectDialogOnScreen(engine);
      await engine.click(DECLINE);
      await expect
        .poll(() =>
          engine.evaluate(() => ({
            root: document.getElementById('root')?.childElementCount ?? 0,
            frames: document.querySelectorAll('iframe').length,
            text: document.body.innerText.trim(),
          })),
        )
        .toEqual({ root: 0, frames: 0, text: '' });
      expect(await storedConsent(engine)).toBeNull();
    },
  },
  {
    name: 'the keyboard: Tab goes round the dialog, Enter opens a document, Escape closes it',
    async run(engine) {
      await start(engine);
      await expectDialogOnScreen(engine);
      await expect.poll(() => focused(engine)).toEqual({ role: 'alertdialog', name: '温馨提示' });
      for (const control of [...CONTROLS, CONTROLS[0]!]) {
        await engine.press('Tab');
        await expect.poll(() => focused(engine)).toEqual(control);
      }
      const { link, title } = DOCUMENTS[0]!;
      await engine.press('Enter');
      await shown(engine, { role: 'heading', name: title });
      await expect.poll(async () => (await frameBox(engine, title))?.x).toBe(0);
      await engine.press('Escape');
      await gone(engine, { role: 'heading', name: title });
      await expect.poll(() => frameBox(engine, title)).toBeNull();
      await expect.poll(() => focused(engine)).toEqual({ role: 'link', name: link });
      await expectDialogOnScreen(engine);
    },
  },
  {
    name: 'a storefront whose server refuses the connection at a first start comes back by itself, under the dialog',
    async run(engine) {
      await withStorefrontFront(async (front, app) => {
        await engine.goto(app);
        await front.setFault('refuse');
        // NOTE: Firefox's WebDriver BiDi rejects a navigation it is asked for whose frame ends on
        // an error page ("Address rejected"); the page's own reload is not asked for.
        await engine.evaluate(() => {
          Object.assign(window, { quonvelBeforeReload: true });
          setTimeout(() => window.location.reload(), 0);
        });
        await waitFor('the reload', async () =>
          (await engine.evaluate(() => 'quonvelBeforeReload' in window)) ? null : true,
        );
        await engine.evaluate(watchScreenFit, SCREEN);
        await shown(engine, DIALOG);
        await untilJudged(engine, 1);
        await forgetRequests(engine);
        await front.setFault('none');
        // The first try, a second after the start saw the failure.
        await shown(engine.frame(STOREFRONT), STOREFRONT_HEADING);
        expect(await requestsOf(engine)).toEqual([
          { method: 'HEAD', path: HOME_PATH },
          { method: 'GET', path: HOME_PATH },
        ]);
        await expectDialogOnScreen(engine);
        await expectScreenFitted(engine);
      });
    },
  },
  {
    name: 'a storefront whose server takes the request and never answers at a returning start comes back by itself',
    async run(engine) {
      await withStorefrontFront(async (front, app) => {
        await engine.goto(app);
        await engine.click(AGREE);
        await removed(engine, DIALOG);
        await shown(engine.frame(STOREFRONT), STOREFRONT_HEADING);
        await front.setFault('hang');
        // The page's load waits for its frame's: the reload ends once the storefront is back.
        const reloaded = engine.reload();
        // Held to its timeout all the same; the first try gets through.
        await untilQuestionHeld(front);
        await front.setFault('none');
        await forgetRequests(engine);
        await reloaded;
        await untilJudged(engine, 1);
        await shown(engine.frame(STOREFRONT), STOREFRONT_HEADING);
        expect(await engine.find(DIALOG)).toEqual([]);
        expect(await requestsOf(engine)).toEqual([
          { method: 'HEAD', path: HOME_PATH },
          { method: 'GET', path: HOME_PATH },
        ]);
      });
    },
  },
  {
    name: `"${DOCUMENTS[0]!.title}" whose server resets the request comes back by itself`,
    async run(engine) {
      const { link, title, path } = DOCUMENTS[0]!;
      await withStorefrontFront(async (front, app) => {
        await engine.goto(app);
        await shown(engine, DIALOG);
        await untilJudged(engine, 1);
        await front.setFault('reset');
        await engine.click({ role: 'link', name: link });
        await shown(engine, { role: 'heading', name: title });
        await untilJudged(engine, 2);
        await forgetRequests(engine);
        await front.setFault('none');
        await shown(engine.frame(title), { role: 'heading', name: title });
        expect(await requestsOf(engine)).toEqual([
          { method: 'HEAD', path },
          { method: 'GET', path },
        ]);
      });
    },
  },
  {
    name: "a storefront frame sent to the app's origin shows nothing of the app and stores nothing",
    async run(engine) {
      const host = await startAppHost({ root: E2E_OUTPUT });
      try {
        const app = `${host.url}/`;
        await engine.goto(app);
        await shown(engine, DIALOG);
        const storefront = engine.frame(STOREFRONT);
        await shown(storefront, STOREFRONT_HEADING);
        // As the storefront's own script would; its frame keeps the sandbox it was given.
        await storefront.evaluate((address: string) => {
          setTimeout(() => {
            window.location.href = address;
          }, 0);
        }, app);
        const framed = await waitFor('the copy of the app in the frame to decide', async () => {
          const seen = await storefront.evaluate(() => ({
            at: location.href,
            refusals: performance
              .getEntriesByType('mark')
              .map(({ name }) => name)
              .filter((name) => name.startsWith('quonvel:')),
            controls: document.querySelectorAll(
              'button, [role="button"], [role="alertdialog"], iframe',
            ).length,
            text: document.body.innerText.trim(),
            entry: history.state as unknown,
            stored: localStorage.length,
          }));
          return seen.at === app && seen.refusals.length > 0 ? seen : null;
        });
        expect(framed).toEqual({
          at: app,
          refusals: ['quonvel:frame-refused-by-document', 'quonvel:frame-refused-by-app'],
          controls: 0,
          text: '',
          entry: null,
          stored: 0,
        });
        await expectDialogOnScreen(engine);
        expect(await storedConsent(engine)).toBeNull();
      } finally {
        await host.close();
      }
    },
  },
  {
    name: 'a storefront grabbing the focus every 5 ms under the dialog: no key reaches it, Tab ×4 and Enter agree',
    needs: 'routedKeys',
    async run(engine) {
      await setHomeScript(engine, { name: 'focus-repeat', ms: 5 });
      try {
        await start(engine);
        await expectDialogOnScreen(engine);
        const storefront = await storefrontHome(engine);
        await engine.type('abcdefghijklmnopqrst');
        const keysReached = () =>
          storefront.evaluate(() => document.getElementById('keys')?.textContent);
        expect(await keysReached()).toBe('0');
        for (let i = 0; i < CONTROLS.length; i += 1) await engine.press('Tab');
        await engine.press('Enter');
        await removed(engine, DIALOG);
        await expect.poll(() => storedConsent(engine)).toBe(AGREED);
        expect(await keysReached()).toBe('0');
      } finally {
        await setHomeScript(engine);
      }
    },
  },
  {
    name: "the service worker keeps the app's files and none of the service's; the next start is its",
    async run(engine) {
      await startWithWorker(engine);
      await engine.reload();
      await storefrontHome(engine);
      expect(await engine.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const cached = await cachedAddresses(engine);
      expect(cached.filter((address) => address.startsWith(DEMO))).toEqual([]);
      const paths = cached.map((address) => new URL(address).pathname);
      expect(paths).toEqual(
        expect.arrayContaining([
          '/index.html',
          '/manifest.webmanifest',
          expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/),
        ]),
      );
    },
  },
  {
    // Only the start: the storefront's return after it is checked in Chromium. Under Firefox's
    // driver going offline, the frame's request neither ends nor fails (the frame has no load
    // event), so the app is left waiting for a load still under way and does not try again.
    name: 'a start without network runs the kept app and shows "网络异常"',
    needs: 'offline',
    async run(engine) {
      await startWithWorker(engine);
      await forgetRequests(engine);
      await engine.setOffline(true);
      await engine.reload();
      // The app's own document, not the browser's error page, and the app runs in it.
      expect(await engine.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await engine.evaluate(() => document.title)).toBe('Quonvel');
      await shown(engine, OFFLINE);
      await consentCheckDone(engine);
      expect(await requestsOf(engine)).toEqual([]);
      await engine.setOffline(false);
    },
  },
  {
    name: 'offline: "网络异常" centred on the screen; online: the same storefront page',
    needs: 'offline',
    async run(engine) {
      await start(engine);
      await engine.click(AGREE);
      await removed(engine, DIALOG);
      await storefrontHome(engine);
      await engine.setOffline(true);
      const caption = await shown(engine, OFFLINE);
      expect(caption.box.x + caption.box.width / 2).toBeCloseTo(SCREEN.width / 2, 0);
      expect(within(caption.box, WHOLE_SCREEN)).toBe(true);
      await expectScreenFitted(engine);

      await forgetRequests(engine);
      await engine.setOffline(false);
      await gone(engine, OFFLINE);
      await storefrontHome(engine);
      // The page that had loaded is shown as it was, not loaded again.
      expect(await requestsOf(engine)).toEqual([]);
      await expectScreenFitted(engine);
    },
  },
];
