import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { expectNoStoredPassword, keepPassword, keepToken, leakedInto, learnSecrets } from './secrets';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const artifacts = path.resolve(__dirname, 'artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-features=OverscrollHistoryNavigation',
    ],
  });
}

export type JourneyPage = {
  context: BrowserContext;
  page: Page;
  /** Console errors and page crashes, for a journey's own assertions. */
  errors: string[];
  /** Every console line, page error and unhandled rejection, in order (kept beside a failure's screenshot). */
  log: string[];
  /** Uncaught exceptions and unhandled rejections: any one fails the journey. */
  crashes: string[];
};

// Chromium reports unhandled rejections only to its devtools; surface them as a marked console line.
const REJECTION_PREFIX = '[unhandledrejection]';
function watchRejections(prefix: string): void {
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    console.error(`${prefix} ${reason?.stack ?? String(event.reason)}`);
  });
}

/** The page's screen: a phone held upright unless a journey says otherwise. */
export type JourneyScreen = { width: number; height: number; deviceScaleFactor?: number; hasTouch?: boolean };
const PHONE: JourneyScreen = { width: 390, height: 844 };

/** A page that records its console, page errors and unhandled rejections. */
async function openPage(browser: Browser, screen: JourneyScreen): Promise<JourneyPage> {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.deviceScaleFactor ?? 1,
    hasTouch: screen.hasTouch ?? true,
    locale: 'es-ES',
  });
  await context.addInitScript(watchRejections, REJECTION_PREFIX);
  const page = await context.newPage();
  const opened: JourneyPage = { context, page, errors: [], log: [], crashes: [] };
  learnSecrets(page);
  page.on('pageerror', (err) => {
    opened.errors.push(`pageerror: ${err.message}`);
    opened.crashes.push(`pageerror: ${err.stack ?? err.message}`);
    opened.log.push(`[pageerror] ${err.stack ?? err.message}`);
  });
  page.on('console', (msg) => {
    const text = msg.text();
    opened.log.push(`[${msg.type()}] ${text}`);
    if (msg.type() !== 'error') return;
    opened.errors.push(`console: ${text}`);
    if (text.startsWith(REJECTION_PREFIX)) opened.crashes.push(text);
  });
  return opened;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Marks the DMCA notice as accepted before the app loads, as a returning user would have it. */
export async function acceptTerms(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Pages without storage (about:blank after leaving the app) have nothing to mark.
    if (window.location.protocol.startsWith('http')) {
      window.localStorage.setItem('accept', JSON.stringify({ value: true }));
    }
  });
}

/** Where failed journeys leave their screenshot and console log (printed at the end of `.ci/run`). */
export const failuresDir = path.join(artifacts, 'failures');

/** Keeps what a failed journey left: where it stopped, and everything its page said. */
async function keepFailure(opened: JourneyPage, name: string, error: unknown): Promise<void> {
  mkdirSync(failuresDir, { recursive: true });
  await opened.page.screenshot({ path: path.join(failuresDir, `${name}.png`) }).catch(() => undefined);
  const failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
  const text = [
    `journey: ${name}`,
    `page: ${opened.page.url()}`,
    `failure: ${failure}`,
    '',
    'console:',
    ...opened.log,
    '',
  ];
  writeFileSync(path.join(failuresDir, `${name}.console.log`), text.join('\n'));
}

/** What every journey must hold at its end: no crash, no secret in the console, no stored password. */
async function expectClean(opened: JourneyPage): Promise<void> {
  await expectNoStoredPassword(opened.context, opened.page);
  const problems = [...opened.crashes.map((c) => `crash: ${c}`), ...leakedInto(opened.log)];
  if (problems.length) throw new Error(`the page went wrong:\n${problems.join('\n')}`);
}

/**
 * Runs a journey in a fresh page (a phone's unless `screen` is given). After its steps it fails on any uncaught exception or unhandled
 * rejection in the page, a password or session token in the console, or a password in any storage. On
 * failure it keeps a screenshot and the console under `failures/`, then rethrows. The context is closed
 * either way.
 */
export async function journey(
  browser: Browser,
  name: string,
  steps: (journeyPage: JourneyPage) => Promise<void>,
  screen: JourneyScreen = PHONE,
): Promise<void> {
  // What an earlier failed run left would read as this run's.
  for (const file of [`${name}.png`, `${name}.console.log`]) rmSync(path.join(failuresDir, file), { force: true });
  const opened = await openPage(browser, screen);
  try {
    await steps(opened);
    await expectClean(opened);
  } catch (error) {
    await keepFailure(opened, name, error);
    throw error;
  } finally {
    await opened.context.close();
  }
}

/** Console errors other than those a journey expects by design. */
export function unexpectedErrors(errors: readonly string[], expected: readonly RegExp[] = []): string[] {
  return errors.filter((e) => !expected.some((re) => re.test(e)));
}

/** Stacked screens stay in the page (hidden): act on the one the user sees. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The selected tab of the tab bar the user sees (home or genre tabs), by its accessible name. */
export function selectedTab(page: Page): Locator {
  return visible(page.locator('[role="tab"][aria-selected="true"]'));
}

export async function openMenu(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Abrir menú' })).click();
  // The modal takes the dialog role once it is the active one, which is when it answers the back key.
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar menú' }).waitFor();
}

/** Waits for the home tabs at "Inicio" at the address "/". */
export async function expectHome(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/' && url.search === '');
  await visible(page.getByRole('tab', { name: 'Inicio', selected: true })).waitFor();
  await visible(page.getByText('Las Tendencias', { exact: true })).waitFor();
}

type GraphQLAnswer<T> = { data?: T | null; errors?: { message: string }[] };

/** Asks the running backend directly, as another client would. */
export async function api<T>(query: string, variables: Record<string, unknown> = {}, token?: string): Promise<T> {
  const res = await fetch(`${baseUrl}/api/gql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      platform: 'volteria',
      ...(token ? { 'x-access-jwt-token': token } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  const answer = (await res.json()) as GraphQLAnswer<T>;
  if (!res.ok || answer.errors?.length || !answer.data) {
    throw new Error(`GraphQL ${res.status}: ${answer.errors?.map((e) => e.message).join('; ') ?? 'no data'}`);
  }
  return answer.data;
}

export type Account = { names: string; email: string; password: string; token: string };

let accounts = 0;

/** Registers a fresh account through the API; the journey then signs in with it like a user. */
export async function signUp(): Promise<Account> {
  accounts += 1;
  const names = `Viajera ${accounts}`;
  const email = `e2e-${process.pid}-${Date.now()}-${accounts}@example.com`;
  const password = 'clave-segura-123';
  const data = await api<{ signup: { token: string | null } | null }>(
    'mutation ($record: CreateOneUserInput!) { signup(record: $record) { token } }',
    { record: { names, email, password, register_platform: 'volteria' } },
  );
  const token = data.signup?.token;
  if (!token) throw new Error('sign-up gave no token');
  keepPassword(password);
  keepToken(token);
  return { names, email, password, token };
}

/** Polls `check` until it holds (no fixed sleeps); fails with `message` after `timeoutMs`. */
export async function until(
  page: Page,
  check: () => Promise<boolean>,
  message: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out: ${message}`);
    await page.waitForTimeout(100);
  }
}

export type UserData = {
  user: { _id: string; names: string | null; email: string | null };
  favs: { _id: string; serie_id: string | null; type: string | null }[];
  list: { _id: string; serie_id: string | null; status: string | null }[];
  seen: { _id: string; seen_id: string | null; group_id: string | null }[];
};

/**
 * What the backend holds for a user, read straight from it (never through a fault proxy): the check
 * after a journey that nothing the user changed was lost or duplicated.
 */
export async function userData(token: string): Promise<UserData> {
  const { loggedUser } = await api<{ loggedUser: UserData['user'] | null }>(
    '{ loggedUser { _id names email } }',
    {},
    token,
  );
  if (!loggedUser) throw new Error('the token names no user');
  const data = await api<{ listFav: UserData['favs']; listList: UserData['list']; listSeen: UserData['seen'] }>(
    `query ($user: MongoID!) {
      listFav(filter: { user_id: $user }, limit: 1000) { _id serie_id type }
      listList(filter: { user_id: $user }, limit: 1000) { _id serie_id status }
      listSeen(filter: { user_id: $user }, limit: 1000) { _id seen_id group_id }
    }`,
    { user: loggedUser._id },
    token,
  );
  return { user: loggedUser, favs: data.listFav, list: data.listList, seen: data.listSeen };
}

/** Ids that occur more than once: a change the app sent twice. */
export function duplicates(ids: readonly (string | null)[]): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const id of ids) {
    if (id === null) continue;
    if (seen.has(id)) twice.add(id);
    seen.add(id);
  }
  return [...twice];
}

/** What a journey expects the focus on: a label or test id, a pattern of either, or a test of the whole record. */
export type FocusWant<F> = string | RegExp | ((focused: F) => boolean);

export function focusMatches<F extends { label: string; testId: string }>(f: F, want: FocusWant<F>): boolean {
  if (typeof want === 'function') return want(f);
  if (typeof want === 'string') return f.label === want || f.testId === want;
  return want.test(f.label) || want.test(f.testId);
}
