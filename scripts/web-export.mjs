// The web export the app is demoed, tested and benchmarked with (npm run web, npm start, the journeys):
// `expo export --platform web`, the home's documents for the server (homeDocuments.ts), then finish-web-export.mjs,
// then a record of the build-time settings it was built with (.build-settings.json), so that npm start can tell an
// export built with other settings from a current one.
// The ad stand-in's test controls are on unless the caller sets EXPO_PUBLIC_ADS_CONTROLS (=0: a build without them,
// like a release build).
// Usage: node scripts/web-export.mjs [dist]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SETTINGS_FILE = '.build-settings.json';

/** The environment of an export: offline, no prompts, and the stand-in's test controls unless told otherwise. */
export function exportEnv(env = process.env) {
  return { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_ADS_CONTROLS: env.EXPO_PUBLIC_ADS_CONTROLS ?? '1' };
}

/** What an export with this environment builds in: every EXPO_PUBLIC_* variable (inlined) and the app variant. */
export function buildSettings(env) {
  const keys = Object.keys(env).filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'APP_VARIANT');
  return JSON.stringify(Object.fromEntries(keys.sort().map((key) => [key, env[key]])));
}

/** The settings the export in distDir was built with, or null when it has no record of them. */
export function builtSettings(distDir) {
  const file = join(distDir, SETTINGS_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

// The GraphQL documents are compiled at build time (scripts/babel-graphql-documents.js), so the first script
// holds no GraphQL parser (30 kB, built at every start). An import that pulls it back in (a module reaching
// Apollo's gql, or a document left uncompiled) is easy to miss: the app still works, only starts later.
const PARSER_TEXT = 'Invalid number, expected digit but got: ';

/** A message when the export's first script carries the GraphQL parser, else null. */
export function parserInFirstScript(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const src = /<script src="([^"]+)"/.exec(html)?.[1];
  if (!src) return null;
  const script = readFileSync(join(distDir, src), 'utf8');
  return script.includes(PARSER_TEXT)
    ? `${src} carries the GraphQL parser: a module of the first script reaches it (find it with --source-maps)`
    : null;
}

/** Builds the web export into distDir; returns the exit status. */
export function buildWebExport(distDir, env = exportEnv()) {
  // A failed build must not leave the record of an earlier one beside its output.
  rmSync(join(distDir, SETTINGS_FILE), { force: true });
  const steps = [
    ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'], env],
    ['npx', ['tsx', join(root, 'scripts', 'homeDocuments.ts'), distDir], env],
    [process.execPath, [join(root, 'scripts', 'finish-web-export.mjs'), distDir], process.env],
  ];
  for (const [command, args, stepEnv] of steps) {
    const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: stepEnv });
    if (status !== 0) return status ?? 1;
  }
  const parser = parserInFirstScript(distDir);
  if (parser) {
    console.error(parser);
    return 1;
  }
  writeFileSync(join(distDir, SETTINGS_FILE), buildSettings(env));
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exit(buildWebExport(resolve(process.argv[2] ?? 'dist')));
}
