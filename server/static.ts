import { existsSync, statSync } from 'node:fs';

export type Encoding = 'br' | 'gzip';

/** Suffix of the precompressed copies that scripts/finish-web-export.mjs writes beside each file. */
export const ENCODING_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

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
export function precompressedVariant(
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

export function hasPrecompressed(file: string): boolean {
  return Object.values(ENCODING_SUFFIX).some((suffix) => existsSync(file + suffix));
}

/** The .br/.gz copies are served in place of their file, never under their own names. */
export function isPrecompressedCopy(file: string): boolean {
  return Object.values(ENCODING_SUFFIX).some(
    (suffix) => file.endsWith(suffix) && existsSync(file.slice(0, -suffix.length)),
  );
}
