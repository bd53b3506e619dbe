import { describe, expect, it } from 'vitest';
import { demoEmails } from '../seed/ids';
import { clientFor, sharedBackend, signedIn, startAndStop } from '../src/testBackend';
import type { RunningBackend } from '../src/server';

const appIdOf = async (b: RunningBackend) => {
  const { data, error } = await (await signedIn(b, demoEmails.employee)).functions.invoke('get-onesignal-config');
  expect(error).toBeNull();
  return (data as { app_id: string | null }).app_id;
};

describe('get-onesignal-config', () => {
  const backend = sharedBackend({ env: { LOCAL_ONESIGNAL_APP_ID: ' app-from-setting ' } });

  it('answers the id of the setting, then the one a test writes, and the setting again after a reset', async () => {
    expect(await appIdOf(backend())).toBe('app-from-setting');
    await backend().sql(`update private.app_settings set value = '' where key = 'onesignal_app_id'`);
    expect(await appIdOf(backend())).toBeNull();
    await backend().reset();
    expect(await appIdOf(backend())).toBe('app-from-setting');
  });

  it('keeps the settings out of the API roles\' reach', async () => {
    const asAuthenticated = await backend().sql<{ ok: boolean }>(
      `select has_table_privilege('authenticated', 'private.app_settings', 'select') or has_table_privilege('anon', 'private.app_settings', 'select') as ok`,
    );
    expect(asAuthenticated[0].ok).toBe(false);
  });

  it('refuses a caller who is not signed in', async () => {
    const { error } = await clientFor(backend()).functions.invoke('get-onesignal-config');
    expect((error as { context?: Response }).context?.status).toBe(401);
  });

  it('answers no id when the setting is unset', async () => {
    await startAndStop({ env: {} }, async (other) => {
      expect(await appIdOf(other)).toBeNull();
    });
  });
});
