// After `expo export --platform web`, two steps the export does not take:
// 1. Preload links in index.html for the fonts: start-up waits for them before the first screen, and the
//    browser would otherwise ask for them only once the script has run.
// 2. Brotli and gzip copies beside every compressible file, for the server to send by Accept-Encoding
//    (server/http/static.ts). Compressing once at build time allows the slowest, smallest settings at no cost
//    per request.
// Usage: node scripts/finish-web-export.mjs [dist]
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.txt']);
const dist = resolve(process.argv[2] ?? 'dist');

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

const index = join(dist, 'index.html');
if (existsSync(index)) {
  const fonts = files(join(dist, 'assets')).filter((file) => /\.(ttf|otf|woff2?)$/i.test(file));
  const links = fonts
    .map((file) => `/${relative(dist, file).split(sep).join('/')}`)
    .map(
      (href) =>
        `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/${extname(href).slice(1)}" crossorigin>`,
    );
  const html = readFileSync(index, 'utf8').replace(/\s*<link rel="preload"[^>]*as="font"[^>]*>/g, '');
  writeFileSync(index, html.replace('</head>', `${links.join('')}</head>`));
  console.log(`Preloading ${links.length} fonts from index.html`);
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
