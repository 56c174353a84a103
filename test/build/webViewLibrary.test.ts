import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decidePageRequest } from '../../src/platform/device/webContentView/externalLinks';
import { compileJava, probeJson, probeSource, WEBVIEW_SOURCES } from './javaProbes';
import { read, remove, ROOT, run, temporaryDir } from './nativeBuild';

// The web view library's native code, as `npm install` leaves it with the app's patch applied
// (package.json's postinstall; `npx patch-package` applies it to an installed node_modules): what a
// device build compiles. Its Android clients are compiled and driven here (javaProbes.ts); its
// iOS code is read as the iOS compiler sees it, through the C preprocessor.
const WEBVIEW = join(ROOT, 'node_modules/react-native-webview');

describe('the web view library', () => {
  it("carries the app's patch, as the install applied it", () => {
    const patches = readdirSync(join(ROOT, 'patches'));
    const own = patches.find((file) => file.startsWith('react-native-webview+'));
    const version = JSON.parse(read(join(WEBVIEW, 'package.json'))).version;
    expect(own).toBe(`react-native-webview+${version}.patch`);
    // Applies in reverse only where it has been applied.
    try {
      run('git', ['apply', '--check', '--reverse', join('patches', own!)]);
    } catch (error) {
      throw new Error(`the patch is not applied to node_modules; run npx patch-package\n${error}`);
    }
  });
});

const PROBE = 'com.reactnativecommunity.webview.WebViewProbe';
let classes: string;

beforeAll(() => {
  classes = compileJava([
    ...[
      'RNCWebChromeClient',
      'RNCWebViewClient',
      'RNCBasicAuthCredential',
      'FullScreenBackKey',
    ].map((name) => join(WEBVIEW_SOURCES, `${name}.java`)),
    probeSource(PROBE),
  ]);
});
afterAll(() => remove(classes));

type Answer = { handled: boolean; answer: string | null };

// Both Android chrome clients (with and without full-screen video) are made from this class, and
// it answers for every frame of the view.
describe('what a page asks of the user, on Android', () => {
  type Questions = Record<'alert' | 'confirm' | 'prompt' | 'beforeUnload', Answer> & {
    fileChooser: { handled: boolean; answers: string[] };
  };
  let questions: Questions;
  beforeAll(() => {
    questions = probeJson<Questions>(classes, PROBE, ['pageQuestions']);
  });

  // `handled` false would let the engine show its own dialog.
  it.each([
    ['an alert is dismissed', 'alert', 'confirm'],
    ['a confirm is answered false', 'confirm', 'cancel'],
    ['a prompt is answered with empty text', 'prompt', 'confirm:'],
    ['a leave-page question is answered as a leave', 'beforeUnload', 'confirm'],
  ] as const)('%s, with no dialog', (_, question, answer) => {
    expect(questions[question]).toEqual({ handled: true, answer });
  });

  it('gives a file-choosing request no files, once, and opens no picker', () => {
    expect(questions.fileChooser).toEqual({ handled: true, answers: ['no files'] });
  });
});

describe("another app's address on Android", () => {
  type Navigation = { url: string; loadsInView: boolean; toldJavaScript: number; waitedMs: number };
  const navigate = (javaScript: 'silent' | 'loads', urls: readonly string[]) =>
    probeJson<Navigation[]>(classes, PROBE, ['appLinks', javaScript, ...urls]);

  const APP_LINKS = [
    'alipays://platformapi/startapp?appId=20000067',
    'weixin://wap/pay?prepayid=1',
    'tel:400-800-1234',
    'mailto:service@example.com',
    'intent://pay#Intent;scheme=alipays;end',
    'file:///sdcard/Download/a.pdf',
  ];
  const LOADED_BY_THE_ENGINE = [
    'https://shop.example/person/',
    'HTTP://shop.example/',
    'about:blank',
    'data:text/html,<p>x</p>',
    'blob:https://shop.example/0d1e',
    'javascript:void(0)',
  ];

  it('never loads in the view, even while JavaScript is too busy to answer', () => {
    for (const navigation of navigate('silent', APP_LINKS)) {
      expect(navigation).toMatchObject({ loadsInView: false, toldJavaScript: 1 });
      // Decided at once: the library would let the load through after 250 ms.
      expect(navigation.waitedMs).toBeLessThan(200);
    }
  });

  it('stays refused whatever JavaScript answers', () => {
    expect(navigate('loads', APP_LINKS).map(({ loadsInView }) => loadsInView)).toEqual(
      APP_LINKS.map(() => false),
    );
  });

  it('is told apart from what the engine loads exactly as JavaScript tells them apart', () => {
    const addresses = [...APP_LINKS, ...LOADED_BY_THE_ENGINE];
    // JavaScript answers "load" to all: only what the view decides itself stays out.
    const native = navigate('loads', addresses).map(({ url, loadsInView }) => [url, loadsInView]);
    const javaScript = addresses.map((url) => [
      url,
      decidePageRequest(url, { newWindow: false }).action === 'proceed',
    ]);
    expect(native).toEqual(javaScript);
  });
});

describe('new windows on Android', () => {
  type Event = { event: string; targetUrl: string };
  type Report = { opened: boolean; events: Event[]; destroyed: boolean; extra: unknown };
  let windows: Record<string, Report> & {
    getAndSubresources: { page: boolean; postedFrame: boolean };
    another: { firstDestroyed: boolean };
  };
  beforeAll(() => {
    windows = probeJson(classes, PROBE, ['newWindows']);
  });
  const openWindow = (targetUrl: string) => [{ event: 'TopOpenWindowEvent', targetUrl }];

  it('hand their address to JavaScript, and the stand-in window goes right after', () => {
    expect(windows.link).toEqual({
      opened: true,
      events: openWindow('https://shop/item?id=2'),
      destroyed: true,
      // Not from inside the engine's own call.
      extra: { keptFromWindow: true, destroyedDuringCall: false },
    });
  });

  it('refuse a form posted into them, sending nothing, and go', () => {
    expect(windows.post).toEqual({
      opened: true,
      events: [],
      destroyed: true,
      extra: { refused: true, bodyBytes: 0 },
    });
    expect(windows.getAndSubresources).toEqual({ page: true, postedFrame: true });
  });

  it('wait for a page that opens an empty window and sends it to an address later', () => {
    expect(windows.writtenThenSent).toEqual({
      opened: true,
      events: openWindow('https://pay.example/cashier'),
      destroyed: true,
      extra: { aliveAt20s: true },
    });
  });

  it('live 30 s at most, and go when the page closes them or opens another', () => {
    expect(windows.neverSent).toMatchObject({
      destroyed: true,
      extra: { aliveBeforeLimit: true, limitMs: 30_000 },
    });
    expect(windows.closedByPage).toMatchObject({ opened: true, destroyed: true });
    expect(windows.another).toEqual({ firstDestroyed: true });
    expect(windows.withoutEvent).toMatchObject({ opened: true, events: [], destroyed: true });
  });
});

describe('a full-screen video on Android', () => {
  type Back = {
    afterBackDown: string[];
    whileTaken: { left: string[]; returned: boolean[]; reachedActivity: string[] };
    afterRelease: { callbackIsActivitys: boolean; left: string[]; reachedActivity: string[] };
    plainActivity: { left: string[] };
  };
  let back: Back;
  beforeAll(() => {
    back = probeJson<Back>(classes, PROBE, ['fullScreenBack']);
  });

  it('takes the back key and the back gesture before React Native does, to leave full screen', () => {
    // Left when the key is let go, once; a cancelled key leaves nothing.
    expect(back.afterBackDown).toEqual([]);
    expect(back.whileTaken.left).toEqual(['full screen', 'full screen']);
    expect(back.whileTaken.returned).toEqual([true, true, true, true, true]);
    expect(back.plainActivity.left).toEqual(['full screen']);
  });

  it('passes everything else on to the activity', () => {
    expect(back.whileTaken.reachedActivity).toEqual([
      'key 66 up',
      'touch',
      'focus true',
      'pointer capture true',
    ]);
  });

  it('gives back to the activity once the video has left full screen', () => {
    expect(back.afterRelease.callbackIsActivitys).toBe(true);
    expect(back.afterRelease.left.at(-1)).toBe('react native');
    expect(back.afterRelease.reachedActivity.at(-1)).toBe('key 4 up');
  });
});

describe('what a page asks of the user, on iOS', () => {
  let source: string;
  beforeAll(() => {
    source = iosSource();
  });

  /** A method's body in the iOS build, by its selector's first part after `webView:`. */
  const body = (selector: string) => {
    const at = source.indexOf(`webView:(WKWebView *)webView ${selector}`);
    if (at < 0) return undefined;
    const open = source.indexOf('{', source.indexOf(')completionHandler', at));
    let depth = 0;
    for (let end = open; end < source.length; end += 1) {
      if (source[end] === '{') depth += 1;
      if (source[end] === '}' && --depth === 0) return source.slice(open + 1, end).trim();
    }
    throw new Error(`unbalanced ${selector}`);
  };

  it.each([
    ['an alert is dismissed', 'runJavaScriptAlertPanelWithMessage', 'completionHandler();'],
    [
      'a confirm is answered false',
      'runJavaScriptConfirmPanelWithMessage',
      'completionHandler(NO);',
    ],
    [
      'a prompt is answered with empty text',
      'runJavaScriptTextInputPanelWithPrompt',
      'completionHandler(@"");',
    ],
    // iOS 18.4 and later ask the app; earlier systems ask no one.
    [
      'a file-choosing request gets no files',
      'runOpenPanelWithParameters',
      'completionHandler(nil);',
    ],
  ])('%s in any frame, and nothing else happens', (_, selector, answer) => {
    expect(body(selector)).toBe(answer);
  });

  it('runs the rules script at document start, in every frame when asked to', () => {
    expect(source).toMatch(
      /injectionTime:WKUserScriptInjectionTimeAtDocumentStart\s*forMainFrameOnly:_injectedJavaScriptBeforeContentLoadedForMainFrameOnly\]/,
    );
  });
});

/**
 * RNCWebViewImpl.m as the compiler sees it for iOS with the current SDK: its conditionals taken,
 * its comments gone. The imports are left out (no iOS SDK here), as only the library's own text
 * is read.
 */
function iosSource(): string {
  const dir = temporaryDir('quonvel-ios-');
  try {
    const file = join(dir, 'RNCWebViewImpl.m');
    const withoutImports = read(join(WEBVIEW, 'apple/RNCWebViewImpl.m')).replace(
      /^\s*#\s*(import|include)\b.*$/gm,
      '',
    );
    writeFileSync(file, withoutImports);
    return run('gcc', [
      // Preprocessed as C: the conditionals and comments are read alike.
      ...['-E', '-P', '-w', '-x', 'c', '-undef'],
      '-DTARGET_OS_OSX=0',
      '-DTARGET_OS_IPHONE=1',
      // iOS 26's SDK, which this SDK's Xcode builds with.
      '-D__IPHONE_OS_VERSION_MAX_ALLOWED=260000',
      file,
    ]);
  } finally {
    remove(dir);
  }
}
