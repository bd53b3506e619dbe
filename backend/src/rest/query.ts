// From parsed request to SQL. A request becomes a tree of nodes (the resource and its embeds);
// each node is one SELECT whose embeds are lateral subqueries answering JSON, so Postgres itself
// shapes every value (numbers, timestamps, jsonb) the way PostgREST answers them.
import { findRelationship, type Catalog, type CatalogColumn, type Relationship } from './catalog';
import { RestError, unknownColumn } from './errors';
import type { Condition, FieldRef, OrderTerm, SelectItem } from './parser';

/** Quotes an identifier the way quote_ident does (always, to be safe with any name). */
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function tableRef(name: string): string {
  return `public.${ident(name)}`;
}

/** Bound parameters of one statement. */
export class SqlParams {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** A Postgres array literal of texts, every element quoted. */
export function pgArrayLiteral(items: string[]): string {
  return `{${items.map((s) => `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

/** What a node reads from: a table or view, a function's rows, or a statement's returned rows. */
export interface RelView {
  /** Name used in messages. */
  name: string;
  columns: CatalogColumn[];
  columnMap: Map<string, CatalogColumn>;
  /** The public relation whose foreign keys embeds follow, if any. */
  relation: string | null;
}

export function viewOf(catalog: Catalog, name: string): RelView {
  const rel = catalog.relations.get(name);
  if (!rel) throw new Error(`relation ${name} is not in the catalogue`);
  return { name, columns: rel.columns, columnMap: rel.columnMap, relation: name };
}

type PlannedItem =
  | { kind: 'expr'; key: string; column: CatalogColumn; field: FieldRef; cast?: string }
  | { kind: 'count'; key: string }
  | { kind: 'embed'; key: string; embed: EmbedPlan };

export interface EmbedPlan {
  key: string;
  name: string;
  alias?: string;
  rel: Relationship;
  inner: boolean;
  /** `embed=is.null` / `embed=not.is.null` on the parent. */
  nullFilter?: 'null' | 'not null';
  node: Node;
  lateral: string;
}

export interface Node {
  view: RelView;
  alias: string;
  items: PlannedItem[];
  embeds: EmbedPlan[];
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

class AliasMaker {
  private n = 0;
  next(prefix: string): string {
    return `${prefix}${this.n++}`;
  }
}

export function planNode(catalog: Catalog, view: RelView, items: SelectItem[], aliases = new AliasMaker()): Node {
  const node: Node = { view, alias: aliases.next('t'), items: [], embeds: [], conditions: [], order: [] };
  for (const item of items) {
    if (item.kind === 'star') {
      for (const column of view.columns) {
        node.items.push({ kind: 'expr', key: column.name, column, field: { name: column.name, json: [] } });
      }
    } else if (item.kind === 'count') {
      node.items.push({ kind: 'count', key: item.alias ?? 'count' });
    } else if (item.kind === 'column') {
      const column = view.columnMap.get(item.field.name);
      if (!column) {
        // `embed(count)`: a count of the embedded rows, unless the relation has such a column
        if (item.field.name === 'count' && item.field.json.length === 0 && !item.cast) {
          node.items.push({ kind: 'count', key: item.alias ?? 'count' });
          continue;
        }
        throw unknownColumn(view.name, item.field.name);
      }
      const last = item.field.json[item.field.json.length - 1];
      node.items.push({ kind: 'expr', key: item.alias ?? last?.key ?? column.name, column, field: item.field, cast: item.cast });
    } else {
      if (!view.relation) {
        throw new RestError(
          400,
          'PGRST200',
          `Could not find a relationship between '${view.name}' and '${item.name}' in the schema cache`,
          `Searched for a foreign key relationship between '${view.name}' and '${item.name}' in the schema 'public', but no matches were found.`,
        );
      }
      const rel = findRelationship(catalog, view.relation, item.name, item.hint);
      const child = planNode(catalog, viewOf(catalog, rel.target), item.items, aliases);
      const embed: EmbedPlan = {
        key: item.alias ?? item.name,
        name: item.name,
        alias: item.alias,
        rel,
        inner: item.inner,
        node: child,
        lateral: aliases.next('e'),
      };
      // The same relation twice needs an alias for at least one of them, as in SQL.
      if (node.embeds.some((e) => e.key === embed.key)) {
        throw new RestError(400, '42712', `table name "${embed.key}" specified more than once`);
      }
      node.embeds.push(embed);
      // An embed with no columns only filters (`rel!inner()`); its key is left out of the rows.
      if (child.items.length > 0) node.items.push({ kind: 'embed', key: embed.key, embed });
    }
  }
  return node;
}

/** The embed a path segment names: its alias first, then its relation name. */
export function findEmbed(node: Node, segment: string): EmbedPlan | undefined {
  return node.embeds.find((e) => e.alias === segment) ?? node.embeds.find((e) => e.alias === undefined && e.name === segment);
}

export function nodeAt(node: Node, path: string[]): Node {
  let cur = node;
  for (const seg of path) {
    const e = findEmbed(cur, seg);
    if (!e) {
      throw new RestError(
        400,
        'PGRST108',
        `'${seg}' is not an embedded resource in this request`,
        null,
        `Verify that '${seg}' is included in the 'select' query parameter.`,
      );
    }
    cur = e.node;
  }
  return cur;
}

/** Adds a filter to the node at `path`; `embed=is.null` on an embed's name filters by its presence. */
export function addCondition(root: Node, path: string[], cond: Condition): void {
  const node = nodeAt(root, path);
  if (cond.kind === 'filter' && cond.field.json.length === 0 && !node.view.columnMap.has(cond.field.name)) {
    const embed = findEmbed(node, cond.field.name);
    const { op, value, negate } = cond.operation;
    if (embed && op === 'is' && value.toLowerCase() === 'null') {
      embed.nullFilter = negate ? 'not null' : 'null';
      return;
    }
  }
  node.conditions.push(cond);
}

// ---- expressions --------------------------------------------------------------------------

interface Scope {
  alias: string;
  view: RelView;
}

function columnOf(scope: Scope, name: string): CatalogColumn {
  const column = scope.view.columnMap.get(name);
  if (!column) throw unknownColumn(scope.view.name, name);
  return column;
}

function fieldExpr(scope: Scope, field: FieldRef, p: SqlParams): string {
  const column = columnOf(scope, field.name);
  let expr = `${ident(scope.alias)}.${ident(column.name)}`;
  for (const step of field.json) {
    const key = /^-?\d+$/.test(step.key) ? `${p.add(Number(step.key))}::int` : `${p.add(step.key)}::text`;
    expr = `(${expr} ${step.arrow} ${key})`;
  }
  return expr;
}

/** The expression a filter compares and the type its value is cast to. */
function filterTarget(scope: Scope, field: FieldRef, p: SqlParams): { expr: string; type: string; column: CatalogColumn } {
  const column = columnOf(scope, field.name);
  const expr = fieldExpr(scope, field, p);
  if (field.json.length === 0) return { expr, type: column.type, column };
  const last = field.json[field.json.length - 1];
  return last.arrow === '->>' ? { expr, type: 'text', column } : { expr: `${expr}::jsonb`, type: 'jsonb', column };
}

const comparisons: Record<string, string> = {
  eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', cs: '@>', cd: '<@', ov: '&&',
  // nxr: does not extend to the right of (&<); nxl: does not extend to the left of (&>)
  sl: '<<', sr: '>>', nxl: '&>', nxr: '&<', adj: '-|-', isdistinct: 'IS DISTINCT FROM',
  like: 'LIKE', ilike: 'ILIKE', match: '~', imatch: '~*',
};

const tsQueries: Record<string, string> = {
  fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery',
};

export function conditionSql(scope: Scope, cond: Condition, p: SqlParams): string {
  if (cond.kind === 'logic') {
    const parts = cond.children.map((c) => conditionSql(scope, c, p));
    const joined = `(${parts.join(cond.op === 'and' ? ' AND ' : ' OR ')})`;
    return cond.negate ? `NOT ${joined}` : joined;
  }
  const { op, modifier, value, list, negate } = cond.operation;
  const { expr, type, column } = filterTarget(scope, cond.field, p);
  let sql: string;
  if (op === 'is') {
    sql = `${expr} IS ${value.toUpperCase()}`;
  } else if (op === 'in') {
    const items = list ?? [];
    if (column.isArray && cond.field.json.length === 0) {
      sql = items.length ? `${expr} IN (${items.map((v) => `${p.add(v)}::${type}`).join(', ')})` : 'FALSE';
    } else {
      sql = `${expr} = ANY(${p.add(pgArrayLiteral(items))}::${type}[])`;
    }
  } else if (op in tsQueries) {
    const cfg = modifier ? `${p.add(modifier)}::regconfig, ` : '';
    const vector = column.baseType === 'tsvector' && cond.field.json.length === 0 ? expr : `to_tsvector(${cfg}${expr})`;
    sql = `${vector} @@ ${tsQueries[op]}(${cfg}${p.add(value)})`;
  } else {
    const textual = op === 'like' || op === 'ilike' || op === 'match' || op === 'imatch';
    const raw = op === 'like' || op === 'ilike' ? value.replace(/\*/g, '%') : value;
    const valueType = textual ? 'text' : type;
    if (modifier === 'any' || modifier === 'all') {
      if (valueType.endsWith('[]')) {
        throw new RestError(400, 'PGRST100', `failed to parse filter (${op}(${modifier}))`, `'${modifier}' cannot compare an array column`);
      }
      sql = `${expr} ${comparisons[op]} ${modifier.toUpperCase()}(${p.add(raw)}::${valueType}[])`;
    } else {
      sql = `${expr} ${comparisons[op]} ${p.add(raw)}::${valueType}`;
    }
  }
  return negate ? `NOT (${sql})` : sql;
}

function joinConditions(rel: Relationship, child: string, parent: string): string[] {
  return rel.pairs.map(([src, tgt]) => `${ident(child)}.${ident(tgt)} = ${ident(parent)}.${ident(src)}`);
}

function orderSql(node: Node, terms: OrderTerm[], p: SqlParams): string[] {
  return terms.map((t) => {
    let expr: string;
    if (t.relation !== undefined) {
      const embed = findEmbed(node, t.relation);
      if (!embed) {
        throw new RestError(
          400,
          'PGRST108',
          `'${t.relation}' is not an embedded resource in this request`,
          null,
          `Verify that '${t.relation}' is included in the 'select' query parameter.`,
        );
      }
      if (!embed.rel.toOne) {
        throw new RestError(
          400,
          'PGRST118',
          `A related order on '${t.relation}' is not possible`,
          `'${node.view.name}' and '${embed.rel.target}' do not form a many-to-one or one-to-one relationship`,
        );
      }
      // A scalar subquery of its own: the embed's JSON holds only the selected, aliased keys.
      const sub: Scope = { alias: `${embed.lateral}_o`, view: embed.node.view };
      const where = [
        ...joinConditions(embed.rel, sub.alias, node.alias),
        ...embed.node.conditions.map((c) => conditionSql(sub, c, p)),
      ];
      expr = `(SELECT ${fieldExpr(sub, t.field, p)} FROM ${tableRef(embed.rel.target)} AS ${ident(sub.alias)} WHERE ${where.join(' AND ')} LIMIT 1)`;
    } else {
      expr = fieldExpr(node, t.field, p);
    }
    const dir = t.direction === 'desc' ? ' DESC' : ' ASC';
    const nulls = t.nulls === 'first' ? ' NULLS FIRST' : t.nulls === 'last' ? ' NULLS LAST' : '';
    return expr + dir + nulls;
  });
}

function embedSql(embed: EmbedPlan, parent: Node, p: SqlParams): string {
  const child = nodeSql(embed.node, tableRef(embed.rel.target), joinConditions(embed.rel, embed.node.alias, parent.alias), p, true);
  const row = ident(`${embed.lateral}_r`);
  return embed.rel.toOne
    ? `SELECT row_to_json(${row}) AS j FROM (${child}) AS ${row}`
    : `SELECT json_agg(${row}) AS j FROM (${child}) AS ${row}`;
}

/**
 * One node as a SELECT over `source`: its output columns carry the answer's keys, so
 * row_to_json/json_agg over it gives PostgREST's objects.
 */
export function nodeSql(node: Node, source: string, extraWhere: string[], p: SqlParams, paginate: boolean): string {
  const cols: string[] = [];
  const plain: number[] = [];
  let aggregate = false;
  node.items.forEach((item, i) => {
    if (item.kind === 'expr') {
      const e = fieldExpr(node, item.field, p);
      cols.push(`${item.cast ? `CAST(${e} AS ${item.cast})` : e} AS ${ident(item.key)}`);
      plain.push(i + 1);
    } else if (item.kind === 'count') {
      cols.push(`count(*) AS ${ident(item.key)}`);
      aggregate = true;
    } else {
      const lat = ident(item.embed.lateral);
      cols.push(item.embed.rel.toOne ? `${lat}.j AS ${ident(item.key)}` : `coalesce(${lat}.j, '[]'::json) AS ${ident(item.key)}`);
      plain.push(i + 1);
    }
  });
  const joins = node.embeds.map((e) => `LEFT JOIN LATERAL (${embedSql(e, node, p)}) AS ${ident(e.lateral)} ON TRUE`);
  const where = [...extraWhere, ...node.conditions.map((c) => conditionSql(node, c, p))];
  for (const e of node.embeds) {
    if (e.inner || e.nullFilter === 'not null') where.push(`${ident(e.lateral)}.j IS NOT NULL`);
    if (e.nullFilter === 'null') where.push(`${ident(e.lateral)}.j IS NULL`);
  }
  let sql = `SELECT ${cols.join(', ')} FROM ${source} AS ${ident(node.alias)}`;
  if (joins.length) sql += ` ${joins.join(' ')}`;
  if (where.length) sql += ` WHERE ${where.join(' AND ')}`;
  if (aggregate && plain.length) sql += ` GROUP BY ${plain.join(', ')}`;
  if (paginate) {
    const order = orderSql(node, node.order, p);
    if (order.length) sql += ` ORDER BY ${order.join(', ')}`;
    if (node.limit !== undefined) sql += ` LIMIT ${p.add(node.limit)}::bigint`;
    if (node.offset) sql += ` OFFSET ${p.add(node.offset)}::bigint`;
  }
  return sql;
}

/** WHERE and row selection of a PATCH or DELETE on the table itself. */
export function mutationWhere(node: Node, table: string, kind: string, p: SqlParams): string[] {
  if (node.limit === undefined && !node.offset) {
    return node.conditions.map((c) => conditionSql({ alias: '_t', view: node.view }, c, p));
  }
  if (kind !== 'table') {
    throw new RestError(400, 'PGRST100', 'failed to parse limit parameter', 'limit and offset on a change need a table, not a view');
  }
  // limit/offset pick rows by their physical address, as PostgREST does for PATCH and DELETE.
  const inner: Node = { ...node, alias: '_s', embeds: [] };
  const sub = [`SELECT ${ident('_s')}.ctid FROM ${table} AS ${ident('_s')}`];
  const subWhere = node.conditions.map((c) => conditionSql({ alias: '_s', view: node.view }, c, p));
  if (subWhere.length) sub.push(`WHERE ${subWhere.join(' AND ')}`);
  const order = orderSql(inner, node.order, p);
  if (order.length) sub.push(`ORDER BY ${order.join(', ')}`);
  if (node.limit !== undefined) sub.push(`LIMIT ${p.add(node.limit)}::bigint`);
  if (node.offset) sub.push(`OFFSET ${p.add(node.offset)}::bigint`);
  return [`${ident('_t')}.ctid = ANY(ARRAY(${sub.join(' ')}))`];
}
