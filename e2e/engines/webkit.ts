// WebKit over classic WebDriver: WebKitGTK's WebKitWebDriver, started here with its path given (no
// driver manager), runs MiniBrowser, which needs a display: an Xvfb of its own. Full screen lets
// the window be exactly the phone's size. Taps arrive as mouse clicks at a device pixel ratio of
// 1; there is no offline switch; back is the page's history.back(), not the browser's own; and
// the console is not heard, so errors are noted from each page's load on by the page itself.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, By, Key as Keys, Origin, type WebDriver } from 'selenium-webdriver';

import { ENGINE_SETTINGS, findEngineTools } from '../../scripts/lib/engines.mjs';
import { stopProcess } from '../../scripts/lib/programs.mjs';
import { startVirtualDisplay } from '../../scripts/lib/virtualDisplay.mjs';
import {
  SCREEN,
  startRetrying,
  TopDocument,
  waitFor,
  type EngineDriver,
  type EngineLauncher,
  type Facts,
  type Key,
  type Scope,
  type Target,
} from './driver';
import { locate, pageLoaded, recordedErrors, recordErrors } from './probes';

const KEYS: Record<Key, string> = { Tab: Keys.TAB, Enter: Keys.ENTER, Escape: Keys.ESCAPE };

/** A free loopback port, unless the setting names one. */
async function freePort(): Promise<number> {
  if (ENGINE_SETTINGS.webDriverPort) return ENGINE_SETTINGS.webDriverPort;
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

async function startDriver(driver: string, display: string) {
  return startRetrying(() => startDriverOnce(driver, display), ENGINE_SETTINGS.webDriverPort !== 0);
}

async function startDriverOnce(driver: string, display: string) {
  const port = await freePort();
  const process = spawn(driver, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...globalThis.process.env, DISPLAY: display },
  });
  const url = `http://127.0.0.1:${port}`;
  await waitFor('WebKitWebDriver to listen', async () => {
    if (process.exitCode !== null) throw new Error(`WebKitWebDriver ended on port ${port}`);
    const answer = await fetch(`${url}/status`).catch(() => null);
    return answer?.ok ? true : null;
  });
  // A driver still on the port from before answers too, while this one has ended.
  await new Promise((done) => setTimeout(done, 200));
  if (process.exitCode !== null) throw new Error(`WebKitWebDriver could not listen on ${port}`);
  return { url, process };
}

class WebKitDriver extends TopDocument implements EngineDriver {
  readonly name = 'webkit';
  readonly can = { offline: false, consoleFromStart: false, browserBack: false, routedKeys: false };
  /** Errors of the pages this session has left. */
  private readonly earlierErrors: string[] = [];
  protected readonly top: Scope;

  constructor(
    private readonly driver: WebDriver,
    private readonly baseUrl: string,
  ) {
    super();
    this.top = this.scope(
      async (run) => run(),
      async () => ({ x: 0, y: 0 }),
    );
  }

  /**
   * A scope whose calls run inside `enter`, which switches to its document and back; `origin` is
   * where that document's top left corner is on the screen.
   */
  private scope(
    enter: <T>(run: () => Promise<T>) => Promise<T>,
    origin: () => Promise<{ x: number; y: number }>,
  ): Scope {
    const { driver } = this;
    const find = ({ role, name }: Target) =>
      enter(async () => (await driver.executeScript(locate, role, name, false)) as Facts[]);
    return {
      find,
      click: async (target) => {
        const facts = await waitFor(`a reachable ${target.role} "${target.name}"`, async () => {
          const found = (await find(target)).find((fact) => fact.shown && fact.reachable);
          return found ?? null;
        });
        // NOTE: WebKitWebDriver misplaces clicks on elements inside a frame, so the pointer goes
        // to the point on the screen, from the top document.
        const { x, y } = await origin();
        await driver
          .actions()
          .move({
            origin: Origin.VIEWPORT,
            x: Math.round(x + facts.tapAt.x),
            y: Math.round(y + facts.tapAt.y),
          })
          .click()
          .perform();
      },
      evaluate: <R, A extends unknown[]>(fn: (...args: A) => R, ...args: A) =>
        enter(() => driver.executeScript<Awaited<R>>(fn, ...args)),
    };
  }

  private async leavePage() {
    this.earlierErrors.push(...(await this.driver.executeScript<string[]>(recordedErrors)));
  }

  async goto(path: string) {
    await this.leavePage().catch(() => undefined);
    await this.driver.get(new URL(path, this.baseUrl).href);
    await this.driver.executeScript(recordErrors);
  }

  async reload() {
    await this.leavePage();
    await this.driver.navigate().refresh();
    await this.driver.executeScript(recordErrors);
  }

  frame(title: string): Scope {
    const { driver } = this;
    const element = () =>
      waitFor(`the frame "${title}"`, async () => {
        const [found] = await driver.findElements(By.css(`iframe[title="${title}"]`));
        return found ?? null;
      });
    return this.scope(
      async (run) => {
        try {
          // Found and entered afresh on each look: a frame that navigated leaves the driver in a
          // browsing context that is gone (NoSuchWindowError) until it enters the frame again.
          await waitFor(`the page in the frame "${title}"`, async () => {
            await driver.switchTo().defaultContent();
            await driver.switchTo().frame(await element());
            return (await driver.executeScript<boolean>(pageLoaded)) ? true : null;
          });
          return await run();
        } finally {
          await driver.switchTo().defaultContent();
        }
      },
      () =>
        driver.executeScript<{ x: number; y: number }>((frameTitle: string) => {
          const { x, y } = document
            .querySelector(`iframe[title="${frameTitle}"]`)!
            .getBoundingClientRect();
          return { x, y };
        }, title),
    );
  }

  async press(key: Key) {
    await this.driver.switchTo().activeElement().sendKeys(KEYS[key]);
  }

  async type(text: string) {
    await this.driver.switchTo().activeElement().sendKeys(text);
  }

  async back() {
    // NOTE: WebDriver's back fails, and stalls the session, when the entry it goes back to is the
    // frame's; the top document's history.back() walks the same joint history.
    await this.driver.executeScript(() => {
      setTimeout(() => window.history.back(), 0);
    });
  }

  async setOffline(): Promise<void> {
    throw new Error('WebKitWebDriver cannot take the browser off the network');
  }

  async consoleErrors() {
    const current = (await this.driver.executeScript(recordedErrors).catch(() => [])) as string[];
    return [...this.earlierErrors, ...current];
  }

  url = () => this.driver.getCurrentUrl();

  close = () => this.driver.quit();
}

export async function launchWebKit(baseUrl: string): Promise<EngineLauncher> {
  const { webkitDriver, miniBrowser, xvfb } = findEngineTools();
  const x = await startVirtualDisplay({ program: xvfb });
  const service = await startDriver(webkitDriver, x.display).catch(async (error: unknown) => {
    await x.stop();
    throw error;
  });
  return {
    async open() {
      // A new session starts a new MiniBrowser, with nothing stored from an earlier flow.
      const driver = await new Builder()
        .usingServer(service.url)
        .disableEnvironmentOverrides()
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: miniBrowser,
            args: ['--automation', '--full-screen'],
          },
        })
        .build();
      await driver
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...SCREEN });
      return new WebKitDriver(driver, baseUrl);
    },
    async close() {
      await stopProcess(service.process);
      await x.stop();
    },
  };
}
