import { settings } from '@/settings';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// Largest multiple of 62 below 256: bytes at or above it are redrawn so every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

// getRandomValues refuses more than 65,536 bytes per call.
const MAX_BATCH = 4096;

/** Random bytes from the platform's crypto source, or null where there is none (Hermes has none built in). */
function randomBytes(count: number): Uint8Array | null {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof cryptoApi?.getRandomValues !== 'function') return null;
  try {
    return cryptoApi.getRandomValues(new Uint8Array(Math.min(count, MAX_BATCH)));
  } catch {
    return null;
  }
}

/** n characters drawn independently and uniformly from A-Z, a-z, 0-9. */
export function makeid(n: number): string {
  let out = '';
  while (out.length < n) {
    const bytes = randomBytes(Math.max(16, n - out.length + 8));
    if (!bytes) {
      out += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
      continue;
    }
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT) out += ALPHABET[byte % ALPHABET.length];
      if (out.length === n) break;
    }
  }
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 (RFC 4648, standard alphabet, "=" padding) of a text made of 8-bit characters. */
export function base64(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i) & 0xff;
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) & 0xff : 0;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) & 0xff : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += B64[(triple >> 18) & 63] + B64[(triple >> 12) & 63];
    out += i + 1 < text.length ? B64[(triple >> 6) & 63] : '=';
    out += i + 2 < text.length ? B64[triple & 63] : '=';
  }
  return out;
}

/** Expiry second carried by the platform access token: now plus the token lifetime, rounded. */
export function tokenExpiry(nowMs: number, lifetimeSeconds: number = settings.tokenLifetime): number {
  return Math.round(nowMs / 1000 + lifetimeSeconds);
}

/**
 * The `x-access-platform` value, fresh per request: 10 random, "_", 12 random, "_", 5 random, then the
 * Base64 of the expiry second (45 characters for present-day dates).
 */
export function platformAccessToken(nowMs: number = Date.now(), lifetimeSeconds: number = settings.tokenLifetime) {
  return `${makeid(10)}_${makeid(12)}_${makeid(5)}${base64(String(tokenExpiry(nowMs, lifetimeSeconds)))}`;
}
