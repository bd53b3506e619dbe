// /functions/v1/<name>: the TypeScript handlers of backend/functions, called with the caller's
// verified JWT; they answer {status, json}.
import { functionHandlers } from '../functions/index';
import type { Database, RoleContext } from './database';
import { BadJson, json, parseJsonBody, resolveCaller } from './http';
import type { JwtSigner } from './jwt';
import type { Outbox } from './outbox';
import type { ApiRequest, ApiResponse, BackendMode, FunctionDb, FunctionHandler } from './types';

export interface FunctionsDeps {
  db: Database;
  signer: JwtSigner;
  outbox: Outbox;
  mode: BackendMode;
  log: (line: string) => void;
}

// Only for the backend's own tests: shows what a handler receives.
const testHandlers: Record<string, FunctionHandler> = {
  echo: async ({ claims, body, headers, db, method }) => {
    const [who] = await db.asCaller<{ uid: string | null; role: string }>('select auth.uid() as uid, current_user as role');
    return { status: 200, json: { claims, body, method, deviceToken: headers['x-device-token'] ?? null, db: who } };
  },
};

export function createFunctionsService(deps: FunctionsDeps) {
  const { db, signer, outbox } = deps;
  const handlers: Record<string, FunctionHandler> = deps.mode === 'test' ? { ...testHandlers, ...functionHandlers } : functionHandlers;

  function dbFor(ctx: RoleContext): FunctionDb {
    const serviceCtx: RoleContext = { ...ctx, claims: { role: 'service_role' } };
    return {
      asCaller: async (sql, params = []) => (await db.asRole(ctx, (tx) => tx.query(sql, params))).rows as never,
      asService: async (sql, params = []) => (await db.asRole(serviceCtx, (tx) => tx.query(sql, params))).rows as never,
      transaction: (as, fn) => db.asRole(as === 'caller' ? ctx : serviceCtx, fn),
    };
  }

  return {
    async handle(req: ApiRequest): Promise<ApiResponse> {
      const name = req.path.replace(/^\//, '');
      if (!/^[a-z0-9][a-z0-9_-]*$/.test(name) || !Object.hasOwn(handlers, name)) {
        return json(404, { error: `Function not found: ${name.slice(0, 100)}` });
      }
      const caller = await resolveCaller(req, signer);
      if ('failure' in caller) {
        const message = caller.failure === 'missing' ? 'Missing authorization header' : 'Invalid JWT';
        return json(401, { code: 401, message, error: message });
      }
      let body: unknown;
      try {
        body = parseJsonBody(req);
      } catch (err) {
        if (err instanceof BadJson) return json(400, { error: err.message });
        throw err;
      }
      const ctx: RoleContext = { claims: caller.claims, headers: req.headers, method: req.method, path: req.path };
      try {
        const result = await handlers[name]({
          claims: caller.claims,
          method: req.method,
          body,
          headers: req.headers,
          db: dbFor(ctx),
          outbox: { send: (item) => void outbox.send(item) },
        });
        return json(result.status, result.json);
      } catch (err) {
        deps.log(`[functions] ${name} failed: ${(err as Error)?.stack ?? String(err)}`);
        return json(500, { error: 'Internal error in the function' });
      }
    },
  };
}
