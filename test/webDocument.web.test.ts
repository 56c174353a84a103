import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  PERMISSIONS_POLICY,
  sandboxFor,
  STARTED_FRAME_COVER_ID,
  STARTED_FRAME_ID,
  STARTED_FRAME_RECORD,
  type StartedFrame,
} from '../src/platform/device/webContentView/frameAttributes';
import { BOOT_PLACEHOLDER_ID, STARTED_FRAME_MARK, webDocument } from '../web/document';
import { TEST_ADDRESSES } from '../fixtures';

const TEMPLATE = readFileSync(join(__dirname, '..', 'web', 'index.html'), 'utf8');
const HOME = TEST_ADDRESSES.home;

/** The document as Expo gets it, parsed. */
const parsed = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/** Runs the document's inline script here, as the browser would while parsing it. */
function runDocumentScript(html: string) {
  const scripts = [...parsed(html).querySelectorAll('script')];
  expect(scripts).toHaveLength(1);
  new Function(scripts[0]!.textContent!)();
}

afterEach(() => {
  delete (Element.prototype as Partial<{ moveBefore: unknown }>).moveBefore;
  document.getElementById(STARTED_FRAME_ID)?.remove();
  document.getElementById(STARTED_FRAME_COVER_ID)?.remove();
});

describe('the web document', () => {
  it('keeps what Expo fills in and the root the app renders into', () => {
    const html = webDocument(TEMPLATE, HOME);
    expect(html).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(html).toContain('<title>%WEB_TITLE%</title>');
    // Expo puts the bundle's script right before the closing body tag: after this one.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<div id="root">'));
    expect(html.indexOf('</body>')).toBeGreaterThan(html.lastIndexOf('</script>'));
    expect(html.match(/<\/body>/g)).toHaveLength(1);
    expect(html).not.toContain(STARTED_FRAME_MARK);
  });

  it('refuses a template without the place for its script', () => {
    expect(() => webDocument(TEMPLATE.replace(STARTED_FRAME_MARK, ''), HOME)).toThrow(
      STARTED_FRAME_MARK,
    );
  });

  it('starts, outside the root, the frame the home screen would make, drawn but out of reach', () => {
    Object.defineProperty(Element.prototype, 'moveBefore', {
      value: jest.fn(),
      configurable: true,
    });
    runDocumentScript(webDocument(TEMPLATE, HOME));
    const frame = document.getElementById(STARTED_FRAME_ID) as StartedFrame;
    expect(frame.parentElement).toBe(document.body);
    expect(frame.getAttribute('src')).toBe(HOME);
    // The sandbox of the home screen's controller when it loads: scripts are enabled first.
    expect(frame.getAttribute('sandbox')).toBe(
      sandboxFor({ scriptsEnabled: true, keepsOrigin: true }),
    );
    expect(frame.getAttribute('allow')).toBe(PERMISSIONS_POLICY);
    // Drawn at once, full screen, but neither focusable, clickable nor read out.
    expect(frame.style.visibility).toBe('');
    expect(frame.style.position).toBe('fixed');
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.tabIndex).toBe(-1);
    // Under a cover that takes the pointer, laid over it: later in the document, fixed, full screen.
    const cover = document.getElementById(STARTED_FRAME_COVER_ID)!;
    expect(cover.previousElementSibling).toBe(frame);
    expect(cover.style).toMatchObject({ position: 'fixed', width: '100%', height: '100%' });
    expect(frame[STARTED_FRAME_RECORD]).toEqual({ loads: [], returning: false });
    frame.dispatchEvent(new Event('load'));
    expect(frame[STARTED_FRAME_RECORD]!.loads).toEqual([{ onLine: true }]);
  });

  it("gives a storefront on the app's own origin no origin of its own", () => {
    Object.defineProperty(Element.prototype, 'moveBefore', {
      value: jest.fn(),
      configurable: true,
    });
    const ownOrigin = `${window.location.origin}/person/?tenant_id=1234567890123456789`;
    runDocumentScript(webDocument(TEMPLATE, ownOrigin));
    const sandbox = document.getElementById(STARTED_FRAME_ID)?.getAttribute('sandbox');
    expect(sandbox).toBe(sandboxFor({ scriptsEnabled: true, keepsOrigin: false }));
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('starts nothing where a frame cannot be moved without reloading it', () => {
    runDocumentScript(webDocument(TEMPLATE, HOME));
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    expect(document.getElementById(STARTED_FRAME_COVER_ID)).toBeNull();
  });

  it('writes the address as data the script cannot be ended by', () => {
    Object.defineProperty(Element.prototype, 'moveBefore', {
      value: jest.fn(),
      configurable: true,
    });
    const address = 'https://mall.example.com/person/?tenant_id=1</script><b>';
    const html = webDocument(TEMPLATE, address);
    expect(html).not.toContain('</script><b>');
    runDocumentScript(html);
    expect(document.getElementById(STARTED_FRAME_ID)?.getAttribute('src')).toBe(address);
  });
});

describe("the document while the app's script cannot be fetched", () => {
  const BUNDLE = '/_expo/static/js/web/index-0123.js';
  const bundles = () =>
    [...document.querySelectorAll('script[src]')].map((script) => script.getAttribute('src'));
  const placeholder = () => document.getElementById(BOOT_PLACEHOLDER_ID)!;
  const caption = () => placeholder().querySelector('[role="status"]')!.textContent;
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let onLine: jest.SpyInstance<boolean>;

  /** The document's body as the browser has it once Expo's script tag has been parsed. */
  function boot({ online = true } = {}) {
    onLine = jest.spyOn(Navigator.prototype, 'onLine', 'get').mockReturnValue(online);
    const html = webDocument(TEMPLATE, HOME);
    const body = parsed(html).body;
    for (const script of body.querySelectorAll('script')) script.remove();
    document.body.innerHTML = body.innerHTML;
    runDocumentScript(html);
    const bundle = document.createElement('script');
    bundle.setAttribute('src', BUNDLE);
    document.body.appendChild(bundle);
    return bundle;
  }
  const goOnline = () => {
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
  };
  /** The app's first render replaces what the root held. */
  const appRenders = () => {
    document.getElementById('root')!.textContent = '';
  };

  afterEach(() => {
    onLine.mockRestore();
    appRenders();
    // The watch of a test that never rendered the app ends at the next event it gets.
    window.dispatchEvent(new Event('online'));
    document.body.innerHTML = '';
  });

  it('stays out of sight while the script is on its way', () => {
    boot();
    expect(placeholder().hidden).toBe(true);
    expect(caption()).toBe('');
  });

  it.each([
    { name: 'the browser comes online', recover: goOnline },
    { name: 'the placeholder is tapped', recover: () => placeholder().click() },
    {
      name: 'Enter is pressed',
      recover: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })),
    },
  ])(
    'shows "网络异常" for a script that failed and fetches it again when $name',
    async ({ recover }) => {
      const bundle = boot();
      bundle.dispatchEvent(new Event('error'));
      expect(placeholder().hidden).toBe(false);
      await nextFrame();
      expect(caption()).toBe('网络异常');
      expect(bundles()).toEqual([]);

      recover();
      expect(bundles()).toEqual([BUNDLE]);
      // Shown until the app renders in its place.
      expect(placeholder().hidden).toBe(false);
      // A second failure waits for the next chance, with one script asked for at a time.
      document.querySelector('script[src]')!.dispatchEvent(new Event('error'));
      expect(bundles()).toEqual([]);
      recover();
      expect(bundles()).toEqual([BUNDLE]);
    },
  );

  it('shows "网络异常" while the browser is offline before the script arrived, and goes when it is back', async () => {
    boot({ online: false });
    expect(placeholder().hidden).toBe(false);
    await nextFrame();
    expect(caption()).toBe('网络异常');
    goOnline();
    // The script is still on its way: nothing to fetch again.
    expect(placeholder().hidden).toBe(true);
    expect(bundles()).toEqual([BUNDLE]);
    window.dispatchEvent(new Event('offline'));
    expect(placeholder().hidden).toBe(false);
  });

  it('does nothing once the app has rendered', () => {
    const bundle = boot();
    appRenders();
    bundle.dispatchEvent(new Event('error'));
    window.dispatchEvent(new Event('offline'));
    goOnline();
    expect(bundles()).toEqual([BUNDLE]);
    expect(document.getElementById(BOOT_PLACEHOLDER_ID)).toBeNull();
  });

  it('leaves other elements that fail alone', () => {
    boot();
    const icon = document.createElement('link');
    document.head.appendChild(icon);
    icon.dispatchEvent(new Event('error'));
    expect(placeholder().hidden).toBe(true);
    icon.remove();
  });
});
