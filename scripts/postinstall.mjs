// Applies patches/ after `npm ci` / `npm install` (what each patch does, and when to drop it: patches/README.md).
// A patch made for another version than the one installed, or one that no longer applies, fails the install
// instead of shipping the library unpatched.
// A production install (`npm ci --omit=dev`) has no patch-package, a devDependency: it serves the API and a
// web export built by a full install, so no patched code runs there and the step is skipped.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

let bin;
try {
  bin = require.resolve('patch-package/index.js');
} catch {
  console.log('postinstall: patch-package is not installed (production install), patches/ not applied.');
  process.exit(0);
}

const run = spawnSync(process.execPath, [bin, '--error-on-fail', '--error-on-warn'], { stdio: 'inherit' });
process.exit(run.status ?? 1);
