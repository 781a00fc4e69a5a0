import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

// Session tokens are compact JWS (HS256). jose cannot load inside the app's jest setup (it ships ES modules
// only and the preset does not transform it), and the in-process test transport must run this very code, so
// the few lines of HS256 live here: fixed header, algorithm pinned, constant-time signature check, exp checked.

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export interface TokenClaims {
  sub: string;
  iat: number;
  exp: number;
  /** The user's session counter when the token was issued: a password change or sign-out moves it on. */
  ver: number;
}

function sign(input: string, secret: Buffer): string {
  return createHmac('sha256', secret).update(input).digest('base64url');
}

export function signToken(userId: string, secret: Buffer, ttlSeconds: number, now = Date.now(), version = 0): string {
  const iat = Math.floor(now / 1000);
  // `jti` tells apart two sessions opened in the same second, so one can be kept while the other ends.
  const jti = randomBytes(9).toString('base64url');
  const payload = Buffer.from(JSON.stringify({ sub: userId, iat, exp: iat + ttlSeconds, ver: version, jti })).toString(
    'base64url',
  );
  const input = `${HEADER}.${payload}`;
  return `${input}.${sign(input, secret)}`;
}

/** The claims of a well-signed, unexpired token; null for anything else. */
export function verifyToken(token: string, secret: Buffer, now = Date.now()): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = Buffer.from(sign(`${parts[0]}.${parts[1]}`, secret));
  const given = Buffer.from(parts[2]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<TokenClaims>;
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
    if (claims.exp * 1000 <= now) return null;
    // Tokens the first release issued, before the counter existed, carry none: a password changed under that
    // release could not end them, and nothing kept tells which were issued before such a change, so none opens
    // a session (their users sign in once more).
    const ver = claims.ver;
    if (typeof ver !== 'number' || !Number.isInteger(ver)) return null;
    return { sub: claims.sub, iat: claims.iat ?? 0, exp: claims.exp, ver };
  } catch {
    return null;
  }
}

/** What the database keeps to recognise one session: a digest, so a read of the file opens nothing. */
export function sessionKeyOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** The token a request carries: `x-access-jwt-token`, else `authorization: Bear(er) <token>`. */
export function tokenFromHeaders(headers: Headers): string | null {
  const direct = headers.get('x-access-jwt-token')?.trim();
  const auth = headers.get('authorization')?.trim();
  const fromAuth = auth ? /^Bear(?:er)?\s+(.+)$/i.exec(auth)?.[1]?.trim() : undefined;
  for (const candidate of [direct, fromAuth]) {
    if (candidate && candidate !== 'null' && candidate !== 'undefined') return candidate;
  }
  return null;
}

// scrypt: memory-hard, in node:crypto. Stored as scrypt$N$r$p$salt$hash (base64url).
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scryptAsync(
    password,
    Buffer.from(salt, 'base64url'),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  );
  return timingSafeEqual(key, expected);
}

/** A hash to compare against when the e-mail is unknown, so both refusals cost the same. */
let dummy: Promise<string> | undefined;
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(12).toString('hex'));
  return dummy;
}

/**
 * The signing secret: JWT_SECRET when set, else a random one kept in a file beside the database (created on
 * first run, owner-only). Never printed.
 */
export function loadSecret(fromEnv: string | undefined, secretFile: string | null): Buffer {
  if (fromEnv && fromEnv.length > 0) return Buffer.from(fromEnv, 'utf8');
  if (!secretFile) return randomBytes(32);
  if (existsSync(secretFile)) {
    const text = readFileSync(secretFile, 'utf8').trim();
    if (text.length >= 32) return Buffer.from(text, 'utf8');
  }
  const secret = randomBytes(48).toString('base64url');
  mkdirSync(dirname(secretFile), { recursive: true });
  writeFileSync(secretFile, `${secret}\n`, { mode: 0o600 });
  return Buffer.from(secret, 'utf8');
}
