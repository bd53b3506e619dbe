/*
 * Drives sign-in in real browser sessions past the mailed code, then checks which screens open and
 * what the backend recorded. Most tests follow one path: set a device token, sign in, meet the
 * route guard or the venue check, then compare the tab's sessionStorage flags with rows in
 * verified_sessions and login_attempts. Requests sent with the browser's own tokens show what the
 * backend itself allows, apart from what the page displays. The tests share seeded users, so those
 * that change a profile or a permission put it back in a finally block, and logged attempts build
 * up from one test to the next.
 */
import { createHmac, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoEmails, demoOrganizationId, demoUserIds } from '../backend/seed/ids';
import { venueDemo } from '../backend/seed/venueVerification';
import { appUrl, backend, backendUrl, demoPassword, lastSecondFactorCode, openSession, freshBackendPerFile, type ViewportName, allowConsoleErrors, failedToLoad } from './support';
import { signInPage } from './pages';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

const piotr = { id: demoUserIds.employee3, email: demoEmails.employee3 };

/**
 * Computes a six-digit code from the shared secret and the number of whole 30-second steps since
 * the epoch: at = 59_000 gives counter 1, and at = 60_000 gives counter 2. The same secret gives
 * the same code throughout one step.
 */
function totp(secretHex: string, at = Date.now()): string {
  const counter = Buffer.alloc(8);
  // The counter is hashed as eight big-endian bytes; another width or byte order would give a
  // different code.
  counter.writeBigUInt64BE(BigInt(Math.floor(at / 30000)));
  const mac = createHmac('sha1', Buffer.from(secretHex, 'hex')).update(counter).digest();
  // The low four bits of the last byte pick an offset from 0 to 15, so the four bytes read end at
  // index 18 at the latest, inside the 20-byte SHA-1 digest. The mask clears the top bit and keeps
  // the number non-negative. Padding keeps leading zeros: a remainder of 4321 becomes 004321.
  return String((mac.readUInt32BE(mac[19] & 15) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/**
 * Works out the code from the secret stored for the venue's trusted device, using the clock of the
 * test process and not the page's. The result goes stale when the 30-second step turns, so call it
 * right before typing the code.
 */
const tabletCode = async () =>
  totp((await backend.sql<{ s: string }>(`select encode(secret, 'hex') as s from private.venue_device_secrets where trusted_device_id = $1`, [venueDemo.trustedDeviceId]))[0].s);

/**
 * Signs in with the password and types the e-mailed code, ending past /2fa-verification. The
 * sign-in page and the guard may both steer right after the password, so the code screen is
 * trusted only once its code has been mailed.
 */
async function signInPastCode(page: Page, email: string): Promise<void> {
  // each test signs in afresh: no code from an earlier sign-in, and no wait before a new one is sent
  await backend.sql(`delete from private.second_factor_codes where user_id = (select id from auth.users where email = $1)`, [email]);
  // Emptied before the password is sent, so the code polled for below can only come from this
  // sign-in.
  await backend.clearOutbox();
  await page.goto(`${appUrl()}/auth`);
  await signInPage(page).signIn(email, demoPassword());
  await expect.poll(() => lastSecondFactorCode(email), { timeout: 20000 }).toMatch(/^\d{6}$/);
  await page.waitForURL('**/2fa-verification');
  // The digits are typed at the keyboard and not filled into one field, so the first box needs the
  // focus before typing starts.
  await page.locator('#otp-0').click();
  await page.keyboard.type((await lastSecondFactorCode(email))!);
  // Resolves on the first address outside both sign-in screens, which may be the dashboard,
  // /login-verification or an account notice. Callers wait for the one they expect.
  await page.waitForURL((url) => !['/2fa-verification', '/auth'].some((p) => url.pathname.startsWith(p)), { timeout: 20000 });
}

/** A browser whose device token is chosen up front, signed in as Piotr and past the second factor. */
async function piotrOn(deviceToken: string, viewport: ViewportName = 'phone') {
  // The init script has to be added before the first navigation: it runs ahead of the page's own
  // scripts on each load, so the app finds this token already there and a reload keeps it.
  const session = await openSession(viewport);
  await session.context.addInitScript((token) => localStorage.setItem('device_token', token), deviceToken);
  await signInPastCode(session.page, piotr.email);
  return session;
}

/**
 * Reads the tab's verification state from sessionStorage. A key that is not set comes back as
 * null, so a test can assert that a flag was cleared.
 */
const flags = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['gps_verification_passed', 'gps_verification_user_id', 'gps_location_status', 'device_verification_status', 'device_code_expires_at'].map((k) => [
        k,
        sessionStorage.getItem(k),
      ]),
    ),
  );

/**
 * Lists the sessions for one user and device that were not invalidated, oldest first, expired ones
 * included. Hours left are rounded to one decimal: a 24-hour session still reads 24 a minute after
 * it was made, and one that ended a second ago reads 0, which is why callers filter on hours > 0.
 */
const sessionsOf = (userId: string, token: string) =>
  backend.sql<{ verification_type: string; gps_status: string; hours: number }>(
    `select verification_type, gps_status, round(extract(epoch from expires_at - now()) / 3600, 1)::float8 as hours
       from public.verified_sessions where user_id = $1 and device_token = $2 and invalidated_at is null order by created_at`,
    [userId, token],
  );

/**
 * Returns every attempt logged for the user, whichever device or test it came from. Later tests
 * therefore look for one matching entry, while an exact comparison holds only as long as no
 * earlier test here has logged an attempt for that user.
 */
const attemptsOf = (userId: string) =>
  backend.sql<{ success: boolean; verification_method: string; failure_reason: string | null }>(
    `select success, verification_method, failure_reason from public.login_attempts where user_id = $1 order by created_at`,
    [userId],
  );

/** A request as this browser's app would send it: its access token and its device token. */
function fromThisBrowser(page: Page, path: string, init: { method?: string; body?: unknown } = {}) {
  // The callback runs inside the browser and cannot see variables of this process, so the address,
  // key and request parts are handed over as its argument.
  return page.evaluate(
    async ({ url, apikey, path, method, body }) => {
      // The Supabase client keeps its session in localStorage under a key of this shape; the user
      // must be signed in, or there is no key to find and the call throws.
      const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'))!;
      const token = (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
      const res = await fetch(`${url}${path}`, {
        method: method ?? 'GET',
        headers: {
          apikey,
          authorization: `Bearer ${token}`,
          'x-device-token': localStorage.getItem('device_token') ?? '',
          'content-type': 'application/json',
          prefer: 'return=representation',
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // The status is not checked: an error answer comes back as its parsed body, so the caller's
      // comparison with the expected rows or boolean fails on it.
      return (await res.json()) as unknown;
    },
    { url: backendUrl(), apikey: inject('anonKey'), path, method: init.method, body: init.body },
  );
}

/**
 * Tries to change the demo task. Because the request asks for the changed rows back, success gives
 * one row with its id, and an edit that reaches no row gives an empty list instead of an error.
 */
const editTask = (page: Page) => fromThisBrowser(page, `/rest/v1/tasks?id=eq.${venueDemo.taskId}&select=id`, { method: 'PATCH', body: { status: 'in_progress' } });
const may = (page: Page, module: string, action: string) =>
  fromThisBrowser(page, '/rest/v1/rpc/may', { method: 'POST', body: { module, action, org: demoOrganizationId } });

describe('the route guard', () => {
  it('opens the dashboard only with this user’s second-factor flag, and registers the device', async () => {
    const { page } = await openSession('phone');
    await signInPastCode(page, demoEmails.employee);
    await page.waitForURL('**/dashboard');
    const token = await page.evaluate(() => localStorage.getItem('device_token'));
    await expect
      .poll(() => backend.sql(`select device_name, screen_info, platform from public.device_sessions where user_id = $1 and device_token = $2`, [demoUserIds.employee, token]))
      .toEqual([{ device_name: 'Linux — Chrome', screen_info: '390x844', platform: 'web' }]);

    // keep the code screen where it is, so the guard's choice is what the test sees
    await page.route('**/functions/v1/two-factor-auth', (route) => route.abort());
    // The other second-factor flags stay as the sign-in left them; only the owner of the flag no
    // longer matches the signed-in employee. That alone must send the user to the code screen.
    await page.evaluate((owner) => localStorage.setItem('2fa_verified_user_id', owner), demoUserIds.owner);
    await page.goto(`${appUrl()}/dashboard`);
    await page.waitForURL('**/2fa-verification');
    // The guard turns the user away but leaves the mismatched id where it was.
    expect(await page.evaluate(() => localStorage.getItem('2fa_verified_user_id'))).toBe(demoUserIds.owner);

    // The second case: no flags at all, and a deeper address than the dashboard's root.
    await page.evaluate(() => ['2fa_verified', '2fa_verified_user_id', '2fa_verified_expires_at'].forEach((k) => localStorage.removeItem(k)));
    await page.goto(`${appUrl()}/dashboard/moj-grafik`);
    await page.waitForURL('**/2fa-verification');

    // The third case: the flags name the right user and expire an hour ahead (3,600,000 ms). The
    // code function is still blocked here, so the page opens without a new code being requested.
    await page.evaluate((id) => {
      localStorage.setItem('2fa_verified', 'true');
      localStorage.setItem('2fa_verified_user_id', id);
      localStorage.setItem('2fa_verified_expires_at', String(Date.now() + 3_600_000));
    }, demoUserIds.employee);
    await page.goto(`${appUrl()}/dashboard/moj-grafik`);
    // The user menu shows that the dashboard has rendered; reading the address straight after goto
    // could pass before the guard had redirected.
    await page.getByRole('button', { name: 'Menu użytkownika' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard/moj-grafik');
  });

  it('signs out an inactive employee without another organisation, with the reason', async () => {
    await backend.sql(`update public.profiles set employment_status = 'inactive' where id = $1`, [demoUserIds.employee2]);
    try {
      const { page } = await openSession('phone');
      await signInPastCode(page, demoEmails.employee2);
      await page.waitForURL('**/auth', { timeout: 20000 });
      await page.getByText('Twoje konto jest nieaktywne. Skontaktuj się z administratorem.').waitFor();
      await signInPage(page).email.waitFor();
    } finally {
      // Restored even when the test fails, since later sign-ins in this file use the same backend.
      await backend.sql(`update public.profiles set employment_status = 'active' where id = $1`, [demoUserIds.employee2]);
    }
  });

  it('shows an inactive member of other organisations the way to them, and out', async () => {
    await backend.sql(`update public.profiles set employment_status = 'inactive' where id = $1`, [demoUserIds.manager]);
    try {
      const { page } = await openSession('desktop');
      await signInPastCode(page, demoEmails.manager);
      await page.getByText('Konto nieaktywne').waitFor({ timeout: 20000 });
      await page.getByText('Twoje konto jest nieaktywne w tej organizacji. Przełącz się na inną organizację.').first().waitFor();
      await page.getByRole('button', { name: 'Velmora Catering' }).waitFor();
      await expectNoSeriousA11yViolations(page);
      mkdirSync('test-results/screens', { recursive: true });
      await page.screenshot({ path: 'test-results/screens/inactive-account-desktop.png' });
      // count() does not wait, so these absences mean something only because the notice and the
      // other organisation's button have already appeared.
      expect(await page.getByRole('button', { name: 'Velmora Archiwum' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Menu użytkownika' }).count()).toBe(0);
      await page.getByRole('button', { name: 'Wyloguj' }).click();
      await page.waitForURL('**/auth');
    } finally {
      await backend.sql(`update public.profiles set employment_status = 'active' where id = $1`, [demoUserIds.manager]);
    }
  });
});

describe('checks that cannot be made', () => {
  // Fails just the profile read with exactly this column list and lets other profile reads
  // through. If the app changes the columns it selects, the route stops matching and the error
  // screen waited for below does not appear.
  const failWith503 = (page: Page, select: string) =>
    page.route(
      (url) => url.pathname.endsWith('/rest/v1/profiles') && url.searchParams.get('select') === select,
      (route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'unavailable', code: 'PGRST000' }) }),
    );

  it('keep the dashboard closed behind a retry screen when the guard cannot read the profile', async () => {
    const { page, context, console: lines } = await openSession('phone');
    // the start-up reads the test fails, offline and then answered 503, and what the app logs of them
    allowConsoleErrors(page, failedToLoad(503), /net::ERR_INTERNET_DISCONNECTED/, /unavailable/, /^\[ProtectedRoute\] No current organization/);
    // the guard reads the profile with the rest of the start-up context
    await page.route(
      (url) => url.pathname.endsWith('/rest/v1/rpc/get_session_context'),
      (route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'unavailable', code: 'PGRST000' }) }),
    );
    await signInPastCode(page, demoEmails.employee);
    await page.getByText('Nie udało się sprawdzić dostępu').waitFor({ timeout: 20000 });
    expect(await page.getByRole('button', { name: 'Menu użytkownika' }).count()).toBe(0);
    // The failure has to be lifted before the retry button is pressed, or the retry would meet the
    // same 503.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await page.getByRole('button', { name: 'Menu użytkownika' }).waitFor();

    // without a network the guard goes by the last profile it read, so the app still opens offline
    await context.setOffline(true);
    // Moves to /auth inside the running app: with the network off, a page.goto would have to load
    // the document again. The popstate event tells the router about the new address, and the
    // signed-in user is then led back through the guard.
    await page.evaluate(() => {
      history.pushState(null, '', '/auth');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForURL('**/dashboard');
    await page.getByRole('button', { name: 'Menu użytkownika' }).waitFor();
    // The logged warning proves that the guard took its offline path; the visible menu alone would
    // not show that.
    expect(lines).toContain('[warning] [ProtectedRoute] Offline — checking against the last profile read');
    await context.setOffline(false);
  });

  it('keep the verification closed, with no location check instead, when its requirements cannot be read', async () => {
    // Location permission and a position are granted on purpose, so that a location check could
    // run. Without them, the empty list of location requests at the end would prove little.
    const session = await openSession('phone', { geolocation: { latitude: 52.2337, longitude: 21.0186 }, permissions: ['geolocation'] });
    const { page } = session;
    // the requirements' reads the test fails
    allowConsoleErrors(page, failedToLoad(503), /^Error loading verification requirements:/);
    // Collected from before the sign-in until after the successful retry, so the final assertion
    // covers both the failed and the working load.
    const located: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('check_location_based_login_access')) located.push(r.url());
    });
    await failWith503(page, 'require_device_code_for_login,organization_id');
    await signInPastCode(page, piotr.email);
    await page.getByText('Błąd ładowania wymagań weryfikacji').waitFor({ timeout: 20000 });
    await page.getByText('Nie udało się sprawdzić wymagań logowania').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login-verification');
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await page.getByRole('textbox', { name: 'Kod autoryzacji' }).waitFor();
    expect(located).toEqual([]);
  });
});

describe('verification at the venue', () => {
  it('passes the venue’s trusted device for 24 hours and returns to where the user was going', async () => {
    const { page } = await piotrOn(venueDemo.trustedDeviceToken, 'tablet');
    await page.getByText(`Zaufane urządzenie: ${venueDemo.trustedDeviceName}`).waitFor({ timeout: 20000 });
    await page.waitForURL('**/dashboard');
    expect(await flags(page)).toMatchObject({ gps_verification_passed: 'true', gps_verification_user_id: piotr.id, device_verification_status: 'trusted_device', device_code_expires_at: null });
    expect((await sessionsOf(piotr.id, venueDemo.trustedDeviceToken)).map((s) => [s.verification_type, s.hours])).toEqual([['trusted_device', 24]]);
    // An exact list: earlier tests in this file that sign Piotr in must stop before an attempt is
    // logged, as the failed-requirements test does.
    await expect.poll(() => attemptsOf(piotr.id)).toEqual([{ success: true, verification_method: 'device_code', failure_reason: null }]);

    // an expired backend session of a device still trusted is renewed in the background
    const renewals: unknown[] = [];
    // Listening starts only now, so the check made while signing in is not counted and exactly one
    // renewal is expected.
    page.on('request', (r) => {
      if (r.url().endsWith('/rest/v1/rpc/check_device_trust')) renewals.push(r.postDataJSON());
    });
    await backend.sql(`update public.verified_sessions set expires_at = now() - interval '1 second' where user_id = $1`, [piotr.id]);
    // Imitates the user coming back to the tab, which sets off the renewal without waiting for a
    // timer.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => renewals).toEqual([{ p_device_token: venueDemo.trustedDeviceToken, p_device_name: null }]);
    // The expired row may still be listed with 0 hours, so only sessions with time left are
    // counted.
    await expect.poll(async () => (await sessionsOf(piotr.id, venueDemo.trustedDeviceToken)).filter((s) => s.hours > 0).length).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/dashboard');

    // the backend session ends and the tab forgets: the next address asks again, and the device passes by itself
    await backend.sql(`update public.verified_sessions set expires_at = now() - interval '1 second' where user_id = $1`, [piotr.id]);
    // Clears the tab's verification flags but not localStorage, so the sign-in, the second factor
    // and the device token survive and only the venue check has to run again.
    await page.evaluate(() => sessionStorage.clear());
    // The query string is there to show that the whole address is restored after the check, not
    // just its path.
    await page.goto(`${appUrl()}/dashboard/moj-grafik?od=tablet`);
    await page.getByText('Witaj ponownie!').waitFor({ timeout: 20000 });
    await page.waitForURL('**/dashboard/moj-grafik?od=tablet');
    expect(await flags(page)).toMatchObject({ device_verification_status: 'trusted_device' });
  });

  it('shows the backend’s message for a wrong code; the tablet’s code opens two hours, and the clock sends the user back', async () => {
    // A fresh random token belongs to no known device, so the page has to ask for a code.
    const token = randomUUID();
    const session = await openSession('phone');
    const { page, context } = session;
    await context.addInitScript((t) => localStorage.setItem('device_token', t), token);
    // Has to come before the app loads so that its timers run on the controllable clock. Only the
    // page's time is affected; the backend and this process keep real time.
    await page.clock.install();
    await signInPastCode(page, piotr.email);
    await page.waitForURL('**/login-verification');
    const field = page.getByRole('textbox', { name: 'Kod autoryzacji' });
    await field.waitFor();

    const right = await tabletCode();
    // Shifting by half the range always gives a different six-digit code: 123456 becomes 623456,
    // and 700000 wraps round to 200000.
    await field.fill(String((Number(right) + 500_000) % 1_000_000).padStart(6, '0'));
    await page.getByRole('button', { name: 'Zweryfikuj kod' }).click();
    await page.getByText('Nieprawidłowy kod autoryzacji').waitFor();
    mkdirSync('test-results/screens', { recursive: true });
    await page.screenshot({ path: 'test-results/screens/login-verification-wrong-code-phone.png', fullPage: true });
    expect(new URL(page.url()).pathname).toBe('/login-verification');

    // The code is worked out again because the 30-second step may have turned during the wrong
    // attempt and the screenshot.
    await field.fill(await tabletCode());
    await page.getByRole('button', { name: 'Zweryfikuj kod' }).click();
    await page.getByText('Kod zaakceptowany: Velmora Śródmieście').waitFor();
    await page.waitForURL('**/dashboard');
    const stored = await flags(page);
    // The stored expiry is compared with the page's clock, as the page's time and this process's
    // can differ once the clock is installed.
    const pageNow = await page.evaluate(() => Date.now());
    expect(stored).toMatchObject({ gps_location_status: 'not_required', device_verification_status: 'code_verified' });
    // Allows up to a minute between accepting the code and reading the flag: the time left must be
    // above 7,140,000 ms and at most 7,200,000 ms.
    expect(Number(stored.device_code_expires_at) - pageNow).toBeGreaterThan(7_200_000 - 60_000);
    expect(Number(stored.device_code_expires_at) - pageNow).toBeLessThanOrEqual(7_200_000);
    expect((await sessionsOf(piotr.id, token)).map((s) => [s.verification_type, s.hours])).toEqual([['device_code', 2]]);
    // Shows that the edit works with a full session, which gives meaning to the empty results in
    // the limited-entry test.
    expect(await editTask(page)).toEqual([{ id: venueDemo.taskId }]);

    // Stops just short of the two hours: 119 minutes plus the moments already spent. The later
    // jump of 90 seconds brings the total to at least 120.5 minutes, past the end however quick
    // the steps were.
    await page.clock.fastForward('01:59:00');
    await page.getByRole('button', { name: 'Menu użytkownika' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    // the backend's clock does not move with the page's: its two hours end by hand
    await backend.sql(`update public.verified_sessions set expires_at = now() - interval '1 second' where user_id = $1`, [piotr.id]);
    await backend.sql(`update public.device_code_sessions set expires_at = now() - interval '1 second' where user_id = $1`, [piotr.id]);
    await page.clock.fastForward('00:01:30');
    await page.waitForURL('**/login-verification');
    // Only the passed flag, the device status and the expiry are cleared; the user id and the
    // location status stay.
    expect(await flags(page)).toMatchObject({
      gps_verification_passed: null,
      gps_verification_user_id: piotr.id,
      gps_location_status: 'not_required',
      device_verification_status: null,
      device_code_expires_at: null,
    });
    await field.waitFor();
  });

  it('offers the limited entry with three modules; afterwards only they are reachable, whatever the tab’s flags say', async () => {
    const token = randomUUID();
    const { page } = await piotrOn(token);
    await page.waitForURL('**/login-verification');
    const skip = page.getByRole('button', { name: 'Pomiń weryfikację (ograniczony dostęp — 3 moduły)' });
    await skip.waitFor();
    mkdirSync('test-results/screens', { recursive: true });
    await page.screenshot({ path: 'test-results/screens/login-verification-phone.png', fullPage: true });

    await skip.click();
    await page.getByText('Ograniczony dostęp — 3 moduły dostępne').waitFor();
    await page.waitForURL('**/dashboard');
    expect(await flags(page)).toMatchObject({ gps_verification_passed: 'true', gps_location_status: 'outside_location', device_verification_status: 'not_required' });
    // The random token keeps this list to the session made here, although Piotr has others from
    // earlier tests.
    expect(await sessionsOf(piotr.id, token)).toEqual([{ verification_type: 'limited_access', gps_status: 'outside_location', hours: 24 }]);
    await expect.poll(() => attemptsOf(piotr.id)).toContainEqual({ success: true, verification_method: 'device_code', failure_reason: null });

    // Asks the backend itself about four permissions, so the answers do not depend on which menu
    // entries the page draws.
    const reachable = async () => ({
      schedules: await may(page, 'schedules', 'view'),
      trainings: await may(page, 'trainings', 'view'),
      tasks: await may(page, 'tasks', 'edit'),
      workHours: await may(page, 'work_hours', 'view'),
    });
    expect(await reachable()).toEqual({ schedules: true, trainings: true, tasks: false, workHours: false });
    expect(await editTask(page)).toEqual([]);

    // Forges the flags of a fully verified tab. They survive the reload, yet the answers below
    // must stay the same, because the backend goes by its own record of the session.
    await page.evaluate(() => {
      sessionStorage.setItem('gps_location_status', 'in_location');
      sessionStorage.setItem('device_verification_status', 'trusted_device');
    });
    await page.reload();
    await page.getByRole('button', { name: 'Menu użytkownika' }).waitFor();
    expect(await reachable()).toEqual({ schedules: true, trainings: true, tasks: false, workHours: false });
    expect(await editTask(page)).toEqual([]);
  });

  it('offers no limited entry without modules usable outside; "Anuluj" logs the cancel and signs out', async () => {
    // Switches off outside use for all of Piotr's permissions, leaving nothing that a limited
    // entry could offer.
    await backend.sql(`update public.user_permissions set available_outside_location = false where user_id = $1`, [piotr.id]);
    try {
      const { page } = await piotrOn(randomUUID());
      await page.getByRole('textbox', { name: 'Kod autoryzacji' }).waitFor({ timeout: 20000 });
      await page.getByText('Wpisz kod z autoryzowanego urządzenia w lokalu').waitFor();
      // The prompt awaited just before shows that the form has loaded, so a count of zero is not
      // merely an early look.
      expect(await page.getByRole('button', { name: /Pomiń weryfikację/ }).count()).toBe(0);

      await page.getByRole('button', { name: 'Anuluj', exact: true }).click();
      await page.waitForURL('**/auth');
      // Polled because the log entry may arrive after the page has already moved to the sign-in
      // screen.
      await expect.poll(() => attemptsOf(piotr.id)).toContainEqual({ success: false, verification_method: 'device_code', failure_reason: 'User cancelled verification' });
    } finally {
      // Switches back on only the modules listed in the seed; updating all of the user's rows
      // would widen the limited entry for whatever runs next.
      await backend.sql(`update public.user_permissions set available_outside_location = true where user_id = $1 and module_name = any($2::text[])`, [
        piotr.id,
        [...venueDemo.outsideModules],
      ]);
    }
  });
});
