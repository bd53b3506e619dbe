import { beforeEach, describe, expect, it } from 'vitest';
import { backendUrl, openSession, signInAs, freshBackendPerFile, allowConsoleErrors } from './support';
import { demoEmails, demoUserIds } from '../backend/seed/ids';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

interface ReportedEvent {
  message?: string;
  level?: string;
  release?: string;
  environment?: string;
  tags?: Record<string, string>;
  user?: { id?: string; email?: string };
  exception?: { values?: { type?: string; value?: string }[] };
}

/** What the backend's error-report sink received (the app is built with its DSN). */
const reports = async () => ((await (await fetch(`${backendUrl()}/local/error-reports`)).json()) as { event: ReportedEvent }[]).map((r) => r.event);

beforeEach(async () => {
  await fetch(`${backendUrl()}/local/error-reports`, { method: 'DELETE' });
});

async function signedInEmployee() {
  const session = await openSession('phone');
  await signInAs(session.page, 'employee');
  await session.page.waitForURL('**/dashboard');
  return session;
}

describe('error reporting', () => {
  it('an uncaught error in a page is reported once, with the edition, its source and the signed-in user', async () => {
    const { page } = await signedInEmployee();
    // the error the test throws
    allowConsoleErrors(page, /boom-e2e/);
    await expectNoSeriousA11yViolations(page);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('boom-e2e');
      });
    });
    const boom = async () => (await reports()).filter((e) => e.exception?.values?.some((v) => v.value === 'boom-e2e'));
    await expect.poll(async () => (await boom()).length).toBe(1);
    // nothing else on its way: the SDK's own handlers would send a second report of it
    await page.waitForTimeout(1500);
    const [event] = await boom();
    expect((await boom()).length).toBe(1);
    expect(event).toMatchObject({
      release: 'velmora-rotark@1.0.10',
      environment: 'production',
      tags: { app_profile: 'rotark', source: 'window_error' },
      user: { id: demoUserIds.employee, email: demoEmails.employee },
    });
  });

  it('a console error with a token in it arrives with the token blanked, in its breadcrumbs too', async () => {
    const { page } = await signedInEmployee();
    // the lines the test writes
    allowConsoleErrors(page, /^\[Sync\] /);
    const jwt = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJlMmUtdGVzdCIsInJvbGUiOiJhdXRoZW50aWNhdGVkIn0.c2lnbmF0dXJlLW9mLXRoZS10ZXN0';
    await page.evaluate((token) => {
      console.error('[Sync] refresh failed for', token);
      console.error('[Sync] second line after', { access_token: token });
    }, jwt);
    await expect
      .poll(async () => (await reports()).map((e) => e.message))
      .toEqual(['[Sync] refresh failed for [token]', '[Sync] second line after {"access_token":"[redacted]"}']);
    const [first] = await reports();
    expect(first).toMatchObject({ level: 'error', tags: { app_profile: 'rotark', source: 'console_error' } });
    // the second report carries the first line as a breadcrumb
    expect(JSON.stringify(await reports())).not.toContain(jwt.split('.')[1]);
  });
});
