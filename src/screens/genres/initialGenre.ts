/** The tab the genre screen opens on: the asked-for genre, "Acción" when none, else the first tab. */
export function initialGenre(names: readonly string[], requested?: string): string | undefined {
  const wanted = requested ?? 'Acción';
  return names.includes(wanted) ? wanted : names[0];
}

/** One tab per name: a repeated name would make two routes with the same name. */
export function uniqueByName<T extends { name: string }>(records: readonly (T | null | undefined)[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const record of records) {
    if (!record || !record.name || seen.has(record.name)) continue;
    seen.add(record.name);
    out.push(record);
  }
  return out;
}
