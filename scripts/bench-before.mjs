// `npm run bench:before -- <commit> [folder]`: the web export of an earlier commit that
// `BENCH_BEFORE=<folder> npm run bench` benches beside the app, made for the bench's demo port
// (BENCH_DEMO_PORT, as the bench run will have it). The commit's files are taken with `git archive`
// into a temporary folder, so no branch or worktree of the repository changes, and exported there
// by that commit's own scripts/export.mjs on this checkout's node_modules. The folder defaults to
// one in the system's temporary folder named after the commit and the port.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { BENCH_DEMO_PORT } from './lib/ports.mjs';

const git = (args, options = {}) => {
  const result = spawnSync('git', args, { maxBuffer: 1024 ** 3, ...options });
  if (result.status !== 0) throw new Error(`git ${args[0]} failed: ${result.stderr}`);
  return result.stdout;
};

const [commit = 'HEAD', folder] = process.argv.slice(2);
let sha;
try {
  sha = git(['rev-parse', '--verify', `${commit}^{commit}`], { encoding: 'utf8' }).trim();
} catch {
  console.error(`"${commit}" is not a commit of this repository`);
  process.exit(1);
}
const out = resolve(
  folder ?? join(tmpdir(), `quonvel-before-${sha.slice(0, 7)}-${BENCH_DEMO_PORT}`),
);

const source = mkdtempSync(join(tmpdir(), 'quonvel-before-source-'));
process.on('exit', () => rmSync(source, { recursive: true, force: true }));
const untar = spawnSync('tar', ['-x', '-C', source], { input: git(['archive', sha]) });
if (untar.status !== 0) throw new Error(`could not unpack ${sha}: ${untar.stderr}`);
if (!existsSync(join(source, 'scripts', 'export.mjs'))) {
  console.error(`${commit} has no scripts/export.mjs to make its web export with`);
  process.exit(1);
}
symlinkSync(resolve('node_modules'), join(source, 'node_modules'));
// node_modules here is this checkout's, patched by its patches/: an earlier commit that locked or
// patched other versions is exported with these, which the figures then hold too.
if (spawnSync('git', ['diff', '--quiet', sha, '--', 'package-lock.json', 'patches']).status !== 0) {
  console.warn(
    `Warning: ${commit} locks or patches other dependencies than this checkout; it is exported with this checkout's node_modules.`,
  );
}

// The build-time settings as the bench's own export has them: the demo storefront on its port.
const env = { ...process.env, QUONVEL_DEMO_PORT: String(BENCH_DEMO_PORT) };
delete env.QUONVEL_BASE_URL;
delete env.QUONVEL_TENANT_ID;
console.log(`Exporting ${sha.slice(0, 7)} for the demo storefront on port ${BENCH_DEMO_PORT} …`);
const exported = spawnSync('node', ['scripts/export.mjs', out], {
  cwd: source,
  env,
  encoding: 'utf8',
});
if (exported.status !== 0) {
  console.error(`${exported.stdout}${exported.stderr}The export of ${commit} failed`);
  process.exit(1);
}
const port = process.env.BENCH_DEMO_PORT ? `BENCH_DEMO_PORT=${BENCH_DEMO_PORT} ` : '';
console.log(`Made ${out}; bench it with:\n  ${port}BENCH_BEFORE=${out} npm run bench`);
