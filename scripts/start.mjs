// npm start: build the web export (scripts/web-export.mjs) when it is missing, older than the sources or built with
// other build-time settings, then serve it together with /api/gql from one process. SKIP_WEB_BUILD=1 (or
// --no-build) serves whatever dist/ holds; DIST_DIR builds and serves another folder. Server settings (PORT,
// DB_FILE, PUBLIC_ORIGIN, JWT_SECRET...) are read by server/main.ts.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSettings, builtSettings, buildWebExport, exportEnv } from './web-export.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const skipBuild = process.env.SKIP_WEB_BUILD === '1' || process.argv.includes('--no-build');
const distDir = resolve(root, process.env.DIST_DIR || 'dist');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function webExportIsStale() {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  // The settings are inlined into the bundle: an export made with others (a release-like build without the ad
  // stand-in's controls, another API address) is stale whatever its age.
  if (builtSettings(distDir) !== buildSettings(exportEnv())) return true;
  const built = statSync(index).mtimeMs;
  const sources = ['src', 'index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package.json'].map((p) =>
    newestMtime(join(root, p)),
  );
  return Math.max(...sources) > built;
}

if (!skipBuild && webExportIsStale()) {
  console.log(`Building the web export (${distDir})...`);
  const status = buildWebExport(distDir);
  if (status !== 0) {
    console.error('The web export failed; fix the build or start with SKIP_WEB_BUILD=1.');
    process.exit(status);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DIST_DIR: distDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
