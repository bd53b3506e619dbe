/*
 * Walks the sign-in road through a browser against a live backend: password, second factor,
 * recovery by mail and the gate for expired passwords. Tests act on the page, then confirm the
 * result in the backend's tables, its outbox of mails or the browser's storage. Waits for calls
 * are set up before the action that causes them, and codes are read from the outbox only once the
 * send has been answered. Tests that change a password or use up attempts make a member of their
 * own, because the backend is shared by the whole run of this file.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { demoEmails, demoOrganizationId, demoUserIds } from '../backend/seed/ids';
import { hashPassword } from '../backend/src/passwords';
import {
  appUrl,
  backend,
  backendUrl,
  demoPassword,
  lastSecondFactorCode,
  openSession,
  signInAs,
  signInWithPassword,
  freshBackendPerFile,
  screenshots,
  viewports,
  type ViewportName,
  allowConsoleErrors,
  failedToLoad,
} from './support';
import { shell, signInPage } from './pages';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

/**
 * Only the recipient is certain; the code and the link depend on the type of mail. That is why
 * callers filter by type before they reach into data.
 */
interface Mail {
  to: string;
  subject?: string;
  data?: { type?: string; code?: string; link?: string };
}

/**
 * Each call reads the outbox afresh and counts everything still in it, so a test that expects an
 * exact number for a demo account clears the outbox first.
 */
const mailsTo = async (email: string, type: string) => (await backend.outbox<Mail>()).filter((m) => m.to === email && m.data?.type === type);

/**
 * The body is parsed only when an action is asked for. A request without a body then gives null,
 * which matches no action.
 */
const isCall = (request: Request, name: string, action?: string) =>
  request.url().includes(`/functions/v1/${name}`) && (action === undefined || request.postDataJSON()?.action === action);

/** Calls of a server function made by the page from now on. */
function recordCalls(page: Page, name: string, action?: string): Request[] {
  // The array is returned at once and keeps filling as the page works. Start recording before the
  // action under test and read the array after it; calls made earlier are not in it.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (isCall(r, name, action)) seen.push(r);
  });
  return seen;
}

/**
 * Call this before the step that sends the code and await it afterwards, since waitForResponse
 * sees only later responses. It resolves on any status, a refusal included. Once it has resolved
 * the backend has answered, and the outbox can be read.
 */
const codeSentBy = (page: Page) => page.waitForResponse((r) => isCall(r.request(), 'two-factor-auth', 'send_code'));

/**
 * Reads the six boxes in order without waiting for any particular value, so callers poll when the
 * page may still be filling them.
 */
const boxValues = (page: Page) => Promise.all([0, 1, 2, 3, 4, 5].map((i) => page.locator(`#otp-${i}`).inputValue()));

/** A member of the demo organisation of its own, so changing its password disturbs no other test. */
async function newMember(opts: { passwordAgeDays?: number; appMetadata?: Record<string, unknown> } = {}) {
  const id = randomUUID();
  const email = `user-${id.slice(0, 8)}@demo.local`;
  const password = 'Start-Haslo-2024!';
  // The password is hashed with the backend's own function, so an ordinary sign-in accepts it. The
  // address is stored as already confirmed.
  await backend.sql(`insert into auth.users (id, email, encrypted_password, email_confirmed_at) values ($1, $2, $3, now())`, [id, email, await hashPassword(password)]);
  // An update, not an insert: the profile row is expected to exist as soon as the auth user does.
  // The password_changes row further down is treated in the same way.
  await backend.sql(`update public.profiles set organization_id = $2, full_name = 'Nowa Osoba' where id = $1`, [id, demoOrganizationId]);
  await backend.sql(`insert into public.organization_members (organization_id, user_id) values ($1, $2)`, [demoOrganizationId, id]);
  await backend.sql(`insert into public.user_roles (user_id, organization_id, role) values ($1, $2, 'member')`, [id, demoOrganizationId]);
  // Moves the last password change back in time: 100 puts it a hundred days ago. Left out or 0,
  // the date stays as it is.
  if (opts.passwordAgeDays) {
    await backend.sql(`update private.password_changes set changed_at = now() - make_interval(days => $2) where user_id = $1`, [id, opts.passwordAgeDays]);
  }
  // The || operator merges at the top level: { provider: 'google' } replaces that one key and
  // leaves the others in place.
  if (opts.appMetadata) await backend.sql(`update auth.users set raw_app_meta_data = raw_app_meta_data || $2::jsonb where id = $1`, [id, JSON.stringify(opts.appMetadata)]);
  return { id, email, password };
}

/** Whether the password works, asked of the backend directly. */
async function passwordWorks(email: string, password: string): Promise<boolean> {
  const res = await fetch(`${backendUrl()}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: inject('anonKey'), 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // Only a 200 counts as working. Every other answer reads as false, a rate refusal as much as a
  // wrong password.
  return res.status === 200;
}

async function openSignIn(viewport: ViewportName = 'phone') {
  const session = await openSession(viewport);
  await session.page.goto(`${appUrl()}/auth`);
  // The session is handed back only once the form is there, so callers can fill it in at once.
  await signInPage(session.page).email.waitFor();
  return session;
}

describe('the second factor', () => {
  it('follows a password sign-in: one code, typed, verifies by itself and goes on; a trusted browser skips it next time', async () => {
    // The test expects exactly one code mail further down, so mails from before must not be
    // counted.
    await backend.clearOutbox();
    const { page } = await openSignIn('phone');
    // Set up before the sign-in, as the code may be sent as soon as the second-factor page opens.
    const sent = codeSentBy(page);
    await signInWithPassword(page, demoEmails.employee, demoPassword(), { stopAtSecondFactor: true });
    expect(new URL(page.url()).pathname).toBe('/2fa-verification');
    await page.getByText(`Wprowadź kod wysłany na ${demoEmails.employee}`).waitFor();
    await expectNoSeriousA11yViolations(page);
    await sent;
    // The box is ticked without the test touching it, and that is what lets the second sign-in
    // below go through without a code.
    await expect(page.locator('#trust-device').isChecked()).resolves.toBe(true);
    const code = (await lastSecondFactorCode(demoEmails.employee))!;

    await page.locator('#otp-0').click();
    // No button is pressed after the sixth digit: the success message can only come from the page
    // verifying by itself. Typing through the keyboard also shows that the focus moves from box to
    // box.
    await page.keyboard.type(code);
    await page.getByText('Weryfikacja zakończona pomyślnie').waitFor();
    await page.waitForURL('**/dashboard');
    const stored = await page.evaluate(() => ({
      verified: localStorage.getItem('2fa_verified'),
      user: localStorage.getItem('2fa_verified_user_id'),
      expires: Number(localStorage.getItem('2fa_verified_expires_at')),
      lastSent: sessionStorage.getItem('2fa_code_last_sent'),
    }));
    expect(stored).toMatchObject({ verified: 'true', user: demoUserIds.employee, lastSent: null });
    // 86,400,000 ms is 24 hours. If the page stored its time 3 seconds ago, the difference is
    // -3,000 and its absolute value is well inside the allowed minute.
    expect(Math.abs(stored.expires - Date.now() - 86_400_000)).toBeLessThan(60_000);
    expect(await mailsTo(demoEmails.employee, 'second_factor_code')).toHaveLength(1);
    const marks = await backend.sql(`select method from private.second_factor_sessions where user_id = $1`, [demoUserIds.employee]);
    expect(marks).toEqual([{ method: 'code' }]);
    // the verified session reads its day: today's shift is on the home screen
    await page.getByText('Velmora Śródmieście').first().waitFor();

    await page.getByRole('button', { name: 'Menu użytkownika' }).click();
    await page.getByRole('menuitem', { name: 'Wyloguj' }).click();
    // shown by the page loaded anew after the sign-out
    await page.getByText('Wylogowano pomyślnie').waitFor();
    // Recording begins after the first session has ended, so the list holds the calls of the
    // second sign-in alone.
    const checks = recordCalls(page, 'two-factor-auth');
    await signInWithPassword(page, demoEmails.employee, demoPassword());
    await page.waitForURL('**/dashboard');
    // The exact list shows that the check of the browser was enough: no code was sent and none
    // verified.
    expect(checks.map((r) => r.postDataJSON().action)).toEqual(['check_device']);
    // Still one, because the outbox has not been cleared since the first sign-in.
    expect(await mailsTo(demoEmails.employee, 'second_factor_code')).toHaveLength(1);
    const methods = await backend.sql<{ method: string }>(`select method from private.second_factor_sessions where user_id = $1`, [demoUserIds.employee]);
    // A single entry also means that the "code" mark of the session signed out above is gone.
    expect(methods.map((m) => m.method)).toEqual(['trusted_browser']);
  });

  it('lets a terminal account straight through to the dashboard, and the backend agrees', async () => {
    await backend.clearOutbox();
    const { page } = await openSignIn('tablet');
    await signInPage(page).email.fill(demoEmails.kiosk);
    await signInPage(page).password.fill(demoPassword());
    const calls = recordCalls(page, 'two-factor-auth');
    await signInPage(page).submit.click();
    await page.waitForURL('**/dashboard');
    // The callback runs inside the page, so the address is passed in as an argument. It reads with
    // the page's own access token, which shows that the backend itself gives data to this session
    // and not merely that the dashboard opened.
    const branches = await page.evaluate(async (url) => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'))!;
      const token = (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
      const res = await fetch(`${url}/rest/v1/branches?select=id`, { headers: { apikey: token, authorization: `Bearer ${token}` } });
      return ((await res.json()) as unknown[]).length;
    }, backendUrl());
    expect(branches).toBe(2);
    // Not even the check of the browser is made for this account.
    expect(calls).toEqual([]);
    expect(await mailsTo(demoEmails.kiosk, 'second_factor_code')).toEqual([]);
  });

  it('shows the function’s error for a wrong code and empties the boxes; a pasted text fills the digits and verifies', async () => {
    const { page } = await openSignIn('phone');
    const sent = codeSentBy(page);
    await signInWithPassword(page, demoEmails.employee2, demoPassword(), { stopAtSecondFactor: true });
    await sent;
    const code = (await lastSecondFactorCode(demoEmails.employee2))!;
    await page.locator('#otp-0').click();
    // The drawn code could itself be 000000, and typing it would then succeed. In that case 111111
    // is used, so the typed code is wrong either way.
    await page.keyboard.type(code === '000000' ? '111111' : '000000');
    await page.getByText('Nieprawidłowy kod weryfikacyjny').waitFor();
    expect(await boxValues(page)).toEqual(['', '', '', '', '', '']);

    // the backend accepts 123456 from now on
    const hash = createHash('sha256').update(`${demoUserIds.employee2}:123456`).digest('hex');
    await backend.sql(`update private.second_factor_codes set code_hash = $2 where user_id = $1`, [demoUserIds.employee2, hash]);
    // The paste lands on the third box, yet the digits must fill from the first. Without its
    // letters 'a1b2c3d4e5f6' leaves 123456. The event carries its own clipboard data, so the
    // system clipboard is not involved.
    await page.locator('#otp-2').evaluate((box) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'a1b2c3d4e5f6');
      box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => boxValues(page)).toEqual(['1', '2', '3', '4', '5', '6']);
    await page.waitForURL('**/dashboard');
  });

  it('after too many wrong codes in this sign-in says to sign in again; signing in again gets a new code and gets in', async () => {
    // A member of its own, because the misses recorded below would otherwise weigh on a demo
    // account that other tests sign in with.
    const member = await newMember();
    const { page } = await openSignIn('phone');
    const sent = codeSentBy(page);
    await signInWithPassword(page, member.email, member.password, { stopAtSecondFactor: true });
    await sent;
    const code = (await lastSecondFactorCode(member.email))!;
    // this sign-in's wrong codes so far reached the limit a moment ago
    await backend.sql(`insert into private.second_factor_misses (user_id, session_id) select s.user_id, s.id from auth.sessions s, generate_series(1, 5) where s.user_id = $1`, [
      member.id,
    ]);
    await page.locator('#otp-0').click();
    // The code typed here is the right one. It is refused because the insert above crossed the
    // member's session with generate_series(1, 5), giving that session five misses.
    await page.keyboard.type(code);
    await page.getByRole('alert').filter({ hasText: 'Zbyt wiele nieudanych prób. Wyloguj się i zaloguj ponownie, aby otrzymać nowy kod.' }).waitFor();
    expect(await boxValues(page)).toEqual(['', '', '', '', '', '']);
    expect(new URL(page.url()).pathname).toBe('/2fa-verification');
    mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: 'test-results/second-factor-session-spent.png' });
    // No mark means the backend did not let the session through, whatever the page shows.
    expect(await backend.sql(`select 1 from private.second_factor_sessions where user_id = $1`, [member.id])).toEqual([]);

    // the wrong codes were charged to that sign-in alone: a new one gets a code and gets in
    await backend.clearOutbox();
    // A separate browser session, so the sign-in that used up its tries stays as it is while the
    // new one is made.
    const other = await openSignIn('phone');
    const again = codeSentBy(other.page);
    await signInWithPassword(other.page, member.email, member.password, { stopAtSecondFactor: true });
    await again;
    await other.page.locator('#otp-0').click();
    await other.page.keyboard.type((await lastSecondFactorCode(member.email))!);
    await other.page.waitForURL('**/dashboard');
  });

  it('after a reload within 60 s shows the remaining countdown and sends nothing; "Wyloguj i spróbuj ponownie" ends at /auth', async () => {
    await backend.clearOutbox();
    const { page } = await openSignIn('phone');
    // the backend refuses a second code within the minute
    allowConsoleErrors(page, failedToLoad(429));
    const sent = codeSentBy(page);
    await signInWithPassword(page, demoEmails.manager, demoPassword(), { stopAtSecondFactor: true });
    await sent;
    // Two seconds must pass so that a countdown carried over the reload can be told from one begun
    // again: carried over it shows 58 at most, begun again it would show about 60.
    await page.waitForTimeout(2000);
    const calls = recordCalls(page, 'two-factor-auth');
    await page.reload();
    const resend = page.getByRole('button', { name: /^Wyślij ponownie \((\d+)s\)$/ });
    await resend.waitFor();
    const seconds = Number(/\((\d+)s\)/.exec(await resend.innerText())![1]);
    // The lower bound leaves the reload several seconds. A countdown at 55, for example, passes.
    expect(seconds).toBeGreaterThan(50);
    expect(seconds).toBeLessThanOrEqual(58);
    await expect(resend.isDisabled()).resolves.toBe(true);
    // The recorder was attached after the first code was sent, so an empty list means the reload
    // called the function for nothing at all.
    expect(calls).toEqual([]);
    expect(await mailsTo(demoEmails.manager, 'second_factor_code')).toHaveLength(1);

    await page.getByRole('button', { name: 'Wyloguj i spróbuj ponownie' }).click();
    await page.waitForURL('**/auth');
    await signInPage(page).email.waitFor();
    // The stamp drives the countdown across reloads. Left behind, it would hold back the code of
    // the next sign-in in this tab.
    expect(await page.evaluate(() => sessionStorage.getItem('2fa_code_last_sent'))).toBeNull();
    // With no auth token left in storage, the browser holds no session any more.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('-auth-token')))).toEqual([]);
  });

  it('a second browser within a minute gets its own code; the same sign-in asking again within the minute is told the last code holds', async () => {
    await backend.clearOutbox();
    const first = await openSignIn('phone');
    const sent = codeSentBy(first.page);
    await signInWithPassword(first.page, demoEmails.employee2, demoPassword(), { stopAtSecondFactor: true });
    await sent;

    // the pause between codes is kept per sign-in: another browser's sign-in is not made to wait
    const second = await openSignIn('phone');
    // The wait is tied to the second page, so it cannot be met by the first browser's call.
    const sentToSecond = codeSentBy(second.page);
    await signInWithPassword(second.page, demoEmails.employee2, demoPassword(), { stopAtSecondFactor: true });
    await sentToSecond;
    // Kept for the end of the test, where the first entry is typed as the first browser's code.
    // This counts on the outbox listing mails in the order they were sent.
    const mails = await mailsTo(demoEmails.employee2, 'second_factor_code');
    expect(mails).toHaveLength(2);

    // the first sign-in asks again (its tab forgot when it sent) and is refused within the minute
    allowConsoleErrors(first.page, failedToLoad(429));
    // With the stamp gone the page no longer knows that it sent a code, so the reload makes it ask
    // the backend again instead of showing its own countdown.
    await first.page.evaluate(() => sessionStorage.removeItem('2fa_code_last_sent'));
    const refused = first.page.waitForResponse((r) => isCall(r.request(), 'two-factor-auth', 'send_code'));
    await first.page.reload();
    expect((await refused).status()).toBe(429);
    const notice = first.page.getByRole('status').filter({ hasText: 'Poprzedni kod jest nadal ważny.' });
    // Polled because the notice may change after it first appears. The anchors at both ends leave
    // no room for other text in it.
    await expect.poll(() => notice.innerText()).toMatch(/^Poprzedni kod jest nadal ważny\. Nowy kod możesz wysłać za \d+ s\.$/);
    const seconds = Number(/za (\d+) s/.exec(await notice.innerText())![1]);
    expect(seconds).toBeGreaterThan(0);
    // The wait is what remains of the minute: asking 12 seconds after the first code would give
    // about 48.
    expect(seconds).toBeLessThanOrEqual(60);
    await expect(first.page.getByRole('button', { name: /^Wyślij ponownie \(\d+s\)$/ }).isDisabled()).resolves.toBe(true);
    // The refused request mailed nothing: these are still the two codes from before.
    expect(await mailsTo(demoEmails.employee2, 'second_factor_code')).toHaveLength(2);

    // the first code still signs in there (a code that is used ends the account's other codes)
    await first.page.locator('#otp-0').click();
    await first.page.keyboard.type(mails[0].data!.code!);
    await first.page.waitForURL((url) => url.pathname.startsWith('/dashboard'), { timeout: 20000 });
  });

  it('sends the code when the trust check is cut off after 10 s', async () => {
    await backend.clearOutbox();
    const { page } = await openSignIn('phone');
    // Only the check of the browser is held, for 13 seconds, which is longer than the page waits
    // for it. Other actions pass straight on, so the sending of the code is not slowed down.
    await page.route('**/functions/v1/two-factor-auth', async (route) => {
      if (route.request().postDataJSON()?.action === 'check_device') await new Promise((r) => setTimeout(r, 13000));
      // By the time the delay ends the page may have dropped the request, and continue() would
      // then reject. The catch keeps that from failing the test.
      await route.continue().catch(() => undefined);
    });
    const started = Date.now();
    const sent = codeSentBy(page);
    await signInWithPassword(page, demoEmails.owner, demoPassword(), { stopAtSecondFactor: true });
    await page.getByText('Weryfikacja urządzenia...').waitFor();
    await sent;
    // Shows that the page did wait for the check before sending. The second short of ten allows
    // for loose timing.
    expect(Date.now() - started).toBeGreaterThan(9000);
    await page.locator('#otp-0').waitFor();
    await expect.poll(async () => (await mailsTo(demoEmails.owner, 'second_factor_code')).length).toBe(1);
    // the late "not trusted" answer sends no second code
    await page.waitForTimeout(4000);
    // The held answer is let go at about 13 seconds and the page gave up at about 10, so the
    // four-second pause above reaches past its arrival.
    expect(await mailsTo(demoEmails.owner, 'second_factor_code')).toHaveLength(1);
  }, 40000);

  it('flags written by hand open the dashboard’s frame but no data', async () => {
    const { page } = await openSignIn('phone');
    // the backend refuses the reads of a session without the second factor
    allowConsoleErrors(page, failedToLoad(403));
    await signInWithPassword(page, demoEmails.employee, demoPassword(), { stopAtSecondFactor: true });
    // The same three entries that a real verification leaves behind, with an expiry 24 hours
    // ahead, but with no mark for the session in the backend.
    await page.evaluate((id) => {
      localStorage.setItem('2fa_verified', 'true');
      localStorage.setItem('2fa_verified_user_id', id);
      localStorage.setItem('2fa_verified_expires_at', String(Date.now() + 86_400_000));
    }, demoUserIds.employee);
    await page.goto(`${appUrl()}/dashboard`);
    await shell(page).userMenu.waitFor();
    await page.getByText(/Brak zmiany w grafiku|Nie udało się wczytać grafiku/).first().waitFor();
    // The first test of this file finds this name on the same user's home screen once the code is
    // verified, so its absence here means that the shift was not delivered.
    expect(await page.getByText('Velmora Śródmieście').count()).toBe(0);
    // Asks the backend directly with the page's token, so the result does not depend on what the
    // page chooses to draw.
    const rows = await page.evaluate(async (url) => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'))!;
      const token = (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
      const read = async (table: string) =>
        (await (await fetch(`${url}/rest/v1/${table}?select=id`, { headers: { apikey: token, authorization: `Bearer ${token}` } })).json()) as unknown[];
      return { branches: (await read('branches')).length, schedules: (await read('schedules')).length, profiles: (await read('profiles')).length };
    }, backendUrl());
    // Branches and schedules come back as empty lists and a single profile row stays readable. An
    // error object in place of a list has no length and would fail the comparison too.
    expect(rows).toEqual({ branches: 0, schedules: 0, profiles: 1 });
  });
});

describe('password sign-in', () => {
  it('empties the password field after a wrong password, with the mapped message', async () => {
    const { page } = await openSignIn('phone');
    // the wrong password is refused
    allowConsoleErrors(page, failedToLoad(400));
    await signInPage(page).signIn(demoEmails.employee, 'Zle-haslo-123!');
    await page.getByText('Nieprawidłowy adres e-mail lub hasło. Sprawdź dane i spróbuj ponownie.').waitFor();
    await expect(signInPage(page).password.inputValue()).resolves.toBe('');
    // Only the password is emptied; the address stays, so the next try needs no more than the
    // password.
    await expect(signInPage(page).email.inputValue()).resolves.toBe(demoEmails.employee);
    expect(new URL(page.url()).pathname).toBe('/auth');
  });

  it('past the sign-in rate says sign-in is paused, for the right password too, never the credentials message', async () => {
    const { page } = await openSignIn('phone');
    // the wrong password, then the sign-ins past the rate, are refused
    allowConsoleErrors(page, failedToLoad(400), failedToLoad(429));
    await backend.signInRateLimit(2);
    try {
      for (let i = 0; i < 2; i++) {
        await signInPage(page).signIn(demoEmails.employee, 'Zle-haslo-123!');
        // Waits for each refusal before the next try, so both attempts have been counted before
        // the right password is sent.
        await signInPage(page).passwordError.waitFor();
      }
      const credentialsToasts = page.getByText('Nieprawidłowy adres e-mail lub hasło. Sprawdź dane i spróbuj ponownie.');
      // Counted now because messages from the two wrong tries may still be on screen. The later
      // comparison looks for an increase, not for zero.
      const before = await credentialsToasts.count();
      await signInPage(page).password.fill(demoPassword());
      // Set up before the click. The 429 shows that the backend itself refused, so the page's
      // message is an answer and not a guess of its own.
      const answer = page.waitForResponse((r) => r.url().includes('/auth/v1/token'));
      await signInPage(page).submit.click();
      expect((await answer).status()).toBe(429);
      await page.getByText('Zbyt wiele prób logowania. Odczekaj chwilę i spróbuj ponownie.').waitFor();
      await page.getByRole('alert').filter({ hasText: 'Logowanie jest chwilowo wstrzymane po zbyt wielu próbach. Odczekaj kilka minut i spróbuj ponownie.' }).waitFor();
      await expect(signInPage(page).passwordError.count()).resolves.toBe(0);
      // the two earlier toasts may still show; the throttled try adds none
      expect(await credentialsToasts.count()).toBeLessThanOrEqual(before);
      expect(new URL(page.url()).pathname).toBe('/auth');
      mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/signin-rate-limited.png' });
    } finally {
      // The limit is kept in the backend and would throttle the tests that follow. It is raised in
      // finally so that a failed expectation above cannot leave it at 2.
      await backend.signInRateLimit(100_000);
    }
  });

  it('sends the address trimmed and in lower case, and logs one sign-in per tab and user', async () => {
    // count(*) is a bigint, which Postgres drivers commonly return as a string. The cast to int
    // makes it a number, so before + 1 adds instead of joining text.
    const logins = async () => (await backend.sql<{ n: number }>(`select count(*)::int as n from public.auth_logins where user_id = $1`, [demoUserIds.employee2]))[0].n;
    const before = await logins();
    const { page } = await openSignIn('phone');
    // Typed key by key, with the spaces and capitals a user might enter.
    await signInPage(page).email.pressSequentially('  Employee2@Demo.LOCAL ');
    await signInPage(page).password.fill(demoPassword());
    const token = page.waitForRequest((r) => r.url().includes('/auth/v1/token'));
    await signInPage(page).submit.click();
    // Looks at the request and not at the answer: the address must leave the page already trimmed
    // and in lower case.
    expect((await token).postDataJSON()).toMatchObject({ email: 'employee2@demo.local' });
    await page.waitForURL('**/2fa-verification');
    // The row may be written after the page has moved on, hence the poll. The check is on the
    // difference, because other tests sign in with this account too.
    await expect.poll(logins).toBe(before + 1);
    // the tab keeps its mark across a reload; a sign-out clears it
    await page.reload();
    await page.locator('#otp-0').waitFor();
    // An unwanted second row needs time to arrive. A poll for the old number would pass at once
    // and prove nothing.
    await page.waitForTimeout(1000);
    expect(await logins()).toBe(before + 1);
    await page.getByRole('button', { name: 'Wyloguj i spróbuj ponownie' }).click();
    await page.waitForURL('**/auth');
    await signInWithPassword(page, demoEmails.employee2, demoPassword(), { stopAtSecondFactor: true });
    await expect.poll(logins).toBe(before + 2);
  });
});

describe('password recovery', () => {
  it('mails a link that opens "Ustaw nowe hasło"; the new password is saved once it holds the policy and matches', async () => {
    // The password really is changed in this test, so it uses a member of its own.
    const user = await newMember();
    const { page } = await openSignIn('phone');
    await page.getByRole('button', { name: /Nie pamiętasz hasła/ }).click();
    await page.locator('#pos-reset-email').fill(user.email);
    await page.getByRole('button', { name: 'Wyślij link do resetu' }).click();
    await page.getByText('Jeśli konto istnieje, wysłaliśmy email z linkiem do resetowania hasła.').waitFor();
    await signInPage(page).email.waitFor();
    const [mail] = await mailsTo(user.email, 'recovery');
    expect(mail).toBeDefined();

    await page.goto(mail.data!.link!);
    await page.getByRole('heading', { name: 'Ustaw nowe hasło' }).waitFor();
    const save = page.getByRole('button', { name: 'Ustaw nowe hasło' });
    // With both fields empty, nothing can be saved yet.
    await expect(save.isDisabled()).resolves.toBe(true);
    // Both fields get the same text, so only the policy can keep the button disabled: the text has
    // capital and small letters and a hyphen but no digit.
    await page.locator('#reset-new-password').fill('Nowe-haslo-bez');
    await page.locator('#reset-confirm-password').fill('Nowe-haslo-bez');
    await expect(save.isDisabled()).resolves.toBe(true);
    await page.locator('#reset-new-password').fill('Nowe-Haslo-2025!');
    // Now the password holds the policy and the two differ in the last character alone, "!"
    // against "?", so the mismatch is what blocks saving.
    await page.locator('#reset-confirm-password').fill('Nowe-Haslo-2025?');
    await page.getByText('Hasła nie są identyczne').waitFor();
    await expect(save.isDisabled()).resolves.toBe(true);
    await page.locator('#reset-confirm-password').fill('Nowe-Haslo-2025!');
    await expect(save.isDisabled()).resolves.toBe(false);
    await save.click();

    await page.getByText('Hasło zostało zmienione pomyślnie!').waitFor();
    // Polish uses a different form of the word after 5, after 2 to 4 and after 1, so each step is
    // spelled out. The loop follows the countdown in order and has to catch each line while it is
    // on screen.
    for (const line of ['5 sekund', '4 sekundy', '3 sekundy', '2 sekundy', '1 sekundę']) {
      await page.getByText(`Przekierowanie za ${line}...`).waitFor({ timeout: 3000 });
    }
    // Recovery does not stand in for the second factor: the session still has to pass it.
    await page.waitForURL('**/2fa-verification');
    expect(await page.evaluate(() => sessionStorage.getItem('password_recovery_in_progress'))).toBeNull();
    expect(await passwordWorks(user.email, 'Nowe-Haslo-2025!')).toBe(true);
    // Asked as well as the new password, since a change that left the old one valid would
    // otherwise go unnoticed.
    expect(await passwordWorks(user.email, user.password)).toBe(false);
  });

  // Each case gives a function instead of an address. The table is built while tests are being
  // collected, and the function runs later, inside the test, when the backend can be used.
  it.each([
    ['without any link', async () => `${appUrl()}/reset-password`],
    [
      'with a link already used',
      async () => {
        const user = await newMember();
        await fetch(`${backendUrl()}/auth/v1/recover?redirect_to=${encodeURIComponent(`${appUrl()}/reset-password`)}`, {
          method: 'POST',
          headers: { apikey: inject('anonKey'), 'content-type': 'application/json' },
          body: JSON.stringify({ email: user.email }),
        });
        const [mail] = await mailsTo(user.email, 'recovery');
        // Opens the link once from outside the browser, which uses it up. With redirect set to
        // manual the application page is not loaded, so the browser below is the first to arrive
        // there, with a spent link.
        await fetch(mail.data!.link!, { redirect: 'manual' });
        return mail.data!.link!;
      },
    ],
  ])('refuses the recovery page opened %s', async (_case, address) => {
    const { page } = await openSession('phone');
    await page.goto(await address());
    await page.getByText('Nieprawidłowy lub wygasły link resetowania hasła').waitFor();
    await page.waitForURL('**/auth');
  });
});

describe('the expired-password gate', () => {
  it('shows "Hasło wygasło" for a password the backend counts as expired; a new one lets the user on', async () => {
    // The sign-in itself still succeeds with a password of this age; the gate comes after it.
    const user = await newMember({ passwordAgeDays: 100 });
    const { page } = await openSignIn('phone');
    await signInWithPassword(page, user.email, user.password);
    await page.getByRole('heading', { name: 'Hasło wygasło' }).waitFor();
    await page.locator('#pwg-new').fill('Zmienione-Haslo-7');
    await page.locator('#pwg-confirm').fill('Zmienione-Haslo-7');
    await page.getByRole('button', { name: 'Zmień hasło i kontynuuj' }).click();
    await page.getByText('Hasło zostało zmienione').first().waitFor();
    await page.getByRole('heading', { name: 'Hasło zmienione' }).waitFor();
    // The confirmation leaves by itself. Only after that does the address tell where the user
    // ended up, and the gate never asked for a move away from the dashboard.
    await page.getByRole('heading', { name: 'Hasło zmienione' }).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    await shell(page).userMenu.waitFor();
    expect(await passwordWorks(user.email, 'Zmienione-Haslo-7')).toBe(true);
    // Compared inside the database, so the clocks of the two machines do not matter. The row was
    // dated 100 days back, so a true here means that the change renewed it.
    const [age] = await backend.sql<{ fresh: boolean }>(`select changed_at > now() - interval '5 minutes' as fresh from private.password_changes where user_id = $1`, [user.id]);
    expect(age.fresh).toBe(true);
  });

  it('never shows itself to a user signed in with Google', async () => {
    // The password is as old as in the test before, so the provider alone accounts for the
    // different outcome.
    const user = await newMember({ passwordAgeDays: 100, appMetadata: { provider: 'google' } });
    const { page } = await openSignIn('phone');
    const checks = recordCalls(page, 'manage-password');
    await signInWithPassword(page, user.email, user.password);
    await shell(page).userMenu.waitFor();
    // A gate drawn late, or a late call, gets a second to show up before its absence is taken as
    // the result.
    await page.waitForTimeout(1000);
    expect(await page.getByRole('heading', { name: 'Hasło wygasło' }).count()).toBe(0);
    // The page does not even ask about the password's age for such a user.
    expect(checks).toEqual([]);
  });
});

describe('the look of the sign-in road', () => {
  it.each(['phone', 'desktop'] as const)('on a %s: /auth, /2fa-verification and /reset-password', async (viewport) => {
    const picture = screenshots('screens', { fullPage: true });
    // Puts the step and the viewport into the name, as in signin-auth-phone, so the two runs do
    // not overwrite each other's pictures.
    const shot = (page: Page, name: string) => picture(page, `signin-${name}-${viewport}`);
    const { page } = await openSignIn(viewport);
    // Confirms that the session opened at the named size before pictures are stored under that
    // name.
    expect(page.viewportSize()).toEqual({ width: viewports[viewport].width, height: viewports[viewport].height });
    await shot(page, 'auth');
    await expectNoSeriousA11yViolations(page);
    // Set up ahead of the sign-in as elsewhere, so the second picture is taken after the code
    // request has been answered.
    const sent = codeSentBy(page);
    await signInAs(page, viewport === 'phone' ? 'employee' : 'manager', '/auth', { stopAtSecondFactor: true });
    await sent;
    await page.locator('#otp-0').waitFor();
    await shot(page, '2fa');

    // The reset picture needs a recovery link, and asking for one on behalf of a new member leaves
    // the demo accounts alone.
    const user = await newMember();
    await fetch(`${backendUrl()}/auth/v1/recover?redirect_to=${encodeURIComponent(`${appUrl()}/reset-password`)}`, {
      method: 'POST',
      headers: { apikey: inject('anonKey'), 'content-type': 'application/json' },
      body: JSON.stringify({ email: user.email }),
    });
    const [mail] = await mailsTo(user.email, 'recovery');
    // A new session, so the link does not open in the browser that is still halfway through its
    // sign-in.
    const fresh = await openSession(viewport);
    await fresh.page.goto(mail.data!.link!);
    await fresh.page.getByRole('heading', { name: 'Ustaw nowe hasło' }).waitFor();
    // Only the first field is filled and nothing is saved, so the picture shows the form in the
    // middle of typing.
    await fresh.page.locator('#reset-new-password').fill('Nowe-haslo');
    await shot(fresh.page, 'reset');
  });
});
