import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../scripts/chromiumPath';

// Under a clock moved by a preloaded libfaketime (a run at a chosen hour) Chromium's renderers
// spin on the faked clock calls, so the browser runs on the real clock and each page is handed
// the moved time through Playwright's clock instead.
export const movedClock = Boolean(process.env.FAKETIME) && (process.env.LD_PRELOAD ?? '').includes('faketime');

function browserEnv(): Record<string, string> | undefined {
  if (!movedClock) return undefined;
  const { LD_PRELOAD: _preload, FAKETIME: _offset, ...rest } = process.env;
  return Object.fromEntries(Object.entries(rest).filter((e): e is [string, string] => e[1] !== undefined));
}

export function startChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    env: browserEnv(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** On a moved-clock run, the context's pages start at node's (moved) time and run on from there. */
export async function handTheClock(context: BrowserContext): Promise<void> {
  if (movedClock) await context.clock.install({ time: Date.now() });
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
    const [pageNow, nodeNow] = [await page.evaluate(() => Date.now()), Date.now()];
    if (Math.abs(pageNow - nodeNow) > 5 * 60_000) return `the page reads ${new Date(pageNow).toISOString()}, node ${new Date(nodeNow).toISOString()}`;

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
