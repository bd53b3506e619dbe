// One /rest/v1 request: read, insert/upsert, update, delete or a remote procedure, answered
// as PostgREST answers it (status, Content-Range, body shape).
import type { ApiRequest, ApiResponse, Tx } from '../types';
import { closestName, type Catalog, type CatalogFunction, type CatalogRelation } from './catalog';
import { invalidBody, RestError, unknownColumn } from './errors';
import {
  checkMaxAffected,
  checkStrict,
  maxAffectedOf,
  parsePreferences,
  preferenceApplied,
  type CountPref,
  type Preferences,
} from './prefer';
import {
  parseEmbedPath,
  parseFilterKey,
  parseLogic,
  parseNameList,
  parseNonNegativeInt,
  parseOperation,
  parseOrder,
  parseSelect,
  type Condition,
  type OrderTerm,
  type SelectItem,
} from './parser';
import {
  addCondition,
  ident,
  mutationWhere,
  nodeAt,
  nodeSql,
  planNode,
  SqlParams,
  tableRef,
  viewOf,
  type Node,
  type RelView,
} from './query';

// ---- request parts ------------------------------------------------------------------------

interface ParamGroup {
  /**
   * Names of the embedded relations from the root down; empty for the top level.
   */
  path: string[];
  conditions: Condition[];
  order?: OrderTerm[];
  limit?: number;
  offset?: number;
}

interface QueryParams {
  select?: SelectItem[];
  columns?: string[];
  onConflict?: string[];
  groups: ParamGroup[];
}

/**
 * The `not.` forms must stand before the bare ones, because the first match wins: `notes.not.or`
 * also ends in `.or` and would otherwise be read as an `or` on the path `notes.not`.
 */
const reservedWords = ['not.or', 'not.and', 'order', 'limit', 'offset', 'or', 'and'] as const;

/**
 * Sorts the query string into select, columns, conflict target and one group per embed path. Keys
 * in `skip` are passed over, which is how a GET procedure call keeps its arguments from being read
 * as filters.
 */
function collectParams(url: URL, skip: Set<string> = new Set()): QueryParams {
  const out: QueryParams = { groups: [] };
  const groups = new Map<string, ParamGroup>();
  const group = (path: string[]) => {
    // Joining with NUL keeps different paths apart: a dot would give `['a', 'b']` and `['a.b']`
    // the same key.
    const k = path.join('\u0000');
    let g = groups.get(k);
    if (!g) {
      g = { path, conditions: [] };
      groups.set(k, g);
      out.groups.push(g);
    }
    return g;
  };
  for (const [key, value] of url.searchParams) {
    if (key === 'select') out.select = parseSelect(value);
    else if (key === 'columns') out.columns = parseNameList(value, 'columns parameter');
    else if (key === 'on_conflict') out.onConflict = parseNameList(value, 'on_conflict parameter');
    else if (skip.has(key)) continue;
    else {
      // For `author.limit` the word is `limit`, and cutting it off together with its dot leaves
      // the path `author`. A bare `limit` gives the empty path.
      const word = reservedWords.find((w) => key === w || key.endsWith(`.${w}`));
      if (word) {
        const path = key === word ? [] : parseEmbedPath(key.slice(0, -word.length - 1));
        const g = group(path);
        if (word === 'order') g.order = parseOrder(value);
        else if (word === 'limit') g.limit = parseNonNegativeInt(value, 'limit parameter');
        else if (word === 'offset') g.offset = parseNonNegativeInt(value, 'offset parameter');
        else {
          const negate = word.startsWith('not.');
          // Conditions pile up when a key is repeated, while a repeated order, limit or offset
          // replaces the earlier one.
          g.conditions.push(parseLogic(value, word.endsWith('or') ? 'or' : 'and', negate));
        }
      } else {
        // Any key not recognised above is a filter, so a misspelt parameter is parsed as a filter
        // on a column of that name.
        const { path, field } = parseFilterKey(key);
        group(path).conditions.push({ kind: 'filter', field, operation: parseOperation(value) });
      }
    }
  }
  return out;
}

/** Puts filters, order and pages on the nodes they name; `includeRoot` false skips the top level. */
function applyGroups(root: Node, groups: ParamGroup[], includeRoot: boolean): void {
  for (const g of groups) {
    if (!includeRoot && g.path.length === 0) continue;
    const node = nodeAt(root, g.path);
    for (const c of g.conditions) addCondition(root, g.path, c);
    if (g.order) node.order = g.order;
    // Compared with undefined rather than tested for truth, so that `limit=0` still takes effect.
    if (g.limit !== undefined) node.limit = g.limit;
    if (g.offset !== undefined) node.offset = g.offset;
  }
}

interface Negotiated {
  single: boolean;
  stripNulls: boolean;
}

/**
 * Goes through the Accept list in its written order and takes the first supported type: `text/csv,
 * application/json` gives plain JSON. A missing or blank header means plain JSON, and a list with
 * no supported type is a 406.
 */
function negotiate(accept: string | undefined): Negotiated {
  if (!accept || !accept.trim()) return { single: false, stripNulls: false };
  for (const part of accept.split(',')) {
    const [type, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    // Inner spaces are removed first, so `nulls = stripped` counts as well. The flag matters only
    // for the two vendor types; plain JSON keeps its nulls.
    const stripped = params.some((x) => x.replace(/\s+/g, '') === 'nulls=stripped');
    if (type === '*/*' || type === 'application/*' || type === 'application/json') return { single: false, stripNulls: false };
    if (type === 'application/vnd.pgrst.array+json') return { single: false, stripNulls: stripped };
    if (type === 'application/vnd.pgrst.object+json' || type === 'application/vnd.pgrst.object') {
      return { single: true, stripNulls: stripped };
    }
  }
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

function checkProfile(req: ApiRequest): void {
  // `content-profile` is looked at only when `accept-profile` is absent. A request with neither
  // header passes.
  const profile = req.headers['accept-profile'] ?? req.headers['content-profile'];
  if (profile !== undefined && profile !== 'public') {
    throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
}

function parseJson(req: ApiRequest): unknown {
  const text = req.rawBody.toString('utf8');
  // An empty body gets the same 400 as malformed JSON. `rpc` tests for an empty body before
  // calling this, because a procedure may be called without one.
  if (text.trim() === '') throw invalidBody();
  try {
    return JSON.parse(text);
  } catch {
    throw invalidBody();
  }
}

/** JSON text of a parsed body part; nesting too deep to write back is a bad body, not a crash. */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    throw invalidBody();
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Called through the prototype because the objects come from request bodies: a key named
 * `hasOwnProperty` would shadow the method, and `in` would also find inherited names such as
 * `constructor`.
 */
function has(obj: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

/** Requested rows from `limit`/`offset` and the Range header, intersected as PostgREST does. */
function pageOf(node: Node, req: ApiRequest, useRangeHeader: boolean): void {
  const range = useRangeHeader ? req.headers['range'] : undefined;
  // At most 15 digits, which keeps each bound an exactly representable integer. A header that does
  // not match is ignored and the query's own page stands.
  const m = range ? /^\s*(?:items=)?(\d{1,15})-(\d{0,15})\s*$/.exec(range) : null;
  if (!m) return;
  const lower = Number(m[1]);
  // An open range such as `10-` has no upper bound, and Infinity lets the query's limit decide
  // alone.
  const upper = m[2] === '' ? Infinity : Number(m[2]);
  if (upper < lower) throw new RestError(416, 'PGRST103', 'Requested range not satisfiable');
  const qLower = node.offset ?? 0;
  const qUpper = node.limit === undefined ? Infinity : qLower + node.limit - 1;
  const lo = Math.max(lower, qLower);
  const hi = Math.min(upper, qUpper);
  node.offset = lo;
  // Ranges that do not overlap give a limit of 0 and not a negative one: Range `0-4` with
  // `offset=10&limit=5` has lo 10 and hi 4, and -5 is raised to 0.
  node.limit = hi === Infinity ? undefined : Math.max(0, hi - lo + 1);
}

/** A hosted project's default max_rows: no read answers more rows than this, whatever it asks. */
export const defaultMaxRows = 1000;

/**
 * Has to come after `pageOf`, which can set the limit anew or leave it undefined.
 */
function capRows(node: Node, maxRows: number): void {
  if (node.limit === undefined || node.limit > maxRows) node.limit = maxRows;
}

const jsonType = 'application/json; charset=utf-8';
const objectType = 'application/vnd.pgrst.object+json; charset=utf-8';

function contentRange(lower: number, count: number, total: number | null): string {
  const upper = lower + count - 1;
  const range = total !== 0 && lower <= upper ? `${lower}-${upper}` : '*';
  return `${range}/${total ?? '*'}`;
}

function singleRowError(rows: number): RestError {
  return new RestError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${rows} rows`);
}

/** Whether a count is taken by counting: `planned` only asks the planner. */
function countsExactly(count: CountPref | undefined): boolean {
  return count === 'exact' || count === 'estimated';
}

/** The planner's row estimate of a query (the top plan node's rows), as `count=planned` answers. */
async function plannedRows(tx: Tx, sql: string, values: unknown[]): Promise<number> {
  // EXPLAIN without ANALYZE only plans the query, so the estimate does not run it. The single
  // column is read by position, and its value may arrive as text or as parsed JSON.
  const res = await tx.query<Record<string, unknown>>(`EXPLAIN (FORMAT JSON) ${sql}`, values);
  const cell = Object.values(res.rows[0] ?? {})[0];
  const plan = (typeof cell === 'string' ? JSON.parse(cell) : cell) as { Plan: { 'Plan Rows': number } }[];
  return Math.round(plan[0].Plan['Plan Rows']);
}

// ---- reads --------------------------------------------------------------------------------

interface ReadOptions {
  count?: CountPref;
  /** The row cap: `count=estimated` asks the planner only above it. */
  maxRows: number;
  /**
   * The answer's shape as `negotiate` read it from the Accept header.
   */
  negotiated: Negotiated;
  /**
   * Leaves out the body but still runs the query, since status and headers depend on its result.
   */
  head: boolean;
  /** How each row of the answer is written: the whole row, or one column of it (setof scalar). */
  rowExpr?: string;
  /** A single composite answer: the first row or null, never an array. */
  object?: boolean;
  /** `max-affected` of a procedure call: the rows the function returned may not exceed it. */
  maxAffected?: number;
}

/**
 * Answers the rows of `root` read from `source`. A `cte` (a function call) is evaluated once
 * even when the count reads it again.
 */
async function runRead(tx: Tx, root: Node, source: string, opts: ReadOptions, p = new SqlParams(), cte?: string): Promise<ApiResponse> {
  const withCte = cte ? `WITH pgrst_source AS (${cte}) ` : '';
  // the planner reads the same rows as the count, with the parameters the call already bound
  const planned = new SqlParams();
  // Copied before `nodeSql` is handed `p`: the estimate needs the values that the function call in
  // `cte` refers to, and then binds its own filters after them.
  planned.values.push(...p.values);
  // The flag at the end is true for the page and false for the counts, which have to cover the
  // rows outside the page: a total taken from the page alone could never lead to a 206.
  const main = nodeSql(root, source, [], p, true);
  const exact = countsExactly(opts.count);
  const total = exact ? `(SELECT count(*) FROM (${nodeSql(root, source, [], p, false)}) AS _c)::int` : 'NULL::int';
  // Counts the rows the function itself returned, before the request's filters and page narrow
  // them.
  const affected = opts.maxAffected !== undefined && cte ? '(SELECT count(*) FROM pgrst_source)::int' : 'NULL::int';
  const row = opts.rowExpr ?? '_r';
  const agg = opts.negotiated.stripNulls ? `json_strip_nulls(json_agg(${row}))` : `json_agg(${row})`;
  // Total, page size and body come from one statement, so they describe the same state of the
  // data. `json_agg` over no rows is null, hence the fallback to an empty array for `body`, while
  // `first` stays null.
  const sql = `${withCte}SELECT ${total} AS total, ${affected} AS affected, count(*)::int AS page, coalesce(${agg}, '[]'::json)::text AS body, (${agg} -> 0)::text AS first FROM (${main}) AS _r`;
  const res = await tx.query<{ total: number | null; affected: number | null; page: number; body: string; first: string | null }>(sql, p.values);
  const r = res.rows[0];
  // The function has already run by now; throwing can undo its changes only through the
  // transaction behind `tx`.
  if (r.affected !== null) checkMaxAffected(opts.maxAffected, r.affected);
  let count = r.total;
  // planned: the planner's estimate; estimated: the exact count up to max-rows, above it
  // whichever of the two is larger
  if (opts.count === 'planned' || (opts.count === 'estimated' && count !== null && count > opts.maxRows)) {
    const estimate = await plannedRows(tx, `${withCte}SELECT 1 FROM (${nodeSql(root, source, [], planned, false)}) AS _c`, planned.values);
    count = opts.count === 'planned' ? estimate : Math.max(count ?? 0, estimate);
  }
  const lower = root.offset ?? 0;
  if (count !== null && lower > count) {
    throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${lower} was requested, but there are only ${count} rows.`);
  }
  // A single composite result is already one object, so asking for the object type changes neither
  // its check nor its content type.
  const single = opts.negotiated.single && !opts.object;
  // Compares the rows of the page and not the total, so `limit=1` lets a table with many matching
  // rows answer as one object.
  if (single && r.page !== 1) throw singleRowError(r.page);
  // 206 marks a partial answer: 10 rows of 25 give 206, all 25 give 200. Without a count the
  // status is 200 even when the page was cut.
  const status = count !== null && r.page < count ? 206 : 200;
  const headers: Record<string, string> = {
    'content-type': single ? objectType : jsonType,
    'content-range': contentRange(lower, r.page, count),
  };
  const body = opts.object || single ? (r.first ?? 'null') : r.body;
  return { status, headers, body: opts.head ? undefined : body };
}

/**
 * Composite types sit in the same catalogue map but cannot be queried as tables. They are refused
 * like unknown names and left out of the suggestions.
 */
function relationOrError(catalog: Catalog, name: string): CatalogRelation {
  const rel = catalog.relations.get(name);
  if (rel && rel.kind !== 'composite') return rel;
  const tables = [...catalog.relations.values()].filter((r) => r.kind !== 'composite').map((r) => r.name);
  const near = closestName(name, tables);
  throw new RestError(
    404,
    'PGRST205',
    `Could not find the table 'public.${name}' in the schema cache`,
    null,
    near ? `Perhaps you meant the table 'public.${near}'` : null,
  );
}

/**
 * The steps on `root` depend on their order: the groups set limit and offset, the Range header
 * narrows them, and the row cap is applied to what remains.
 */
async function read(tx: Tx, catalog: Catalog, rel: CatalogRelation, req: ApiRequest, prefs: Preferences, maxRows: number): Promise<ApiResponse> {
  const params = collectParams(req.url);
  const negotiated = negotiate(req.headers['accept']);
  const root = planNode(catalog, viewOf(catalog, rel.name), params.select ?? [{ kind: 'star' }]);
  applyGroups(root, params.groups, true);
  pageOf(root, req, true);
  capRows(root, maxRows);
  const res = await runRead(tx, root, tableRef(rel.name), { count: prefs.count, maxRows, negotiated, head: req.method === 'HEAD' });
  return withApplied(res, { count: prefs.count, handling: prefs.handling });
}

/**
 * Returns a copy with the headers of the applied preferences laid over those of the answer.
 */
function withApplied<T extends { headers?: Record<string, string> }>(res: T, applied: Parameters<typeof preferenceApplied>[0]): T {
  return { ...res, headers: { ...res.headers, ...preferenceApplied(applied) } };
}

// ---- writes -------------------------------------------------------------------------------

function checkColumns(rel: CatalogRelation, names: string[]): void {
  for (const name of names) {
    if (!rel.columnMap.has(name)) {
      throw new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${rel.name}' in the schema cache`);
    }
  }
}

interface Written {
  status: number;
  headers: Record<string, string>;
  body?: string;
}

/**
 * What a write hands back to its representation: only the selected columns when the select is
 * a plain column list, so that tables with column privileges (the profile's identity numbers)
 * can be written and answered like PostgREST does; every column otherwise.
 */
function returningList(root: Node): string {
  // A condition, an order or an embed may need a column the select leaves out, so each of them
  // forces the full row to be returned.
  const plain = root.embeds.length === 0 && root.conditions.length === 0 && root.order.length === 0;
  // A set, because a select may name a column twice, and a name returned twice would be ambiguous
  // to the query that reads `pgrst_source`.
  const columns = new Set<string>();
  for (const item of root.items) {
    if (item.kind !== 'expr' || !plain) return `${ident('_t')}.*`;
    columns.add(item.column.name);
  }
  if (columns.size === 0) return `${ident('_t')}.*`;
  return [...columns].map((c) => `${ident('_t')}.${ident(c)}`).join(', ');
}

/**
 * Runs an INSERT/UPDATE/DELETE (written with the alias `_t`, no RETURNING) and answers the
 * representation, the headers or nothing, as `Prefer: return=` asks.
 */
async function runWrite(
  tx: Tx,
  catalog: Catalog,
  rel: CatalogRelation,
  statement: string | null,
  p: SqlParams,
  req: ApiRequest,
  params: QueryParams,
  insert: boolean,
  prefs: Preferences,
): Promise<Written> {
  // Read before the statement runs, so an unsupported Accept header is refused with nothing
  // written. A null `statement` stands for a request with nothing to write, which is answered as
  // zero rows.
  const negotiated = negotiate(req.headers['accept']);
  const ret = prefs.return ?? 'minimal';
  const count = countsExactly(prefs.count);
  // A merge upsert that inserted nothing (all rows updated) is 200; every other insert, an
  // ignore-duplicates one that skipped all its rows too, is 201. Inserted rows are the returned
  // ones whose xmax is 0; views have no xmax, so their rows all count.
  const merge = insert && prefs.resolution === 'merge-duplicates';
  // `xmax` can be read only on real tables; where it is not tracked, each written row counts as
  // inserted.
  const tracksInserted = merge && rel.kind === 'table';
  const insertedColumn = tracksInserted ? `, (${ident('_t')}.xmax::text = '0') AS pgrst_inserted` : '';
  // A merge that touched three existing rows and inserted none has `inserted` 0 and gives 200;
  // with one new row among them it gives 201.
  const createdStatus = (inserted: number) => (merge && inserted === 0 ? 200 : 201);
  const okStatus = insert ? 201 : 200;
  const emptyStatus = insert ? 201 : 204;
  // `Prefer: handling=strict, max-affected=n`: a change of more rows fails and is rolled back.
  const maxAffected = insert ? undefined : maxAffectedOf(prefs);
  // The number of affected rows is known only after the statement has run, so exceeding the
  // maximum throws afterwards and relies on the transaction to take the change back.
  const checkAffected = (n: number) => checkMaxAffected(maxAffected, n);
  const applied = preferenceApplied(
    insert
      ? {
          // a resolution needs a key to resolve on
          resolution: rel.primaryKey.length > 0 || params.onConflict ? prefs.resolution : undefined,
          missing: prefs.missing,
          return: prefs.return,
          count: prefs.count,
          handling: prefs.handling,
        }
      : { return: prefs.return, count: prefs.count, handling: prefs.handling, maxAffected },
  );
  // Each return below goes through this, so the applied preferences are reported whichever
  // representation was asked for.
  const answer = (w: Written): Written => ({ ...w, headers: { ...w.headers, ...applied } });

  const range = (n: number, total: number | null) => (insert ? `*/${total ?? '*'}` : contentRange(0, n, total));

  if (ret === 'representation') {
    const root = planNode(catalog, viewOf(catalog, rel.name), params.select ?? [{ kind: 'star' }]);
    // Top-level filters are skipped because an update or delete has them in its WHERE already.
    // Applying them again to the returned rows would lose changed ones: a PATCH on
    // `status=eq.open` that sets `status` to `closed` would answer no rows.
    applyGroups(root, params.groups, false);
    if (statement === null) {
      return answer({ status: insert ? createdStatus(0) : okStatus, headers: { 'content-type': jsonType, 'content-range': range(0, count ? 0 : null) }, body: '[]' });
    }
    const agg = negotiated.stripNulls ? 'json_strip_nulls(json_agg(_r))' : 'json_agg(_r)';
    const inserted = tracksInserted ? '(SELECT count(*) FILTER (WHERE pgrst_inserted) FROM pgrst_source)::int' : '(SELECT count(*) FROM pgrst_source)::int';
    // The write runs as a CTE and the representation reads its RETURNING rows. Reading the table
    // instead would show its old state, since a Postgres statement does not see the changes its
    // own CTEs make to a table.
    const sql = `WITH pgrst_source AS (${statement} RETURNING ${returningList(root)}${insertedColumn})
      SELECT (SELECT count(*) FROM pgrst_source)::int AS total, ${inserted} AS inserted, count(*)::int AS page,
             coalesce(${agg}, '[]'::json)::text AS body, (${agg} -> 0)::text AS first
        FROM (${nodeSql(root, 'pgrst_source', [], p, true)}) AS _r`;
    const r = (await tx.query<{ total: number; inserted: number; page: number; body: string; first: string | null }>(sql, p.values)).rows[0];
    checkAffected(r.total);
    // Compares all written rows and not the page, so a write that touched two rows fails here; the
    // throw leaves it to the transaction to undo them.
    if (negotiated.single && r.total !== 1) throw singleRowError(r.total);
    return answer({
      status: insert ? createdStatus(r.inserted) : okStatus,
      headers: { 'content-type': negotiated.single ? objectType : jsonType, 'content-range': range(r.page, count ? r.total : null) },
      body: negotiated.single ? (r.first ?? 'null') : r.body,
    });
  }

  // Only an insert into a relation with a primary key can name its new row. Other `headers-only`
  // requests go on to the branch below and are answered like `minimal`.
  if (ret === 'headers-only' && insert && rel.primaryKey.length > 0 && statement !== null) {
    const pk = rel.primaryKey;
    // The key columns are cast to text so that they come back in the form the Location filter
    // needs, whatever their type.
    const sql = `${statement} RETURNING ${pk.map((c) => `${ident('_t')}.${ident(c)}::text AS ${ident(c)}`).join(', ')}${insertedColumn}`;
    const res = await tx.query<Record<string, string | boolean | null>>(sql, p.values);
    const n = res.rows.length;
    if (negotiated.single && n !== 1) throw singleRowError(n);
    const headers: Record<string, string> = { 'content-range': range(n, count ? n : null) };
    // Location can point at one row only, so it is set for exactly one: `/notes?id=eq.7`. A
    // composite key adds one filter per column, joined with `&`.
    if (n === 1) {
      const q = pk.map((c) => `${encodeURIComponent(c)}=eq.${encodeURIComponent(String(res.rows[0][c] ?? ''))}`).join('&');
      headers['location'] = `/${encodeURIComponent(rel.name)}?${q}`;
    }
    const inserted = tracksInserted ? res.rows.filter((row) => row.pgrst_inserted === true).length : n;
    return answer({ status: createdStatus(inserted), headers });
  }

  // Both stay 0 when there is no statement, which then gives an empty range and, for a merge,
  // status 200.
  let n = 0;
  let inserted = 0;
  if (statement !== null && tracksInserted) {
    // `slice(2)` drops the leading comma and space of `insertedColumn`, which is the only column
    // returned here.
    const rows = (await tx.query<{ pgrst_inserted: boolean }>(`${statement} RETURNING ${insertedColumn.slice(2)}`, p.values)).rows;
    n = rows.length;
    inserted = rows.filter((row) => row.pgrst_inserted).length;
  } else if (statement !== null) {
    // Without RETURNING there are no rows to count, so the driver's affected row count is used.
    n = (await tx.query(statement, p.values)).affectedRows ?? 0;
    inserted = n;
  }
  checkAffected(n);
  if (negotiated.single && n !== 1) throw singleRowError(n);
  return answer({ status: insert ? createdStatus(inserted) : emptyStatus, headers: { 'content-range': range(n, count ? n : null) } });
}

/**
 * Builds one INSERT for a single object or a list of objects and leaves running and answering it
 * to `runWrite`. An empty list writes nothing: `statement` stays null.
 */
async function insert(tx: Tx, catalog: Catalog, rel: CatalogRelation, req: ApiRequest, prefs: Preferences): Promise<Written> {
  const params = collectParams(req.url);
  const body = parseJson(req);
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isPlainObject)) throw invalidBody();
  let columns: string[];
  if (params.columns) {
    // With `columns` given, the rows need not have the same keys: keys outside the list are
    // ignored, and a listed column missing from a row becomes null, or its default under
    // `missing=default`.
    columns = [...new Set(params.columns)];
    checkColumns(rel, columns);
  } else {
    columns = rows.length ? Object.keys(rows[0]) : [];
    // Sorting makes the key order irrelevant, so `{"a":1,"b":2}` and `{"b":3,"a":4}` match.
    // Without this check the first row's keys would decide the columns and extra keys of later
    // rows would be lost.
    const key = (o: Record<string, unknown>) => Object.keys(o).sort().join('\u0000');
    const first = rows.length ? key(rows[0]) : '';
    if (rows.some((r) => key(r) !== first)) throw invalidBody('All object keys must match');
    checkColumns(rel, columns);
  }
  const table = tableRef(rel.name);
  const p = new SqlParams();
  let statement: string | null = null;
  if (rows.length > 0) {
    if (columns.length === 0) {
      // rows of empty objects: every column takes its default
      statement = `INSERT INTO ${table} AS ${ident('_t')} (SELECT FROM generate_series(1, ${p.add(rows.length)}::int))`;
    } else {
      // The rows go in as one jsonb parameter, each read through the table's row type, so every
      // value takes its column's type as PostgREST's json_populate_recordset would, and the
      // statement keeps its size whatever the number of rows.
      const picked = rows.map((row) => Object.fromEntries(columns.filter((c) => has(row, c)).map((c) => [c, row[c]])));
      // One parameter holds the whole list, already cut down to the chosen columns.
      let elements = `${p.add(jsonText(picked))}::jsonb`;
      // Gives pairs of column name and default expression: the name is bound as a parameter, the
      // expression goes in as SQL from the catalogue. A column without a default adds no pair and
      // reads as null when its key is missing.
      const defaults = prefs.missing === 'default' ? columns.flatMap((c) => {
        const expr = rel.columnMap.get(c)?.defaultExpr;
        return expr ? [`${p.add(c)}::text, ${expr}`] : [];
      }) : [];
      // In `||` the right side wins, so a key present in the row beats the default even when its
      // value is null; only a missing key takes the default.
      if (defaults.length > 0) {
        // As PostgREST does it: every row is laid over an object of the columns' defaults, so a
        // default (a sequence's nextval) is evaluated once per row, whether the row has the key.
        elements =
          `(SELECT coalesce(jsonb_agg(jsonb_build_object(${defaults.join(', ')}) || _d.value ORDER BY _d.ordinality), '[]'::jsonb) ` +
          `FROM jsonb_array_elements(${elements}) WITH ORDINALITY AS _d)`;
      }
      // Read from the inside out: the list is split into numbered elements, each becomes a row `r`
      // of the table's type, and the chosen columns are picked from `r`. Ordering by the element
      // number inserts the rows in the order of the body.
      statement =
        `INSERT INTO ${table} AS ${ident('_t')} (${columns.map(ident).join(', ')}) (SELECT ${columns.map((c) => `(_x.r).${ident(c)}`).join(', ')} FROM ` +
        `(SELECT jsonb_populate_record(NULL::${table}, _e.value) AS r, _e.ordinality AS o ` +
        `FROM jsonb_array_elements(${elements}) WITH ORDINALITY AS _e) AS _x ORDER BY _x.o)`;
    }
    const resolution = prefs.resolution;
    if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
      // An explicit `on_conflict` replaces the primary key as the conflict target.
      const target = params.onConflict ?? rel.primaryKey;
      for (const c of target) if (!rel.columnMap.has(c)) throw unknownColumn(rel.name, c);
      const on = target.length ? ` (${target.map(ident).join(', ')})` : '';
      // With no columns there is nothing to set, so a merge of empty objects also becomes DO
      // NOTHING. Ignoring works without a target, but DO UPDATE needs one, so a merge without a
      // target remains a plain insert.
      if (resolution === 'ignore-duplicates' || columns.length === 0) statement += ` ON CONFLICT${on} DO NOTHING`;
      else if (target.length) {
        // EXCLUDED is the row that was proposed for insertion. Only the columns sent are
        // overwritten; the others keep their stored values.
        statement += ` ON CONFLICT${on} DO UPDATE SET ${columns.map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`).join(', ')}`;
      }
    }
  }
  return runWrite(tx, catalog, rel, statement, p, req, params, true, prefs);
}

/**
 * Builds a node that serves only to pick the rows to change, hence the empty select. Groups on
 * embedded paths are left out here; `runWrite` applies them to the representation.
 */
function rootConditions(catalog: Catalog, rel: CatalogRelation, params: QueryParams): Node {
  const node = planNode(catalog, viewOf(catalog, rel.name), []);
  const top = params.groups.find((g) => g.path.length === 0);
  if (top) {
    for (const c of top.conditions) node.conditions.push(c);
    if (top.order) node.order = top.order;
    // Copied even when undefined, which leaves the change without a limit or offset.
    node.limit = top.limit;
    node.offset = top.offset;
  }
  return node;
}

async function update(tx: Tx, catalog: Catalog, rel: CatalogRelation, req: ApiRequest, prefs: Preferences): Promise<Written> {
  const params = collectParams(req.url);
  const body = parseJson(req);
  if (!isPlainObject(body)) throw invalidBody();
  const columns = params.columns ? [...new Set(params.columns)] : Object.keys(body);
  checkColumns(rel, columns);
  // A column named in `columns` but absent from the body is left untouched and not set to null. If
  // nothing remains, as with the body `{}`, no statement is built and the answer reports zero
  // rows.
  const set = columns.filter((c) => has(body, c));
  const table = tableRef(rel.name);
  const p = new SqlParams();
  let statement: string | null = null;
  if (set.length > 0) {
    // All new values travel as one JSON parameter, which each assignment below reads through the
    // table's row type, so a value is converted to its own column's type.
    const param = p.add(jsonText(Object.fromEntries(set.map((c) => [c, body[c]]))));
    const where = mutationWhere(rootConditions(catalog, rel, params), table, rel.kind, p);
    statement =
      `UPDATE ${table} AS ${ident('_t')} SET ` +
      set.map((c) => `${ident(c)} = (json_populate_record(NULL::${table}, ${param}::json)).${ident(c)}`).join(', ') +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '');
  }
  return runWrite(tx, catalog, rel, statement, p, req, params, false, prefs);
}

/**
 * The request body is not read. `params` is still passed on, since its select and embedded groups
 * shape the representation of the deleted rows.
 */
async function remove(tx: Tx, catalog: Catalog, rel: CatalogRelation, req: ApiRequest, prefs: Preferences): Promise<Written> {
  const params = collectParams(req.url);
  const table = tableRef(rel.name);
  const p = new SqlParams();
  const where = mutationWhere(rootConditions(catalog, rel, params), table, rel.kind, p);
  const statement = `DELETE FROM ${table} AS ${ident('_t')}` + (where.length ? ` WHERE ${where.join(' AND ')}` : '');
  return runWrite(tx, catalog, rel, statement, p, req, params, false, prefs);
}

// ---- remote procedures --------------------------------------------------------------------

const rpcReserved = new Set(['select', 'order', 'limit', 'offset', 'or', 'and', 'not.or', 'not.and', 'columns', 'on_conflict']);

/**
 * A function with one unnamed JSON argument takes the whole body as its value, so the body's keys
 * are not matched against argument names.
 */
function isJsonArg(f: CatalogFunction): boolean {
  return f.args.length === 1 && f.args[0].name === '' && (f.args[0].type === 'json' || f.args[0].type === 'jsonb');
}

function signature(f: CatalogFunction): string {
  return `public.${f.name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`;
}

/**
 * The hint depends on what went wrong: if the name exists, the parameters did not fit and the
 * first overload's arguments are shown; if not, the closest known name is suggested.
 */
function noFunction(catalog: Catalog, name: string, keys: string[]): RestError {
  const sorted = [...keys].sort();
  const withArgs = sorted.length > 0;
  const overloads = catalog.functions.get(name) ?? [];
  let hint: string | null = null;
  if (overloads.length > 0) {
    hint = `Perhaps you meant to call the function public.${name}(${overloads[0].args.map((a) => a.name).join(', ')})`;
  } else {
    const near = closestName(name, catalog.functions.keys());
    if (near) hint = `Perhaps you meant to call the function public.${near}`;
  }
  return new RestError(
    404,
    'PGRST202',
    withArgs
      ? `Could not find the function public.${name}(${sorted.join(', ')}) in the schema cache`
      : `Could not find the function public.${name} without parameters in the schema cache`,
    withArgs
      ? `Searched for the function public.${name} with parameters ${sorted.join(', ')} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`
      : `Searched for the function public.${name} without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    hint,
  );
}

/**
 * Finds the one overload that fits the given keys. None is a 404 and several are a 300, so the
 * caller can rely on getting a single function.
 */
function chooseFunction(catalog: Catalog, name: string, keys: string[], get: boolean, bodyIsObject: boolean): CatalogFunction {
  const overloads = catalog.functions.get(name) ?? [];
  const keySet = new Set(keys);
  // Arguments are passed by name, so an overload with an unnamed argument is callable this way
  // only if that argument has a default.
  const named = overloads.filter((f) => f.args.every((a) => a.name !== '' || a.hasDefault));
  let matches: CatalogFunction[];
  if (get) {
    // On GET, parameters that are not arguments are filters on the result.
    const fits = named.filter((f) => f.args.every((a) => a.hasDefault || keySet.has(a.name)));
    // Of the overloads that fit, the one using the most keys wins. Given `a` and `b`, `f(a)`
    // scores 1 and `f(a, b)` scores 2, so the second is chosen and `b` does not become a filter.
    const score = (f: CatalogFunction) => f.args.filter((a) => keySet.has(a.name)).length;
    // The -1 gives `Math.max` a value when nothing fits; `matches` is then empty.
    const best = Math.max(-1, ...fits.map(score));
    matches = fits.filter((f) => score(f) === best);
  } else {
    matches = bodyIsObject
      ? named.filter((f) => {
          const argNames = new Set(f.args.map((a) => a.name));
          // For POST the fit is strict both ways: each body key must be an argument, and each
          // argument without a default must be given.
          return keys.every((k) => argNames.has(k)) && f.args.every((a) => a.hasDefault || keySet.has(a.name));
        })
      : [];
  }
  // Tried only after matching by name has failed, so an overload with named arguments goes first.
  // It is also the only way to accept a body that is an array or a bare value.
  if (matches.length === 0 && !get) matches = overloads.filter(isJsonArg);
  if (matches.length === 1) return matches[0];
  if (matches.length === 0) throw noFunction(catalog, name, keys);
  throw new RestError(
    300,
    'PGRST203',
    `Could not choose the best candidate function between: ${matches.map(signature).join(', ')}`,
    null,
    'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
  );
}

async function rpc(tx: Tx, catalog: Catalog, name: string, req: ApiRequest, prefs: Preferences, maxRows: number): Promise<ApiResponse> {
  const get = req.method === 'GET' || req.method === 'HEAD';
  // An empty POST body stands for `{}`, which lets a function without parameters be called with no
  // body.
  let body: unknown = {};
  if (!get && req.rawBody.toString('utf8').trim() !== '') body = parseJson(req);
  let keys: string[];
  let args: Record<string, unknown>;
  if (get) {
    args = {};
    // Values from the query string are strings, and of a repeated key the last one stays.
    for (const [k, v] of req.url.searchParams) if (!rpcReserved.has(k)) args[k] = v;
    keys = Object.keys(args);
  } else {
    args = isPlainObject(body) ? body : {};
    keys = isPlainObject(body) ? Object.keys(body) : [];
  }
  const fn = chooseFunction(catalog, name, keys, get, isPlainObject(body));
  const argNames = new Set(fn.args.map((a) => a.name));
  const p = new SqlParams();

  let from = '';
  let call: string;
  // When no keys were sent and the argument has a default, the call goes to the other branch,
  // which passes nothing and so lets the default apply.
  if (isJsonArg(fn) && !(keys.length === 0 && fn.args[0].hasDefault)) {
    call = `public.${ident(fn.name)}(${p.add(jsonText(body))}::${fn.args[0].type})`;
  } else {
    // Arguments that were not sent are left out of the call, so Postgres fills in their defaults.
    const given = fn.args.filter((a) => a.name !== '' && has(args, a.name));
    if (given.length > 0) {
      const obj = Object.fromEntries(given.map((a) => [a.name, args[a.name]]));
      // `json_to_record` converts each value to its argument's declared type. For `add(a integer,
      // b integer)` this yields a one-row record `_a(a integer, b integer)`, and the call reads `a
      // => _a.a, b => _a.b`.
      from = `json_to_record(${p.add(jsonText(obj))}::json) AS _a(${given.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`;
    }
    const named = given.map((a) => `${a.variadic ? 'VARIADIC ' : ''}${ident(a.name)} => _a.${ident(a.name)}`);
    call = `public.${ident(fn.name)}(${named.join(', ')})`;
  }

  const negotiated = negotiate(req.headers['accept']);
  // `return=minimal` drops the body just as HEAD does, but the function still runs.
  const head = req.method === 'HEAD' || prefs.return === 'minimal';
  const ret = fn.returns;
  // max-affected counts the rows the function returns: a set's rows, one for any other call
  const maxAffected = maxAffectedOf(prefs);
  const applied = { count: prefs.count, handling: prefs.handling, maxAffected };
  // a single value is one row of the answer, counted as one
  const oneRow = { 'content-range': contentRange(0, 1, prefs.count ? 1 : null), ...preferenceApplied(applied) };

  if (ret.kind === 'void') {
    // The row count is known to be one beforehand, so a lower maximum is refused before the
    // function is called.
    checkMaxAffected(maxAffected, 1);
    await tx.query(`SELECT ${call}${from ? ` FROM ${from}` : ''}`, p.values);
    return { status: 204, headers: oneRow };
  }
  if (ret.kind === 'scalar' && !ret.setOf) {
    checkMaxAffected(maxAffected, 1);
    // `to_json` of a null result is an SQL null, which the fallback below writes as the JSON text
    // `null`.
    const res = await tx.query<{ body: string | null }>(`SELECT to_json(${call})::text AS body${from ? ` FROM ${from}` : ''}`, p.values);
    return { status: 200, headers: { 'content-type': jsonType, ...oneRow }, body: head ? undefined : (res.rows[0]?.body ?? 'null') };
  }

  // LATERAL lets the call read the columns of `_a`; without arguments there is no record to join.
  const fromCall = (alias: string) => (from ? `${from} CROSS JOIN LATERAL ${call} AS ${alias}` : `${call} AS ${alias}`);
  let view: RelView;
  let source: string;
  if (ret.kind === 'scalar') {
    // A set of scalars has no columns of its own, so it gets one named after the function. Select,
    // filters and order can then treat the result like a table.
    const column = { name: fn.name, type: ret.type, baseType: ret.type, isArray: ret.type.endsWith('[]'), nullable: true, hasDefault: false };
    view = { name: fn.name, columns: [column], columnMap: new Map([[fn.name, column]]), relation: null };
    source = `SELECT _f.v AS ${ident(fn.name)} FROM ${fromCall('_f(v)')}`;
  } else {
    view = {
      name: fn.name,
      columns: ret.columns,
      columnMap: new Map(ret.columns.map((c) => [c.name, c])),
      relation: ret.relation,
    };
    source = `SELECT _f.* FROM ${fromCall('_f')}`;
  }
  // On GET the function's own arguments are skipped and other keys filter the result. On POST the
  // arguments come from the body, so nothing is skipped.
  const params = collectParams(req.url, get ? argNames : new Set());
  const root = planNode(catalog, view, params.select ?? [{ kind: 'star' }]);
  applyGroups(root, params.groups, true);
  pageOf(root, req, true);
  // The cap applies to sets only; a single composite is at most one row anyway.
  if (ret.setOf) capRows(root, maxRows);
  // Without a select, a set of scalars is written as bare values, `[1,2]`, and not as objects with
  // the function's name as key.
  const scalarRows = ret.kind === 'scalar' && !params.select;
  // The function call goes in as the CTE `pgrst_source`, and `p` already holds its arguments, so
  // page and counts read the result of one call.
  const res = await runRead(
    tx,
    root,
    'pgrst_source',
    {
      count: prefs.count,
      maxRows,
      negotiated,
      head,
      rowExpr: scalarRows ? `_r.${ident(fn.name)}` : undefined,
      object: ret.kind === 'composite' && !ret.setOf,
      maxAffected,
    },
    p,
    source,
  );
  return withApplied(res, applied);
}

// ---- entry --------------------------------------------------------------------------------

function segmentName(raw: string, known: (n: string) => boolean): string {
  if (known(raw)) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function invalidPath(): RestError {
  return new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
}

/**
 * Checks the headers before any SQL runs, then picks the handler by path and method. Refusals are
 * thrown, not returned; `toPostgrestError` is what turns such an error into an answer.
 */
export async function handleRest(tx: Tx, catalog: Catalog, req: ApiRequest, maxRows = defaultMaxRows): Promise<ApiResponse> {
  checkProfile(req);
  const prefs = parsePreferences(req.headers['prefer']);
  checkStrict(prefs);
  // Empty segments are dropped, so doubled or trailing slashes make no difference.
  const segs = req.path.split('/').filter((s) => s !== '');
  // Only two segments starting with `rpc` name a procedure; `/rpc` alone is looked up as a
  // relation of that name.
  if (segs.length === 2 && segs[0] === 'rpc') {
    if (!['GET', 'HEAD', 'POST'].includes(req.method)) {
      throw new RestError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for functions');
    }
    return rpc(tx, catalog, segmentName(segs[1], (n) => catalog.functions.has(n)), req, prefs, maxRows);
  }
  if (segs.length !== 1) throw invalidPath();
  // The relation is resolved before the method is looked at, so an unknown table gives 404 even
  // with an unsupported method.
  const rel = relationOrError(catalog, segmentName(segs[0], (n) => catalog.relations.has(n)));
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      return read(tx, catalog, rel, req, prefs, maxRows);
    case 'POST':
      return insert(tx, catalog, rel, req, prefs);
    case 'PATCH':
      return update(tx, catalog, rel, req, prefs);
    case 'DELETE':
      return remove(tx, catalog, rel, req, prefs);
    default:
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
}
