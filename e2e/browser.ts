import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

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

/** A phone-sized page that collects console errors and page crashes for assertions. */
export async function openPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'es-ES',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  return { context, page, errors };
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

export type JourneyPage = { context: BrowserContext; page: Page; errors: string[] };

/**
 * Runs a journey in a fresh phone page; on failure keeps a screenshot of where it stopped (named after
 * the journey), then rethrows. The page's context is closed either way.
 */
export async function journey(
  browser: Browser,
  name: string,
  steps: (journeyPage: JourneyPage) => Promise<void>,
): Promise<void> {
  // A shot left by an earlier failed run would read as this run's.
  rmSync(path.join(artifacts, `${name}-failure.png`), { force: true });
  const opened = await openPage(browser);
  try {
    await steps(opened);
  } catch (error) {
    await screenshot(opened.page, `${name}-failure`).catch(() => undefined);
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
