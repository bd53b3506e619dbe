// The push service's application id of this installation; none configured means push is off.
import type { FunctionHandler } from '../src/types';

export const getOneSignalConfig: FunctionHandler = async (ctx) => {
  if (ctx.claims.role !== 'authenticated' && ctx.claims.role !== 'service_role') {
    return { status: 401, json: { error: 'Unauthorized' } };
  }
  const appId = process.env.LOCAL_ONESIGNAL_APP_ID ?? '';
  return { status: 200, json: { app_id: appId || null } };
};
