// /rest/v1: the query layer of backend/src/rest, run inside one transaction per request under
// the caller's role, claims and request headers.
import type { Database, RoleContext } from './database';
import { json, resolveCaller } from './http';
import type { JwtSigner } from './jwt';
import { handleRest, loadCatalog, toPostgrestError, type Catalog } from './rest/index';
import type { ApiRequest, ApiResponse, Tx } from './types';

export interface RestDeps {
  db: Database;
  signer: JwtSigner;
}

export function createRestService(deps: RestDeps) {
  const { db, signer } = deps;
  let catalog: Catalog | null = null;

  return {
    /** Reads the schema as the owner; again after a reset or a schema change. */
    async loadCatalog(tx: Tx): Promise<void> {
      catalog = await loadCatalog(tx);
    },

    async handle(req: ApiRequest): Promise<ApiResponse> {
      const caller = await resolveCaller(req, signer);
      if ('failure' in caller) {
        const code = caller.failure === 'expired' ? 'PGRST303' : 'PGRST301';
        return json(
          401,
          { code, details: null, hint: null, message: caller.message },
          { 'www-authenticate': `Bearer error="invalid_token", error_description="${caller.message}"` },
        );
      }
      if (!catalog) throw new Error('The schema catalog is not loaded');
      const loaded = catalog;
      const ctx: RoleContext = { claims: caller.claims, headers: req.headers, method: req.method, path: req.path };
      try {
        return await db.asRole(ctx, (tx) => handleRest(tx, loaded, req));
      } catch (err) {
        return toPostgrestError(err, caller.claims);
      }
    },
  };
}
