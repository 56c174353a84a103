import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

import { read, run } from './nativeBuild';

// What CocoaPods would meet in `pod install`, read from the generated Podfile's sources: the pods
// React Native's Podfile helpers declare and the pods autolinking adds, beside what each linked
// podspec depends on. Without Ruby here the scripts are read as text, which is enough: the
// helpers declare their pods as literal `pod 'Name'` lines, and podspecs their dependencies as
// literal `dependency 'Name'` lines.

/** A pod that a linked podspec names as a dependency. */
export type PodDependency = { pod: string; dependsOn: string };

const quoted = `['"]([^'"]+)['"]`;
const podLines = new RegExp(`^\\s*pod\\s*\\(?\\s*${quoted}`, 'gm');
const dependencyLines = new RegExp(`^[^#\\n]*\\.dependency\\s*\\(?\\s*${quoted}`, 'gm');

/** A pod's root name: a subspec ("ReactCommon/turbomodule/core") belongs to its pod. */
export const rootPod = (name: string) => name.split('/')[0]!;

/**
 * The pods React Native's `use_react_native!` declares when it uses the prebuilt React Native
 * dependencies: its own `pod` lines and those of the helpers it calls, without the branch that
 * builds the dependencies (Folly, glog, boost and the like) from source.
 */
export function reactNativeDeclaredPods(reactNative: string): Set<string> {
  const scripts = join(reactNative, 'scripts');
  const main = read(join(scripts, 'react_native_pods.rb'));
  const fromSource =
    /\n(\s*)if ReactNativeDependenciesUtils\.build_react_native_deps_from_source\(\)\n[\s\S]*?\n\1else\n/;
  if (!fromSource.test(main)) {
    throw new Error('react_native_pods.rb no longer has the branch for building from source');
  }
  const helpers = readdirSync(join(scripts, 'cocoapods'))
    .filter((file) => file.endsWith('.rb'))
    .map((file) => read(join(scripts, 'cocoapods', file)));
  const declared = new Set<string>();
  for (const text of [main.replace(fromSource, '\n'), ...helpers]) {
    for (const [, name] of text.matchAll(podLines)) declared.add(rootPod(name!));
  }
  return declared;
}

/** The dependencies React Native's `install_modules_dependencies` gives a podspec that calls it. */
export function moduleHelperDependencies(reactNative: string): string[] {
  const text = read(join(reactNative, 'scripts/cocoapods/new_architecture.rb'));
  const helper = /def self\.install_modules_dependencies[\s\S]*?\n    end\n/.exec(text)?.[0];
  if (!helper)
    throw new Error('new_architecture.rb no longer defines install_modules_dependencies');
  return [...helper.matchAll(dependencyLines)].map(([, name]) => name!);
}

// How the podspecs' conditions come out in this app: the new architecture (React Native 0.85 has
// no other), Hermes, and React Native's module helper, which its Podfile scripts define.
const KNOWN_CONDITIONS: [RegExp, boolean][] = [
  [/RCT_NEW_ARCH_ENABLED['"]\]\s*==\s*['"]1['"]/, true],
  [
    /^(?:defined\?\s*\(\s*install_modules_dependencies|respond_to\?\s*\(\s*:install_modules_dependencies)/,
    true,
  ],
  [/^use_hermes\b/, true],
];

function conditionValue(condition: string, known: Map<string, boolean>): boolean | undefined {
  const text = condition.trim().replace(/\s+then$/, '');
  if (text.startsWith('!')) {
    const inner = conditionValue(text.slice(1), known);
    return inner === undefined ? undefined : !inner;
  }
  if (known.has(text)) return known.get(text);
  return KNOWN_CONDITIONS.find(([pattern]) => pattern.test(text))?.[1];
}

type Block = { kind: 'if' | 'skip' | 'other'; taking: boolean; taken: boolean };

/**
 * The dependencies a podspec declares in this app, read line by line: branches of a condition
 * this app decides are followed as it decides them, both branches of any other, and test specs
 * (installed only for a library's own tests) are left out.
 */
export function podspecDependencies(podspec: string, reactNative: string): string[] {
  const known = new Map<string, boolean>();
  const found: string[] = [];
  const blocks: Block[] = [];
  const active = () => blocks.every((block) => block.taking);
  for (const raw of read(podspec).split('\n')) {
    const line = raw.replace(/#.*$/, '').trim();
    // A flag taken from the environment: `fabric_enabled = ENV['RCT_NEW_ARCH_ENABLED'] == '1'`.
    const assigned = /^(\w+)\s*=\s*(ENV\[.+)$/.exec(line);
    if (assigned) {
      const value = conditionValue(assigned[2]!, known);
      if (value !== undefined) known.set(assigned[1]!, value);
    }
    const opened = /^(if|unless)\s+(.+)$/.exec(line);
    if (opened) {
      const value = conditionValue(opened[2]!, known);
      const decided = value === undefined ? undefined : opened[1] === 'unless' ? !value : value;
      blocks.push({ kind: 'if', taking: decided !== false, taken: decided === true });
      continue;
    }
    const block = blocks.at(-1);
    if (block?.kind === 'if' && /^elsif\s+/.test(line)) {
      const value = conditionValue(line.replace(/^elsif\s+/, ''), known);
      block.taking = !block.taken && value !== false;
      block.taken ||= value === true;
      continue;
    }
    if (block?.kind === 'if' && line === 'else') {
      block.taking = !block.taken;
      continue;
    }
    if (line === 'end') {
      blocks.pop();
      continue;
    }
    if (/\.test_spec\b.*\bdo\b/.test(line)) {
      blocks.push({ kind: 'skip', taking: false, taken: false });
      continue;
    }
    if (
      /^(?:def|class|module|begin|case|while|until)\b/.test(line) ||
      /\bdo(?:\s*\|[^|]*\|)?$/.test(line)
    ) {
      blocks.push({ kind: 'other', taking: true, taken: true });
    }
    if (!active()) continue;
    const dependency = /\.dependency\s*\(?\s*['"]([^'"]+)['"]/.exec(line);
    if (dependency) found.push(dependency[1]!);
    if (/^install_modules_dependencies\s*\(/.test(line)) {
      found.push(...moduleHelperDependencies(reactNative));
    }
  }
  return found;
}

/** Every podspec autolinking puts into the iOS app: React Native libraries and Expo modules. */
export function linkedPodspecs(project: string): string[] {
  const autolinking = (args: string[]) =>
    JSON.parse(run('npx', ['expo-modules-autolinking', ...args, '--json'], { cwd: project }));
  const libraries = Object.values(
    autolinking(['react-native-config', '--platform', 'ios']).dependencies as Record<
      string,
      { platforms: { ios?: { podspecPath?: string } | null } }
    >,
  ).flatMap(({ platforms }) => (platforms.ios?.podspecPath ? [platforms.ios.podspecPath] : []));
  const modules = (
    autolinking(['resolve', '--platform', 'apple']).modules as {
      pods: { podName: string; podspecDir: string }[];
    }[]
  ).flatMap(({ pods }) =>
    pods.map(({ podName, podspecDir }) => join(podspecDir, `${podName}.podspec`)),
  );
  return [...new Set([...libraries, ...modules])];
}

/** Dependencies of linked podspecs that no pod of the Podfile provides. */
export function undeclaredDependencies(project: string, reactNative: string): PodDependency[] {
  const podspecs = linkedPodspecs(project);
  const declared = reactNativeDeclaredPods(reactNative);
  for (const podspec of podspecs) declared.add(basename(podspec, '.podspec'));
  return podspecs.flatMap((podspec) =>
    podspecDependencies(podspec, reactNative)
      .filter((dependsOn) => !declared.has(rootPod(dependsOn)))
      .map((dependsOn) => ({ pod: basename(podspec, '.podspec'), dependsOn })),
  );
}
