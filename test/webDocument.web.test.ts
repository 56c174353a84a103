/**
 * @jest-environment node
 */
// The document's script is built as the export and the development server build it (the bundler
// does not run inside jest's DOM), and runs in a blank browser window of its own, parsed from the
// document as a browser parses it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';

import {
  PERMISSIONS_POLICY,
  sandboxFor,
  STARTED_FRAME_COVER_ID,
  STARTED_FRAME_ID,
  STARTED_FRAME_RECORD,
  type StartedFrame,
} from '../src/platform/device/webContentView/frameAttributes';
import { buildDocumentScript, STARTED_FRAME_MARK, webDocument } from '../web/document';
import { BOOT_PLACEHOLDER_ID } from '../web/documentScript/watchAppScript';
import { TEST_ADDRESSES } from '../fixtures';

const ROOT = join(__dirname, '..');
const TEMPLATE = readFileSync(join(ROOT, 'web', 'index.html'), 'utf8');
const HOME = TEST_ADDRESSES.home;
/** Where the app is served: another host of the storefront's site. */
const APP_URL = 'https://m.example.com/';
/** Where Expo puts the app's bundle: after the document's script, right before </body>. */
const BUNDLE = '/_expo/static/js/web/index-0123.js';

let script: string;
beforeAll(() => {
  script = buildDocumentScript(ROOT);
});

type Window = JSDOM['window'];
type Opening = {
  home?: string;
  /** Whether the browser moves a frame without reloading it (moveBefore). */
  moveBefore?: boolean;
  online?: boolean;
  url?: string;
  /** The document is in a frame of another page. */
  framed?: boolean;
};

const windows: Window[] = [];
afterEach(() => {
  for (const window of windows.splice(0)) window.close();
});

/** A blank browser window that parses the document Expo serves, running its scripts as it goes. */
function openDocument({
  home = HOME,
  moveBefore = true,
  online = true,
  url = APP_URL,
  framed = false,
}: Opening = {}) {
  let onLine = online;
  const html = webDocument(TEMPLATE, home, script).replace(
    '</body>',
    `<script src="${BUNDLE}"></script></body>`,
  );
  const { window } = new JSDOM(html, {
    url,
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    beforeParse(window) {
      if (moveBefore) Object.assign(window.Element.prototype, { moveBefore() {} });
      Object.defineProperty(window.navigator, 'onLine', { get: () => onLine, configurable: true });
      if (framed) {
        const parent = new JSDOM('<p>活动</p>', { url: 'https://promo.example.com/' }).window;
        windows.push(parent);
        Object.defineProperty(window, 'top', { get: () => parent, configurable: true });
      }
    },
  });
  windows.push(window);
  const { document } = window;
  return {
    window,
    document,
    frame: () => document.getElementById(STARTED_FRAME_ID) as StartedFrame | null,
    setOnline(value: boolean) {
      onLine = value;
    },
  };
}

describe('the web document', () => {
  it('keeps what Expo fills in and the root the app renders into', () => {
    const html = webDocument(TEMPLATE, HOME, script);
    expect(html).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(html).toContain('<title>%WEB_TITLE%</title>');
    // Expo puts the bundle's script right before the closing body tag: after this one.
    expect(html.indexOf('<script')).toBeGreaterThan(html.indexOf('<div id="root">'));
    expect(html.indexOf('</body>')).toBeGreaterThan(html.lastIndexOf('</script>'));
    expect(html.match(/<\/body>/g)).toHaveLength(1);
    expect(html).not.toContain(STARTED_FRAME_MARK);
  });

  it('refuses a template without the place for its script', () => {
    expect(() => webDocument(TEMPLATE.replace(STARTED_FRAME_MARK, ''), HOME, script)).toThrow(
      STARTED_FRAME_MARK,
    );
  });

  it('starts, outside the root, the frame the home screen would make, drawn but out of reach', () => {
    const { document, window, frame } = openDocument();
    const started = frame()!;
    expect(started.parentElement).toBe(document.body);
    expect(started.getAttribute('src')).toBe(HOME);
    // The sandbox of the home screen's controller when it loads: scripts are enabled first.
    expect(started.getAttribute('sandbox')).toBe(
      sandboxFor({ scriptsEnabled: true, keepsOrigin: true }),
    );
    expect(started.getAttribute('allow')).toBe(PERMISSIONS_POLICY);
    // Drawn at once, full screen, but neither focusable, clickable nor read out.
    expect(started.style.visibility).toBe('');
    expect(started.style.position).toBe('fixed');
    expect(started.hasAttribute('inert')).toBe(true);
    expect(started.getAttribute('aria-hidden')).toBe('true');
    expect(started.tabIndex).toBe(-1);
    // Under a cover that takes the pointer, laid over it: later in the document, fixed, full screen.
    const cover = document.getElementById(STARTED_FRAME_COVER_ID)!;
    expect(cover.previousElementSibling).toBe(started);
    expect(cover.style).toMatchObject({ position: 'fixed', width: '100%', height: '100%' });
    // Its record counts every load, from the first on.
    const record = started[STARTED_FRAME_RECORD]!;
    const loadsBefore = record.loads.length;
    started.dispatchEvent(new window.Event('load'));
    expect(record.loads.slice(loadsBefore)).toEqual([{ onLine: true }]);
  });

  it("gives a storefront on the app's own origin no origin of its own", () => {
    const { frame } = openDocument({ url: `${new URL(HOME).origin}/` });
    const sandbox = frame()!.getAttribute('sandbox');
    expect(sandbox).toBe(sandboxFor({ scriptsEnabled: true, keepsOrigin: false }));
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('starts nothing where a frame cannot be moved without reloading it', () => {
    const { document } = openDocument({ moveBefore: false });
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    expect(document.getElementById(STARTED_FRAME_COVER_ID)).toBeNull();
  });

  // Another page could frame the app and have a click land on "同意": framed, the document
  // starts nothing and shows nothing, whatever befalls the app's script.
  type FramingRow = {
    name: string;
    framed: boolean;
    online: boolean;
    frames: number;
    placeholderShown: boolean;
  };
  it.each<FramingRow>([
    {
      name: 'as the page itself, the script failing',
      framed: false,
      online: true,
      frames: 1,
      placeholderShown: true,
    },
    {
      name: 'inside a frame, the script failing',
      framed: true,
      online: true,
      frames: 0,
      placeholderShown: false,
    },
    {
      name: 'inside a frame, offline',
      framed: true,
      online: false,
      frames: 0,
      placeholderShown: false,
    },
  ])('$name', ({ framed, online, frames, placeholderShown }) => {
    const opened = openDocument({ framed, online });
    const { document, window } = opened;
    document.querySelector(`script[src="${BUNDLE}"]`)!.dispatchEvent(new window.Event('error'));
    expect(document.querySelectorAll('iframe')).toHaveLength(frames);
    expect(!document.getElementById(BOOT_PLACEHOLDER_ID)!.hidden).toBe(placeholderShown);
  });

  it('writes the address as data the document cannot be broken by', () => {
    const address = 'https://mall.example.com/person/?tenant_id=1</script><!--<script>"<b>';
    const html = webDocument(TEMPLATE, address, script);
    expect(html).not.toContain('</script><!--');
    const { document, frame } = openDocument({ home: address });
    expect(frame()!.getAttribute('src')).toBe(address);
    // Nothing of it spilled out into the document.
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector(`script[src="${BUNDLE}"]`)).not.toBeNull();
  });
});

describe("the document while the app's script cannot be fetched", () => {
  /** The document as the browser has it once Expo's script tag has been parsed. */
  function boot({ online = true } = {}) {
    const opened = openDocument({ online });
    const { window, document } = opened;
    const placeholder = () => document.getElementById(BOOT_PLACEHOLDER_ID)!;
    return {
      ...opened,
      bundle: () => document.querySelector(`script[src="${BUNDLE}"]`)!,
      bundles: () =>
        [...document.querySelectorAll('script[src]')].map((element) => element.getAttribute('src')),
      placeholder,
      caption: () => placeholder().querySelector('[role="status"]')!.textContent,
      nextFrame: () => new Promise((resolve) => window.requestAnimationFrame(resolve)),
      fail: (element: Element) => element.dispatchEvent(new window.Event('error')),
      goOnline() {
        opened.setOnline(true);
        window.dispatchEvent(new window.Event('online'));
      },
      /** The app's first render replaces what the root held. */
      appRenders() {
        document.getElementById('root')!.textContent = '';
      },
    };
  }
  type Booted = ReturnType<typeof boot>;

  it('stays out of sight while the script is on its way', () => {
    const { placeholder, caption } = boot();
    expect(placeholder().hidden).toBe(true);
    expect(caption()).toBe('');
  });

  it.each([
    { name: 'the browser comes online', recover: (booted: Booted) => booted.goOnline() },
    {
      name: 'the placeholder is tapped',
      recover: (booted: Booted) => booted.placeholder().click(),
    },
    {
      name: 'Enter is pressed',
      recover: ({ window, document }: Booted) =>
        document.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Enter' })),
    },
  ])(
    'shows "网络异常" for a script that failed and fetches it again when $name',
    async ({ recover }) => {
      const booted = boot();
      const { bundle, bundles, placeholder, caption, fail, frame } = booted;
      fail(bundle());
      expect(placeholder().hidden).toBe(false);
      // The storefront's frame and its cover, drawn over the root, are out of sight meanwhile.
      expect(frame()!.style.visibility).toBe('hidden');
      await booted.nextFrame();
      expect(caption()).toBe('网络异常');
      expect(bundles()).toEqual([]);

      recover(booted);
      expect(bundles()).toEqual([BUNDLE]);
      // Shown until the app renders in its place.
      expect(placeholder().hidden).toBe(false);
      // A second failure waits for the next chance, with one script asked for at a time.
      fail(bundle());
      expect(bundles()).toEqual([]);
      recover(booted);
      expect(bundles()).toEqual([BUNDLE]);
    },
  );

  it('shows "网络异常" while the browser is offline before the script arrived, and goes when it is back', async () => {
    const booted = boot({ online: false });
    const { placeholder, caption, bundles, window, frame } = booted;
    expect(placeholder().hidden).toBe(false);
    // The storefront's frame, drawn over the root, does not cover it.
    expect(frame()!.style.visibility).toBe('hidden');
    await booted.nextFrame();
    expect(caption()).toBe('网络异常');
    booted.goOnline();
    // The script is still on its way: nothing to fetch again.
    expect(placeholder().hidden).toBe(true);
    expect(frame()!.style.visibility).toBe('');
    expect(bundles()).toEqual([BUNDLE]);
    window.dispatchEvent(new window.Event('offline'));
    expect(placeholder().hidden).toBe(false);
  });

  it('does nothing once the app has rendered', () => {
    const booted = boot();
    const { bundle, bundles, document, window, fail } = booted;
    booted.appRenders();
    fail(bundle());
    window.dispatchEvent(new window.Event('offline'));
    booted.goOnline();
    expect(bundles()).toEqual([BUNDLE]);
    expect(document.getElementById(BOOT_PLACEHOLDER_ID)).toBeNull();
  });

  it('leaves other elements that fail alone', () => {
    const { document, placeholder, fail } = boot();
    const icon = document.createElement('link');
    document.head.appendChild(icon);
    fail(icon);
    expect(placeholder().hidden).toBe(true);
  });
});
