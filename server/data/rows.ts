import { searchKey } from './ids';
import type { LinkOption, Row } from './types';

// Bounds of what the store reads and keeps, and the helpers that shape its rows.

export const LIMITS = {
  page: 100,
  list: 100,
  userList: 1000,
  /** Seen marks one account keeps. */
  seen: 10_000,
  season: 1000,
  ids: 100,
  maxPage: 100_000,
  searchInput: 100,
};

export function clamp(value: number | null | undefined, min: number, max: number, fallback: number): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return fallback;
  return Math.max(min, Math.min(max, Math.trunc(value)));
}

/** The rows of `byIds` in the order the ids were asked for, each once. */
export function inIdOrder(rows: Row[], ids: string[]): Row[] {
  const byId = new Map(rows.map((r) => [r._id as string, r]));
  return [...new Set(ids)].flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
}

export function searchKeyOf(input: string): string {
  return searchKey(input.slice(0, LIMITS.searchInput));
}

export function parseLinks(text: unknown): LinkOption[] {
  if (typeof text !== 'string') return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? (value as LinkOption[]) : [];
  } catch {
    return [];
  }
}
