// The PostgREST-compatible query layer of the local backend, mounted by the HTTP server
// under /rest/v1.
export { loadCatalog } from './catalog';
export type { Catalog, CatalogColumn, CatalogRelation, CatalogForeignKey, CatalogFunction } from './catalog';
export { handleRest } from './handleRest';
export { RestError, toPostgrestError } from './errors';
