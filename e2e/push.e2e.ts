/*
 * Drives the app's web push registration in a browser and checks it from two sides: the SDK calls
 * recorded by the push fixture and the rows of push_notification_tokens. A test signs in through
 * signedIn, then registered waits for the subscription id to have one active row; that id is the
 * key for later row lookups. The app id is a settings row in the backend that the tests share, so
 * it is set before the first test, and the test that changes it puts it back. The last group opens
 * no browser and reads the worker files over HTTP.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, backend, openSession, signInAs, freshBackendPerFile, type DemoUser } from './support';
import { shell } from './pages';
import { pushCalls, pushSdkPath, pushSdkWorkerPath, pushSubscriptionId, presetPushSubscriptionId } from './fixtures/pushStandIn';
import { demoOrganizationId, demoUserIds } from '../backend/seed/ids';
import { extraOrganizationIds } from '../backend/seed/moreOrganizations';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

const APP_ID = 'e2e-push-app';
/**
 * This is an update, so the settings row must already exist; with no such row it would change
 * nothing and raise no error.
 */
const setAppId = (value: string) => backend.sql(`update private.app_settings set value = $1 where key = 'onesignal_app_id'`, [value]);

interface TokenRow {
  id: string;
  user_id: string;
  organization_id: string;
  device_type: string;
  device_name: string;
  is_active: boolean;
  last_used_at: string;
}

/**
 * One token can have several rows, one for each user who held it. Oldest first is the order the
 * two-user test relies on.
 */
const tokenRows = (token: string) =>
  backend.sql<TokenRow>(
    `select id, user_id, organization_id, device_type, device_name, is_active, last_used_at::text
       from public.push_notification_tokens where token = $1 order by created_at`,
    [token],
  );

// Without an app id the SDK is not loaded, and registered would wait for an id that never comes.
beforeAll(async () => {
  await setAppId(APP_ID);
});

/**
 * The before hook runs ahead of sign-in, because registration follows sign-in and would otherwise
 * miss a preset subscription id.
 */
async function signedIn(who: DemoUser, viewport: 'phone' | 'desktop', before?: (page: Page) => Promise<void>) {
  const session = await openSession(viewport);
  await before?.(session.page);
  await signInAs(session.page, who);
  await session.page.waitForURL('**/dashboard');
  return session;
}

/** The device's subscription id once the app has registered it in the backend. */
async function registered(page: Page): Promise<string> {
  // Kept outside the poll so the id seen by the passing attempt can be returned. The poll passes
  // only on a count of 1, which needs a non-null id.
  let id: string | null = null;
  await expect
    .poll(async () => {
      id = await pushSubscriptionId(page);
      // A missing id counts as 0, so polling goes on. Inactive rows are left out, because a former
      // user's row for the same token may remain.
      return id ? (await tokenRows(id)).filter((r) => r.is_active).length : 0;
    })
    .toBe(1);
  return id!;
}

/**
 * Gives undefined until the first tagging call, so callers poll it.
 */
const lastTags = async (page: Page) => (await pushCalls(page)).filter((c) => c.method === 'User.addTags').at(-1)?.args[0];

describe('push registration', () => {
  it('registers the device after sign-in, tags it, and a reload updates the same row', async () => {
    const { page, console: lines } = await signedIn('employee', 'phone');
    const token = await registered(page);
    await expectNoSeriousA11yViolations(page);
    const [row] = await tokenRows(token);
    expect(row).toMatchObject({
      user_id: demoUserIds.employee,
      organization_id: demoOrganizationId,
      device_type: 'web',
      device_name: 'web device',
      is_active: true,
    });

    const calls = await pushCalls(page);
    const inits = calls.filter((c) => c.method === 'init');
    expect(inits).toHaveLength(1);
    expect(inits[0].args[0]).toMatchObject({
      appId: APP_ID,
      serviceWorkerPath: '/OneSignalSDKWorker.js',
      serviceWorkerParam: { scope: '/onesignal/' },
      promptOptions: {
        slidedown: {
          prompts: [
            {
              type: 'push',
              autoPrompt: false,
              text: {
                actionMessage: 'Chcesz dostawać powiadomienia o zastępstwach i ważnych zdarzeniach w Twoim lokalu?',
                acceptButton: 'Zezwól',
                cancelButton: 'Nie teraz',
              },
            },
          ],
        },
      },
    });
    expect(calls.filter((c) => c.method === 'login').map((c) => c.args[0])).toEqual([demoUserIds.employee]);
    await expect.poll(() => lastTags(page)).toEqual({ organization_id: demoOrganizationId, user_role: 'member' });
    expect(lines.filter((l) => l.includes('[OneSignal]') && /error/i.test(l))).toEqual([]);

    await page.reload();
    // push starts once the reloaded page is on screen
    await expect.poll(async () => (await tokenRows(token))[0].last_used_at > row.last_used_at, { timeout: 15000 }).toBe(true);
    // The same row id with a later last_used_at shows that the reload updated the row and did not
    // add a second one.
    const after = await tokenRows(token);
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({ id: row.id, is_active: true });
    // allowed once, the service is not asked again on the next load
    expect((await pushCalls(page)).filter((c) => c.method === 'Slidedown.promptPush')).toHaveLength(1);
  });

  it('switching the organisation re-tags the device and moves its row there', async () => {
    const { page } = await signedIn('manager', 'desktop');
    const token = await registered(page);
    // The starting tags are confirmed first, so the next poll can only pass on a new tagging call:
    // both the organisation and the role differ there.
    await expect.poll(() => lastTags(page)).toEqual({ organization_id: demoOrganizationId, user_role: 'member' });

    await shell(page).switchOrganization('Velmora Catering');

    await expect.poll(() => lastTags(page)).toEqual({ organization_id: extraOrganizationIds.catering, user_role: 'admin' });
    // Exactly one pair is expected, so the row has moved and no copy stays behind in the first
    // organisation.
    await expect.poll(async () => (await tokenRows(token)).map((r) => [r.organization_id, r.is_active])).toEqual([[extraOrganizationIds.catering, true]]);
    expect((await pushCalls(page)).filter((c) => c.method === 'init')).toHaveLength(1);
  });

  it('a tapped notification loads its page, the task id as one path segment', async () => {
    const { page } = await signedIn('employee', 'phone');
    await registered(page);
    // Waiting starts before the click, or the navigation request could be over before anyone
    // listens.
    const opened = page.waitForRequest((r) => r.isNavigationRequest() && new URL(r.url()).pathname.startsWith('/dashboard/tasks'));
    // Put into the path unencoded, 42/../x would be resolved by the URL parser to
    // /dashboard/tasks/x. With the slashes encoded as %2F it stays one segment.
    await page.evaluate(() => (window as unknown as { __pushStandIn: { click(d: unknown): void } }).__pushStandIn.click({ notification_type: 'task_due', task_id: '42/../x' }));
    expect(new URL((await opened).url()).pathname).toBe('/dashboard/tasks/42%2F..%2Fx');
  });

  it('sign-out switches the row off and logs the device out of the service', async () => {
    const { page } = await signedIn('employee2', 'phone');
    const token = await registered(page);
    await shell(page).signOut();
    await page.locator('#pos-login-email').waitFor();
    // The row is kept and only switched off. It is read once, without polling, so it must be off
    // by the time the login form shows.
    expect((await tokenRows(token)).map((r) => [r.user_id, r.is_active])).toEqual([[demoUserIds.employee2, false]]);
    // the sign-out ends with a full load of /auth, so the page may still be changing
    await expect.poll(async () => (await pushCalls(page)).map((c) => c.method)).toContain('logout');
  });

  it('registering a subscription for another user switches it off for the user before', async () => {
    const first = await signedIn('employee', 'phone');
    const token = await registered(first.page);
    // a second profile that has the same subscription: the same device, another user
    const second = await signedIn('employee2', 'phone', (page) => presetPushSubscriptionId(page, token));
    await expect
      .poll(async () => (await tokenRows(token)).map((r) => [r.user_id, r.is_active]))
      .toEqual([
        [demoUserIds.employee, false],
        [demoUserIds.employee2, true],
      ]);
    expect(await pushSubscriptionId(second.page)).toBe(token);
  });

  it('without an app id loads no SDK and registers nothing', async () => {
    await setAppId('');
    try {
      const session = await openSession('desktop');
      const requested: string[] = [];
      // Attached before sign-in, so that requests made while the app starts are recorded too.
      session.page.on('request', (r) => requested.push(new URL(r.url()).pathname));
      const configAnswered = session.page.waitForResponse((r) => r.url().includes('/functions/v1/get-onesignal-config'));
      await signInAs(session.page, 'owner');
      await session.page.waitForURL('**/dashboard');
      expect(await (await configAnswered).json()).toEqual({ app_id: null });
      // This log line marks that the app has decided against push; the negative checks below would
      // prove little if they ran earlier.
      await expect.poll(() => session.console.includes('[log] [OneSignal] No App ID configured - push disabled')).toBe(true);
      expect(requested).not.toContain(pushSdkPath);
      expect(await pushSubscriptionId(session.page)).toBeNull();
      expect(await backend.sql('select 1 from public.push_notification_tokens where user_id = $1', [demoUserIds.owner])).toEqual([]);
    } finally {
      // Restored even when an assertion fails, since the setting outlives this test.
      await setAppId(APP_ID);
    }
  });
});

describe('push worker file', () => {
  it("is served at the site root, imports the service's worker script and is precached by the app's worker", async () => {
    const worker = await fetch(`${appUrl()}/OneSignalSDKWorker.js`);
    expect(worker.status).toBe(200);
    // The whole body is compared: a single importScripts call with the absolute address as a
    // quoted string, then a line break.
    expect(await worker.text()).toBe(`importScripts(${JSON.stringify(`${appUrl()}${pushSdkWorkerPath}`)});\n`);
    expect(await (await fetch(`${appUrl()}/sw.js`)).text()).toContain('"OneSignalSDKWorker.js"');
  });
});
