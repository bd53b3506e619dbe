/*
 * Runs requests against a REST harness seeded from one SQL fixture and compares status, body,
 * headers and error fields with the answers expected of PostgREST. Most cases go through a
 * supabase-js client; those that need exact text, headers or a hand-written query string use the
 * harness's raw call. Every describe block builds its own harness before its tests and closes it
 * afterwards, and the tests inside a block share that state. In the blocks that write, later tests
 * count on the rows earlier ones left, so their order matters. Changes are checked by querying the
 * database directly, past the REST layer.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRestHarness, type RestHarness } from './testHarness';
import { fixtureSql, ids } from './testFixture';

/**
 * The expected lists rest on how the fixture ties these ids together: ala, bartek and celina
 * belong to orgA, named Alpha, and dawid to the organization named Beta, which is orgB. A fixture
 * change that moves a profile breaks many cases at once.
 */
const { ala, bartek, celina, dawid, orgA, orgB } = ids;
/**
 * The four names sort in the order A, B, C, D, so a query ordered by full_name gives its matches
 * in that order and the expected lists below are written the same way.
 */
const A = 'Ala Nowak';
const B = 'Bartek Kowalski';
/**
 * The comma and the parentheses are reserved in PostgREST's in and or lists. A filter on this
 * value matches only if it arrives quoted and the parser keeps the quoted part whole; otherwise it
 * would be split at the comma.
 */
const C = 'Celina (Ce), Wiśniewska';
const D = 'Dawid Zieliński';

// The builders are thenables of supabase-js; `any` keeps the tables of cases readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Query = any;

describe('reading through supabase-js', () => {
  let h: RestHarness;
  let sb: SupabaseClient;
  beforeAll(async () => {
    h = await createRestHarness(fixtureSql);
    // The expected lists cover all four profiles in both organizations, so these reads need a role
    // whose view of the tables is not narrowed to one user.
    sb = h.client({ role: 'service_role' });
  });
  // The arrow returns what close gives back, so Vitest waits for it when it is a promise.
  afterAll(() => h.close());

  it('writes values as PostgREST does: numeric as number, dates and times as text, jsonb as JSON', async () => {
    const r = await h.raw('GET', `/profiles?select=id,hourly_rate,started_on,settings,tags,active&id=eq.${ala}`);
    expect(r.status).toBe(200);
    // The raw text is checked because parsing loses the point of the case: JSON.parse turns 32.50
    // into 32.5, and the trailing zero that numeric keeps shows only in the unparsed body. The
    // quotes around the key and none around the value also prove it was sent as a number.
    expect(r.text).toContain('"hourly_rate":32.50');
    expect(r.json).toEqual([
      { id: ala, hourly_rate: 32.5, started_on: '2024-02-01', settings: { theme: 'dark', lang: 'pl', level: 3 }, tags: ['admin', 'kitchen'], active: true },
    ]);
    // The T separator and the +00:00 offset are how Postgres itself writes a timestamptz into
    // JSON. The offset follows the session's time zone, so this expectation also needs the session
    // to run in UTC.
    const org = await sb.from('organizations').select('created_at').eq('id', orgA).single();
    expect(org.data).toEqual({ created_at: '2026-01-01T10:00:00+00:00' });
    const branch = await sb.from('branches').select('opens').eq('id', 1).single();
    expect(branch.data).toEqual({ opens: '08:00:00' });
  });

  // The cases take the client as an argument because this table is evaluated while tests are
  // collected, before beforeAll has assigned sb; a direct use of sb here would capture undefined.
  // The ids can be used directly since they are module constants. In the related-order case the
  // sort key is a scalar subquery per schedule: 4 has no branch, so its key is null and comes
  // first, then South, then North for 1 and 3, where the second order on id breaks the tie, then
  // East.
  it.each<[string, (sb: SupabaseClient) => Query, unknown]>([
    [
      'aliases and casts',
      (sb) => sb.from('profiles').select('name:full_name, rate:hourly_rate::text, started_on').eq('id', ala),
      [{ name: A, rate: '32.50', started_on: '2024-02-01' }],
    ],
    [
      'JSON paths',
      (sb) => sb.from('profiles').select('theme:settings->>theme, settings->level').eq('id', ala),
      [{ theme: 'dark', level: 3 }],
    ],
    [
      'to-one embeds named by foreign key or column, nested, absent as null',
      (sb) =>
        sb
          .from('shift_replacements')
          .select(
            'reason, requester:profiles!shift_replacements_requester_id_fkey(full_name, organization:organizations(name)), replacement:profiles!replacement_id(full_name)',
          )
          .order('id'),
      [
        { reason: 'doctor', requester: { full_name: A, organization: { name: 'Alpha' } }, replacement: { full_name: B } },
        { reason: null, requester: { full_name: B, organization: { name: 'Alpha' } }, replacement: null },
      ],
    ],
    [
      'to-many embeds with their own order and limit, empty as []',
      (sb) =>
        sb
          .from('profiles')
          .select('full_name, schedules(date)')
          .eq('organization_id', orgA)
          .order('full_name')
          .order('date', { referencedTable: 'schedules', ascending: false })
          .limit(1, { referencedTable: 'schedules' }),
      [
        { full_name: A, schedules: [{ date: '2026-01-06' }] },
        { full_name: B, schedules: [{ date: '2026-01-07' }] },
        { full_name: C, schedules: [] },
      ],
    ],
    [
      'a one-to-one reverse embed as an object',
      (sb) => sb.from('profiles').select('full_name, profile_badges(badge)').in('id', [ala, bartek]).order('full_name'),
      [
        { full_name: A, profile_badges: { badge: 'gold' } },
        { full_name: B, profile_badges: null },
      ],
    ],
    [
      'count inside an embed',
      (sb) => sb.from('profiles').select('full_name, schedules(count)').order('full_name'),
      [
        { full_name: A, schedules: [{ count: 2 }] },
        { full_name: B, schedules: [{ count: 2 }] },
        { full_name: C, schedules: [{ count: 0 }] },
        { full_name: D, schedules: [{ count: 1 }] },
      ],
    ],
    [
      '!inner with a filter on the embed filters the parents',
      (sb) => sb.from('profiles').select('full_name, schedules!inner(date)').eq('schedules.date', '2026-01-06'),
      [{ full_name: A, schedules: [{ date: '2026-01-06' }] }],
    ],
    [
      'without !inner a filter on the embed only filters the embedded rows',
      (sb) => sb.from('profiles').select('full_name, schedules(date)').eq('schedules.date', '2026-01-06').order('full_name'),
      [
        { full_name: A, schedules: [{ date: '2026-01-06' }] },
        { full_name: B, schedules: [] },
        { full_name: C, schedules: [] },
        { full_name: D, schedules: [] },
      ],
    ],
    [
      'an embed filtered as null keeps the parents without related rows',
      (sb) => sb.from('profiles').select('full_name, schedules(id)').is('schedules', null),
      [{ full_name: C, schedules: [] }],
    ],
    [
      'order by a column of a to-one embed',
      (sb) =>
        sb.from('schedules').select('id, branch:branches(name)').order('branch(name)', { ascending: false, nullsFirst: true }).order('id'),
      [
        { id: 4, branch: null },
        { id: 2, branch: { name: 'South' } },
        { id: 1, branch: { name: 'North' } },
        { id: 3, branch: { name: 'North' } },
        { id: 5, branch: { name: 'East' } },
      ],
    ],
    [
      'a self reference in both directions, told apart by the column hint',
      (sb) =>
        sb
          .from('profiles')
          .select('full_name, manager:profiles!manager_id(full_name), reports:profiles!id(full_name)')
          .eq('id', ala)
          .order('full_name', { referencedTable: 'reports' }),
      [{ full_name: A, manager: null, reports: [{ full_name: B }, { full_name: C }] }],
    ],
  ])('select: %s', async (_label, run, expected) => {
    // The builder sends its request when awaited. supabase-js reports a failed request in error
    // instead of throwing, so error is checked first and a failure shows its code, not just a null
    // in data.
    const { data, error } = await run(sb);
    expect(error).toBeNull();
    // Some expected values follow from the lateral joins. json_agg over no rows is null: nodeSql
    // turns that into [] for the answer, while !inner tests the same null to drop the parent, and
    // a null filter on the embed keeps just those parents. schedules(count) has no plain column
    // and so no GROUP BY, and such an aggregate returns one row even over nothing, which is why C
    // gets a count of 0 inside the array and not an empty array.
    expect(data).toEqual(expected);
  });

  // Null handling decides several cases. D has a null active, so neq true yields null and drops
  // it, while IS DISTINCT FROM keeps it. In the negated and, active.is.true is false for D, not
  // null, so the negation is true and D stays; B is active with a rate below 30 and is the one
  // left out. D passes containedBy without holding kitchen or admin, because its tags are empty
  // and an empty array is contained in any other.
  it.each<[string, (q: Query) => Query, string[]]>([
    ['eq', (q) => q.eq('email', 'ala@example.com'), [A]],
    ['neq leaves out nulls as SQL does', (q) => q.neq('active', true), [C]],
    ['gt on numeric', (q) => q.gt('hourly_rate', 30), [A, D]],
    ['gte', (q) => q.gte('hourly_rate', 32.5), [A, D]],
    ['lt', (q) => q.lt('hourly_rate', 30), [B]],
    ['lte', (q) => q.lte('hourly_rate', 25), [B]],
    ['gte on a date', (q) => q.gte('started_on', '2024-01-01'), [A, B]],
    ['like with * as wildcard', (q) => q.like('full_name', '*ski'), [B, D]],
    ['ilike', (q) => q.ilike('full_name', '*NOWAK*'), [A]],
    ['like any of', (q) => q.likeAnyOf('full_name', ['Ala*', 'Dawid*']), [A, D]],
    ['regular expression match', (q) => q.filter('full_name', 'match', '^B'), [B]],
    ['is null', (q) => q.is('active', null), [D]],
    ['is true', (q) => q.is('active', true), [A, B]],
    ['is false', (q) => q.is('active', false), [C]],
    ['not is null', (q) => q.not('email', 'is', null), [A, B, D]],
    ['is distinct from', (q) => q.isDistinct('active', true), [C, D]],
    ['in with a value holding a comma and parentheses', (q) => q.in('full_name', [C, A]), [A, C]],
    ['not in', (q) => q.not('id', 'in', `(${ala})`), [B, C, D]],
    ['contains on an array', (q) => q.contains('tags', ['kitchen']), [A, B]],
    ['contained by on an array', (q) => q.containedBy('tags', ['kitchen', 'admin']), [A, B, D]],
    ['overlaps on an array', (q) => q.overlaps('tags', ['bar', 'admin']), [A, C]],
    ['contains on jsonb', (q) => q.contains('settings', { theme: 'dark' }), [A, D]],
    ['a JSON text path', (q) => q.eq('settings->>theme', 'dark'), [A, D]],
    ['a JSON path compared as jsonb', (q) => q.gt('settings->level', 2), [A]],
    ['full-text search', (q) => q.textSearch('full_name', 'nowak'), [A]],
    ['web-style full-text search with a configuration', (q) => q.textSearch('full_name', 'Dawid', { type: 'websearch', config: 'simple' }), [D]],
    ['match() of several columns', (q) => q.match({ active: true, organization_id: orgA }), [A, B]],
    ['or with a nested and', (q) => q.or('active.is.null,and(hourly_rate.gt.30,tags.cs.{admin})'), [A, D]],
    ['or with a quoted value holding a comma and parentheses', (q) => q.or(`full_name.eq."${C}",email.eq.dawid@example.com`), [C, D]],
    ['or with a negated and', (q) => q.or('not.and(active.is.true,hourly_rate.lt.30)'), [A, C, D]],
    ['or with in inside', (q) => q.or(`id.in.(${bartek},${dawid}),email.is.null`), [B, C, D]],
    ['several filters are all applied', (q) => q.eq('organization_id', orgA).not('email', 'is', null).lt('hourly_rate', 100), [A, B]],
  ])('filter: %s', async (_label, apply, expected) => {
    // The ordering is added here once for all cases, after the filter, and so fixes the order of
    // the expected names. Just full_name is selected, which also shows that a filter may use a
    // column that is not in the answer.
    const { data, error } = await apply(sb.from('profiles').select('full_name')).order('full_name');
    expect(error).toBeNull();
    expect((data as { full_name: string }[]).map((r) => r.full_name)).toEqual(expected);
  });

  it.each<[string, string, Record<string, string>, number, string]>([
    ['no count', '/schedules?select=id', {}, 200, '0-4/*'],
    ['a page of a counted result', '/schedules?select=id&limit=2', { prefer: 'count=exact' }, 206, '0-1/5'],
    ['the tail of a counted result', '/schedules?select=id&offset=3', { prefer: 'count=exact' }, 206, '3-4/5'],
    ['all rows counted, estimated below max-rows as exact', '/schedules?select=id', { prefer: 'count=estimated' }, 200, '0-4/5'],
    ['nothing counted', '/schedules?select=id&id=eq.0', { prefer: 'count=exact' }, 200, '*/0'],
    ['nothing, not counted', '/schedules?select=id&id=eq.0', {}, 200, '*/*'],
    ['a Range header', '/schedules?select=id&order=id', { range: '1-2', 'range-unit': 'items', prefer: 'count=exact' }, 206, '1-2/5'],
    ['a Range header inside limit and offset', '/schedules?select=id&offset=1&limit=10', { range: '0-1' }, 200, '1-1/*'],
  ])('range and count: %s', async (_label, path, headers, status, range) => {
    const r = await h.raw('GET', path, { headers, claims: { role: 'service_role' } });
    expect(r.status).toBe(status);
    expect(r.headers['content-range']).toBe(range);
  });

  // supabase-js takes count from the total after the slash in content-range, so it is there even
  // when a head request brings no body and data is null. range(0, 1) is inclusive at both ends and
  // asks for two rows; two of five makes the first answer 206, while the head request covers both
  // of its two matches and is 200.
  it('reports the count to supabase-js, also for head requests', async () => {
    const page = await sb.from('schedules').select('id', { count: 'exact' }).order('id').range(0, 1);
    expect(page).toMatchObject({ status: 206, count: 5, data: [{ id: 1 }, { id: 2 }] });
    const head = await sb.from('schedules').select('*', { count: 'exact', head: true }).eq('user_id', ala);
    expect(head).toMatchObject({ status: 200, count: 2, data: null, error: null });
  });

  // The first case asks for an exact count so that offset 9 can be held against a total of 5. The
  // reversed range needs no count, since its end lies before its start whatever the table holds.
  it.each<[string, string, Record<string, string>]>([
    ['an offset past the end', '/schedules?select=id&offset=9', { prefer: 'count=exact' }],
    ['a reversed Range', '/schedules?select=id', { range: '3-1' }],
  ])('range not satisfiable: %s', async (_label, path, headers) => {
    const r = await h.raw('GET', path, { headers, claims: { role: 'service_role' } });
    expect(r.status).toBe(416);
    expect(r.json).toMatchObject({ code: 'PGRST103', message: 'Requested range not satisfiable' });
  });

  // The id that matches no row is still a well-formed UUID. A malformed one would fail in the cast
  // with 22P02 and status 400 before the number of rows could matter. maybeSingle() differs from
  // single() just for zero rows, where it gives null without an error; several rows fail with 406
  // in both.
  it.each<[string, (sb: SupabaseClient) => Query, Record<string, unknown>]>([
    ['single() of one row', (sb) => sb.from('profiles').select('full_name').eq('id', ala).single(), { data: { full_name: A }, error: null }],
    [
      'single() of no row',
      (sb) => sb.from('profiles').select('full_name').eq('id', '00000000-0000-4000-8000-0000000000ff').single(),
      {
        status: 406,
        data: null,
        error: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned', details: 'The result contains 0 rows', hint: null },
      },
    ],
    [
      'single() of several rows',
      (sb) => sb.from('profiles').select('full_name').eq('organization_id', orgA).single(),
      { status: 406, error: { code: 'PGRST116', details: 'The result contains 3 rows' } },
    ],
    ['maybeSingle() of one row', (sb) => sb.from('profiles').select('full_name').eq('id', dawid).maybeSingle(), { data: { full_name: D } }],
    ['maybeSingle() of no row', (sb) => sb.from('profiles').select('full_name').eq('email', 'nobody').maybeSingle(), { data: null, error: null }],
    ['maybeSingle() of several rows', (sb) => sb.from('profiles').select('full_name').maybeSingle(), { status: 406, error: { code: 'PGRST116' } }],
  ])('%s', async (_label, run, expected) => {
    // toMatchObject compares the listed fields alone, so a case may leave out the status or the
    // message where it does not matter.
    expect(await run(sb)).toMatchObject(expected);
  });

  // Many of these errors are raised while the request is planned, before SQL runs. A column
  // missing from an embed is reported under the embedded table's name, because planNode calls
  // itself with that table's view. The filter on schedules.date fails in nodeAt, as no embed of
  // that name was selected. For the ambiguous embed the details are an array, which toMatchObject
  // compares by length and position, so the order of the candidate foreign keys is part of what is
  // tested.
  it.each<[string, (sb: SupabaseClient) => Query, number, Record<string, unknown>]>([
    [
      'an ambiguous embed',
      (sb) => sb.from('shift_replacements').select('id, profiles(full_name)'),
      300,
      {
        code: 'PGRST201',
        message: "Could not embed because more than one relationship was found for 'shift_replacements' and 'profiles'",
        details: [
          {
            cardinality: 'many-to-one',
            embedding: 'shift_replacements with profiles',
            relationship: 'shift_replacements_replacement_id_fkey using shift_replacements(replacement_id) and profiles(id)',
          },
          {
            cardinality: 'many-to-one',
            embedding: 'shift_replacements with profiles',
            relationship: 'shift_replacements_requester_id_fkey using shift_replacements(requester_id) and profiles(id)',
          },
        ],
        hint: "Try changing 'profiles' to one of the following: 'profiles!shift_replacements_replacement_id_fkey', 'profiles!shift_replacements_requester_id_fkey'. Find the desired relationship in the 'details' key.",
      },
    ],
    [
      'an embed without a relationship',
      (sb) => sb.from('organizations').select('name, notes(body)'),
      400,
      {
        code: 'PGRST200',
        message: "Could not find a relationship between 'organizations' and 'notes' in the schema cache",
        details: "Searched for a foreign key relationship between 'organizations' and 'notes' in the schema 'public', but no matches were found.",
      },
    ],
    [
      'an embed with a hint that names nothing',
      (sb) => sb.from('schedules').select('id, profiles!nope(full_name)'),
      400,
      { code: 'PGRST200', details: "Searched for a foreign key relationship between 'schedules' and 'profiles' using the hint 'nope' in the schema 'public', but no matches were found." },
    ],
    ['an unknown column', (sb) => sb.from('profiles').select('id, nope'), 400, { code: '42703', message: 'column profiles.nope does not exist' }],
    ['an unknown column in an embed', (sb) => sb.from('schedules').select('id, branches(nope)'), 400, { code: '42703', message: 'column branches.nope does not exist' }],
    ['an unknown filter column', (sb) => sb.from('profiles').select('id').eq('nope', 1), 400, { code: '42703' }],
    ['an unknown order column', (sb) => sb.from('profiles').select('id').order('nope'), 400, { code: '42703' }],
    [
      'an unknown table',
      (sb) => sb.from('profile').select('*'),
      404,
      { code: 'PGRST205', message: "Could not find the table 'public.profile' in the schema cache", hint: "Perhaps you meant the table 'public.profiles'" },
    ],
    ['a value of the wrong type', (sb) => sb.from('profiles').select('id').eq('id', 'not-a-uuid'), 400, { code: '22P02' }],
    ['a filter on a relation that is not embedded', (sb) => sb.from('profiles').select('id').eq('schedules.date', '2026-01-05'), 400, { code: 'PGRST108' }],
    ['an unknown operator', (sb) => sb.from('profiles').select('id').filter('id', 'almost', 1), 400, { code: 'PGRST100' }],
    ['a related order on a to-many embed', (sb) => sb.from('profiles').select('id, schedules(date)').order('schedules(date)'), 400, { code: 'PGRST118' }],
  ])('error: %s', async (_label, run, status, expected) => {
    const res = await run(sb);
    expect(res.status).toBe(status);
    expect(res.data).toBeNull();
    expect(res.error).toMatchObject(expected);
  });
});

describe('reads where PostgREST has its own answer', () => {
  let h: RestHarness;
  beforeAll(async () => {
    h = await createRestHarness(fixtureSql);
  });
  afterAll(() => h.close());
  // The arrow reads h when it is called, so it can be defined here although beforeAll assigns h
  // later.
  const get = (path: string) => h.raw('GET', path, { claims: { role: 'service_role' } });

  // The fixture's bookings 1, 2 and 3 hold [1,5), [4,9) and [8,12). nxr becomes &<, which looks at
  // upper bounds: 5 and 9 do not pass 10 but 12 does, leaving 1 and 2. nxl becomes &>, which looks
  // at lower bounds: 4 and 8 are not below 3 but 1 is, leaving 2 and 3. Swapping the two operators
  // would fail both cases.
  it.each<[string, string, number[]]>([
    // [4,9) does not extend to the right of [1,10); [8,12) does
    ['nxr: does not extend to the right of', '/bookings?select=id&during=nxr.[1,10)&order=id', [1, 2]],
    // [1,5) extends to the left of [3,20); the others do not
    ['nxl: does not extend to the left of', '/bookings?select=id&during=nxl.[3,20)&order=id', [2, 3]],
  ])('%s', async (_label, path, idsFound) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect((r.json as { id: number }[]).map((row) => row.id)).toEqual(idsFound);
  });

  // An embed's key is its alias or else its relation name, and planNode refuses a second embed
  // with a key already taken, since one JSON object cannot carry both. With the alias the keys are
  // organizations and org, so both are answered.
  it('refuses the same relation embedded twice without an alias, and accepts it aliased', async () => {
    const twice = await get('/profiles?select=id,organizations(name),organizations(id)');
    expect(twice.status).toBe(400);
    expect(twice.json).toMatchObject({ code: '42712' });
    const aliased = await get(`/profiles?select=id,organizations(name),org:organizations(id)&id=eq.${ala}`);
    expect(aliased.json).toEqual([{ id: ala, organizations: { name: 'Alpha' }, org: { id: orgA } }]);
  });

  it('answers at most 1,000 rows to a read or a set-returning procedure; a range reads on past them', async () => {
    // The series from 100 to 1097 adds 998 rows to the fixture's 3, which makes 1001, one more
    // than the cap. That single extra row is what turns the counted read into a 206.
    await h.db.query(`insert into bookings (during) select int4range(n, n + 1) from generate_series(100, 1097) n`);
    const all = await h.raw('GET', '/bookings?select=id&order=id', { claims: { role: 'service_role' }, headers: { prefer: 'count=exact' } });
    expect(all.status).toBe(206);
    expect(all.headers['content-range']).toBe('0-999/1001');
    expect(all.json).toHaveLength(1000);
    // With 1001 rows in id order, offset 1000 leaves just the last one. Its id is 1001 because the
    // ids were handed out without a gap, so another test that inserts bookings in this block
    // before this one would break the expectation.
    const rest = await h.raw('GET', '/bookings?select=id&order=id&offset=1000', { claims: { role: 'service_role' } });
    expect(rest.json).toEqual([{ id: 1001 }]);
    // A limit above the cap does not lift it: 5000 is asked for, 1001 rows exist and 1000 come
    // back.
    const asked = await get('/bookings?select=id&limit=5000');
    expect(asked.json).toHaveLength(1000);
    const numbers = await get('/rpc/numbers_up_to?n=1001');
    expect(numbers.json).toHaveLength(1000);
    // The shared table goes back to the fixture's three bookings, which the other cases of this
    // block read.
    await h.db.query(`delete from bookings where id > 3`);
  });

  // The empty parentheses give the child no items, so planNode registers the embed for its join
  // but adds no key to the row. The lateral join and its IS NOT NULL test remain, and D is the one
  // profile whose organization is named Beta.
  it('leaves an embed with no columns out of the rows, and still filters by it', async () => {
    const r = await get(`/profiles?select=full_name,organizations!inner()&organizations.name=eq.Beta`);
    expect(r.json).toEqual([{ full_name: D }]);
  });
});

describe('writing through supabase-js', () => {
  let h: RestHarness;
  let sb: SupabaseClient;
  beforeAll(async () => {
    h = await createRestHarness(fixtureSql);
    sb = h.client({ role: 'service_role' });
  });
  afterAll(() => h.close());

  // These reads bypass the REST layer, so a test can tell what was stored from what the response
  // claimed.
  const rowsOf = async (sql: string, params: unknown[] = []) => (await h.db.query(sql, params)).rows;

  it('inserts one object and answers it with its embeds as a single object', async () => {
    // opens is not sent, so 08:00:00 comes from the column default, and the embed shows that an
    // inserted row can be joined to its organization in the same answer.
    const res = await sb.from('branches').insert({ organization_id: orgB, name: 'Harbour' }).select('name, opens, organizations(name)').single();
    expect(res).toMatchObject({ status: 201, error: null, data: { name: 'Harbour', opens: '08:00:00', organizations: { name: 'Beta' } } });
  });

  it('inserts without asking rows back: 201 and no data', async () => {
    // Without select() the client does not ask for the rows, so data is null on success as well;
    // the query below is what proves the insert.
    const res = await sb.from('branches').insert({ organization_id: orgB, name: 'Quiet' });
    expect(res).toMatchObject({ status: 201, data: null, error: null });
    expect(await rowsOf(`select name from branches where name = 'Quiet'`)).toHaveLength(1);
  });

  it('return=headers-only answers the new row\'s address', async () => {
    const r = await h.raw('POST', '/branches', {
      headers: { 'content-type': 'application/json', prefer: 'return=headers-only' },
      body: JSON.stringify({ organization_id: orgA, name: 'Located' }),
      claims: { role: 'service_role' },
    });
    // The database generates the id, so it is read back to build the expected location.
    const [{ id }] = (await h.db.query<{ id: number }>(`select id from branches where name = 'Located'`)).rows;
    expect(r).toMatchObject({ status: 201, text: '' });
    expect(r.headers['location']).toBe(`/branches?id=eq.${id}`);
  });

  it.each<[string, boolean, (string | null)[]]>([
    ['missing keys of a bulk insert become null by default', true, [null, 'n']],
    ['missing keys take column defaults with defaultToNull false', false, ['none', 'n']],
  ])('%s', async (_label, defaultToNull, nicknames) => {
    // Both runs insert into the same database, so each needs its own ids; the suffix keeps the
    // second run from failing on the primary key.
    const first = defaultToNull ? 'a1' : 'b1';
    const rows = [
      { id: `00000000-0000-4000-8000-0000000001${first}`, full_name: `P ${first}` },
      { id: `00000000-0000-4000-8000-0000000002${first}`, full_name: `Q ${first}`, nickname: 'n' },
    ];
    const res = await sb.from('profiles').insert(rows, { defaultToNull }).select('nickname, settings');
    expect(res.error).toBeNull();
    // settings is in neither object, so it takes its column default of {} in both runs. nickname
    // is in the second object alone, which makes it a column of the insert, and the option decides
    // what the first row gets for it: null, or the default 'none'.
    expect(res.data).toEqual([
      { nickname: nicknames[0], settings: {} },
      { nickname: nicknames[1], settings: {} },
    ]);
  });

  it('upserts: merge updates the sent columns only, ignore keeps the row, on_conflict picks the key', async () => {
    // a merge that only updated rows is 200; any other upsert is 201, one that ignored every row too
    const merged = await sb.from('profiles').upsert({ id: dawid, full_name: 'Dawid Z.' }).select('full_name, email');
    // email was not in the payload, so its old value here shows that the merge left unsent columns
    // alone.
    expect(merged).toMatchObject({ status: 200, data: [{ full_name: 'Dawid Z.', email: 'dawid@example.com' }] });
    const ignored = await sb.from('profiles').upsert({ id: dawid, full_name: 'ignored' }, { ignoreDuplicates: true }).select();
    expect(ignored).toMatchObject({ status: 201, data: [] });
    const ignoredMinimal = await sb.from('profiles').upsert({ id: dawid, full_name: 'ignored' }, { ignoreDuplicates: true });
    expect(ignoredMinimal).toMatchObject({ status: 201, error: null });
    // One row exists and one is new. The single insert is enough to make the whole answer 201,
    // where the pure update above was 200.
    const mixed = await sb
      .from('profiles')
      .upsert([{ id: dawid, full_name: 'Dawid Z.' }, { id: '00000000-0000-4000-8000-0000000004aa', full_name: 'New' }])
      .select('full_name');
    expect(mixed).toMatchObject({ status: 201, data: [{ full_name: 'Dawid Z.' }, { full_name: 'New' }] });
    const byEmail = await sb
      .from('profiles')
      .upsert({ id: bartek, email: 'bartek@example.com', full_name: B, nickname: 'Bart' }, { onConflict: 'email' })
      .select('nickname');
    expect(byEmail).toMatchObject({ data: [{ nickname: 'Bart' }] });
    // The name from the merge is still there, so neither of the two ignored upserts wrote
    // anything. The new name stays for the rest of this block.
    expect(await rowsOf(`select full_name from profiles where id = $1`, [dawid])).toEqual([{ full_name: 'Dawid Z.' }]);
  });

  it('updates the filtered rows and answers them; no match answers []; minimal answers 204', async () => {
    const changed = await sb.from('schedules').update({ notes: 'moved' }).eq('user_id', bartek).select('id, notes').order('id');
    expect(changed).toMatchObject({ status: 200, data: [{ id: 3, notes: 'moved' }, { id: 4, notes: 'moved' }] });
    // orgA is a valid UUID that belongs to no user, so the filter matches nothing. A malformed
    // value would give a cast error instead of the empty answer tested here.
    const none = await sb.from('schedules').update({ notes: 'x' }).eq('user_id', orgA).select('id');
    expect(none).toMatchObject({ status: 200, data: [] });
    const minimal = await sb.from('schedules').update({ notes: 'again' }).eq('id', 3);
    expect(minimal).toMatchObject({ status: 204, data: null, error: null });
    expect(await rowsOf(`select notes from schedules where id = 3`)).toEqual([{ notes: 'again' }]);
  });

  // The number of rows is known only once the update has run, so the refusal has to undo it; the
  // direct count of 0 shows that it did. The rows inserted by earlier tests were given no
  // organization, which is why orgA still has 3.
  it('a single() change of several rows fails with 406 and changes nothing', async () => {
    const res = await sb.from('profiles').update({ nickname: 'all' }).eq('organization_id', orgA).select().single();
    expect(res).toMatchObject({ status: 406, error: { code: 'PGRST116', details: 'The result contains 3 rows' } });
    expect(await rowsOf(`select count(*)::int as n from profiles where nickname = 'all'`)).toEqual([{ n: 0 }]);
  });

  it('deletes only the rows that order and limit pick', async () => {
    // A change with a limit goes through mutationWhere's subquery, which picks the physical
    // addresses of the rows in the given order. This user has schedules 1 and 2; descending by id
    // with limit 1 picks 2, and 1 remains. Without that step both would be deleted.
    const res = await sb.from('schedules').delete().eq('user_id', ala).order('id', { ascending: false }).limit(1).select('id');
    expect(res).toMatchObject({ status: 200, data: [{ id: 2 }] });
    expect(await rowsOf(`select id from schedules where user_id = $1`, [ala])).toEqual([{ id: 1 }]);
  });

  // Conflicts with other rows, a duplicate key or a missing reference, answer 409, while a bad or
  // missing value answers 400. The check case must update a row that exists, here schedule 3,
  // because a check constraint is evaluated for rows that are written and an update matching
  // nothing would succeed.
  it.each<[string, (sb: SupabaseClient) => Query, number, string]>([
    ['a duplicate key', (sb) => sb.from('profiles').insert({ id: '00000000-0000-4000-8000-0000000003ff', full_name: 'X', email: 'ala@example.com' }), 409, '23505'],
    ['a missing referenced row', (sb) => sb.from('schedules').insert({ user_id: '00000000-0000-4000-8000-0000000003fe', date: '2026-02-01' }), 409, '23503'],
    ['a missing required value', (sb) => sb.from('branches').insert({ organization_id: orgA }), 400, '23502'],
    ['a failed check', (sb) => sb.from('schedules').update({ status: 'bogus' }).eq('id', 3), 400, '23514'],
    ['a value that is not a number', (sb) => sb.from('schedules').insert({ user_id: ala, date: '2026-02-01', branch_id: 'abc' }), 400, '22P02'],
    ['a value that is not a date', (sb) => sb.from('schedules').insert({ user_id: ala, date: 'not a date' }), 400, '22007'],
    ['a column the table lacks', (sb) => sb.from('branches').insert({ organization_id: orgA, name: 'Y', nope: 1 }), 400, 'PGRST204'],
  ])('write error: %s', async (_label, run, status, code) => {
    const res = await run(sb);
    expect(res.status).toBe(status);
    // The optional access turns an unexpected success into a failed comparison with undefined
    // instead of a TypeError.
    expect(res.error?.code).toBe(code);
  });

  it('a change past Prefer max-affected (strict) fails with PGRST124 and is rolled back; within it, it lands', async () => {
    // the untyped client does not know which PostgREST it speaks to
    const capped = (q: Query, n: number): Query => q.maxAffected(n);
    // maxAffected sends handling=strict along with the number, and maxAffectedOf gives no limit
    // without it. The filter matches two schedules: 2 is more than 1, so this fails, while the
    // later call with 2 passes because the limit is inclusive.
    const over = await capped(sb.from('schedules').update({ notes: 'capped' }).eq('user_id', bartek), 1).select('id');
    expect(over).toMatchObject({ status: 400, error: { code: 'PGRST124' } });
    expect(await rowsOf(`select count(*)::int as n from schedules where notes = 'capped'`)).toEqual([{ n: 0 }]);
    // No rows are asked back here, so the limit has to hold on the number of affected rows and not
    // on the size of a returned body.
    const overMinimal = await capped(sb.from('schedules').delete().eq('user_id', bartek), 1);
    expect(overMinimal).toMatchObject({ status: 400, error: { code: 'PGRST124' } });
    expect(await rowsOf(`select count(*)::int as n from schedules where user_id = $1`, [bartek])).toEqual([{ n: 2 }]);
    const within = await capped(sb.from('schedules').update({ notes: 'capped' }).eq('user_id', bartek), 2).select('id');
    expect(within).toMatchObject({ status: 200, error: null });
    expect(await rowsOf(`select count(*)::int as n from schedules where notes = 'capped'`)).toEqual([{ n: 2 }]);
  });

  it('names the unknown column as PostgREST does', async () => {
    const res = await sb.from('branches').insert({ name: 'Y', nope: 1 });
    expect(res.error).toMatchObject({ code: 'PGRST204', message: "Could not find the 'nope' column of 'branches' in the schema cache" });
  });
});

describe('row rules through supabase-js', () => {
  let h: RestHarness;
  let asAla: SupabaseClient;
  beforeAll(async () => {
    h = await createRestHarness(fixtureSql);
    // The sub claim is the user's id. The row rules and the owner default of notes depend on it,
    // so a client without it would fail the cases below.
    asAla = h.client({ role: 'authenticated', sub: ala });
  });
  afterAll(() => h.close());

  it('a user reads only their own rows', async () => {
    expect((await asAla.from('notes').select('body')).data).toEqual([{ body: 'ala note' }]);
  });

  it("a user cannot insert another user's row: 42501, 403", async () => {
    // The rule on new rows raises an error, unlike the rule on reading, which silently hides rows.
    // The same code 42501 answers 403 for this signed-in user and 401 for the anonymous client in
    // the last test.
    const res = await asAla.from('notes').insert({ owner_id: bartek, body: 'forged' });
    expect(res.status).toBe(403);
    expect(res.error).toMatchObject({ code: '42501', message: 'new row violates row-level security policy for table "notes"' });
  });

  it('an insert takes the owner from the JWT through the column default', async () => {
    const res = await asAla.from('notes').insert({ body: 'mine' }).select('owner_id, body').single();
    expect(res.data).toEqual({ owner_id: ala, body: 'mine' });
  });

  it("an update of another user's row affects nothing", async () => {
    // The other user's note is invisible to this update, so the filter matches no row and the
    // answer is an empty success, not an error.
    const res = await asAla.from('notes').update({ body: 'hacked' }).eq('owner_id', bartek).select('id');
    expect(res).toMatchObject({ status: 200, data: [] });
  });

  it('a delete without filters removes only what the rules let the user see', async () => {
    const res = await asAla.from('notes').delete().select('body');
    expect(res.error).toBeNull();
    // This query is not narrowed by the user's rules, so it would show anything left behind. The
    // fixture note and the one inserted two tests earlier are gone, the other user's note has
    // survived, and the refused insert left no row.
    expect((await h.db.query(`select body from notes order by id`)).rows).toEqual([{ body: 'bartek note' }]);
  });

  it('anon without the privilege gets 401', async () => {
    // A client made without claims acts as anon. The privilege check on the table fails before any
    // row rule is considered, hence a permission message and not an empty list.
    const res = await h.client().from('notes').select('body');
    expect(res.status).toBe(401);
    expect(res.error).toMatchObject({ code: '42501', message: 'permission denied for table notes' });
  });
});

describe('remote procedures through supabase-js', () => {
  let h: RestHarness;
  let sb: SupabaseClient;
  beforeAll(async () => {
    h = await createRestHarness(fixtureSql);
    sb = h.client({ role: 'service_role' });
  });
  afterAll(() => h.close());

  // The first result, 11, is the argument 1 plus a default of 10 for b. range(1, 2) over the
  // numbers 1 to 5 skips one value and takes two, giving 2 and 3. Overloads are told apart by
  // argument names, so pick gets either a or b. The cast to never on the echo_body arguments just
  // satisfies the client's types and changes nothing that is sent.
  it.each<[string, (sb: SupabaseClient) => Query, unknown]>([
    ['a scalar, with a default argument', (sb) => sb.rpc('add_numbers', { a: 1 }), 11],
    ['a scalar called with GET', (sb) => sb.rpc('add_numbers', { a: 2, b: 3 }, { get: true }), 5],
    ['a text', (sb) => sb.rpc('greet', { name: 'Ala' }), 'Cześć, Ala'],
    [
      'setof rows with select, filter, order',
      (sb) => sb.rpc('profiles_of', { org: orgA }).select('full_name').gt('hourly_rate', 20).order('full_name', { ascending: false }),
      [{ full_name: B }, { full_name: A }],
    ],
    [
      'setof rows with an embed and a limit, called with GET',
      (sb) => sb.rpc('profiles_of', { org: orgA }, { get: true }).select('full_name, organizations(name)').order('full_name').limit(1),
      [{ full_name: A, organizations: { name: 'Alpha' } }],
    ],
    ['setof rows as a single object', (sb) => sb.rpc('profiles_of', { org: orgA }).select('email').eq('id', bartek).single(), { email: 'bartek@example.com' }],
    [
      'a returned table',
      (sb) => sb.rpc('shift_counts', { org: orgA }),
      [
        { full_name: A, shifts: 2 },
        { full_name: B, shifts: 2 },
        { full_name: C, shifts: 0 },
      ],
    ],
    ['one composite row as an object', (sb) => sb.rpc('first_profile').select('full_name, tags'), { full_name: A, tags: ['admin', 'kitchen'] }],
    ['jsonb', (sb) => sb.rpc('org_stats', { org: orgA }), { profiles: 3, rate: 12.5 }],
    ['setof a scalar', (sb) => sb.rpc('numbers_up_to', { n: 3 }), [1, 2, 3]],
    ['setof a scalar with a limit', (sb) => sb.rpc('numbers_up_to', { n: 5 }).range(1, 2), [2, 3]],
    ['an array argument', (sb) => sb.rpc('tag_total', { tags: ['a', 'b', 'c'] }), 3],
    ['an overload chosen by argument name (a)', (sb) => sb.rpc('pick', { a: 1 }), 'int 1'],
    ['an overload chosen by argument name (b)', (sb) => sb.rpc('pick', { b: 'x' }), 'text x'],
    ['a single unnamed json argument takes the whole body', (sb) => sb.rpc('echo_body', { k: [1, { z: null }] } as never), { k: [1, { z: null }] }],
  ])('%s', async (_label, run, expected) => {
    const { data, error } = await run(sb);
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it('counts setof results for head requests', async () => {
    expect(await sb.rpc('profiles_of', { org: orgA }, { head: true, count: 'exact' })).toMatchObject({ count: 3, data: null, error: null });
  });

  it('a void function answers 204 and no data, and its write lands', async () => {
    // This call needs a client with a sub claim, because the note's owner comes from the token;
    // the direct query confirms that the owner is that user and that the write was committed
    // although nothing is returned.
    const res = await h.client({ role: 'authenticated', sub: celina }).rpc('add_note', { p_body: 'from rpc' });
    expect(res).toMatchObject({ status: 204, data: null, error: null });
    expect((await h.db.query(`select owner_id from notes where body = 'from rpc'`)).rows).toEqual([{ owner_id: celina }]);
  });

  it('a raised exception keeps its message, detail and hint: 400 P0001', async () => {
    const res = await sb.rpc('fail_with', { p_message: 'Zmiana jest zablokowana' });
    expect(res.status).toBe(400);
    // toEqual is used here so that the four fields must match in full, with no further defined
    // field beside them.
    expect(res.error).toEqual({ code: 'P0001', message: 'Zmiana jest zablokowana', details: 'the detail', hint: 'the hint' });
  });

  // The first case passes b before a while the message lists a, b, so the names are sorted. The
  // hint depends on what was close: for a misspelt name it gives the bare function name, and for a
  // right name with the wrong arguments it adds the parameter list, here (a, b), because b alone
  // leaves the required a missing.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an unknown function',
      'no_such_thing',
      { b: 1, a: 2 },
      {
        code: 'PGRST202',
        message: 'Could not find the function public.no_such_thing(a, b) in the schema cache',
        details: 'Searched for the function public.no_such_thing with parameters a, b or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
        hint: null,
      },
    ],
    [
      'a near name',
      'add_number',
      {},
      {
        code: 'PGRST202',
        message: 'Could not find the function public.add_number without parameters in the schema cache',
        hint: 'Perhaps you meant to call the function public.add_numbers',
      },
    ],
    [
      'arguments that fit no overload',
      'add_numbers',
      { b: 1 },
      { code: 'PGRST202', hint: 'Perhaps you meant to call the function public.add_numbers(a, b)' },
    ],
  ])('404 for %s', async (_label, name, args, expected) => {
    const res = await sb.rpc(name, args);
    expect(res.status).toBe(404);
    expect(res.error).toMatchObject(expected);
  });
});
