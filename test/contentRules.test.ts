/**
 * @jest-environment node
 */
// The content rules script as WKWebView runs it: at document start in every frame, before the
// page's own scripts. Each frame is a document of its own here (jsdom), given the script first.
import { JSDOM } from 'jsdom';

import { CONTENT_RULES_SCRIPT } from '../src/platform/device/webContentView/contentRules';

type Frame = {
  window: JSDOM['window'];
  /** What the engine's own dialog and picker were asked for. */
  engine: { dialogs: string[]; pickers: string[] };
  result(): string;
};

/** A frame with `page` as its content, the rules injected before it, as the engine does. */
function frame(page: string): Frame {
  const engine: Frame['engine'] = { dialogs: [], pickers: [] };
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
    runScripts: 'outside-only',
  });
  const { window } = dom;
  // The engine's own behaviour, which the rules must keep the page from reaching.
  window.alert = (message?: unknown) => void engine.dialogs.push(`alert ${String(message)}`);
  window.confirm = (message?: string) => (engine.dialogs.push(`confirm ${message}`), true);
  window.prompt = (message?: string) => (engine.dialogs.push(`prompt ${message}`), 'typed');
  Object.defineProperty(window.HTMLInputElement.prototype, 'showPicker', {
    configurable: true,
    writable: true,
    value(this: HTMLInputElement) {
      engine.pickers.push(`showPicker ${this.type}`);
    },
  });
  // A file input opens the picker when a click on it has not been cancelled. The rules listen in
  // the capture phase, so the input's own listener sees whether they cancelled it.
  Object.assign(window, {
    engineWatches(input: HTMLInputElement) {
      input.addEventListener('click', (event) => {
        if (!event.defaultPrevented) engine.pickers.push('file input click');
      });
    },
  });
  window.eval(CONTENT_RULES_SCRIPT);
  window.eval(page);
  return { window, engine, result: () => window.document.body.dataset.result ?? '' };
}

describe('content rules in a frame', () => {
  it('answer dialogs without showing one, also to a script that asks at once', () => {
    const { engine, result } = frame(`
      var answers = [alert('a'), confirm('c'), prompt('p', 'default')];
      document.body.dataset.result = JSON.stringify(answers);`);
    expect(result()).toBe(JSON.stringify([null, false, '']));
    expect(engine.dialogs).toEqual([]);
  });

  type PickerCase = { name: string; page: string };
  it.each<PickerCase>([
    {
      name: 'a file input clicked',
      page: `var input = document.createElement('input'); input.type = 'file';
        document.body.append(input); engineWatches(input); input.click();`,
    },
    {
      name: 'a file input clicked through its label',
      page: `document.body.innerHTML = '<label for="f">上传</label><input id="f" type="FILE">';
        engineWatches(document.getElementById('f')); document.querySelector('label').click();`,
    },
    {
      name: 'a file input in an open shadow root',
      page: `var host = document.createElement('div'); document.body.append(host);
        var input = document.createElement('input'); input.type = 'file';
        host.attachShadow({ mode: 'open' }).append(input); engineWatches(input); input.click();`,
    },
    {
      name: 'a file input in a closed shadow root',
      page: `var host = document.createElement('div'); document.body.append(host);
        var input = document.createElement('input'); input.type = 'file';
        host.attachShadow({ mode: 'closed' }).append(input); engineWatches(input); input.click();`,
    },
    {
      name: 'showPicker() on a file input',
      page: `var input = document.createElement('input'); input.type = 'file';
        document.body.append(input); input.showPicker();`,
    },
  ])('open no picker for $name', ({ page }) => {
    expect(frame(page).engine.pickers).toEqual([]);
  });

  it('leave other inputs and clicks alone', () => {
    const { engine, result } = frame(`
      var date = document.createElement('input'); date.type = 'date';
      document.body.append(date); date.showPicker();
      var link = document.createElement('a'); link.href = '#next'; document.body.append(link);
      var clicked = true;
      link.addEventListener('click', function (event) { clicked = !event.defaultPrevented; });
      link.click();
      document.body.dataset.result = String(clicked);`);
    expect(engine.pickers).toEqual(['showPicker date']);
    expect(result()).toBe('true');
  });
});
