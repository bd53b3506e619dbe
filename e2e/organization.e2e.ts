import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allowConsoleErrors, appUrl, backend, failedToLoad, openSession, signInAs, freshBackendPerFile } from './support';
import { shell } from './pages';
import { demoOrganizationId, demoUserIds } from '../backend/seed/ids';
import { extraOrganizationIds } from '../backend/seed/moreOrganizations';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

const selectedOrg = (page: Page, userId: string) => page.evaluate((id) => localStorage.getItem(`selectedOrg_${id}`), userId);

async function openUserMenu(page: Page) {
  await shell(page).openUserMenu();
}

async function signedInManager() {
  const session = await openSession('desktop');
  await signInAs(session.page, 'manager');
  await session.page.waitForURL('**/dashboard');
  await shell(session.page).userMenu.waitFor();
  return session;
}

describe('organisation context', () => {
  it('switches organisation from the user menu', async () => {
    const { page } = await signedInManager();
    await expect.poll(() => selectedOrg(page, demoUserIds.manager)).toBe(demoOrganizationId);
    await openUserMenu(page);
    // the inactive organisation is not offered to a member who is not a super admin
    await expect(page.getByRole('menuitem', { name: 'Velmora Archiwum' }).count()).resolves.toBe(0);
    const synced = page.waitForRequest((r) => r.url().includes('/rpc/sync_profile_organization_id') && r.postDataJSON()?.p_organization_id === extraOrganizationIds.catering);
    await page.getByRole('menuitem', { name: 'Velmora Catering' }).click();
    await synced;
    await page.getByText('Przełączono na: Velmora Catering').waitFor();
    await expectNoSeriousA11yViolations(page);
    expect(await selectedOrg(page, demoUserIds.manager)).toBe(extraOrganizationIds.catering);
    await expect
      .poll(async () => (await backend.sql<{ organization_id: string }>('select organization_id from public.profiles where id = $1', [demoUserIds.manager]))[0].organization_id)
      .toBe(extraOrganizationIds.catering);
    // the screen now works in the new organisation
    await openUserMenu(page);
    await expect(page.getByRole('menuitem', { name: 'Velmora Catering' }).getAttribute('aria-current')).resolves.toBe('true');
  });

  it('a remembered organisation that became inactive gives way to the first active one', async () => {
    const { page } = await openSession('desktop');
    await page.goto(`${appUrl()}/auth`);
    await page.evaluate(
      ([userId, orgId]) => localStorage.setItem(`selectedOrg_${userId}`, orgId),
      [demoUserIds.manager, extraOrganizationIds.archive],
    );
    await signInAs(page, 'manager');
    await page.waitForURL('**/dashboard');
    await expect.poll(() => selectedOrg(page, demoUserIds.manager)).toBe(demoOrganizationId);
  });

  it('a super admin is offered inactive organisations too', async () => {
    await backend.sql(`insert into public.user_roles (user_id, organization_id, role) values ($1, $2, 'super_admin') on conflict (user_id, organization_id) do update set role = 'super_admin'`, [
      demoUserIds.manager,
      extraOrganizationIds.archive,
    ]);
    try {
      const { page } = await signedInManager();
      await openUserMenu(page);
      await page.getByRole('menuitem', { name: 'Velmora Archiwum' }).waitFor();
    } finally {
      await backend.sql(`update public.user_roles set role = 'member' where user_id = $1 and organization_id = $2`, [demoUserIds.manager, extraOrganizationIds.archive]);
    }
  });

  it('a user without any membership gets an organisation of their own back', async () => {
    await backend.sql('delete from public.organization_members where user_id = $1', [demoUserIds.employee2]);
    await backend.sql('delete from public.user_roles where user_id = $1', [demoUserIds.employee2]);
    const { page } = await openSession('phone');
    // the page reloads once the organisation is back; when the code page had already asked for a
    // code, its second ask meets the resend pause (the code sent first still opens the session)
    allowConsoleErrors(page, failedToLoad(429));
    await signInAs(page, 'employee2');
    await page.getByText('Organizacja została odtworzona. Odświeżam...').waitFor({ timeout: 20000 });
    await expect
      .poll(async () => (await backend.sql<{ n: number }>('select count(*)::int as n from public.organization_members where user_id = $1 and is_owner', [demoUserIds.employee2]))[0].n)
      .toBe(1);
  });
});

describe('language', () => {
  it('follows the profile language on the first keyed screen and stores it', async () => {
    await backend.sql(`update public.profiles set preferred_language = 'en' where id = $1`, [demoUserIds.manager]);
    try {
      const { page } = await signedInManager();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
      expect(await page.evaluate(() => localStorage.getItem('i18nextLng'))).toBe('en');
      await openUserMenu(page);
      await page.getByRole('menuitem', { name: 'Velmora Catering' }).click();
      await page.getByText('Switched to: Velmora Catering').waitFor();
    } finally {
      await backend.sql(`update public.profiles set preferred_language = null where id = $1`, [demoUserIds.manager]);
    }
  });

  it.each([
    ['uk', 'uk', 'Перемкнено на'],
    ['de', 'pl', 'Przełączono na'],
    [null, 'pl', 'Przełączono na'],
  ])('a stored language %s starts in %s', async (stored, expected, switchedText) => {
    const { page } = await openSession('desktop');
    await page.goto(`${appUrl()}/auth`);
    await page.evaluate((code) => (code ? localStorage.setItem('i18nextLng', code) : localStorage.removeItem('i18nextLng')), stored);
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(expected);
    await signInAs(page, 'manager');
    await page.waitForURL('**/dashboard');
    await openUserMenu(page);
    await page.getByRole('menuitem', { name: 'Velmora Catering' }).click();
    await page.getByText(switchedText).first().waitFor();
  });
});
