// `tsc --noEmit` over the whole tree, kept incremental in node_modules/.cache/tsc/ (about 3.5 s warm, 11 s cold).
// TypeScript 6.0 can run out of memory re-checking from its build info after a change to a type that every file
// sees (a new route in the route params, which the navigation library declares globally): the same tree checks
// in 11 s from scratch. Such a run is cut at a heap bound well above a clean check's, the build info dropped, and
// the tree checked again from scratch, so a broken cache costs some seconds and never hides an error.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const buildInfo = join(root, 'node_modules', '.cache', 'tsc', 'tsbuildinfo.json');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
// A clean check of this tree peaks near 0.6 GB of heap.
const HEAP_MB = 2048;

function check() {
  return spawnSync(
    process.execPath,
    [`--max-old-space-size=${HEAP_MB}`, tsc, '--noEmit', '--incremental', '--tsBuildInfoFile', buildInfo],
    { cwd: root, stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
  );
}

let run = check();
// tsc reports type errors with exit status 1 or 2; anything else (V8's heap abort, a signal) is the checker dying.
if (run.signal !== null || (run.status !== 0 && run.status !== 1 && run.status !== 2)) {
  console.error('typecheck: the incremental check ran out of memory; checking again without its build info.');
  rmSync(buildInfo, { force: true });
  run = check();
}
if (run.stderr) process.stderr.write(run.stderr);
process.exit(run.status ?? 1);
