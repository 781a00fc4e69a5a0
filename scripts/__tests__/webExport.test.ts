/*
 * Checks how the web export script recognises GraphQL's parser in the page's first script, using a
 * minimal export written to a temporary folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, '..', 'web-export.mjs');

/** What `parserInFirstScript` says of an export whose first script is `script`. */
function check(script: string): string {
  const dist = mkdtempSync(join(tmpdir(), 'volteria-export-'));
  mkdirSync(join(dist, '_expo'));
  writeFileSync(
    join(dist, 'index.html'),
    '<html><body><script src="/_expo/index-abc.js" defer></script></body></html>',
  );
  writeFileSync(join(dist, '_expo', 'index-abc.js'), script);
  // The script is an ES module, so a separate Node process imports it and prints the answer; a
  // null result arrives as the text "null", which the second case matches.
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import(${JSON.stringify(SCRIPT)}).then((m) => console.log(m.parserInFirstScript(${JSON.stringify(dist)})))`,
    ],
    { encoding: 'utf8' },
  );
  // A failed import would leave stdout empty; checking stderr first shows the actual error.
  expect(run.stderr).toBe('');
  return run.stdout.trim();
}

describe('the web export', () => {
  it.each([
    ['the GraphQL lexer', 'throw e(t,r,"Invalid number, expected digit but got: "+n)', /carries the GraphQL parser/],
    ['documents compiled to syntax trees', '{kind:"Document",definitions:[]}', /^null$/],
  ])('tells a first script carrying %s', (_, script, said) => {
    expect(check(script)).toMatch(said);
  });
});
