/*
 * Runs registerAppWorker against a fake host that queues its callbacks instead of calling them.
 * The tests build the host with fakeBrowser, register, drain the queues through loadedAndIdle,
 * then read the register and updateCheck mocks. The last test also reads takeUnhandledErrors to
 * tell a failure that was handled from one that was reported.
 */
import {
  APP_WORKER_ADDRESS,
  registerAppWorker,
  type WorkerHost,
} from '../src/platform/device/appWorker';
import { takeUnhandledErrors } from './unhandled';

// The registration of the web build's service worker, against a browser whose moments (the page's
// load, the idle thread) come when the test says.

const APP = 'https://m.example.com';
const SERVICE = 'https://mall.example.com';

type Outcome = 'registered' | 'failed';

/** A browser with service workers; `served` when a worker served this start. */
function fakeBrowser({
  origin = APP,
  served = false,
  registration = 'registered' as Outcome,
  update = 'registered' as Outcome,
} = {}) {
  const moments = { loaded: [] as (() => void)[], idle: [] as (() => void)[] };
  const register = jest.fn(() =>
    registration === 'failed'
      ? Promise.reject(new TypeError('Failed to register a ServiceWorker'))
      : Promise.resolve({
          update: updateCheck,
        } as unknown as ServiceWorkerRegistration),
  );
  // Declared after register, which is fine because register reads it only when called, and by then
  // it is set.
  const updateCheck = jest.fn(() =>
    update === 'failed'
      ? Promise.reject(new TypeError('Failed to update a ServiceWorker: offline'))
      : Promise.resolve(),
  );
  // A page's controller is null unless a worker served it, so an empty object is enough to stand
  // for a served start.
  const host: WorkerHost = {
    container: {
      controller: served ? ({} as ServiceWorker) : null,
      register,
    } as unknown as WorkerHost['container'],
    origin,
    afterLoad: (then) => moments.loaded.push(then),
    whenIdle: (then) => moments.idle.push(then),
  };
  /** The page has loaded, the thread is idle, and what that started has settled. */
  const loadedAndIdle = async () => {
    for (const then of moments.loaded.splice(0)) then();
    // Must follow the load queue: the idle callback is queued by the load callback, so draining in
    // the other order would leave it waiting.
    for (const then of moments.idle.splice(0)) then();
    // A zero timeout runs after the pending promise reactions, so the register and update promises
    // have settled by the time a test looks.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { host, register, updateCheck, moments, loadedAndIdle };
}

describe('registering the app worker', () => {
  it('waits for the page to load and the thread to be idle', async () => {
    const browser = fakeBrowser();
    registerAppWorker(browser.host, SERVICE);
    expect(browser.register).not.toHaveBeenCalled();
    for (const then of browser.moments.loaded.splice(0)) then();
    // Loaded, but the thread is still busy with the start.
    expect(browser.register).not.toHaveBeenCalled();
    await browser.loadedAndIdle();
    expect(browser.register).toHaveBeenCalledWith(APP_WORKER_ADDRESS, {
      scope: '/',
      updateViaCache: 'none',
    });
  });

  type Row = { case: string; origin?: string; supported: boolean };
  it.each<Row>([
    { case: "served from the service's own origin", origin: SERVICE, supported: true },
    { case: 'in a browser without service workers', supported: false },
  ])('registers nothing $case', async ({ origin, supported }) => {
    // The row without an origin passes undefined, which takes the default APP, so there the
    // missing container is the one reason not to register.
    const browser = fakeBrowser({ origin });
    const host = supported ? browser.host : { ...browser.host, container: undefined };
    registerAppWorker(host, SERVICE);
    await browser.loadedAndIdle();
    expect(browser.register).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'asks for a newer worker on a start that a worker served', served: true, checks: 1 },
    {
      case: 'asks nothing more on a first start: registering is the check',
      served: false,
      checks: 0,
    },
  ])('$case', async ({ served, checks }) => {
    const browser = fakeBrowser({ served });
    registerAppWorker(browser.host, SERVICE);
    await browser.loadedAndIdle();
    expect(browser.updateCheck).toHaveBeenCalledTimes(checks);
  });

  it('leaves a check that cannot reach the network to the next start, and reports a failed registration', async () => {
    const offline = fakeBrowser({ served: true, update: 'failed' });
    registerAppWorker(offline.host, SERVICE);
    await offline.loadedAndIdle();
    // Shows that the check ran and was rejected; without this, the empty error list below would
    // prove nothing.
    expect(offline.updateCheck).toHaveBeenCalled();
    expect(takeUnhandledErrors()).toEqual([]);

    const missing = fakeBrowser({ registration: 'failed' });
    registerAppWorker(missing.host, SERVICE);
    await missing.loadedAndIdle();
    expect(takeUnhandledErrors()).toEqual([expect.any(TypeError)]);
  });
});
