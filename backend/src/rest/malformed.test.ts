/*
 * Drives the REST layer with bad or odd requests against a database built from fixtureSql, and
 * checks status, error code and error shape. One large table feeds a single parametrised test,
 * whose callback sends each row through h.raw and compares the answer. Two further tests push
 * large inputs through a filter and an insert. The last test counts rows directly in the database,
 * bypassing the REST layer, so it relies on running after the others. All tests share one harness
 * and therefore one database, and a request that wrongly wrote something would show up in those
 * final counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRestHarness, type RestHarness } from './testHarness';
import { fixtureSql, ids } from './testFixture';

// Requests no client would send: each must get PostgREST's error record with its status, never
// a crash (500), and none may change what the SQL does.
describe('malformed and hostile requests', () => {
  // Assigned in beforeAll, so it can be used inside test bodies and hooks but not while the table
  // of requests is being built, which happens earlier, at collection time.
  let h: RestHarness;
  beforeAll(async () => {
    h = await createRestHarness(fixtureSql);
  });
  // Returns what close returns, so that vitest waits for it if it is a promise.
  afterAll(() => h.close());

  // Rows that send a JSON body pass this as their headers; the on_conflict rows spread it and add
  // a prefer header beside it.
  const json = { 'content-type': 'application/json' };
  // Builds only the opening half of a nested expression. The rows that use it append the same
  // number of closing parentheses, so the text is balanced and depth is the one thing wrong with
  // it: 200 embeds or 500 logic groups, both far above the parser's limit of 24.
  const deep = (open: string, n: number) => open.repeat(n);

  // Each tuple is label, method, path, request options, expected status and expected error code;
  // the first three fill the test title. An empty code marks a request that must succeed: a quote
  // in a filter value, for instance, is plain data to compare with, so the answer is 200. Codes
  // starting with PGRST are PostgREST's, while five-character ones are SQLSTATE values, such as
  // 22P02 for text that does not convert to the column's type. A new row should differ from a
  // valid request in one respect only, or another check may answer first and hide the one meant.
  it.each<[string, string, string, { headers?: Record<string, string>; body?: string }, number, string]>([
    // select
    ['unbalanced embed parentheses', 'GET', '/profiles?select=id,schedules(id', {}, 400, 'PGRST100'],
    ['a statement after a column', 'GET', '/profiles?select=id;drop%20table%20profiles', {}, 400, 'PGRST100'],
    ['a quote closing a quoted name', 'GET', `/profiles?select=${encodeURIComponent('"id""; drop table profiles; --"')}`, {}, 400, 'PGRST100'],
    ['a quoted name that is not a column', 'GET', `/profiles?select=${encodeURIComponent('"id; drop table profiles"')}`, {}, 400, '42703'],
    ['a cast to a type off the list', 'GET', '/profiles?select=id::regclass', {}, 400, 'PGRST100'],
    ['a cast with SQL after it', 'GET', `/profiles?select=${encodeURIComponent('id::text);drop table profiles;--')}`, {}, 400, 'PGRST100'],
    ['a cast to an array type', 'GET', '/profiles?select=id::text[]', {}, 400, 'PGRST100'],
    ['an alias with SQL in it', 'GET', `/profiles?select=${encodeURIComponent('x"); drop table profiles; --:id')}`, {}, 400, 'PGRST100'],
    ['an alias longer than an identifier', 'GET', `/profiles?select=${'a'.repeat(64)}:id`, {}, 400, 'PGRST100'],
    ['a JSON key with SQL in it', 'GET', `/profiles?select=settings->>${encodeURIComponent(`"x'); drop table profiles; --"`)}&limit=1`, {}, 200, ''],
    ['a spread embed', 'GET', '/schedules?select=...branches(name)', {}, 400, 'PGRST100'],
    // a hosted project has aggregates off; the embedded `rel(count)` is not one
    ['a count() aggregate', 'GET', '/profiles?select=count()', {}, 400, 'PGRST123'],
    ['an aggregate of a column', 'GET', '/profiles?select=hourly_rate.sum()', {}, 400, 'PGRST123'],
    ['an aggregate of a cast column', 'GET', '/profiles?select=organization_id,hourly_rate::text.max()', {}, 400, 'PGRST123'],
    ['an aggregate in an embed', 'GET', '/profiles?select=id,schedules(id.count())', {}, 400, 'PGRST123'],
    ['an unknown embed', 'GET', '/profiles?select=*,nothing(*)', {}, 400, 'PGRST200'],
    ['an embed hint naming a table', 'GET', '/schedules?select=id,profiles!pg_class(id)', {}, 400, 'PGRST200'],
    ['embeds nested beyond reason', 'GET', `/profiles?select=${deep('schedules(', 200)}id${')'.repeat(200)}`, {}, 400, 'PGRST100'],
    ['a column in another schema', 'GET', '/profiles?select=auth.users', {}, 400, 'PGRST100'],
    // filters
    ['an unknown operator', 'GET', '/profiles?id=like2.1', {}, 400, 'PGRST100'],
    ['a filter without an operator', 'GET', '/profiles?id=1', {}, 400, 'PGRST100'],
    ['SQL in a filter value', 'GET', `/profiles?full_name=eq.${encodeURIComponent("x' or '1'='1")}`, {}, 200, ''],
    ['SQL in a typed filter value', 'GET', `/branches?id=eq.${encodeURIComponent('1); drop table branches; --')}`, {}, 400, '22P02'],
    ['SQL in a filter column', 'GET', `/profiles?${encodeURIComponent('id;drop table profiles')}=eq.1`, {}, 400, 'PGRST100'],
    ['an unbalanced in list', 'GET', '/branches?id=in.(1,2', {}, 400, 'PGRST100'],
    ['text after an in list', 'GET', '/branches?id=in.(1,2)x', {}, 400, 'PGRST100'],
    ['an is value that is not a constant', 'GET', '/profiles?active=is.maybe', {}, 400, 'PGRST100'],
    ['an is value with SQL', 'GET', `/profiles?active=is.${encodeURIComponent('null or 1=1')}`, {}, 400, 'PGRST100'],
    ['any on an array column', 'GET', '/profiles?tags=eq(any).{a}', {}, 400, 'PGRST100'],
    ['a quantifier on is', 'GET', '/profiles?active=is(any).null', {}, 400, 'PGRST100'],
    ['a text search configuration with SQL', 'GET', `/profiles?full_name=fts(${encodeURIComponent("english'); drop table profiles; --")}).x`, {}, 400, 'PGRST100'],
    ['an unknown text search configuration', 'GET', '/profiles?full_name=fts(klingon).x', {}, 400, '42704'],
    ['a NUL byte in a value', 'GET', '/profiles?full_name=eq.%00', {}, 400, '22021'],
    // logic trees
    ['an unbalanced or', 'GET', '/profiles?or=(id.eq.1', {}, 400, 'PGRST100'],
    ['an or without parentheses', 'GET', '/profiles?or=id.eq.1', {}, 400, 'PGRST100'],
    ['an empty or', 'GET', '/profiles?or=()', {}, 400, 'PGRST100'],
    ['an unbalanced nested and', 'GET', '/profiles?or=(and(active.is.true,id.eq.1)', {}, 400, 'PGRST100'],
    ['an unterminated quoted value', 'GET', `/profiles?or=${encodeURIComponent('(full_name.eq."abc)')}`, {}, 400, 'PGRST100'],
    ['logic nested beyond reason', 'GET', `/profiles?or=(${deep('and(', 500)}active.is.true${')'.repeat(500)})`, {}, 400, 'PGRST100'],
    ['SQL in a logic column', 'GET', `/profiles?or=${encodeURIComponent('(id;drop.eq.1)')}`, {}, 400, 'PGRST100'],
    // order, limit, range
    ['an unknown direction', 'GET', '/profiles?order=full_name.sideways', {}, 400, 'PGRST100'],
    ['SQL in an order term', 'GET', `/profiles?order=${encodeURIComponent('full_name;drop table profiles')}`, {}, 400, 'PGRST100'],
    ['an order on an unknown column', 'GET', '/profiles?order=nope.desc', {}, 400, '42703'],
    ['a related order on something not embedded', 'GET', '/schedules?order=branches(name)', {}, 400, 'PGRST108'],
    ['a negative limit', 'GET', '/profiles?limit=-1', {}, 400, 'PGRST100'],
    ['a limit that is not a number', 'GET', '/profiles?limit=1;drop', {}, 400, 'PGRST100'],
    ['a huge limit', 'GET', '/profiles?limit=99999999999999999999', {}, 400, 'PGRST100'],
    ['a limit on an embed not selected', 'GET', '/profiles?schedules.limit=1', {}, 400, 'PGRST108'],
    ['a range that is not one', 'GET', '/profiles?select=id', { headers: { range: 'bananas' } }, 200, ''],
    // headers
    ['an Accept the API cannot give', 'GET', '/profiles', { headers: { accept: 'text/csv' } }, 406, 'PGRST107'],
    ['another schema', 'GET', '/profiles', { headers: { 'accept-profile': 'auth' } }, 406, 'PGRST106'],
    // paths and methods
    ['a table that does not exist', 'GET', '/pg_authid', {}, 404, 'PGRST205'],
    ['a table of another schema', 'GET', '/auth.users', {}, 404, 'PGRST205'],
    ['a path with an id segment', 'GET', '/profiles/1', {}, 404, 'PGRST125'],
    ['a function path with extra segments', 'POST', '/rpc/add_numbers/x', { headers: json, body: '{}' }, 404, 'PGRST125'],
    ['a method the API lacks', 'PUT', '/profiles', { headers: json, body: '{}' }, 405, 'PGRST117'],
    // bodies
    ['a body that is not JSON', 'POST', '/branches', { headers: json, body: '{"name": ' }, 400, 'PGRST102'],
    ['an empty body', 'POST', '/branches', { headers: json, body: '' }, 400, 'PGRST102'],
    ['a body that is a number', 'POST', '/branches', { headers: json, body: '5' }, 400, 'PGRST102'],
    ['an array of non-objects', 'POST', '/branches', { headers: json, body: '[1, 2]' }, 400, 'PGRST102'],
    ['an array of objects with mixed keys', 'POST', '/branches', { headers: json, body: '[{"name": "a"}, {"opens": "10:00"}]' }, 400, 'PGRST102'],
    ['a key that is not a column', 'POST', '/branches', { headers: json, body: '{"name; drop table branches": 1}' }, 400, 'PGRST204'],
    ['a __proto__ key', 'POST', '/branches', { headers: json, body: '{"__proto__": {"name": "x"}}' }, 400, 'PGRST204'],
    ['a columns list naming no column', 'POST', '/branches?columns=name,nope', { headers: json, body: '[{"name": "a"}]' }, 400, 'PGRST204'],
    ['a malformed columns list', 'POST', `/branches?columns=${encodeURIComponent('"name", "x')}`, { headers: json, body: '[{"name": "a"}]' }, 400, 'PGRST100'],
    ['SQL in on_conflict', 'POST', `/branches?on_conflict=${encodeURIComponent('id) do nothing; drop table branches; --')}`, { headers: { ...json, prefer: 'resolution=merge-duplicates' }, body: '{"name": "a"}' }, 400, 'PGRST100'],
    ['on_conflict naming no column', 'POST', '/branches?on_conflict=nope', { headers: { ...json, prefer: 'resolution=merge-duplicates' }, body: `{"id": 1, "name": "a", "organization_id": "${ids.orgA}"}` }, 400, '42703'],
    ['an array as a change', 'PATCH', '/branches?id=eq.1', { headers: json, body: '[{"name": "a"}]' }, 400, 'PGRST102'],
    ['a change of an unknown column', 'PATCH', '/branches?id=eq.1', { headers: json, body: '{"nope": 1}' }, 400, 'PGRST204'],
    ['a body nested beyond reason', 'POST', '/branches', { headers: json, body: `{"name": ${'['.repeat(100000)}${']'.repeat(100000)}}` }, 400, 'PGRST102'],
    ['a JSON output key longer than an identifier', 'GET', `/profiles?select=settings->>${'k'.repeat(64)}`, {}, 400, 'PGRST100'],
    ['a value of the wrong JSON type', 'POST', '/branches', { headers: json, body: `{"name": "a", "organization_id": "${ids.orgA}", "id": {"x": 1}}` }, 400, '22P02'],
    // remote procedures
    ['an argument name with SQL', 'POST', '/rpc/add_numbers', { headers: json, body: '{"a; drop table profiles": 1}' }, 404, 'PGRST202'],
    ['a function name with SQL', 'POST', `/rpc/${encodeURIComponent('add_numbers(1); drop table profiles; --')}`, { headers: json, body: '{}' }, 404, 'PGRST202'],
    ['a body that is not JSON', 'POST', '/rpc/add_numbers', { headers: json, body: 'a=1' }, 400, 'PGRST102'],
    ['an array body', 'POST', '/rpc/add_numbers', { headers: json, body: '[1]' }, 404, 'PGRST202'],
    ['an argument of the wrong type', 'POST', '/rpc/add_numbers', { headers: json, body: '{"a": "one"}' }, 400, '22P02'],
    ['a method the procedures lack', 'DELETE', '/rpc/add_numbers', {}, 405, 'PGRST101'],
    ['a system function', 'POST', '/rpc/pg_terminate_backend', { headers: json, body: '{"pid": 1}' }, 404, 'PGRST202'],
  ])('%s: %s %s', async (_label, method, path, opts, status, code) => {
    // The claims come after the spread and are the same for every row, so a difference in status
    // comes from the request and not from the role.
    const r = await h.raw(method, path, { ...opts, claims: { role: 'service_role' } });
    // The response text is the assertion message, so a failing row prints the error record it got
    // and not just two numbers.
    expect(r.status, r.text).toBe(status);
    // Compares the code alone, which leaves the wording of messages free to change. Rows with an
    // empty code skip this check.
    if (code) expect(r.json).toMatchObject({ code });
    // The key set must match exactly: a missing key fails, and so does an extra one that would
    // expose internals. A null detail or hint still has to be present as a key.
    if (status >= 400) expect(Object.keys(r.json as object).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  // The path grows to more than 100,000 characters here, so this also shows that the filter parser
  // copes with a very long list.
  it('answers a long in list with one bound value', async () => {
    // Holds 0 to 19999, which covers every branch id in the fixture along with thousands of ids
    // that match nothing.
    const values = Array.from({ length: 20000 }, (_, i) => i);
    const r = await h.raw('GET', `/branches?select=id&id=in.(${values.join(',')})&order=id`, { claims: { role: 'service_role' } });
    expect(r.status).toBe(200);
    // Only ids 1, 2 and 3 exist, so the other 19,997 values must add no rows. The order parameter
    // in the request makes an exact array comparison possible.
    expect(r.json).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
  });

  // The Postgres wire protocol counts bind parameters in 16 bits, so a statement holds at most
  // 65,535. With one parameter per value, 70,000 rows of a single column would already be too
  // many.
  it('inserts more rows than a statement could have bind parameters', async () => {
    // Every body starts with "n", which the clean-up at the end of this test uses to find the rows
    // again.
    const rows = Array.from({ length: 70000 }, (_, i) => ({ body: `n${i}` }));
    const r = await h.raw('POST', '/notes', {
      headers: { ...json, prefer: 'count=exact' },
      body: JSON.stringify(rows),
      claims: { role: 'service_role', sub: ids.ala },
    });
    expect(r.status, r.text).toBe(201);
    // With count=exact the number after the slash is the total, so this proves that all 70,000
    // rows were counted as inserted and none was dropped. The star stands where a row range would
    // be.
    expect(r.headers['content-range']).toBe('*/70000');
    // Goes straight to the database instead of through a REST delete. The pattern matches any note
    // whose body starts with "n", so a fixture note with such a body would be removed as well.
    await h.db.exec(`delete from notes where body like 'n%'`);
  });

  // Keep this test last: vitest runs the tests of a file in the order they are written, and only
  // then do the counts cover every request above.
  it('left every table and row in place', async () => {
    // count(*) is a bigint, which database clients do not always return as an ordinary number; the
    // cast to int lets the comparison below use plain numbers. If a request had dropped one of
    // these tables, the query itself would fail.
    const counts = await h.db.query(`
      select (select count(*) from profiles)::int as profiles, (select count(*) from branches)::int as branches,
             (select count(*) from schedules)::int as schedules`);
    // These are the fixture's own row counts, so adding a profile, branch or schedule to
    // fixtureSql means changing them too. Notes are not counted, as the bulk insert test writes
    // there and clears up after itself.
    expect(counts.rows).toEqual([{ profiles: 4, branches: 3, schedules: 5 }]);
  });
});
