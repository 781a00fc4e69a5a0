import { randomBytes } from 'node:crypto';

const MONGO_ID = /^[0-9a-fA-F]{24}$/;

export function isMongoId(value: unknown): value is string {
  return typeof value === 'string' && MONGO_ID.test(value);
}

let counter = randomBytes(3).readUIntBE(0, 3);
const processPart = randomBytes(5).toString('hex');

/** A new object id like the ones Mongo makes: seconds, process noise, counter, so ids sort by creation. */
export function newId(now = Date.now()): string {
  counter = (counter + 1) % 0xffffff;
  const seconds = Math.floor(now / 1000)
    .toString(16)
    .padStart(8, '0');
  return `${seconds}${processPart}${counter.toString(16).padStart(6, '0')}`;
}

/** Deterministic id for seeded records: a fixed time base, a kind byte and a running number. */
export function seedId(kind: number, index: number): string {
  const seconds = (0x65000000 + index * 60).toString(16).padStart(8, '0');
  return `${seconds}${kind.toString(16).padStart(2, '0')}${index.toString(16).padStart(14, '0')}`;
}

/** mulberry32: small, fast and good enough for seed data. */
export function createRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Lower case without accents, for search keys and for the text searched. */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

export function slugify(text: string): string {
  return searchKey(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
