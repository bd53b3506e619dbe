import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { appUrl, backend, backendUrl, openSession, signInAs, freshBackendPerFile, allowConsoleErrors, failedToLoad } from './support';
import { shell } from './pages';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

// Answers made up in the browser need the backend's CORS header, or the app sees a network error.
const answer = (status: number, body: unknown) => ({
  status,
  contentType: 'application/json',
  headers: { 'access-control-allow-origin': '*' },
  body: JSON.stringify(body),
});

const storageKeys = (page: Page) =>
  page.evaluate(() => ({ local: Object.keys(localStorage), session: Object.keys(sessionStorage) }));

async function signedIn(viewport: 'desktop' | 'phone' = 'desktop') {
  const session = await openSession(viewport);
  await signInAs(session.page, 'owner');
  await session.page.waitForURL('**/dashboard');
  await session.page.getByText('Olga Właścicielka').first().waitFor();
  return session;
}

describe('route table', () => {
  it.each([
    ['/', '/dashboard'],
    ['/foo', '/dashboard'],
    ['/dashboard/foo', '/dashboard'],
  ])('%s ends at %s, replacing the history entry', async (start, end) => {
    const { page } = await signedIn();
    const before = await page.evaluate(() => history.length);
    await page.goto(`${appUrl()}${start}`);
    await page.waitForURL(`**${end}`);
    expect(new URL(page.url()).pathname).toBe(end);
    // one new entry for the load, none for the redirect: it replaced the unknown address
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
  });

  it.each([
    ['query', '/dashboard?type=recovery&x=1', '?type=recovery&x=1', ''],
    ['fragment', '/auth#type=recovery&note=1', '', '#type=recovery&note=1'],
  ])('a recovery link in the %s goes to /reset-password keeping it', async (_n, start, search, hash) => {
    const { page } = await openSession('desktop');
    await page.goto(`${appUrl()}${start}`);
    await page.waitForURL('**/reset-password**');
    const url = new URL(page.url());
    expect([url.pathname, url.search, url.hash]).toEqual(['/reset-password', search, hash]);
    expect(await page.evaluate(() => sessionStorage.getItem('password_recovery_in_progress'))).toBe('true');
  });

  it('drops callback parameters that expire within 30 s before the client reads them', async () => {
    const { page } = await openSession('desktop');
    const past = Math.floor(Date.now() / 1000) - 60;
    await page.goto(`${appUrl()}/auth?keep=1#access_token=stale.token.here&refresh_token=r&expires_at=${past}`);
    await page.locator('#pos-login-email').waitFor();
    const url = new URL(page.url());
    expect([url.pathname, url.search, url.hash]).toEqual(['/auth', '?keep=1', '']);
  });
});

describe('a signed-in start', () => {
  it('asks for its start-up context once, from the page itself before the code has come, and draws with it', async () => {
    const { page } = await signedIn();
    const reads: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/rest/v1/rpc/get_session_context') && req.method() === 'POST') reads.push(req.headers()['x-client-info'] ?? '');
    });
    await page.reload();
    await page.getByText('Olga Właścicielka').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(reads).toEqual(['rotark-page-start']);
  });
});

describe('expired sessions', () => {
  it('requests answered 401 at once share one refresh; each is sent twice and the data shows', async () => {
    const { page } = await signedIn();
    // the requests the test answers 401 before the refresh
    allowConsoleErrors(page, failedToLoad(401));
    const calls = new Map<string, { refused: number; sent: number }>();
    let refreshes = 0;
    let refreshed = false;
    await page.route(/\/auth\/v1\/token\?grant_type=refresh_token/, async (route) => {
      refreshes++;
      const fresh = await route.fetch();
      refreshed = true;
      await route.fulfill({ response: fresh });
    });
    await page.route(`${backendUrl()}/rest/v1/**`, async (route: Route) => {
      // the page's own read of the start-up context, sent before any code has come, got in before
      // the expiry: the app's own requests then meet it together
      if (route.request().headers()['x-client-info'] === 'rotark-page-start') return route.continue();
      const key = `${route.request().method()} ${route.request().url()} ${route.request().postData() ?? ''}`;
      const entry = calls.get(key) ?? { refused: 0, sent: 0 };
      calls.set(key, entry);
      entry.sent++;
      if (!refreshed) {
        entry.refused++;
        await route.fulfill(answer(401, { code: 'PGRST303', message: 'JWT expired' }));
        return;
      }
      await route.continue();
    });
    await page.reload();
    const refused = () => [...calls.values()].filter((c) => c.refused > 0);
    // every refused request comes back once, after the one shared refresh
    await expect.poll(() => refused().every((c) => c.sent === 2 * c.refused) && refused().length > 0, { timeout: 10000 }).toBe(true);
    expect(refreshes).toBe(1);
    // the start-up reads its session context in one call now, so fewer requests meet the expiry
    expect(refused().reduce((n, c) => n + c.refused, 0)).toBeGreaterThanOrEqual(2);
    await page.getByText('Olga Właścicielka').first().waitFor();
    await expectNoSeriousA11yViolations(page);
    expect(new URL(page.url()).pathname).toBe('/dashboard');
  });

  it('a refresh refused twice ends at /auth?expired=1 with the session and second-factor keys gone', async () => {
    const { page } = await signedIn();
    // the refused refresh and reads, and what the start-up logs of them before it signs out
    allowConsoleErrors(page, failedToLoad(400), failedToLoad(401), /JWT expired/, /^\[ProtectedRoute\] No current organization/);
    // the flags of the second factor this sign-in passed must go with the session
    expect(await page.evaluate(() => localStorage.getItem('2fa_verified'))).toBe('true');
    await page.route(/\/auth\/v1\/token\?grant_type=refresh_token/, (route) =>
      route.fulfill(answer(400, { code: 'refresh_token_not_found', message: 'Invalid Refresh Token' })),
    );
    await page.route(`${backendUrl()}/rest/v1/**`, (route) =>
      route.fulfill(answer(401, { message: 'JWT expired' })),
    );
    await page.reload();
    await page.waitForURL('**/auth?expired=1', { timeout: 20000 });
    const { local } = await storageKeys(page);
    expect(local.filter((k) => k.startsWith('sb-') || k.startsWith('2fa_verified'))).toEqual([]);
  });

  it('a 403 with code 42501 leaves the user signed in and starts no refresh', async () => {
    const { page } = await signedIn();
    let refreshes = 0;
    await page.route(/\/auth\/v1\/token\?grant_type=refresh_token/, async (route) => {
      refreshes++;
      await route.continue();
    });
    await page.route(`${backendUrl()}/rest/v1/user_roles**`, (route) =>
      route.fulfill(answer(403, { code: '42501', message: 'permission denied for table user_roles' })),
    );
    await page.reload();
    await page.getByText('Olga Właścicielka').first().waitFor();
    await page.waitForTimeout(500);
    expect(refreshes).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/dashboard');
  });
});

describe('page modules', () => {
  it('a chunk a new deployment removed reloads once; failing again within 30 s shows the error card', async () => {
    const { page } = await openSession('desktop');
    // the chunk the test takes away, twice, and the error card's report of it
    allowConsoleErrors(page, failedToLoad(404), /Failed to fetch dynamically imported module/, /^ErrorBoundary caught error/, /^Error details/);
    let loads = 0;
    page.on('load', () => loads++);
    // the site now serves another build, which no longer has this build's chunk
    await page.route(/\/version\.json(\?|$)/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"version":"a-newer-build"}' }));
    await page.route(/\/assets\/AppLogin-[^/]+\.js$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto(`${appUrl()}/auth`);
    await page.getByText('Coś poszło nie tak').waitFor({ timeout: 15000 });
    expect(loads).toBe(2);
    expect(await page.evaluate(() => sessionStorage.getItem('chunk_error_reload'))).not.toBeNull();
    await expect(page.getByRole('button', { name: 'Odśwież stronę' }).isVisible()).resolves.toBe(true);
  });

  it('the files a signed-in start runs whole are marked for whole compilation on their first line; a page’s own file is not', async () => {
    const text = async (path: string) => (await fetch(`${appUrl()}${path}`)).text();
    const html = await text('/dashboard');
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    // the frame's and the homes' files are named in the page's first script, a page's own in the entry's list
    const frame = /\/assets\/signed-in-frame-[\w-]+\.js/.exec(html)?.[0];
    const home = /\/assets\/employee-home-[\w-]+\.js/.exec(html)?.[0];
    const entryCode = entry ? await text(entry) : '';
    const page = /assets\/Kiosk-[\w-]+\.js/.exec(entryCode)?.[0];
    expect([entry, frame, home, page].every(Boolean)).toBe(true);
    const firstLine = async (path: string) => (await text(path)).split('\n', 1)[0];
    for (const file of [entry!, frame!, home!]) expect(await firstLine(file), file).toBe('//# allFunctionsCalledOnLoad');
    expect(await firstLine(`/${page}`)).not.toContain('allFunctionsCalledOnLoad');
  });
});

describe('idle sign-out', () => {
  it('warns at 2 h 55 min and signs out at 3 h with its message', async () => {
    const { page } = await openSession('desktop');
    await page.clock.install();
    await signInAs(page, 'owner');
    await page.waitForURL('**/dashboard');
    await page.getByText('Olga Właścicielka').first().waitFor();
    await page.clock.fastForward('02:54:50');
    expect(await page.getByText('Sesja wygaśnie za 5 minut').count()).toBe(0);
    await page.clock.fastForward('00:00:20');
    await page.getByText('Sesja wygaśnie za 5 minut. Kliknij cokolwiek aby przedłużyć.').waitFor();
    await page.clock.fastForward('00:05:00');
    await page.waitForURL('**/auth');
    await page.getByText('Sesja wygasła z powodu braku aktywności. Zaloguj się ponownie.').waitFor();
  });

  it('a last activity older than 3 h 1 min signs out at start', async () => {
    const { page } = await signedIn();
    // the start-up's reads that meet the session ended under them
    allowConsoleErrors(page, failedToLoad(401), /No session context for this caller/);
    await page.evaluate(() => localStorage.setItem('session_last_activity_timestamp', String(Date.now() - (3 * 3600 + 60) * 1000)));
    await page.reload();
    await page.waitForURL('**/auth');
    expect((await storageKeys(page)).local.filter((k) => k.startsWith('sb-'))).toEqual([]);
  });
});

describe('sign-out', () => {
  it('"Wyloguj" ends both backend sessions with the device token and lands on /auth', async () => {
    const { page } = await signedIn();
    // an installation that already holds its token (made on first use, kept for good)
    const token = await page.evaluate(() => {
      if (!localStorage.getItem('device_token')) localStorage.setItem('device_token', crypto.randomUUID());
      return localStorage.getItem('device_token');
    });
    const calls: { name: string; body: unknown }[] = [];
    page.on('request', (request) => {
      const match = /\/rest\/v1\/rpc\/(invalidate_verified_session|delete_device_session)/.exec(request.url());
      if (match) calls.push({ name: match[1], body: request.postDataJSON() });
    });
    await shell(page).signOut();
    await page.getByText('Wylogowano pomyślnie').waitFor();
    expect(calls.map((c) => c.name).sort()).toEqual(['delete_device_session', 'invalidate_verified_session']);
    for (const call of calls) expect(call.body).toEqual({ p_device_token: token });
    const { local } = await storageKeys(page);
    expect(local.filter((k) => k.startsWith('sb-') || k === 'offline_session_backup' || k === 'session_last_activity_timestamp')).toEqual([]);
    expect(local).toContain('device_token');
    // the backend session is over too: its refresh token no longer works
    const sessions = await backend.sql<{ n: number }>(
      "select count(*)::int as n from auth.refresh_tokens r join auth.users u on u.id::text = r.user_id where u.email = 'owner@demo.local' and not r.revoked",
    );
    expect(sessions[0].n).toBe(0);
  });

  it('a failed sign-out request still ends at /auth with "Nie udało się wylogować"', async () => {
    const { page } = await signedIn();
    // the sign-out the test fails
    allowConsoleErrors(page, failedToLoad(500));
    await page.route(`${backendUrl()}/auth/v1/logout**`, (route) =>
      route.fulfill(answer(500, { message: 'boom' })),
    );
    await shell(page).signOut();
    await page.getByText('Nie udało się wylogować').waitFor();
  });
});

describe('sign-in log', () => {
  it('writes one auth_logins row per tab and user', async () => {
    await backend.sql('delete from public.auth_logins');
    const { page } = await signedIn();
    await page.reload();
    await page.getByText('Olga Właścicielka').first().waitFor();
    const rows = await backend.sql<{ n: number }>("select count(*)::int as n from public.auth_logins a join auth.users u on u.id = a.user_id where u.email = 'owner@demo.local'");
    expect(rows[0].n).toBe(1);
  });
});
