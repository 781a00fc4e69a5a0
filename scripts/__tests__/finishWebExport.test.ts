/*
 * Runs the export finishing script as a child process on a small throwaway export and checks what
 * it leaves on disk. Each test builds its own temporary directory, runs the script on it once or
 * twice, then reads the files back. Compressed copies must decode to their sources, and the page
 * must carry the font's preload link.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const SCRIPT = join(__dirname, '..', 'finish-web-export.mjs');
/**
 * Repeated lines, 7,500 bytes in all, shrink well. The script writes a copy only when it is
 * smaller than its file, so text that barely compressed could leave none to check.
 */
const JS = 'console.log("volteria");\n'.repeat(300);
const HTML = '<!DOCTYPE html><html><head><title>Volteria</title></head><body><div id="root"></div></body></html>';

function exportDir(): string {
  const dist = mkdtempSync(join(tmpdir(), 'volteria-export-'));
  mkdirSync(join(dist, '_expo'), { recursive: true });
  mkdirSync(join(dist, 'assets', 'src', 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), HTML);
  writeFileSync(join(dist, '_expo', 'index-abc.js'), JS);
  writeFileSync(join(dist, 'assets', 'src', 'assets', 'fonts', 'Muli.1a2b.ttf'), Buffer.alloc(4000, 7));
  // Already compressed: a copy would save nothing.
  writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dist;
}

/**
 * Checks stderr before the exit status, so a crash shows the script's own message in the failed
 * assertion.
 */
function finish(dist: string): void {
  const run = spawnSync(process.execPath, [SCRIPT, dist], { encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}

describe('the web export finishing step', () => {
  it('writes brotli and gzip copies that decode to their files, and none for pictures', () => {
    const dist = exportDir();
    finish(dist);
    const file = join(dist, '_expo', 'index-abc.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(JS);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(JS);
    expect(existsSync(join(dist, 'assets', 'logo.png.br'))).toBe(false);
  });

  it('preloads each font once from the page, also when run twice, and keeps its copies on the second run', () => {
    const dist = exportDir();
    finish(dist);
    finish(dist);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(html.match(/rel="preload"/g)).toHaveLength(1);
    expect(html).toContain(
      '<link rel="preload" href="/assets/src/assets/fonts/Muli.1a2b.ttf" as="font" type="font/ttf" crossorigin></head>',
    );
    // The copy must hold the page with its link, so the page has to be rewritten before it is
    // compressed.
    expect(gunzipSync(readFileSync(join(dist, 'index.html.gz'))).toString()).toBe(html);
    expect(existsSync(join(dist, '_expo', 'index-abc.js.br'))).toBe(true);
    expect(existsSync(join(dist, '_expo', 'index-abc.js.br.br'))).toBe(false);
  });
});
