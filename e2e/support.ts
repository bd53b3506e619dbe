import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFinished } from 'vitest';
import { handTheClock, startChromium } from './browserLaunch';
import { addDaysToDate } from '../src/core/dates';

export const appUrl = () => inject('appUrl');
export const backendUrl = () => inject('backendUrl');
export const demoPassword = () => inject('demoPassword');

// Dates of a test are taken from the run's today in Warsaw (on a moved-clock run, the moved one,
// which the pages are handed too), so that no test ages out.
const warsawDate = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Warsaw' });
/** Today in Warsaw, "yyyy-MM-dd". */
export const warsawToday = (): string => warsawDate.format(Date.now());
/** The day `days` from today in Warsaw, "yyyy-MM-dd". */
export const warsawDaysFromToday = (days: number): string => addDaysToDate(warsawToday(), days);
/** This year in Warsaw. */
export const warsawYear = (): number => Number(warsawToday().slice(0, 4));

export const demoUsers = {
  owner: 'owner@demo.local',
  manager: 'manager@demo.local',
  employee: 'employee@demo.local',
  employee2: 'employee2@demo.local',
} as const;
export type DemoUser = keyof typeof demoUsers;

export const viewports = {
  phone: { width: 390, height: 844, isMobile: true, hasTouch: true },
  tablet: { width: 820, height: 1180, isMobile: true, hasTouch: true },
  desktop: { width: 1366, height: 860, isMobile: false, hasTouch: false },
} as const;
export type ViewportName = keyof typeof viewports;

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await startChromium();
  return browser;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  console: string[];
}

// The console errors a test provokes on purpose, per browser profile.
const allowedErrors = new WeakMap<BrowserContext, RegExp[]>();

/**
 * Console errors the test provokes on purpose in this page's profile (a refusal it routes in, a
 * network it cuts), matched against the error's text and the address it names. Any other console
 * error, or an error nothing caught, fails the test.
 */
export function allowConsoleErrors(page: Page, ...patterns: RegExp[]): void {
  allowedErrors.get(page.context())?.push(...patterns);
}

/** Chromium's line for a request that failed because the test took the browser off the network. */
export const offlineLoad = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED\b/;

/** Chromium's line for a request answered with `status` (or, with a pattern, a range of them). */
export const failedToLoad = (status: number | string): RegExp => new RegExp(`^Failed to load resource: the server responded with a status of ${status}\\b`);

/** A fresh browser profile at one viewport; on a failed test its screenshot and console are kept. */
export async function openSession(
  viewport: ViewportName,
  options: { geolocation?: { latitude: number; longitude: number }; permissions?: string[]; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Session> {
  const b = await launchBrowser();
  const { width, height, isMobile, hasTouch } = viewports[viewport];
  const context = await b.newContext({
    viewport: { width, height },
    isMobile,
    hasTouch,
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    geolocation: options.geolocation,
    permissions: options.permissions,
    // Most tests keep the app's worker out of the way; the offline tests let it run.
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await handTheClock(context);
  const allowed: RegExp[] = [];
  allowedErrors.set(context, allowed);
  // a test that takes the browser off the network expects what is requested meanwhile to fail
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (offline: boolean) => {
    if (offline && !allowed.includes(offlineLoad)) allowed.push(offlineLoad);
    return setOffline(offline);
  };
  const lines: string[] = [];
  const errors: string[] = [];
  // every page of the profile, also the ones a test opens beside the first
  context.on('console', (msg) => {
    if (msg.type() !== 'error') return void lines.push(`[${msg.type()}] ${msg.text()}`);
    const { url } = msg.location();
    const error = url ? `${msg.text()} (${url})` : msg.text();
    lines.push(`[error] ${error}`);
    errors.push(error);
  });
  context.on('weberror', (e) => {
    lines.push(`[pageerror] ${e.error().message}`);
    errors.push(`uncaught: ${e.error().message}`);
  });
  const page = await context.newPage();
  // A test's browser ends with it: a page left open after the database was reset would go on
  // calling with its old tokens (and, signing itself out, end the next test's sessions of the
  // same person). On a failure its screenshot and console are kept first.
  onTestFinished(async ({ task }) => {
    // read before the profile is cut off the network below, which the page may log
    const unexpected = errors.filter((line) => !allowed.some((pattern) => pattern.test(line)));
    if (task.result?.state === 'fail' || unexpected.length > 0) {
      const dir = 'test-results/failures';
      mkdirSync(dir, { recursive: true });
      const name = task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
      try {
        await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
      } catch {
        // the page may already be gone
      }
      writeFileSync(`${dir}/${name}.console.txt`, lines.join('\n'));
    }
    // Chromium can stall for a long while disposing of a context whose page is mid-navigation
    // (a sign-out that reloads /auth): the context is cut off the network first, and its close is
    // not waited for past a few seconds (the browser goes with the file).
    const settled = (step: Promise<unknown>) => Promise.race([step.catch(() => undefined), new Promise((done) => setTimeout(done, 5000))]);
    await settled(context.setOffline(true));
    await settled(context.close());
    if (unexpected.length > 0 && task.result?.state !== 'fail') {
      // stack lines the page logged are marked, so that vitest does not read them as this error's own stack
      const listed = unexpected.map((line) => line.replace(/^(\s*)at /gm, '$1| at ')).join('\n');
      throw new Error(`the browser logged errors the test did not expect (one it provokes on purpose, it allows with allowConsoleErrors):\n${listed}`);
    }
  });
  return { context, page, console: lines };
}

export interface ShotOptions {
  fullPage?: boolean;
  animations?: 'disabled' | 'allow';
  /** Lets transitions end first, so the picture shows the state the test just checked. */
  settleMs?: number;
}

/** A file's screenshot helper: pictures go to test-results/<folder>/<name>.png, whose path it answers. */
export function screenshots(folder: string, defaults: ShotOptions = {}) {
  return async (page: Page, name: string, options: ShotOptions = {}): Promise<string> => {
    const { fullPage, animations, settleMs } = { ...defaults, ...options };
    mkdirSync(`test-results/${folder}`, { recursive: true });
    if (settleMs) await page.waitForTimeout(settleMs);
    const path = `test-results/${folder}/${name}.png`;
    await page.screenshot({ path, fullPage, animations });
    return path;
  };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

async function local(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(`${backendUrl()}${path}`, init);
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res;
}

/** Test-mode helpers of the local backend. */
export const backend = {
  reset: async () => void (await local('/local/reset', { method: 'POST' })),
  outbox: async <T = Record<string, unknown>>(): Promise<T[]> => (await (await local('/local/outbox')).json()) as T[],
  clearOutbox: async () => void (await local('/local/outbox', { method: 'DELETE' })),
  sql: async <T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> =>
    (await (await local('/local/sql', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sql, params }) })).json()) as T[],
  /** Password sign-ins per 5 minutes per address from now on, every address starting afresh. */
  signInRateLimit: async (perFiveMinutes: number) =>
    void (await local('/local/auth-rate-limit', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sign_in_sign_ups: perFiveMinutes }) })),
};

/** Every browser-test file starts from the seeded database and ends with its browser closed. */
export function freshBackendPerFile(): void {
  beforeAll(async () => {
    await backend.reset();
  });
  afterAll(async () => {
    await closeBrowser();
  });
}

export interface SignInOptions {
  /** Stay on /2fa-verification instead of passing the second factor. */
  stopAtSecondFactor?: boolean;
}

const onSecondFactorPage = (url: URL) => url.pathname.startsWith('/2fa-verification');

/** The code of the newest second-factor e-mail to the address, if any. */
export async function lastSecondFactorCode(email: string): Promise<string | null> {
  const mails = await backend.outbox<{ to: string; data?: { type?: string; code?: string } }>();
  const mail = mails.filter((m) => m.to === email && m.data?.type === 'second_factor_code').at(-1);
  return mail?.data?.code ?? null;
}

/**
 * Signs in with the password and, unless told to stop there, passes the second factor as a user
 * does: a trusted browser passes by itself, otherwise the e-mailed code is typed. Ends signed in
 * and verified, past /2fa-verification.
 */
export async function signInAs(page: Page, who: DemoUser, path = '/auth', options: SignInOptions = {}): Promise<void> {
  await page.goto(`${appUrl()}${path}`);
  await signInWithPassword(page, demoUsers[who], demoPassword(), options);
}

/** signInAs for any account, from the sign-in form already shown. */
export async function signInWithPassword(page: Page, email: string, password: string, options: SignInOptions = {}): Promise<void> {
  await page.locator('#pos-login-email').fill(email);
  await page.locator('#pos-login-password').fill(password);
  // the page sends its code (or is told the last one is still valid) once it has checked the browser
  const codeSent = page
    .waitForResponse((r) => r.url().includes('/functions/v1/two-factor-auth') && r.request().postDataJSON()?.action === 'send_code', { timeout: 20000 })
    .then(() => 'sent' as const)
    .catch(() => 'no answer' as const);
  await page.getByRole('button', { name: 'Zaloguj się', exact: true }).click();
  await page.waitForURL((url) => onSecondFactorPage(url) || url.pathname.startsWith('/dashboard'), { timeout: 20000 });
  if (options.stopAtSecondFactor || !onSecondFactorPage(new URL(page.url()))) return;

  const passed = page
    .waitForURL((url) => !onSecondFactorPage(url), { timeout: 20000 })
    .then(() => 'passed' as const)
    .catch(() => 'stuck' as const);
  if ((await Promise.race([codeSent, passed])) === 'passed') return;
  let code: string | null = null;
  for (let i = 0; i < 50 && !code; i++) {
    code = await lastSecondFactorCode(email);
    if (!code) await page.waitForTimeout(200);
  }
  if (!code) throw new Error(`no second-factor code was e-mailed to ${email}`);
  await page.locator('#otp-0').click();
  await page.keyboard.type(code);
  if ((await passed) === 'stuck') throw new Error(`the code e-mailed to ${email} did not pass the second factor`);
}
