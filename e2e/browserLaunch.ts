import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../scripts/chromiumPath';

// Under a clock moved by a preloaded libfaketime (a run at a chosen hour) Chromium's renderers
// spin on the faked clock calls, so the browser runs on the real clock and each page's Date is
// moved by the same fixed offset instead (scripts/test.ts sets FAKETIME to "+seconds"). A fixed
// offset keeps the page's time equal to node's and the backend's to the millisecond, through
// every navigation, and leaves the page's timers alone.
export const movedClock = Boolean(process.env.FAKETIME) && (process.env.LD_PRELOAD ?? '').includes('faketime');

function movedClockOffsetMs(): number {
  const offset = process.env.FAKETIME ?? '';
  if (!/^[+-]\d+(\.\d+)?$/.test(offset)) throw new Error(`FAKETIME="${offset}": the browser tests move the pages' clock by a relative offset in seconds ("+86400")`);
  return Math.round(Number(offset) * 1000);
}

function browserEnv(): Record<string, string> | undefined {
  if (!movedClock) return undefined;
  const { LD_PRELOAD: _preload, FAKETIME: _offset, ...rest } = process.env;
  return Object.fromEntries(Object.entries(rest).filter((e): e is [string, string] => e[1] !== undefined));
}

/** Chromium as the tests drive it, with `extraArgs` (a fake camera) beside the usual switches. */
export function startChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    env: browserEnv(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** On a moved-clock run, every page of the context reads the moved time (timers keep real time). */
export async function handTheClock(context: BrowserContext): Promise<void> {
  if (!movedClock) return;
  await context.addInitScript((offset: number) => {
    const RealDate = Date;
    const now = () => RealDate.now() + offset;
    // called with new and no arguments: the moved now; as a function: its text; otherwise as ever
    function MovedDate(this: unknown, ...args: unknown[]): Date | string {
      if (!new.target) return new RealDate(now()).toString();
      return args.length === 0 ? new RealDate(now()) : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
    }
    MovedDate.prototype = RealDate.prototype;
    MovedDate.now = now;
    MovedDate.parse = RealDate.parse;
    MovedDate.UTC = RealDate.UTC;
    Object.defineProperty(RealDate.prototype, 'constructor', { value: MovedDate, writable: true, configurable: true });
    globalThis.Date = MovedDate as unknown as DateConstructor;
  }, movedClockOffsetMs());
}

/**
 * On a moved-clock run, that a page of the built app reads the moved time and that the backend's
 * sessions work on it: a password sign-in's token is taken by the backend and dated by its clock.
 * Answers what is wrong, or null.
 */
export async function movedClockProblem(appUrl: string, backendUrl: string, anonKey: string, email: string, password: string): Promise<string | null> {
  const browser = await startChromium();
  try {
    const context = await browser.newContext({ locale: 'pl-PL', timezoneId: 'Europe/Warsaw', serviceWorkers: 'block' });
    await handTheClock(context);
    const page = await context.newPage();
    await page.goto(appUrl);
    const before = Date.now();
    const seen = await page.evaluate(() => ({ now: Date.now(), made: new Date().getTime(), year: new Date().getFullYear() }));
    const after = Date.now();
    const off = [seen.now, seen.made].find((ms) => ms < before - 50 || ms > after + 50);
    if (off !== undefined) return `the page reads ${new Date(off).toISOString()}, node ${new Date(before).toISOString()}`;
    if (seen.year !== new Date(before).getFullYear()) return `the page's year is ${seen.year}`;

    const headers = { apikey: anonKey, 'content-type': 'application/json' };
    const signIn = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, { method: 'POST', headers, body: JSON.stringify({ email, password }) });
    if (!signIn.ok) return `the backend refused a sign-in: ${signIn.status} ${await signIn.text()}`;
    const { access_token: token } = (await signIn.json()) as { access_token: string };
    const { iat } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { iat: number };
    if (Math.abs(iat * 1000 - Date.now()) > 5 * 60_000) return `the backend dates its tokens ${new Date(iat * 1000).toISOString()}`;
    const user = await fetch(`${backendUrl}/auth/v1/user`, { headers: { ...headers, authorization: `Bearer ${token}` } });
    if (!user.ok) return `the backend refused its own token: ${user.status} ${await user.text()}`;
    return null;
  } finally {
    await browser.close();
  }
}
