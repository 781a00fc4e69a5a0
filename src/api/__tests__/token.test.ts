/*
 * Tests the token helpers against references computed apart from them: Base64 against Node's
 * Buffer, random text against a fixed alphabet, and the assembled token by its layout and decoded
 * expiry. The clock is passed in as an argument, so results do not depend on when the suite runs.
 */
import { base64, makeid, platformAccessToken, tokenExpiry } from '@/api/token';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

describe('base64', () => {
  // RFC 4648 section 10 vectors, then the decimal texts the token carries.
  test.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', '1735693200', '99999999999'])('%p', (text) => {
    expect(base64(text)).toBe(Buffer.from(text, 'latin1').toString('base64'));
  });
});

describe('makeid', () => {
  test.each([0, 1, 5, 10, 12, 100])('gives %i characters of the 62-character alphabet', (n) => {
    expect(makeid(n)).toMatch(new RegExp(`^[${ALPHABET}]{${n}}$`));
  });

  /** Runs fn with `globalThis.crypto` replaced by value. */
  function withCrypto(value: unknown, fn: () => void) {
    // The descriptor is saved rather than the value, so an accessor property comes back as an
    // accessor.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value, configurable: true });
    try {
      fn();
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  }

  test('draws every character equally often from a source that gives every byte equally often', () => {
    // The source counts 0, 1, ..., 255, 0, 1, ...: two whole cycles leave each character 8 accepted bytes.
    let next = 0;
    const source = {
      getRandomValues: (array: Uint8Array) => array.map(() => next++ % 256),
    };
    withCrypto(source, () => {
      // 62 × 4 = 248, so an even draw has to drop bytes 248 to 255; the 496 characters then use up
      // exactly the 2 × 248 accepted bytes.
      const counts = new Map<string, number>();
      for (const c of makeid(62 * 8)) counts.set(c, (counts.get(c) ?? 0) + 1);
      // A plain byte % 62 would give the first 8 characters 5 draws per cycle and the rest 4.
      expect(Object.fromEntries(counts)).toEqual(Object.fromEntries([...ALPHABET].map((c) => [c, 8])));
    });
  });

  test('still works without a crypto source', () => {
    withCrypto(undefined, () => {
      expect(makeid(30)).toMatch(new RegExp(`^[${ALPHABET}]{30}$`));
    });
  });
});

describe('platformAccessToken', () => {
  const now = Date.UTC(2025, 0, 1, 0, 0, 0); // 1735689600 s

  test('is 45 characters: random pieces, separators and the Base64 expiry', () => {
    // 1735689600 + 3600 = 1735693200, whose ten digits encode to 16 Base64 characters ending in
    // "==". The pieces before it take 10 + 1 + 12 + 1 + 5 = 29, hence slice(29) and 45 in total.
    const token = platformAccessToken(now, 3600);
    expect(token).toHaveLength(45);
    expect(token).toMatch(/^[A-Za-z0-9]{10}_[A-Za-z0-9]{12}_[A-Za-z0-9]{5}[A-Za-z0-9+/]{14}==$/);
    expect(Buffer.from(token.slice(29), 'base64').toString()).toBe('1735693200');
  });

  test('two tokens for the same instant differ only in their random pieces', () => {
    const [a, b] = [platformAccessToken(now, 3600), platformAccessToken(now, 3600)];
    expect(a.slice(0, 29)).not.toBe(b.slice(0, 29));
    expect(a.slice(29)).toBe(b.slice(29));
  });

  // At +499 ms the clock still rounds to 1735689600, at +500 ms to 1735689601, which moves the
  // expiry to 1735693201.
  test.each([
    ['same rounded second', now + 499, false],
    ['rounds up at half a second', now + 500, true],
    ['next second', now + 1000, true],
  ])('expiry piece vs now: %s', (_case, later, changes) => {
    expect(platformAccessToken(later, 3600).slice(29) !== platformAccessToken(now, 3600).slice(29)).toBe(changes);
    expect(tokenExpiry(later, 3600) !== tokenExpiry(now, 3600)).toBe(changes);
  });
});
