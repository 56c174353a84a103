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
import { STARTED_FRAME_MARK, webDocument } from '../web/document';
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
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<div id="root"></div>'));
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
    expect(frame[STARTED_FRAME_RECORD]).toEqual({ loads: [] });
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
