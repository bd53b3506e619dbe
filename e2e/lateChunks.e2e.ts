// Code that comes after the first draw, cut off by the network exactly while it is fetched: the
// screen stays as it is (nothing reloads, what was typed stays) and the feature arrives once the
// network is back; a page whose own code fails shows its retry state in place.
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { allowConsoleErrors, appUrl, backend, backendUrl, demoPassword, demoUsers, freshBackendPerFile, offlineLoad, openSession as openPlainSession, screenshots, signInAs, signInWithPassword } from './support';
import { shell } from './pages';
import { pushSubscriptionId } from './fixtures/pushStandIn';
import { demoUserIds } from '../backend/seed/ids';

freshBackendPerFile();
const screenshot = screenshots('lateChunks');

/**
 * Fails every request for the chunk whose file name starts with `name` until `restore` is called;
 * `cutOff` settles at the first failed request. `restore` also takes the browser off the network
 * and back, so the page hears the `online` event as after a real drop.
 */
async function cutWhileRequested(page: Page, context: BrowserContext, name: string) {
  let cut = true;
  let failed = 0;
  let heard: () => void = () => undefined;
  const cutOff = new Promise<void>((resolve) => (heard = resolve));
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    if (!cut) return route.continue();
    failed++;
    heard();
    return route.abort('internetdisconnected');
  });
  return {
    cutOff,
    failed: () => failed,
    async restore() {
      // off the network first, so a retry under way fails as it would offline, not on the cut
      await context.setOffline(true);
      cut = false;
      await context.setOffline(false);
    },
  };
}

/** A profile that allows the cut requests' lines and the error a test throws on purpose; `expectNoAppErrors` checks the rest. */
async function openSession(viewport: Parameters<typeof openPlainSession>[0]) {
  const session = await openPlainSession(viewport);
  allowConsoleErrors(session.page, offlineLoad, /late-chunk-e2e/);
  return session;
}

/** A mark on the window: gone after any reload. */
const markWindow = (page: Page) => page.evaluate(() => ((window as { lateChunkMark?: string }).lateChunkMark = 'still here'));
const windowMark = (page: Page) => page.evaluate(() => (window as { lateChunkMark?: string }).lateChunkMark ?? null);
const reloadGuard = (page: Page) => page.evaluate(() => sessionStorage.getItem('chunk_error_reload'));

async function expectScreenSurvived(page: Page) {
  expect(await windowMark(page)).toBe('still here');
  expect(await reloadGuard(page)).toBeNull();
  expect(await page.getByText('Coś poszło nie tak').count()).toBe(0);
  expect(await page.getByText('Wystąpił nieoczekiwany błąd').count()).toBe(0);
}

/**
 * A survived failure is a warning of the app's own: the browser's own line for each failed
 * request ("Failed to load resource") is the only error, besides what a test throws on purpose.
 */
function expectNoAppErrors(lines: string[], thrownOnPurpose?: string) {
  const errors = lines.filter((l) => /^\[(error|pageerror)\]/.test(l) && !l.includes('Failed to load resource: net::ERR_INTERNET_DISCONNECTED'));
  expect(errors.filter((l) => !thrownOnPurpose || !l.includes(thrownOnPurpose))).toEqual([]);
  expect(lines.some((l) => l.startsWith('[warning] [LateChunk]'))).toBe(true);
}

const setPushAppId = (value: string) => backend.sql(`update private.app_settings set value = $1 where key = 'onesignal_app_id'`, [value]);

interface ReportedEvent {
  message?: string;
  exception?: { values?: { value?: string }[] };
}
const reports = async () => ((await (await fetch(`${backendUrl()}/local/error-reports`)).json()) as { event: ReportedEvent }[]).map((r) => r.event);

beforeEach(async () => {
  await fetch(`${backendUrl()}/local/error-reports`, { method: 'DELETE' });
});

describe('a late chunk cut off by the network', () => {
  it('push sets itself up once the network is back, and the page is not reloaded', async () => {
    await setPushAppId('e2e-push-app');
    try {
      const { page, context, console: lines } = await openSession('phone');
      // push comes in the file of what the signed-in frame fetches after its first draw
      const push = await cutWhileRequested(page, context, 'signed-in-late');
      await signInAs(page, 'employee');
      await page.waitForURL('**/dashboard');
      await markWindow(page);
      await push.cutOff;
      await page.waitForTimeout(500);
      await expectScreenSurvived(page);
      await push.restore();
      await expect
        .poll(async () => {
          const id = await pushSubscriptionId(page);
          if (!id) return 0;
          return (await backend.sql<{ n: number }>(`select count(*)::int as n from public.push_notification_tokens where token = $1 and is_active and user_id = $2`, [id, demoUserIds.employee]))[0].n;
        })
        .toBe(1);
      await expectScreenSurvived(page);
      expectNoAppErrors(lines);
    } finally {
      await setPushAppId('');
    }
  });

  it('the toaster and the shell menus arrive once the network is back: the pressed user menu opens, and a toast shows', async () => {
    const { page, context, console: lines } = await openSession('desktop');
    const toaster = await cutWhileRequested(page, context, 'SonnerToaster');
    const menus = await cutWhileRequested(page, context, 'shell-menus');
    await page.goto(`${appUrl()}/auth`);
    await toaster.cutOff;
    // typed while the toaster's code failed: the sign-in form keeps it
    await page.locator('#pos-login-email').fill(demoUsers.manager);
    await markWindow(page);
    await page.waitForTimeout(300);
    expect(await page.locator('#pos-login-email').inputValue()).toBe(demoUsers.manager);
    await signInWithPassword(page, demoUsers.manager, demoPassword());
    await page.waitForURL('**/dashboard');
    // a sign-in is a page change within the app, never a reload
    await expectScreenSurvived(page);
    // the menus' code is asked for when a menu button is first reached for
    await shell(page).openUserMenu();
    await menus.cutOff;
    await page.waitForTimeout(500);
    expect(await page.getByRole('menuitem', { name: 'Wyloguj' }).count()).toBe(0);
    await expectScreenSurvived(page);

    await Promise.all([toaster.restore(), menus.restore()]);
    await page.getByRole('menuitem', { name: 'Wyloguj' }).waitFor();
    await page.getByRole('menuitem', { name: 'Velmora Catering' }).click();
    await page.getByText('Przełączono na: Velmora Catering').waitFor();
    expect(toaster.failed()).toBeGreaterThan(0);
    expect(menus.failed()).toBeGreaterThan(0);
    await expectScreenSurvived(page);
    expectNoAppErrors(lines);
  });

  it('a report made while the reporter’s code is cut off is sent once it has come', async () => {
    const { page, context, console: lines } = await openSession('phone');
    const reporter = await cutWhileRequested(page, context, 'reportingSdk');
    await signInAs(page, 'employee');
    await page.waitForURL('**/dashboard');
    await markWindow(page);
    await page.evaluate(() => setTimeout(() => {
      throw new Error('late-chunk-e2e');
    }));
    await reporter.cutOff;
    await page.waitForTimeout(500);
    await expectScreenSurvived(page);
    await reporter.restore();
    await expect.poll(async () => (await reports()).filter((e) => e.exception?.values?.some((v) => v.value === 'late-chunk-e2e')).length, { timeout: 15000 }).toBe(1);
    await expectScreenSurvived(page);
    expectNoAppErrors(lines, "late-chunk-e2e");
  });

  it('a page whose own code is cut off shows its retry state in place, then the page', async () => {
    const { page, context, console: lines } = await openSession('phone');
    await signInAs(page, 'employee');
    await page.waitForURL('**/dashboard');
    const pageCode = await cutWhileRequested(page, context, 'MyTimesheets');
    await markWindow(page);
    await page.getByRole('link', { name: /^Moje godziny/ }).click();
    await page.getByText('Nie udało się wczytać tej strony. Sprawdź połączenie z internetem.').waitFor();
    // the shell around it stays
    await page.getByRole('navigation', { name: 'Nawigacja' }).waitFor();
    await screenshot(page, 'page-retry-state');
    await expectScreenSurvived(page);
    await pageCode.restore();
    await page.getByRole('heading', { name: 'Moje godziny' }).waitFor();
    expect(await page.getByRole('button', { name: 'Spróbuj ponownie' }).count()).toBe(0);
    await expectScreenSurvived(page);
    expectNoAppErrors(lines);
  });

  it('a select of the employee file pressed while its code is cut off opens once the network is back', async () => {
    const { page, context, console: lines } = await openSession('desktop');
    await signInAs(page, 'manager');
    await page.waitForURL('**/dashboard');
    // the file draws its selects before their code; a press asks for it
    const selectCode = await cutWhileRequested(page, context, 'select');
    await page.goto(`${appUrl()}/dashboard/employees/${demoUserIds.employee}`);
    const documentType = page.getByRole('combobox', { name: 'Rodzaj dokumentu', exact: true });
    await documentType.waitFor();
    await markWindow(page);
    await documentType.click();
    await selectCode.cutOff;
    await page.waitForTimeout(500);
    expect(await page.getByRole('option').count()).toBe(0);
    await expectScreenSurvived(page);
    await selectCode.restore();
    await page.getByRole('option', { name: 'Paszport', exact: true }).click();
    await documentType.getByText('Paszport').waitFor();
    await expectScreenSurvived(page);
    expectNoAppErrors(lines);
  });

  it('a page part cut off while it is fetched keeps its place and opens once the network is back', async () => {
    const { page, context, console: lines } = await openSession('phone');
    await signInAs(page, 'employee');
    await page.waitForURL('**/dashboard');
    const dialogCode = await cutWhileRequested(page, context, 'KioskQrDialog');
    await markWindow(page);
    await page.getByRole('button', { name: 'Kod QR do kiosku' }).click();
    await dialogCode.cutOff;
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Spróbuj ponownie' }).count()).toBe(0);
    await expectScreenSurvived(page);
    await dialogCode.restore();
    await page.getByRole('dialog', { name: 'Kod do kiosku' }).getByRole('img', { name: 'Kod QR do kiosku' }).waitFor();
    await expectScreenSurvived(page);
    expectNoAppErrors(lines);
  });
});
