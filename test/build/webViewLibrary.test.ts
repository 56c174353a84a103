import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { read, ROOT, run } from './nativeBuild';

// The web view library's native code, as `npm install` leaves it with the app's patch applied
// (package.json's postinstall; `npx patch-package` applies it to an installed node_modules): what a
// device build compiles.
const WEBVIEW = join(ROOT, 'node_modules/react-native-webview');
const ANDROID_SOURCES = join(WEBVIEW, 'android/src/main/java/com/reactnativecommunity/webview');
const androidSource = (file: string) => read(join(ANDROID_SOURCES, file));
const iosSource = () => read(join(WEBVIEW, 'apple/RNCWebViewImpl.m'));

/** The body of the first method `name` after `from` in Kotlin or Java source, braces balanced. */
function methodBody(source: string, name: string, from = 0): string {
  const start = source.indexOf(`fun ${name}(`, from);
  const javaStart = start >= 0 ? start : source.search(new RegExp(`\\s${name}\\(`));
  if (javaStart < 0) throw new Error(`no method ${name}`);
  const open = source.indexOf('{', javaStart);
  let depth = 0;
  for (let at = open; at < source.length; at += 1) {
    if (source[at] === '{') depth += 1;
    if (source[at] === '}' && --depth === 0) return source.slice(open + 1, at);
  }
  throw new Error(`unbalanced method ${name}`);
}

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

describe('a full-screen video on Android', () => {
  const manager = () => androidSource('RNCWebViewManagerImpl.kt');
  // The chrome client used when full-screen video is allowed, as the app allows it.
  const fullScreenClient = () => {
    const source = manager();
    const at = source.indexOf('if (mAllowsFullscreenVideo && activity != null)');
    expect(at).toBeGreaterThan(0);
    return {
      show: methodBody(source, 'onShowCustomView', at),
      hide: methodBody(source, 'onHideCustomView', at),
    };
  };

  it('takes the back key before React Native does, to leave full screen', () => {
    const { show } = fullScreenClient();
    // The key event, through the window's callback, for an activity that takes back as a key.
    expect(show).toMatch(/window\.callback = object : Window\.Callback by original/);
    expect(show).toMatch(
      /KeyEvent\.KEYCODE_BACK[\s\S]*ACTION_UP[\s\S]*onHideCustomView\(\)[\s\S]*return true/,
    );
    // The newest callback of the dispatcher, for back sent as a predictive-back gesture.
    expect(show).toMatch(/onBackPressedDispatcher\.addCallback\(leave\)/);
    expect(show).toMatch(/handleOnBackPressed\(\)\s*{\s*onHideCustomView\(\)/);
  });

  it('gives the back key back once the video has left full screen', () => {
    const { hide } = fullScreenClient();
    expect(hide).toMatch(/activity\.window\.callback = it/);
    expect(hide).toMatch(/leaveFullScreenOnBack\?\.remove\(\)/);
    // The page is told, so its element leaves full screen too.
    expect(hide).toContain('mCustomViewCallback.onCustomViewHidden()');
  });
});

// Both Android chrome clients (with and without full-screen video) are made from this class, and
// it answers for every frame of the view.
describe('what a page asks of the user, on Android', () => {
  const client = () => androidSource('RNCWebChromeClient.java');

  it.each([
    ['an alert is dismissed', 'onJsAlert', /^\s*result\.confirm\(\);\s*return true;\s*$/],
    ['a confirm is answered false', 'onJsConfirm', /^\s*result\.cancel\(\);\s*return true;\s*$/],
    [
      'a prompt is answered with empty text',
      'onJsPrompt',
      /^\s*result\.confirm\(""\);\s*return true;\s*$/,
    ],
    [
      'a file-choosing request gets no files',
      'onShowFileChooser',
      /^\s*filePathCallback\.onReceiveValue\(null\);\s*return true;\s*$/,
    ],
  ])('%s, with no dialog or picker', (_, method, body) => {
    expect(methodBody(client(), method)).toMatch(body);
  });
});

describe('what a page asks of the user, on iOS', () => {
  /** The iOS branch of a WKUIDelegate method of the library. */
  const iosBranch = (selector: string) => {
    const source = iosSource();
    const at = source.indexOf(selector);
    expect(at).toBeGreaterThan(0);
    const body = source.slice(at, source.indexOf('#else', at));
    return body.slice(body.indexOf('#if !TARGET_OS_OSX') + '#if !TARGET_OS_OSX'.length);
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
  ])('%s in any frame, with no dialog', (_, selector, answer) => {
    const branch = iosBranch(selector);
    expect(branch).toContain(answer);
    expect(branch).not.toContain('UIAlertController');
  });

  it('runs the rules script at document start, in every frame when asked to', () => {
    expect(iosSource()).toMatch(
      /injectionTime:WKUserScriptInjectionTimeAtDocumentStart\s*forMainFrameOnly:_injectedJavaScriptBeforeContentLoadedForMainFrameOnly\]/,
    );
  });
});
