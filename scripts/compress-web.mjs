// After `expo export`: writes brotli and gzip copies beside every compressible file of the web export, for
// the server to send by Accept-Encoding (server/static.ts). Compressing once at build time allows the
// slowest, smallest settings at no cost per request. Usage: node scripts/compress-web.mjs [dist]
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.txt']);
const dist = resolve(process.argv[2] ?? 'dist');

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

let before = 0;
let afterBrotli = 0;
// Copies left by an earlier run are dropped first, then made again from their files.
const isCopy = (file) => file.endsWith('.br') || file.endsWith('.gz');
for (const file of files(dist)) if (isCopy(file)) rmSync(file);
for (const file of files(dist)) {
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
  const data = readFileSync(file);
  const size = statSync(file).size;
  const copies = {
    '.br': brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: size },
    }),
    '.gz': gzipSync(data, { level: 9 }),
  };
  before += size;
  let smallest = size;
  for (const [suffix, copy] of Object.entries(copies)) {
    // A copy that saves nothing would only cost the client a decode.
    if (copy.length >= size) continue;
    writeFileSync(file + suffix, copy);
    if (suffix === '.br') smallest = copy.length;
  }
  afterBrotli += smallest;
  if (size > 50_000) console.log(`  ${relative(dist, file)}: ${size} -> ${smallest} bytes (br)`);
}
console.log(`Compressed ${dist}: ${before} -> ${afterBrotli} bytes with brotli`);
