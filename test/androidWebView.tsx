// What a device's engine makes of the props a display hands react-native-webview on Android: the
// library's own layer (its WebView.android, run for real) fills in its defaults, and its view
// manager, read from its Kotlin source in node_modules, turns what reaches the native view into
// the engine's WebSettings. A test then sees what the settings do, not what they are called.
import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType } from 'react';
import type { WebViewProps } from 'react-native-webview';

// The library's native module, which its component asks whether file uploads are supported.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier() {} },
}));

const MANAGER = join(
  __dirname,
  '..',
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
  'RNCWebViewManagerImpl.kt',
);

/** The props that reach the native view when the library's Android component is given `props`. */
export function nativePropsOnAndroid(props: WebViewProps): Record<string, unknown> {
  const { default: AndroidWebView } = jest.requireActual<{ default: ComponentType<WebViewProps> }>(
    'react-native-webview/lib/WebView.android',
  );
  const { UNSAFE_getByType, unmount } = render(<AndroidWebView {...props} />);
  // The host component the library renders for its native view.
  const native = UNSAFE_getByType('RNCWebView' as never).props as Record<string, unknown>;
  unmount();
  return native;
}

/** Android's WebSettings, by property name; a constant of WebSettings as its name. */
export type WebSettings = Record<string, boolean | string>;

/** The body of the Kotlin function whose declaration starts at `from`, braces balanced. */
function bodyAt(source: string, from: number): string {
  const open = source.indexOf('{', from);
  let depth = 0;
  for (let at = open; at < source.length; at += 1) {
    if (source[at] === '{') depth += 1;
    if (source[at] === '}' && --depth === 0) return source.slice(open + 1, at);
  }
  throw new Error('unbalanced Kotlin function');
}

const lowerFirst = (name: string) => name[0]!.toLowerCase() + name.slice(1);
const upperFirst = (name: string) => name[0]!.toUpperCase() + name.slice(1);

/** A literal of the Kotlin source: a boolean, or a constant of WebSettings. */
function literal(expression: string): boolean | string | undefined {
  if (expression === 'true' || expression === 'false') return expression === 'true';
  return /^WebSettings\.(\w+)$/.exec(expression)?.[1];
}

/**
 * Sets in `settings` what the statements of `body` set: `settings.name = expression` and
 * `settings.setName(expression)`, each expression's value given by `value`.
 */
function run(
  body: string,
  settings: WebSettings,
  value: (expression: string) => boolean | string | undefined,
): void {
  const assignments = [
    ...[...body.matchAll(/settings\.(\w+) = ([^\n;]+)/g)].map(([, name, expression]) => ({
      name: name!,
      expression: expression!,
    })),
    ...[...body.matchAll(/settings\.set(\w+)\(([^)\n]*)\)/g)].map(([, name, expression]) => ({
      name: lowerFirst(name!),
      expression: expression!,
    })),
  ];
  for (const { name, expression } of assignments) {
    const result = value(expression.trim());
    if (result !== undefined) settings[name] = result;
  }
}

/**
 * The WebSettings of a new view given `nativeProps`: what the view manager gives every view it
 * makes, then what the setter of each prop sets with the prop's value. A boolean setter sets
 * `value` or `!value`; a string setter runs its branch for the value (`"never" == mode`).
 */
export function androidWebSettings(nativeProps: Record<string, unknown>): WebSettings {
  const source = readFileSync(MANAGER, 'utf8');
  const settings: WebSettings = {};
  const creation = source.indexOf(
    'fun createViewInstance(context: ThemedReactContext, webView: RNCWebView)',
  );
  if (creation < 0) throw new Error('no createViewInstance in the view manager');
  run(bodyAt(source, creation), settings, literal);
  for (const [prop, value] of Object.entries(nativeProps)) {
    const setter = new RegExp(
      `fun set${upperFirst(prop)}\\(viewWrapper: RNCWebViewWrapper, (\\w+): (Boolean|String\\?)\\)`,
    ).exec(source);
    if (!setter) continue;
    const body = bodyAt(source, setter.index);
    const parameter = setter[1]!;
    if (typeof value === 'boolean') {
      run(body, settings, (expression) =>
        expression === parameter ? value : expression === `!${parameter}` ? !value : undefined,
      );
    } else if (typeof value === 'string') {
      const branch = new RegExp(`"${value}" == ${parameter}\\)\\s*\\{([^}]*)\\}`).exec(body);
      if (branch) run(branch[1]!, settings, literal);
    }
  }
  return settings;
}
