import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { filesUnder, ROOT, run, temporaryDir } from './nativeBuild';

// Android's Java code of the web view library and of the app's own modules, compiled here with a
// JDK against small stand-ins for the Android and React Native classes it uses (android/stubs),
// and run by probes (android/probes) that play the engine and print what the code did. The
// stand-ins behave as the platform does where it matters: a main thread's queue on a clock of its
// own, a script dialog that the engine shows when a client does not answer it, a back dispatcher
// that asks its newest callback first.
const ANDROID = join(ROOT, 'test/build/android');
const STUBS = join(ANDROID, 'stubs');

export const WEBVIEW_SOURCES = join(
  ROOT,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);

/** The probe's source of a main class, `package.Name`. */
export const probeSource = (mainClass: string) =>
  join(ANDROID, 'probes', `${mainClass.replaceAll('.', '/')}.java`);

function javac(): string {
  if (spawnSync('javac', ['-version']).status !== 0) {
    throw new Error(
      'the native code checks compile Java: install a JDK 17 (Debian: openjdk-17-jdk-headless)',
    );
  }
  return 'javac';
}

/** Compiles `sources` (and the stand-ins they name) into a new folder of classes. */
export function compileJava(sources: string[]): string {
  const classes = temporaryDir('quonvel-java-');
  run(javac(), ['-nowarn', '-encoding', 'UTF-8', '-d', classes, '-sourcepath', STUBS, ...sources]);
  return classes;
}

/** Every Java file under `dir`. */
export const javaFilesUnder = (dir: string) =>
  filesUnder(dir)
    .filter((path) => path.endsWith('.java'))
    .map((path) => join(dir, path));

export type ProbeRun = { status: number | null; stdout: string; stderr: string };

/** Runs a probe, whatever its exit status. */
export function runProbe(classes: string, mainClass: string, args: string[] = []): ProbeRun {
  const { status, stdout, stderr } = spawnSync('java', ['-cp', classes, mainClass, ...args], {
    encoding: 'utf8',
  });
  return { status, stdout, stderr };
}

/** Runs a probe that prints one JSON value, and yields it; fails with what the probe said. */
export function probeJson<T>(classes: string, mainClass: string, args: string[] = []): T {
  const { status, stdout, stderr } = runProbe(classes, mainClass, args);
  if (status !== 0) throw new Error(`${mainClass} ${args.join(' ')} failed:\n${stdout}\n${stderr}`);
  return JSON.parse(stdout) as T;
}
