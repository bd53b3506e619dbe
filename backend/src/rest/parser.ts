// Parsers for the query-string grammar of PostgREST: select trees, filters, logic trees and
// order terms. They only build syntax trees; names are checked against the catalogue later.
import { parseError, RestError } from './errors';

/**
 * One step into a JSON value: `->` yields JSON and `->>` yields text. The key is stored without
 * its quotes, so `->1` and `->"1"` give the same step, and a negative index keeps its sign, as in
 * "-1".
 */
export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

/**
 * A column with an optional path into it; json is empty for a plain column. The name may come from
 * a quoted text and so hold any character, which means it must not go into SQL before it is
 * checked or quoted.
 */
export interface FieldRef {
  name: string;
  json: JsonStep[];
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; alias?: string; field: FieldRef; cast?: string }
  | { kind: 'count'; alias?: string }
  | { kind: 'embed'; alias?: string; name: string; hint?: string; inner: boolean; items: SelectItem[] };

/**
 * Serves both as the source of the FilterOperator type and as the runtime check in operationHead.
 * An operator added here is accepted by the parser at once, so the code that turns operations into
 * SQL has to know it too.
 */
export const filterOperators = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in',
  'cs', 'cd', 'ov', 'sl', 'sr', 'nxl', 'nxr', 'adj', 'fts', 'plfts', 'phfts', 'wfts',
] as const;
export type FilterOperator = (typeof filterOperators)[number];

/**
 * For `in`, the elements are in list and value is an empty string; for the other operators list is
 * absent and value holds the text.
 */
export interface Operation {
  negate: boolean;
  op: FilterOperator;
  /** `any`/`all` for comparisons, the text search configuration for fts. */
  modifier?: string;
  value: string;
  /** The elements of an `in` list. */
  list?: string[];
}

/**
 * Negation sits in two places: on a logic node for `not.and(...)`, and inside the operation for
 * `col.not.eq.1`.
 */
export type Condition =
  | { kind: 'filter'; field: FieldRef; operation: Operation }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; children: Condition[] };

export interface OrderTerm {
  /** Set for `embed(col)`: ordering by a column of a to-one embedded row. */
  relation?: string;
  field: FieldRef;
  /**
   * Stays undefined when the request names no direction, so later code can tell that apart from an
   * explicit `asc`.
   */
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

// Deep nesting is never legitimate and must not exhaust the stack.
const maxDepth = 24;
// Aliases become SQL identifiers; Postgres would silently truncate longer ones.
const maxIdentifierBytes = 63;

// Characters of an unquoted name: letters, digits, '_' and '$' (and '-' not starting '->').
const nameChar = /[\p{L}\p{N}_$]/u;

/**
 * A reading position over one input text, shared by all the parse functions below. Reads move pos
 * forward and failures throw, so no function has to return an error. Some callers set pos back
 * before calling fail, so that the message points at the start of the bad word.
 */
class Cursor {
  pos = 0;
  constructor(
    readonly text: string,
    private readonly what: string,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }
  /**
   * Gives an empty string past the end. The character-class loops below need no end check because
   * no class matches it, but loops that test for "not this character" must check done as well, or
   * they would never stop.
   */
  peek(n = 0): string {
    return this.text[this.pos + n] ?? '';
  }
  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }
  /**
   * Positions in messages count from 1. The filter `id=1` has no operator, so it reports an
   * unexpected "1" at position 1.
   */
  fail(expected: string): never {
    const found = this.done ? 'end of input' : `"${this.peek()}"`;
    throw parseError(this.what, this.text, `unexpected ${found} at position ${this.pos + 1}, expecting ${expected}`);
  }
  expect(s: string): void {
    if (!this.startsWith(s)) this.fail(`"${s}"`);
    this.pos += s.length;
  }
  accept(s: string): boolean {
    if (!this.startsWith(s)) return false;
    this.pos += s.length;
    return true;
  }

  /** A double-quoted text with backslash escapes. */
  quoted(): string {
    this.expect('"');
    let out = '';
    while (!this.done && this.peek() !== '"') {
      // Skips the backslash so that the next character is taken literally, even a quote: `"a\"b"`
      // gives a"b. Doubling a quote is no escape here; in `"id""` the name ends after id and the
      // extra quote is left over for the caller to refuse.
      if (this.peek() === '\\' && this.pos + 1 < this.text.length) this.pos++;
      out += this.peek();
      this.pos++;
    }
    this.expect('"');
    return out;
  }

  name(expected = 'a name'): string {
    if (this.peek() === '"') {
      const q = this.quoted();
      if (q === '') this.fail(expected);
      return q;
    }
    const start = this.pos;
    while (!this.done) {
      const c = this.peek();
      // A hyphen belongs to the name unless it starts an arrow, so `first-name` is one name while
      // `data->a` stops after data.
      if (nameChar.test(c) || (c === '-' && this.peek(1) !== '>')) this.pos++;
      else break;
    }
    if (this.pos === start) this.fail(expected);
    return this.text.slice(start, this.pos);
  }

  /** A name followed by JSON steps: `data->a->>b`. */
  field(): FieldRef {
    const name = this.name('a column name');
    const json: JsonStep[] = [];
    while (this.startsWith('->')) {
      // The longer arrow must be tried first, since `->` also matches the start of `->>`.
      const arrow = this.accept('->>') ? '->>' : (this.expect('->'), '->');
      const neg = this.accept('-') ? '-' : '';
      json.push({ arrow, key: neg + this.name('a JSON key') });
    }
    return { name, json };
  }
}

function checkIdentifier(c: Cursor, ident: string): string {
  // The limit is in bytes, not characters: 32 letters of two bytes each make 64 and are refused.
  if (Buffer.byteLength(ident) > maxIdentifierBytes) c.fail(`a name of at most ${maxIdentifierBytes} bytes`);
  return ident;
}

// Casts allowed in select: plain type names only, so a cast can never reach a user-defined
// function or an odd input routine.
export const safeCasts = new Map<string, string>([
  ['text', 'text'], ['varchar', 'varchar'], ['char', 'char'], ['int', 'integer'], ['int2', 'smallint'],
  ['int4', 'integer'], ['int8', 'bigint'], ['integer', 'integer'], ['smallint', 'smallint'], ['bigint', 'bigint'],
  ['numeric', 'numeric'], ['decimal', 'numeric'], ['real', 'real'], ['float4', 'real'], ['float8', 'double precision'],
  ['float', 'double precision'], ['bool', 'boolean'], ['boolean', 'boolean'], ['date', 'date'], ['time', 'time'],
  ['timetz', 'timetz'], ['timestamp', 'timestamp'], ['timestamptz', 'timestamptz'], ['interval', 'interval'],
  ['json', 'json'], ['jsonb', 'jsonb'], ['uuid', 'uuid'],
]);

/** A hosted project runs with db-aggregates-enabled off: `col.sum()` and the like are refused. */
function aggregatesNotAllowed(): RestError {
  return new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
}

/**
 * Looks ahead without moving the cursor. selectItem calls it before and after the cast, to catch
 * both `hourly_rate.sum()` and `hourly_rate::text.max()`.
 */
function checkNoAggregate(c: Cursor): void {
  if (/^\.(sum|avg|max|min|count)\(\)/.test(c.text.slice(c.pos))) throw aggregatesNotAllowed();
}

export function parseSelect(raw: string): SelectItem[] {
  if (raw === '') return [{ kind: 'star' }];
  const c = new Cursor(raw, 'select parameter');
  const items = selectList(c, 0);
  // Whatever the grammar did not consume is an error. For `id;drop table profiles` the list ends
  // after id, and the semicolon is refused here.
  if (!c.done) c.fail('"," or end of input');
  return items;
}

function selectList(c: Cursor, depth: number): SelectItem[] {
  // The top level is depth 0 and each embed adds one, so a list inside 24 embeds still parses and
  // one inside 25 does not.
  if (depth > maxDepth) c.fail('less nesting');
  const items: SelectItem[] = [];
  do {
    items.push(selectItem(c, depth));
  } while (c.accept(','));
  return items;
}

/**
 * Reads a name before knowing its role; the next character decides. A single colon makes it an
 * alias, `!` or `(` an embed, and anything else a column with optional JSON steps and cast.
 */
function selectItem(c: Cursor, depth: number): SelectItem {
  if (c.accept('*')) return { kind: 'star' };
  let alias: string | undefined;
  let first = c.name('a column, an embedded relation or "*"');
  // The second test keeps `id::text` from being read as an alias id in front of a column.
  if (c.peek() === ':' && c.peek(1) !== ':') {
    c.pos++;
    alias = checkIdentifier(c, first);
    first = c.name('a column or an embedded relation');
  }
  if (c.peek() === '!' || c.peek() === '(') {
    // `count()` is an aggregate; only the embedded `rel(count)` is not
    if (first === 'count' && c.startsWith('()')) throw aggregatesNotAllowed();
    let hint: string | undefined;
    let inner = false;
    // Hint and join words may come in either order, as in `profiles!fk!inner(id)`. The last of
    // inner and left wins, while a second hint is refused.
    while (c.accept('!')) {
      const word = c.name('a relationship hint, "inner" or "left"');
      if (word === 'inner') inner = true;
      else if (word === 'left') inner = false;
      else if (hint === undefined) hint = word;
      else c.fail('"(" after a single hint');
    }
    c.expect('(');
    // An empty pair of parentheses selects nothing from the relation, unlike an empty select
    // parameter, which means every column.
    const items = c.peek() === ')' ? [] : selectList(c, depth + 1);
    c.expect(')');
    return { kind: 'embed', alias, name: first, hint, inner, items };
  }
  const json: JsonStep[] = [];
  // The same steps as in Cursor.field, needed here because the name has already been read; keep
  // the two in line.
  while (c.startsWith('->')) {
    const arrow = c.accept('->>') ? '->>' : (c.expect('->'), '->');
    const neg = c.accept('-') ? '-' : '';
    json.push({ arrow, key: neg + c.name('a JSON key') });
  }
  checkNoAggregate(c);
  let cast: string | undefined;
  if (c.accept('::')) {
    const start = c.pos;
    while (/[a-z0-9]/.test(c.peek())) c.pos++;
    const name = c.text.slice(start, c.pos);
    // The tree gets the map's value and never the request's own text: `int4` becomes integer, and
    // an unlisted `regclass` fails.
    cast = safeCasts.get(name);
    if (!cast) {
      c.pos = start;
      c.fail(`one of the cast types ${[...safeCasts.keys()].join(', ')}`);
    }
  }
  checkNoAggregate(c);
  // the last JSON key names the output unless an alias does
  if (alias === undefined && json.length > 0) checkIdentifier(c, json[json.length - 1].key);
  return { kind: 'column', alias, field: { name: first, json }, cast };
}

/** `a.b.col->>x` into the embed path ['a', 'b'] and the field. */
export function parseFilterKey(key: string): { path: string[]; field: FieldRef } {
  const c = new Cursor(key, 'filter key');
  const path: string[] = [];
  let field = c.field();
  while (c.accept('.')) {
    // A dot may only follow a plain name, so `data->a.b` is refused instead of treating data as an
    // embed.
    if (field.json.length) c.fail('end of input');
    path.push(field.name);
    field = c.field();
  }
  if (!c.done) c.fail('end of input');
  return { path, field };
}

/** Splits the dotted part in front of a reserved word: `a.b.order` → ['a', 'b']. */
export function parseEmbedPath(prefix: string): string[] {
  const c = new Cursor(prefix, 'embed path');
  const path = [c.name()];
  while (c.accept('.')) path.push(c.name());
  if (!c.done) c.fail('"." or end of input');
  return path;
}

function operationHead(c: Cursor): { negate: boolean; op: FilterOperator; modifier?: string } {
  const negate = c.accept('not.');
  const start = c.pos;
  // Stops at the first character that is not a lowercase letter. `like2.1` therefore reads as
  // like, and the missing dot is reported at the 2.
  while (/[a-z]/.test(c.peek())) c.pos++;
  const op = c.text.slice(start, c.pos) as FilterOperator;
  if (!filterOperators.includes(op)) {
    c.pos = start;
    c.fail(`an operator (${filterOperators.join(', ')})`);
  }
  let modifier: string | undefined;
  if (c.accept('(')) {
    const ms = c.pos;
    while (/[A-Za-z0-9_]/.test(c.peek())) c.pos++;
    modifier = c.text.slice(ms, c.pos);
    c.expect(')');
    const fts = op.endsWith('fts');
    const quantifiable = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch'].includes(op);
    // A modifier is either a non-empty configuration name for the text search operators or any/all
    // for the comparisons. This refuses `is(any)` and `fts()`.
    if (!(fts && modifier !== '') && !(quantifiable && (modifier === 'any' || modifier === 'all'))) {
      c.pos = ms;
      c.fail(fts ? 'a text search configuration' : '"any" or "all"');
    }
  }
  c.expect('.');
  return { negate, op, modifier };
}

/** `(a,"b,c",d)` as used by `in`. */
function listValue(c: Cursor): string[] {
  c.expect('(');
  const out: string[] = [];
  // `()` is an empty list, while `(,)` holds two empty strings. Unquoted elements are not trimmed,
  // so `(1, 2)` gives "1" and " 2".
  if (c.accept(')')) return out;
  do {
    if (c.peek() === '"') out.push(c.quoted());
    else {
      const s = c.pos;
      while (!c.done && c.peek() !== ',' && c.peek() !== ')') c.pos++;
      out.push(c.text.slice(s, c.pos));
    }
  } while (c.accept(','));
  c.expect(')');
  return out;
}

function checkIsValue(c: Cursor, op: Operation): Operation {
  // Case is ignored for the check only; `is.NULL` passes and value stays "NULL".
  if (op.op === 'is' && !['null', 'true', 'false', 'unknown'].includes(op.value.toLowerCase())) {
    c.fail('null, true, false or unknown');
  }
  return op;
}

/** A top-level filter value: `[not.]op[(modifier)].value`. */
export function parseOperation(raw: string): Operation {
  const c = new Cursor(raw, 'filter');
  const head = operationHead(c);
  if (head.op === 'in') {
    const list = listValue(c);
    if (!c.done) c.fail('end of input');
    return { ...head, value: '', list };
  }
  // Takes the rest as it stands, so quotes and commas are part of the value. Inside a logic tree,
  // by contrast, a quoted value loses its quotes.
  return checkIsValue(c, { ...head, value: c.text.slice(c.pos) });
}

/** The value of `or`/`and`: `(a.eq.1,and(b.gt.2,c.is.null))`. */
export function parseLogic(raw: string, op: 'and' | 'or', negate: boolean): Condition {
  const c = new Cursor(raw, 'logic tree');
  const children = logicList(c, 0);
  if (!c.done) c.fail('end of input');
  return { kind: 'logic', op, negate, children };
}

function logicList(c: Cursor, depth: number): Condition[] {
  if (depth > maxDepth) c.fail('less nesting');
  c.expect('(');
  const out: Condition[] = [];
  do {
    out.push(logicItem(c, depth));
  } while (c.accept(','));
  c.expect(')');
  return out;
}

function logicItem(c: Cursor, depth: number): Condition {
  // Eight characters are enough for the longest match, `not.and(`, and save copying the rest of
  // the text for each item. The parenthesis is required, so `or.eq.1` is still a filter on a
  // column named or.
  const nested = /^(not\.)?(and|or)\(/.exec(c.text.slice(c.pos, c.pos + 8));
  if (nested) {
    // Stops on the parenthesis, because logicList expects to read it itself.
    c.pos += nested[0].length - 1;
    const children = logicList(c, depth + 1);
    return { kind: 'logic', op: nested[2] as 'and' | 'or', negate: !!nested[1], children };
  }
  const field = c.field();
  c.expect('.');
  const head = operationHead(c);
  if (head.op === 'in') return { kind: 'filter', field, operation: { ...head, value: '', list: listValue(c) } };
  let value: string;
  if (c.peek() === '"') value = c.quoted();
  else {
    const s = c.pos;
    // An array literal is read through its closing brace, so the comma in `tags.cs.{a,b}` does not
    // end the value. Other values containing a comma or a closing parenthesis must be quoted.
    if (c.peek() === '{') {
      while (!c.done && c.peek() !== '}') c.pos++;
      c.expect('}');
    }
    while (!c.done && c.peek() !== ',' && c.peek() !== ')') c.pos++;
    value = c.text.slice(s, c.pos);
  }
  return { kind: 'filter', field, operation: checkIsValue(c, { ...head, value }) };
}

export function parseOrder(raw: string): OrderTerm[] {
  const c = new Cursor(raw, 'order');
  const terms: OrderTerm[] = [];
  do {
    let field = c.field();
    let relation: string | undefined;
    // `branches(name)` first parses as a field called branches; the parenthesis then turns that
    // name into the relation and the inner name into the field.
    if (field.json.length === 0 && c.accept('(')) {
      relation = field.name;
      field = c.field();
      c.expect(')');
    }
    const term: OrderTerm = { relation, field };
    // Options may come in any order, and a repeated one overrides the earlier.
    while (c.accept('.')) {
      if (c.accept('asc')) term.direction = 'asc';
      else if (c.accept('desc')) term.direction = 'desc';
      else if (c.accept('nullsfirst')) term.nulls = 'first';
      else if (c.accept('nullslast')) term.nulls = 'last';
      else c.fail('asc, desc, nullsfirst or nullslast');
    }
    terms.push(term);
  } while (c.accept(','));
  if (!c.done) c.fail('"," or end of input');
  return terms;
}

/** The `columns` and `on_conflict` lists: names, quoted or not, separated by commas. */
export function parseNameList(raw: string, what: string): string[] {
  const c = new Cursor(raw, what);
  const out: string[] = [];
  do {
    out.push(c.name());
  } while (c.accept(','));
  if (!c.done) c.fail('"," or end of input');
  return out;
}

export function parseNonNegativeInt(raw: string, what: string): number {
  // Fifteen digits stay below 2^53, so the conversion to a number is exact. A sign, an empty text
  // or a longer number is refused.
  if (!/^\d{1,15}$/.test(raw)) throw parseError(what, raw, 'expecting a non-negative integer');
  return Number(raw);
}
