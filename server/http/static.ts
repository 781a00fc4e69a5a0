import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

import type { HomePageBody } from '../page/homePage';

export type Encoding = 'br' | 'gzip';

/** Suffix of the precompressed copies that scripts/finish-web-export.mjs writes beside each file. */
const ENCODING_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The encodings a client takes, best first, from its Accept-Encoding header. A q of 0 refuses one, "*"
 * stands for any not named; on equal weight brotli goes first (smaller). Missing header: none.
 */
export function acceptedEncodings(header: string | null): Encoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.trim().split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key?.trim().toLowerCase() === 'q') {
        const n = Number(value);
        q = Number.isFinite(n) ? Math.min(Math.max(n, 0), 1) : 0;
      }
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const star = weights.get('*');
  const candidates: { encoding: Encoding; q: number; rank: number }[] = [];
  (['br', 'gzip'] as const).forEach((encoding, rank) => {
    const q = weights.get(encoding) ?? star ?? 0;
    if (q > 0) candidates.push({ encoding, q, rank });
  });
  return candidates.sort((a, b) => b.q - a.q || a.rank - b.rank).map((c) => c.encoding);
}

/**
 * The precompressed copy of `file` to send for this Accept-Encoding, or null for the file itself. A copy
 * older than its file (an export made without the compression step) is ignored rather than sent stale.
 */
function precompressedVariant(
  file: string,
  acceptEncoding: string | null,
): { path: string; encoding: Encoding } | null {
  const modified = statSync(file).mtimeMs;
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const path = file + ENCODING_SUFFIX[encoding];
    if (existsSync(path)) {
      const stat = statSync(path);
      if (stat.isFile() && stat.mtimeMs >= modified) return { path, encoding };
    }
  }
  return null;
}

function hasPrecompressed(file: string): boolean {
  return Object.values(ENCODING_SUFFIX).some((suffix) => existsSync(file + suffix));
}

/** The .br/.gz copies are served in place of their file, never under their own names. */
function isPrecompressedCopy(file: string): boolean {
  return Object.values(ENCODING_SUFFIX).some(
    (suffix) => file.endsWith(suffix) && existsSync(file.slice(0, -suffix.length)),
  );
}

/**
 * A name starting with a dot is the build's own record (the settings an export was built with lists every
 * EXPO_PUBLIC_* variable of its environment) or a tool's leftover, never part of the app.
 */
function isHidden(decoded: string): boolean {
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * A file of the web export at `distDir` (none: 404), its precompressed copy when the client takes one, or
 * index.html for an app route. `home` gives the page for "/" with the home's answers in it (homePage.ts).
 */
export function serveStatic(
  distDir: string | null,
  path: string,
  head: boolean,
  acceptEncoding: string | null = null,
  home?: () => Promise<HomePageBody | null>,
): Response | Promise<Response> {
  if (!distDir) return new Response('Not found', { status: 404 });
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return new Response('Bad request', { status: 400 });
  }
  if (decoded.includes('\0')) return new Response('Bad request', { status: 400 });
  const root = normalize(distDir + sep);
  const file = normalize(join(root, decoded));
  // Never outside the export folder.
  if (!file.startsWith(root)) return new Response('Not found', { status: 404 });
  const send = (target: string, cache: string) => {
    // The build writes brotli and gzip copies beside the text files and fonts; the type stays the file's own.
    const variant = precompressedVariant(target, acceptEncoding);
    const data = readFileSync(variant?.path ?? target);
    const type = MIME[extname(target).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': cache,
      'content-length': String(data.length),
    };
    if (variant) headers['content-encoding'] = variant.encoding;
    // Caches must key on Accept-Encoding wherever a compressed copy exists, also when sending the plain one.
    if (variant || hasPrecompressed(target)) headers.vary = 'Accept-Encoding';
    return new Response(head ? null : new Uint8Array(data), { headers });
  };
  if (home && decoded === '/') {
    return home().then(
      (body) => (body ? sendHomePage(body, head, acceptEncoding) : send(join(root, 'index.html'), 'no-cache')),
      () => send(join(root, 'index.html'), 'no-cache'),
    );
  }
  if (existsSync(file) && statSync(file).isFile() && !isPrecompressedCopy(file) && !isHidden(decoded)) {
    const immutable = decoded.startsWith('/_expo/') || decoded.startsWith('/assets/');
    return send(file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  }
  // Deep links (/detail/<id>) get the app; a missing file with an extension is a real 404.
  const index = join(root, 'index.html');
  if (extname(decoded) === '' && existsSync(index)) return send(index, 'no-cache');
  return new Response('Not found', { status: 404 });
}

function sendHomePage(body: HomePageBody, head: boolean, acceptEncoding: string | null): Response {
  const encoding = acceptedEncodings(acceptEncoding)[0];
  const data = encoding === 'br' ? body.br : encoding === 'gzip' ? body.gzip : body.html;
  const headers: Record<string, string> = {
    'content-type': MIME['.html'],
    'cache-control': 'no-cache',
    'content-length': String(data.length),
    // With or without the home's static top, by the notice cookie.
    vary: 'Accept-Encoding, Cookie',
  };
  if (encoding) headers['content-encoding'] = encoding;
  return new Response(head ? null : new Uint8Array(data), { headers });
}
