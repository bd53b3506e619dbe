/*
 * Walks one desktop session from a signed-out visit, which must land on /auth, through the owner's
 * sign-in to a dashboard that shows a name and passes the accessibility check.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, openSession, signInAs, freshBackendPerFile } from './support';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

describe('the built app against the local backend', () => {
  it('signs in and reads the organisation through the app’s client', async () => {
    const { page } = await openSession('desktop');
    await page.goto(appUrl());
    await page.waitForURL('**/auth');
    await signInAs(page, 'owner');
    await page.waitForURL('**/dashboard**');
    // waitFor resolves to undefined once the text is visible and rejects on timeout.
    await expect(page.getByText('Olga Właścicielka').first().waitFor({ timeout: 15000 })).resolves.toBeUndefined();
    await expectNoSeriousA11yViolations(page);
  });
});
