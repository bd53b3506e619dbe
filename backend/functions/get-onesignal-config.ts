// The push service's application id of this installation; none configured means push is off.
// The id lives in private.app_settings, written from LOCAL_ONESIGNAL_APP_ID at every start and
// reset, so a test can switch push on or off while the backend runs.
import type { FunctionHandler, Tx } from '../src/types';

const APP_ID_KEY = 'onesignal_app_id';

export async function storeOneSignalAppId(tx: Tx, appId: string | undefined): Promise<void> {
  await tx.query(
    `insert into private.app_settings (key, value) values ($1, $2)
     on conflict (key) do update set value = excluded.value`,
    [APP_ID_KEY, (appId ?? '').trim()],
  );
}

export const getOneSignalConfig: FunctionHandler = async (ctx) => {
  if (ctx.claims.role !== 'authenticated' && ctx.claims.role !== 'service_role') {
    return { status: 401, json: { error: 'Unauthorized' } };
  }
  const [row] = await ctx.db.asService<{ value: string }>('select value from private.app_settings where key = $1', [APP_ID_KEY]);
  return { status: 200, json: { app_id: row?.value || null } };
};
