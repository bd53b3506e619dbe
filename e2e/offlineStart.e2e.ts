import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allowConsoleErrors, freshBackendPerFile, offlineLoad, openSession, signInAs } from './support';

freshBackendPerFile();

const HOUR = 3600_000;

/**
 * A phone that was signed in and then left: its access token has run out and the app's last
 * online moment lies `lastOnlineAgo` back. The page is served by the app's worker from here on.
 */
async function leftSignedIn(lastOnlineAgo: number): Promise<{ page: Page; context: BrowserContext; storageKey: string }> {
  const { page, context } = await openSession('phone', { serviceWorkers: 'allow' });
  // what the page asks for while the browser is off the network fails
  allowConsoleErrors(page, offlineLoad, /Failed to fetch/);
  await signInAs(page, 'employee');
  await page.waitForURL('**/dashboard');
  await page.getByRole('navigation').getByText('Start').waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await page.getByRole('navigation').getByText('Start').waitFor();
  const storageKey = await page.evaluate((ago) => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'))!;
    const expired = Math.round(Date.now() / 1000) - 600;
    const session = JSON.parse(localStorage.getItem(key)!) as { expires_at: number };
    localStorage.setItem(key, JSON.stringify({ ...session, expires_at: expired }));
    const copy = JSON.parse(localStorage.getItem('offline_session_backup')!) as { expires_at: number };
    localStorage.setItem('offline_session_backup', JSON.stringify({ ...copy, expires_at: expired }));
    localStorage.setItem('offline_last_online_timestamp', String(Date.now() - ago));
    return key;
  }, lastOnlineAgo);
  return { page, context, storageKey };
}

describe('opening the app offline after the access token expired', () => {
  it('within 8 hours of the last online moment: the home draws from the offline copy, with its "Offline" strip', async () => {
    const { page, context, storageKey } = await leftSignedIn(2 * HOUR);
    const refreshes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/auth/v1/token')) refreshes.push(r.url());
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByText('Tryb offline - dane zostaną zsynchronizowane po przywróceniu połączenia').waitFor({ timeout: 10000 });
    await page.getByRole('navigation').getByText('Start').waitFor({ timeout: 10000 });
    await page.getByText('Offline', { exact: true }).waitFor();
    await page.getByText('Brak połączenia z internetem – dane mogą być nieaktualne').waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    // the stored tokens stay for when the network is back; one refresh was tried, not a burst
    expect(await page.evaluate((key) => localStorage.getItem(key) !== null, storageKey)).toBe(true);
    expect(refreshes.length).toBeLessThanOrEqual(2);

    // back online, the stored refresh token brings a live session again and the copy is left
    await context.setOffline(false);
    await page.getByText('Online', { exact: true }).waitFor({ timeout: 40000 });
    await page.waitForFunction(
      (key) => {
        const s = JSON.parse(localStorage.getItem(key) ?? 'null') as { expires_at?: number } | null;
        return !!s?.expires_at && s.expires_at * 1000 > Date.now();
      },
      storageKey,
      { timeout: 40000 },
    );
    expect(new URL(page.url()).pathname).toBe('/dashboard');
  });

  it('more than 8 hours after it: signed out to the sign-in page with the expiry notice', async () => {
    const { page, context, storageKey } = await leftSignedIn(9 * HOUR);
    await context.setOffline(true);
    await page.reload();
    await page.waitForURL('**/auth', { timeout: 15000 });
    await page.getByText('Sesja wygasła z powodu braku aktywności. Zaloguj się ponownie.').waitFor({ timeout: 10000 });
    await page.locator('#pos-login-email').waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey)).toBeNull();
    expect(await page.getByText('Tryb offline - dane zostaną zsynchronizowane po przywróceniu połączenia').count()).toBe(0);
  });
});
