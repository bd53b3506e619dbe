// Writes src/core/db/database.types.ts from the database the migrations build, in the shape the
// backend client's `Database` type parameter takes. The hosted generator needs a container runtime;
// this reads the same catalogue from the local embedded database instead.
//   npm run db:types           rewrite the file
//   npm run db:types -- --check  only say whether the file is current
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EmbeddedDatabase } from '../backend/src/database';

export const dbTypesFile = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'core', 'db', 'database.types.ts');

type Query = <T>(sql: string) => Promise<T[]>;

interface PgType {
  oid: number;
  name: string;
  schema: string;
  kind: string; // b base, e enum, d domain, c composite, p pseudo, r range
  elem: number;
  base: number;
  relid: number;
  category: string;
}

interface Column {
  relid: number;
  name: string;
  type: number;
  notnull: boolean;
  hasdefault: boolean;
  identity: string;
  generated: string;
}

interface Relation {
  oid: number;
  name: string;
  kind: string;
  updatable: number;
}

interface ForeignKey {
  name: string;
  relid: number;
  columns: string[];
  target: string;
  target_columns: string[];
  one_to_one: boolean;
}

interface Proc {
  name: string;
  rettype: number;
  retset: boolean;
  argtypes: number[];
  argnames: string[] | null;
  argmodes: string[] | null;
  ndefaults: number;
}

const numberTypes = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);
const stringTypes = new Set([
  'text', 'varchar', 'bpchar', 'char', 'name', 'uuid', 'date', 'time', 'timetz', 'timestamp', 'timestamptz',
  'interval', 'citext', 'bytea', 'inet', 'cidr', 'macaddr', 'money', 'regclass', 'regproc', 'regtype',
]);

const quote = (s: string) => JSON.stringify(s);
const key = (s: string) => (/^[A-Za-z_$][\w$]*$/.test(s) ? s : quote(s));
const byName = <T extends { name: string }>(a: T, b: T) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** Reads the `public` schema's catalogue and answers the text of the types file. */
export async function generateDbTypes(query: Query): Promise<string> {
  const types = new Map<number, PgType>();
  for (const t of await query<PgType>(`
      select t.oid::int as oid, t.typname as name, n.nspname as schema, t.typtype as kind, t.typelem::int as elem,
             t.typbasetype::int as base, t.typrelid::int as relid, t.typcategory as category
        from pg_catalog.pg_type t join pg_catalog.pg_namespace n on n.oid = t.typnamespace`)) {
    types.set(t.oid, t);
  }
  const relations = await query<Relation>(`
      select c.oid::int as oid, c.relname as name, c.relkind as kind, pg_catalog.pg_relation_is_updatable(c.oid, false) as updatable
        from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm') and not c.relispartition`);
  const columns = await query<Column>(`
      select a.attrelid::int as relid, a.attname as name, a.atttypid::int as type, a.attnotnull as notnull,
             a.atthasdef as hasdefault, a.attidentity as identity, a.attgenerated as generated
        from pg_catalog.pg_attribute a
        join pg_catalog.pg_class c on c.oid = a.attrelid
        join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and a.attnum > 0 and not a.attisdropped
       order by a.attrelid, a.attnum`);
  const foreignKeys = await query<ForeignKey>(`
      select k.conname as name, k.conrelid::int as relid,
             array(select a.attname::text from unnest(k.conkey) with ordinality u(n, i)
                     join pg_catalog.pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i) as columns,
             t.relname as target,
             array(select a.attname::text from unnest(k.confkey) with ordinality u(n, i)
                     join pg_catalog.pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i) as target_columns,
             exists (select 1 from pg_catalog.pg_index x
                      where x.indrelid = k.conrelid and x.indisunique and x.indpred is null
                        and (select array_agg(v order by v) from unnest(x.indkey::int2[]) v) = (select array_agg(v order by v) from unnest(k.conkey) v)) as one_to_one
        from pg_catalog.pg_constraint k
        join pg_catalog.pg_class t on t.oid = k.confrelid
        join pg_catalog.pg_namespace tn on tn.oid = t.relnamespace
       where k.contype = 'f' and tn.nspname = 'public'
       order by k.conname`);
  // a text column held to a list of values by its own check answers those values
  const checkedLists = await query<{ relid: number; column: string; def: string }>(`
      select k.conrelid::int as relid, a.attname as column, pg_catalog.pg_get_constraintdef(k.oid) as def
        from pg_catalog.pg_constraint k
        join pg_catalog.pg_namespace n on n.oid = k.connamespace
        join pg_catalog.pg_attribute a on a.attrelid = k.conrelid and a.attnum = k.conkey[1]
       where n.nspname = 'public' and k.contype = 'c' and cardinality(k.conkey) = 1 and a.atttypid = 'pg_catalog.text'::regtype
       order by k.conname`);
  const enums = await query<{ name: string; labels: string[] }>(`
      select t.typname as name, array_agg(e.enumlabel::text order by e.enumsortorder) as labels
        from pg_catalog.pg_type t join pg_catalog.pg_namespace n on n.oid = t.typnamespace
        join pg_catalog.pg_enum e on e.enumtypid = t.oid
       where n.nspname = 'public' group by t.typname order by t.typname`);
  // What the API can call: functions some API role may execute, not the trigger functions.
  const procs = await query<Proc>(`
      select p.proname as name, p.prorettype::int as rettype, p.proretset as retset,
             coalesce(p.proallargtypes, p.proargtypes::oid[])::int[] as argtypes,
             p.proargnames::text[] as argnames, p.proargmodes::text[] as argmodes, p.pronargdefaults::int as ndefaults
        from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.prokind = 'f'
         and p.prorettype not in ('pg_catalog.trigger'::regtype, 'pg_catalog.event_trigger'::regtype)
         and (pg_catalog.has_function_privilege('anon', p.oid, 'execute')
              or pg_catalog.has_function_privilege('authenticated', p.oid, 'execute')
              or pg_catalog.has_function_privilege('service_role', p.oid, 'execute'))
       order by p.proname, p.oid::regprocedure::text`);

  const relById = new Map(relations.map((r) => [r.oid, r]));
  const columnsOf = new Map<number, Column[]>();
  for (const c of columns) columnsOf.set(c.relid, [...(columnsOf.get(c.relid) ?? []), c]);

  const allowedValues = new Map<string, string>();
  for (const { relid, column, def } of checkedLists) {
    const list = /ARRAY\[((?:'(?:[^']|'')*'::text(?:, )?)+)\]/.exec(def);
    if (!list) continue;
    const shape = def.replace(list[0], 'LIST').split(`(${column} `).join('(COL ');
    if (shape !== 'CHECK ((COL = ANY (LIST)))' && shape !== 'CHECK (((COL IS NULL) OR (COL = ANY (LIST))))') continue;
    const values = [...list[1].matchAll(/'((?:[^']|'')*)'::text/g)].map((m) => quote(m[1].replace(/''/g, "'")));
    allowedValues.set(`${relid}:${column}`, values.join(' | '));
  }
  const columnType = (c: Column) => allowedValues.get(`${c.relid}:${c.name}`) ?? tsType(c.type);

  const tsType = (oid: number): string => {
    const t = types.get(oid);
    if (!t) return 'unknown';
    if (t.kind === 'd') return tsType(t.base);
    if (t.kind === 'e') return t.schema === 'public' ? `Database["public"]["Enums"][${quote(t.name)}]` : 'string';
    if (t.category === 'A' && t.elem) return `${tsType(t.elem)}[]`;
    if (t.kind === 'c') {
      const rel = relById.get(t.relid);
      if (rel) return `Database["public"][${rel.kind === 'v' || rel.kind === 'm' ? '"Views"' : '"Tables"'}][${quote(rel.name)}]["Row"]`;
      return 'Record<string, unknown>';
    }
    if (t.name === 'bool') return 'boolean';
    if (t.name === 'json' || t.name === 'jsonb') return 'Json';
    if (t.name === 'void') return 'undefined';
    if (t.name === 'record') return 'Record<string, unknown>';
    if (numberTypes.has(t.name)) return 'number';
    if (stringTypes.has(t.name)) return 'string';
    return 'unknown';
  };
  const fieldList = (fields: [string, string][], indent: string) =>
    fields.length === 0 ? '{\n' + `${indent}  [_ in never]: never\n${indent}}` : '{\n' + fields.map(([n, t]) => `${indent}  ${n}: ${t}\n`).join('') + `${indent}}`;

  const out: string[] = [];
  out.push('// Generated by scripts/genDbTypes.ts from supabase/migrations: run `npm run db:types`, do not edit.\n');
  out.push('export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[]\n\n');
  out.push('export type Database = {\n  __InternalSupabase: {\n    PostgrestVersion: "12"\n  }\n  public: {\n');

  const relationBlock = (rel: Relation, withWrites: boolean) => {
    const cols = columnsOf.get(rel.oid) ?? [];
    const row = cols.map((c): [string, string] => [key(c.name), columnType(c) + (c.notnull ? '' : ' | null')]);
    const lines = [`      ${key(rel.name)}: {\n`, `        Row: ${fieldList(row, '        ')}\n`];
    if (withWrites) {
      const optionalOnInsert = (c: Column) => !c.notnull || c.hasdefault || c.identity !== '' || c.generated !== '';
      const insert = cols.map((c): [string, string] => [key(c.name) + (optionalOnInsert(c) ? '?' : ''), columnType(c) + (c.notnull ? '' : ' | null')]);
      const update = cols.map((c): [string, string] => [key(c.name) + '?', columnType(c) + (c.notnull ? '' : ' | null')]);
      lines.push(`        Insert: ${fieldList(insert, '        ')}\n`, `        Update: ${fieldList(update, '        ')}\n`);
    }
    const fks = foreignKeys.filter((f) => f.relid === rel.oid);
    if (fks.length === 0) lines.push('        Relationships: []\n');
    else {
      lines.push('        Relationships: [\n');
      for (const f of fks) {
        lines.push(
          '          {\n',
          `            foreignKeyName: ${quote(f.name)}\n`,
          `            columns: [${f.columns.map(quote).join(', ')}]\n`,
          `            isOneToOne: ${f.one_to_one}\n`,
          `            referencedRelation: ${quote(f.target)}\n`,
          `            referencedColumns: [${f.target_columns.map(quote).join(', ')}]\n`,
          '          },\n',
        );
      }
      lines.push('        ]\n');
    }
    lines.push('      }\n');
    return lines.join('');
  };

  const tables = relations.filter((r) => r.kind === 'r' || r.kind === 'p').sort(byName);
  // a view takes writes when Postgres can pass them through to its table (insert 8, update 4)
  const views = relations.filter((r) => r.kind === 'v' || r.kind === 'm').sort(byName);
  out.push(tables.length ? '    Tables: {\n' + tables.map((r) => relationBlock(r, true)).join('') + '    }\n' : '    Tables: {\n      [_ in never]: never\n    }\n');
  out.push(views.length ? '    Views: {\n' + views.map((r) => relationBlock(r, (r.updatable & 12) === 12)).join('') + '    }\n' : '    Views: {\n      [_ in never]: never\n    }\n');

  const fnText = (p: Proc, pad: string): string => {
    const modes = p.argmodes ?? p.argtypes.map(() => 'i');
    const names = p.argnames ?? [];
    const inputs: { name: string; type: number }[] = [];
    const outputs: { name: string; type: number }[] = [];
    p.argtypes.forEach((type, i) => {
      const mode = modes[i];
      const name = names[i] ?? '';
      if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name, type });
      if (mode === 'o' || mode === 'b' || mode === 't') outputs.push({ name, type });
    });
    const firstDefault = inputs.length - p.ndefaults;
    // SQL passes null to any argument; leaving one out is what only a default allows
    const args =
      inputs.length === 0
        ? 'never'
        : fieldList(inputs.map((a, i): [string, string] => [key(a.name) + (i >= firstDefault ? '?' : ''), `${tsType(a.type)} | null`]), `${pad}  `);
    let returns: string;
    let setof = '';
    const ret = types.get(p.rettype);
    // a result column carries no not-null promise (an outer join fills it with null)
    if (outputs.length > 0) returns = fieldList(outputs.map((o): [string, string] => [key(o.name), `${tsType(o.type)} | null`]), `${pad}  `) + (p.retset ? '[]' : '');
    else {
      returns = tsType(p.rettype) + (p.retset ? '[]' : '');
      const rel = ret && ret.kind === 'c' ? relById.get(ret.relid) : undefined;
      if (rel) {
        setof =
          `${pad}  SetofOptions: {\n${pad}    from: "*"\n` +
          `${pad}    to: ${quote(rel.name)}\n${pad}    isOneToOne: ${!p.retset}\n${pad}    isSetofReturn: ${p.retset}\n${pad}  }\n`;
      }
    }
    return `{\n${pad}  Args: ${args}\n${pad}  Returns: ${returns}\n${setof}${pad}}`;
  };
  const fnNames = [...new Set(procs.map((p) => p.name))];
  if (fnNames.length === 0) out.push('    Functions: {\n      [_ in never]: never\n    }\n');
  else {
    out.push('    Functions: {\n');
    for (const name of fnNames) {
      const overloads = procs.filter((p) => p.name === name);
      out.push(
        overloads.length === 1
          ? `      ${key(name)}: ${fnText(overloads[0], '      ')}\n`
          : `      ${key(name)}:\n${overloads.map((o) => `        | ${fnText(o, '          ')}\n`).join('')}`,
      );
    }
    out.push('    }\n');
  }
  out.push(
    enums.length
      ? '    Enums: {\n' + enums.map((e) => `      ${key(e.name)}: ${e.labels.map(quote).join(' | ')}\n`).join('') + '    }\n'
      : '    Enums: {\n      [_ in never]: never\n    }\n',
  );
  out.push('    CompositeTypes: {\n      [_ in never]: never\n    }\n  }\n}\n');
  out.push(
    '\ntype PublicSchema = Database["public"]\n\n' +
      'export type Tables<T extends keyof (PublicSchema["Tables"] & PublicSchema["Views"])> = (PublicSchema["Tables"] & PublicSchema["Views"])[T]["Row"]\n' +
      'export type TablesInsert<T extends keyof PublicSchema["Tables"]> = PublicSchema["Tables"][T]["Insert"]\n' +
      'export type TablesUpdate<T extends keyof PublicSchema["Tables"]> = PublicSchema["Tables"][T]["Update"]\n' +
      'export type Enums<T extends keyof PublicSchema["Enums"]> = PublicSchema["Enums"][T]\n',
  );
  return out.join('');
}

/** The types file as the migrations would have it now, built on a fresh database without seed rows. */
export async function currentDbTypes(): Promise<string> {
  const db = await EmbeddedDatabase.open({ seed: false, log: () => undefined });
  try {
    return await generateDbTypes((sql) => db.query(sql));
  } finally {
    await db.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const text = await currentDbTypes();
  const check = process.argv.includes('--check');
  const stored = (() => {
    try {
      return readFileSync(dbTypesFile, 'utf8');
    } catch {
      return '';
    }
  })();
  if (check) {
    if (stored !== text) {
      console.error('[db:types] src/core/db/database.types.ts is out of date with the migrations: run npm run db:types');
      process.exit(1);
    }
    console.log('[db:types] up to date');
  } else if (stored !== text) {
    writeFileSync(dbTypesFile, text);
    console.log('[db:types] wrote src/core/db/database.types.ts');
  } else console.log('[db:types] already up to date');
}
