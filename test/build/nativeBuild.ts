import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '../..');

/** Runs a command in the project and fails with its output when it fails; quiet on success. */
export function run(
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
) {
  const result = spawnSync(command, args, {
    cwd: options.cwd ?? ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...options.env },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

export function temporaryDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** Every file under `dir`, as paths relative to it. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(dir, path)).isFile())
    .map((path) => relative(dir, join(dir, path)));
}

/** A copy of the project's sources, sharing its node_modules, for prebuild to write into. */
export function projectCopy(): string {
  const dir = temporaryDir('quonvel-prebuild-');
  for (const entry of [
    'app.config.ts',
    'assets',
    'build-settings',
    'plugins',
    'modules',
    'package.json',
    'index.ts',
    'src',
    'babel.config.js',
    'tsconfig.json',
  ]) {
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

export const read = (path: string) => readFileSync(path, 'utf8');
export const remove = (dir: string) => rmSync(dir, { recursive: true, force: true });

/** Runs `expo prebuild` in `project` with this SDK's template from node_modules: no download. */
export function prebuild(project: string, env: NodeJS.ProcessEnv = process.env, platforms = 'all') {
  const packs = temporaryDir('quonvel-template-');
  try {
    const tarball = run('npm', [
      'pack',
      join(ROOT, 'node_modules/expo-template-bare-minimum'),
      '--pack-destination',
      packs,
      '--silent',
    ]).trim();
    run(
      'npx',
      [
        'expo',
        'prebuild',
        '--no-install',
        '--clean',
        '--platform',
        platforms,
        '--template',
        join(packs, tarball),
      ],
      { cwd: project, env },
    );
  } finally {
    remove(packs);
  }
}
