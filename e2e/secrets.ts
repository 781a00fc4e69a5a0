import type { BrowserContext, Page } from 'playwright-core';

/**
 * What must never leak from the page: passwords (never stored anywhere, never logged) and session tokens
 * (kept under "jwt" by design, never logged). Held for the whole run of a journey file so a token seen in
 * one journey is still looked for in the console of the next.
 */
const passwords = new Set<string>();
const tokens = new Set<string>();

export function keepPassword(value: string): void {
  if (value) passwords.add(value);
}

export function keepToken(value: string): void {
  if (value) tokens.add(value);
}

/** Console lines that carry a password or a token, named by what they carry (never the value itself). */
export function leakedInto(lines: readonly string[]): string[] {
  const found: string[] = [];
  for (const line of lines) {
    if ([...passwords].some((p) => line.includes(p))) found.push(`a password in: ${mask(line)}`);
    if ([...tokens].some((t) => line.includes(t))) found.push(`a session token in: ${mask(line)}`);
  }
  return found;
}

/** A reported line shows where the secret was without repeating it in the test output. */
function mask(line: string): string {
  let out = line;
  for (const s of [...passwords, ...tokens]) out = out.split(s).join('<secret>');
  return out.length > 300 ? `${out.slice(0, 300)}…` : out;
}

export type StoredText = { where: string; text: string };

// Runs in the page as a plain string so the test bundler cannot wrap its helpers in names the page lacks.
const PAGE_STORES = `(async () => {
  const out = [];
  for (let i = 0; i < sessionStorage.length; i += 1) {
    const key = sessionStorage.key(i);
    out.push({ where: 'sessionStorage ' + key, text: key + '=' + sessionStorage.getItem(key) });
  }
  if (window.caches) {
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        out.push({ where: 'Cache Storage ' + cacheName, text: request.url + ' ' + (response ? await response.text() : '') });
      }
    }
  }
  out.push({ where: 'document.cookie', text: document.cookie });
  return out;
})()`;

/**
 * Everything the page keeps in the browser: cookies, localStorage and IndexedDB of every origin, and the
 * session storage, Cache Storage and script-visible cookies of the page's own origin.
 */
export async function storedTexts(context: BrowserContext, page: Page): Promise<StoredText[]> {
  const state = await context.storageState({ indexedDB: true });
  const out: StoredText[] = state.cookies.map((c) => ({ where: `cookie ${c.name}`, text: `${c.name}=${c.value}` }));
  for (const { origin, localStorage, ...others } of state.origins) {
    for (const item of localStorage)
      out.push({ where: `localStorage ${item.name}`, text: `${item.name}=${item.value}` });
    // IndexedDB and whatever else the snapshot grows to hold, whole.
    out.push({ where: `other stores of ${origin}`, text: JSON.stringify(others) });
  }
  if (/^https?:/.test(page.url())) out.push(...((await page.evaluate(PAGE_STORES)) as StoredText[]));
  return out;
}

/** The session tokens the page holds in its persisted "jwt" setting. */
export function storedTokens(stored: readonly StoredText[]): string[] {
  const found: string[] = [];
  for (const { text } of stored) {
    const match = /^jwt=(.*)$/s.exec(text);
    if (!match) continue;
    try {
      const value = (JSON.parse(match[1]) as { value?: unknown }).value;
      if (typeof value === 'string' && value) found.push(value);
    } catch {
      // not the persisted form: nothing to learn
    }
  }
  return found;
}

/** Where a known password is stored (it never should be). */
function storedPasswords(stored: readonly StoredText[]): string[] {
  return stored.filter(({ text }) => [...passwords].some((p) => text.includes(p))).map(({ where }) => where);
}

/** Fails when any storage of the page holds a known password; learns the session token it holds. */
export async function expectNoStoredPassword(context: BrowserContext, page: Page): Promise<void> {
  const stored = await storedTexts(context, page);
  storedTokens(stored).forEach(keepToken);
  const where = storedPasswords(stored);
  if (where.length) throw new Error(`a password is stored in: ${where.join(', ')}`);
}

/** Every string held under a key that names a password, anywhere in a GraphQL request's variables. */
function passwordsIn(value: unknown, key = ''): string[] {
  if (typeof value === 'string') return /password/i.test(key) ? [value] : [];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value as Record<string, unknown>).flatMap(([k, v]) =>
    passwordsIn(v, Array.isArray(value) ? key : k),
  );
}

/** Every session token a GraphQL answer hands out (sign-up, sign-in). */
function tokensIn(body: string): string[] {
  return [...body.matchAll(/"token"\s*:\s*"([^"]+)"/g)].map((m) => m[1]);
}

/**
 * Learns the secrets the page itself sends and receives (the passwords typed into its forms, the tokens
 * the backend answers with), so every journey checks them without naming them.
 */
export function learnSecrets(page: Page): void {
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/gql') || request.method() !== 'POST') return;
    try {
      passwordsIn((request.postDataJSON() as { variables?: unknown } | null)?.variables).forEach(keepPassword);
    } catch {
      // not JSON: nothing to learn
    }
  });
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/gql')) return;
    response.text().then(
      (body) => tokensIn(body).forEach(keepToken),
      () => undefined,
    );
  });
}
