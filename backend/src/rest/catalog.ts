// The schema cache: relations, columns, keys and functions of the public schema, read once
// from pg_catalog. Every identifier the query layer writes into SQL comes from here.
import type { Tx } from '../types';
import { RestError } from './errors';

export interface CatalogColumn {
  name: string;
  /** format_type() of the column, usable as a cast target. */
  type: string;
  /** pg_type.typname of the column (of the element for arrays). */
  baseType: string;
  isArray: boolean;
  nullable: boolean;
  hasDefault: boolean;
  /**
   * The SQL of the value a missing key takes under `Prefer: missing=default`: the column's
   * default, its identity sequence's nextval, or its domain's default; none for generated columns.
   */
  defaultExpr?: string | null;
}

export interface CatalogRelation {
  name: string;
  kind: 'table' | 'view' | 'composite';
  columns: CatalogColumn[];
  columnMap: Map<string, CatalogColumn>;
  primaryKey: string[];
  uniqueKeys: string[][];
}

export interface CatalogForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface CatalogArg {
  /** Empty for an unnamed argument. */
  name: string;
  type: string;
  hasDefault: boolean;
  variadic: boolean;
}

export type FunctionReturn =
  | { kind: 'void' }
  | { kind: 'scalar'; setOf: boolean; type: string }
  | { kind: 'composite'; setOf: boolean; columns: CatalogColumn[]; relation: string | null };

export interface CatalogFunction {
  name: string;
  args: CatalogArg[];
  returns: FunctionReturn;
}

export interface Catalog {
  relations: Map<string, CatalogRelation>;
  foreignKeys: CatalogForeignKey[];
  functions: Map<string, CatalogFunction[]>;
}

interface ColumnRow {
  relid: number;
  name: string;
  type: string;
  base_type: string;
  is_array: boolean;
  not_null: boolean;
  has_default: boolean;
  default_expr: string | null;
}

function toColumn(r: ColumnRow): CatalogColumn {
  return {
    name: r.name,
    type: r.type,
    baseType: r.base_type,
    isArray: r.is_array,
    nullable: !r.not_null,
    hasDefault: r.has_default,
    defaultExpr: r.default_expr,
  };
}

const columnSql = `
  select a.attrelid::int as relid, a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
         case when t.typcategory = 'A' then et.typname else t.typname end as base_type,
         t.typcategory = 'A' as is_array, a.attnotnull as not_null,
         (a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') as has_default,
         case
           when t.typbasetype <> 0 and ad.adbin is null then pg_get_expr(t.typdefaultbin, 0)
           when a.attidentity = 'd' then format('nextval(%L::regclass)', pg_get_serial_sequence(a.attrelid::regclass::text, a.attname))
           when a.attgenerated = 's' then null
           else pg_get_expr(ad.adbin, ad.adrelid)
         end as default_expr
    from pg_attribute a
    join pg_type t on t.oid = a.atttypid
    left join pg_type et on et.oid = t.typelem
    left join pg_attrdef ad on ad.adrelid = a.attrelid and ad.adnum = a.attnum
   where a.attrelid = any($1::oid[]) and a.attnum > 0 and not a.attisdropped
   order by a.attrelid, a.attnum`;

export async function loadCatalog(tx: Tx): Promise<Catalog> {
  const rels = await tx.query<{ oid: number; name: string; relkind: string }>(`
    select c.oid::int as oid, c.relname as name, c.relkind::text as relkind
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f', 'c')`);

  const funcs = await tx.query<{
    name: string;
    arg_names: string[] | null;
    arg_modes: string[] | null;
    arg_types: string[];
    n_defaults: number;
    ret_set: boolean;
    ret_type: string;
    ret_typname: string;
    ret_typtype: string;
    ret_relid: number;
    ret_relname: string | null;
    ret_public_rel: boolean;
  }>(`
    select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
           array(select format_type(u.t, null)
                   from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, i)
                  order by u.i) as arg_types,
           p.pronargdefaults::int as n_defaults, p.proretset as ret_set,
           format_type(p.prorettype, null) as ret_type, rt.typname as ret_typname, rt.typtype::text as ret_typtype,
           rt.typrelid::int as ret_relid, rc.relname as ret_relname,
           coalesce(rn.nspname = 'public' and rc.relkind in ('r', 'p', 'v', 'm', 'f'), false) as ret_public_rel
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type rt on rt.oid = p.prorettype
      left join pg_class rc on rc.oid = rt.typrelid
      left join pg_namespace rn on rn.oid = rc.relnamespace
     where n.nspname = 'public' and p.prokind = 'f'
       and rt.typname not in ('trigger', 'event_trigger', 'internal', 'language_handler', 'fdw_handler',
                              'index_am_handler', 'tsm_handler', 'table_am_handler')`);

  const relIds = rels.rows.map((r) => r.oid);
  for (const f of funcs.rows) if (f.ret_typtype === 'c' && f.ret_relid) relIds.push(f.ret_relid);
  const cols = await tx.query<ColumnRow>(columnSql, [relIds]);
  const colsByRel = new Map<number, CatalogColumn[]>();
  for (const r of cols.rows) {
    const list = colsByRel.get(r.relid) ?? [];
    list.push(toColumn(r));
    colsByRel.set(r.relid, list);
  }

  const cons = await tx.query<{
    name: string;
    contype: string;
    table: string;
    columns: string[];
    ref_table: string | null;
    ref_columns: string[] | null;
  }>(`
    select con.conname as name, con.contype::text as contype, c.relname as table,
           array(select a.attname from unnest(con.conkey) with ordinality k(n, i)
                   join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as columns,
           fc.relname as ref_table,
           array(select a.attname from unnest(con.confkey) with ordinality k(n, i)
                   join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i) as ref_columns
      from pg_constraint con
      join pg_class c on c.oid = con.conrelid
      join pg_namespace n on n.oid = c.relnamespace
      left join pg_class fc on fc.oid = con.confrelid
      left join pg_namespace fn on fn.oid = fc.relnamespace
     where n.nspname = 'public' and con.contype in ('p', 'u', 'f')
       and (con.contype <> 'f' or fn.nspname = 'public')
     order by con.conname`);

  const relations = new Map<string, CatalogRelation>();
  for (const r of rels.rows) {
    const columns = colsByRel.get(r.oid) ?? [];
    relations.set(r.name, {
      name: r.name,
      kind: r.relkind === 'c' ? 'composite' : r.relkind === 'v' || r.relkind === 'm' ? 'view' : 'table',
      columns,
      columnMap: new Map(columns.map((c) => [c.name, c])),
      primaryKey: [],
      uniqueKeys: [],
    });
  }
  const foreignKeys: CatalogForeignKey[] = [];
  for (const c of cons.rows) {
    const rel = relations.get(c.table);
    if (!rel) continue;
    if (c.contype === 'p') {
      rel.primaryKey = c.columns;
      rel.uniqueKeys.push(c.columns);
    } else if (c.contype === 'u') {
      rel.uniqueKeys.push(c.columns);
    } else if (c.ref_table && c.ref_columns && relations.has(c.ref_table)) {
      foreignKeys.push({ name: c.name, table: c.table, columns: c.columns, refTable: c.ref_table, refColumns: c.ref_columns });
    }
  }

  const functions = new Map<string, CatalogFunction[]>();
  for (const f of funcs.rows) {
    const modes = f.arg_modes ?? f.arg_types.map(() => 'i');
    const names = f.arg_names ?? [];
    const inArgs: CatalogArg[] = [];
    const outCols: CatalogColumn[] = [];
    modes.forEach((mode, i) => {
      const name = names[i] ?? '';
      const type = f.arg_types[i];
      if (mode === 'i' || mode === 'b' || mode === 'v') inArgs.push({ name, type, hasDefault: false, variadic: mode === 'v' });
      if (mode === 'o' || mode === 'b' || mode === 't') {
        outCols.push({ name, type, baseType: type, isArray: type.endsWith('[]'), nullable: true, hasDefault: false });
      }
    });
    for (let i = inArgs.length - f.n_defaults; i < inArgs.length; i++) if (i >= 0) inArgs[i].hasDefault = true;

    let returns: FunctionReturn;
    if (f.ret_typname === 'void') returns = { kind: 'void' };
    else if (f.ret_typtype === 'c') {
      returns = {
        kind: 'composite',
        setOf: f.ret_set,
        columns: colsByRel.get(f.ret_relid) ?? [],
        relation: f.ret_public_rel ? f.ret_relname : null,
      };
    } else if (f.ret_typname === 'record' && outCols.length > 0) {
      returns = { kind: 'composite', setOf: f.ret_set, columns: outCols, relation: null };
    } else returns = { kind: 'scalar', setOf: f.ret_set, type: f.ret_type };

    const list = functions.get(f.name) ?? [];
    list.push({ name: f.name, args: inArgs, returns });
    functions.set(f.name, list);
  }

  return { relations, foreignKeys, functions };
}

// ---- relationships ------------------------------------------------------------------------

export type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one';

export interface Relationship {
  fk: CatalogForeignKey;
  /** Relation the embed starts from and the one it embeds. */
  source: string;
  target: string;
  cardinality: Cardinality;
  /** Pairs (source column, target column) joined by equality. */
  pairs: [string, string][];
  toOne: boolean;
}

function relationshipsBetween(catalog: Catalog, source: string, target: string): Relationship[] {
  const out: Relationship[] = [];
  for (const fk of catalog.foreignKeys) {
    if (fk.table === source && fk.refTable === target) {
      out.push({
        fk,
        source,
        target,
        cardinality: 'many-to-one',
        pairs: fk.columns.map((c, i) => [c, fk.refColumns[i]]),
        toOne: true,
      });
    }
    if (fk.refTable === source && fk.table === target) {
      const child = catalog.relations.get(target);
      const unique = !!child?.uniqueKeys.some((k) => k.length === fk.columns.length && k.every((c) => fk.columns.includes(c)));
      out.push({
        fk,
        source,
        target,
        cardinality: unique ? 'one-to-one' : 'one-to-many',
        pairs: fk.refColumns.map((c, i) => [c, fk.columns[i]]),
        toOne: unique,
      });
    }
  }
  return out;
}

/** Closest name by edit distance, for PostgREST's "Perhaps you meant" hints. */
export function closestName(name: string, candidates: Iterable<string>): string | null {
  let best: string | null = null;
  let bestScore = Infinity;
  const a = name.toLowerCase();
  for (const cand of candidates) {
    const b = cand.toLowerCase();
    if (Math.abs(a.length - b.length) > 3 || a.length > 200) continue;
    const d = editDistance(a, b);
    if (d < bestScore) {
      bestScore = d;
      best = cand;
    }
  }
  return best !== null && bestScore <= Math.max(2, Math.floor(name.length / 3)) ? best : null;
}

function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) {
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[b.length];
}

/** The one relationship an embed `target!hint(...)` names, or PostgREST's PGRST200/PGRST201. */
export function findRelationship(catalog: Catalog, source: string, target: string, hint?: string): Relationship {
  let rels = catalog.relations.has(target) ? relationshipsBetween(catalog, source, target) : [];
  if (hint !== undefined) {
    rels = rels.filter(
      (r) =>
        r.fk.name === hint ||
        (r.pairs.length === 1 && (r.pairs[0][0] === hint || r.pairs[0][1] === hint)),
    );
  }
  // A self reference yields both directions of one key; a column hint names the side it is on.
  if (rels.length === 2 && source === target && hint !== undefined && hint !== rels[0].fk.name) {
    const sided = rels.filter((r) => r.pairs.length === 1 && r.pairs[0][0] === hint);
    if (sided.length === 1) return sided[0];
  }
  if (rels.length === 1) return rels[0];
  if (rels.length === 0) {
    const using = hint !== undefined ? `' using the hint '${hint}` : '';
    const related = new Set<string>();
    for (const fk of catalog.foreignKeys) {
      if (fk.table === source) related.add(fk.refTable);
      if (fk.refTable === source) related.add(fk.table);
    }
    const suggestion = closestName(target, related);
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${source}' and '${target}' in the schema cache`,
      `Searched for a foreign key relationship between '${source}' and '${target}${using}' in the schema 'public', but no matches were found.`,
      suggestion && suggestion !== target ? `Perhaps you meant '${suggestion}' instead of '${target}'.` : null,
    );
  }
  const cols = (cs: string[]) => `(${cs.join(', ')})`;
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${source}' and '${target}'`,
    rels.map((r) => ({
      cardinality: r.cardinality,
      embedding: `${source} with ${target}`,
      relationship: `${r.fk.name} using ${source}${cols(r.pairs.map((p) => p[0]))} and ${target}${cols(r.pairs.map((p) => p[1]))}`,
    })),
    `Try changing '${target}' to one of the following: ${rels.map((r) => `'${target}!${r.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}
