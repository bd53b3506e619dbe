// Signing in once for the benchmarks, the second factor passed, so later loads start as a
// returning user's: from what the browser stored.
import type { Browser, BrowserContext } from 'playwright-core';
import type { RunningBackend } from '../backend/src/server';

export type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

export const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pl-PL', timezoneId: 'Europe/Warsaw' } as const;

/**
 * Gives the code from the last matching mail in the outbox's order, or null while there is none;
 * the caller takes null as "not yet" and polls again.
 */
async function lastSecondFactorCode(backend: RunningBackend, email: string): Promise<string | null> {
  const mails = (await backend.outbox()) as { to: string; data?: { type?: string; code?: string } }[];
  return mails.filter((m) => m.to === email && m.data?.type === 'second_factor_code').at(-1)?.data?.code ?? null;
}

/** Signs in once, passing the second factor, and keeps what the browser stored: a returning user. */
export async function returningUser(browser: Browser, backend: RunningBackend, siteUrl: string, email: string): Promise<StoredState> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${siteUrl}/auth`);
  await page.locator('#pos-login-email').fill(email);
  await page.locator('#pos-login-password').fill(backend.demoPassword);
  await page.getByRole('button', { name: 'Zaloguj się', exact: true }).click();
  const shell = page.getByRole('button', { name: 'Menu użytkownika' });
  const deadline = Date.now() + 60000;
  // Polls instead of waiting for one fixed page, because the account may reach the dashboard
  // directly or stop at the code screen first. The deadline is checked between rounds only, so a
  // wait inside a round can run past the 60 s.
  while (!(await shell.isVisible())) {
    if (Date.now() > deadline) throw new Error(`${email} did not reach the dashboard (at ${page.url()})`);
    // An error while looking up the field, as when the page navigates meanwhile, counts as not
    // ready, and the next round tries again.
    if (new URL(page.url()).pathname.startsWith('/2fa-verification') && (await page.locator('#otp-0').isEnabled().catch(() => false))) {
      const code = await lastSecondFactorCode(backend, email);
      if (code) {
        await page.locator('#otp-0').click();
        await page.keyboard.type(code);
        // Waits until the path has left the code screen, so the next round cannot type the same
        // code a second time; after 20 s it throws.
        await page.waitForURL((url) => !url.pathname.startsWith('/2fa-verification'), { timeout: 20000 });
      }
    }
    await page.waitForTimeout(200);
  }
  const state = await context.storageState();
  await context.close();
  return state;
}
