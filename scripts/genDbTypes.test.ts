/*
 * Checks the generated database types in two ways: the committed file must equal what the
 * generator gives now, and the generator's text for a small schema must contain the expected
 * fragments. For the second part one PGlite database is filled once, the generator runs over it
 * once, and the tests only read the resulting text. The fragments are compared as plain strings,
 * so a change in the generator's indentation or column order fails them just as a wrong type does.
 */
import { readFileSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentDbTypes, dbTypesFile, generateDbTypes } from './genDbTypes';

describe('the committed database types', () => {
  it('are what the migrations give now (npm run db:types rewrites them)', async () => {
    // The comparison is exact, whitespace included, so an edit made by hand in the committed file
    // fails here too. The second argument of expect is the message shown on failure.
    expect(await currentDbTypes(), 'src/core/db/database.types.ts is stale: run npm run db:types').toBe(readFileSync(dbTypesFile, 'utf8'));
  });
});

describe('generateDbTypes', () => {
  const pg = new PGlite();
  // Still empty while the tests are being collected and filled only in beforeAll, so it may be
  // read inside a test or a function called from one, not in the it.each tables.
  let text = '';
  beforeAll(async () => {
    // The three roles come first because a fresh PGlite lacks them. Postgres lets everyone execute
    // a new function by default, so hidden_helper needs the revoke to be out of the roles' reach.
    // The check on note is there as a contrast to those on status and kind: it limits the length
    // and lists no values, so the column must stay a plain string.
    await pg.exec(`
      create role anon; create role authenticated; create role service_role;
      create type public.mood as enum ('calm', 'busy');
      create table public.teams (id uuid primary key default gen_random_uuid(), name text not null);
      create table public.people (
        id bigint generated always as identity primary key,
        team_id uuid not null references public.teams (id),
        nick text,
        tags text[] not null default '{}',
        mood public.mood not null,
        extra jsonb,
        active boolean not null default true
      );
      create table public.badges (person_id bigint primary key references public.people (id), label text not null);
      create table public.jobs (
        id serial primary key,
        status text not null default 'open' check (status in ('open', 'done')),
        kind text check (kind is null or kind in ('a', 'it''s')),
        note text check (length(note) < 10)
      );
      create view public.team_names as select id, name from public.teams;
      create function public.count_people(p_team uuid, p_min int default 0) returns integer language sql as 'select 1';
      create function public.people_of(p_team uuid) returns setof public.people language sql as 'select * from public.people';
      create function public.team_rows() returns table (team_id uuid, total bigint) language sql as 'select null::uuid, 0::bigint';
      create function public.hidden_helper() returns void language sql as 'select';
      revoke execute on function public.hidden_helper() from public;
      create function public.touch() returns trigger language plpgsql as 'begin return new; end';
    `);
    text = await generateDbTypes(async (sql) => (await pg.query(sql)).rows as never);
  });
  afterAll(() => pg.close());

  // Cuts out the part from people up to teams, as fragments such as "id: number" occur in other
  // tables too. It relies on people being written before teams; in the other order the slice would
  // be empty and the tests using it would fail.
  const people = () => text.slice(text.indexOf('      people: {'), text.indexOf('      teams: {'));

  it.each([
    ['a not-null column is plain in the row', 'Row: {\n          id: number\n          team_id: string\n          nick: string | null'],
    ['arrays, enums and JSON', 'tags: string[]\n          mood: Database["public"]["Enums"]["mood"]\n          extra: Json | null'],
    ['an identity, a default or a nullable column may be left out of an insert', 'Insert: {\n          id?: number\n          team_id: string\n          nick?: string | null\n          tags?: string[]\n          mood: Database["public"]["Enums"]["mood"]\n          extra?: Json | null\n          active?: boolean'],
    ['every column may be left out of an update', 'Update: {\n          id?: number\n          team_id?: string'],
    ['a foreign key is a relationship', 'foreignKeyName: "people_team_id_fkey"\n            columns: ["team_id"]\n            isOneToOne: false\n            referencedRelation: "teams"\n            referencedColumns: ["id"]'],
  ])('%s', (_name, expected) => {
    expect(people()).toContain(expected);
  });

  // These look in the whole text, so each fragment carries enough of its surroundings to be found
  // in the right place. The doubled quote in the SQL value 'it''s' stands for a single one, hence
  // "it's" in the expected union.
  it.each([
    ['a key that is also the foreign key is one to one', 'columns: ["person_id"]\n            isOneToOne: true'],
    ['a view takes writes when Postgres passes them through', 'team_names: {\n        Row: {\n          id: string | null\n          name: string | null\n        }\n        Insert: {'],
    ['an argument with a default may be left out; any may be null', 'count_people: {\n        Args: {\n          p_team: string | null\n          p_min?: number | null\n        }\n        Returns: number\n      }'],
    ['a set of table rows answers the rows', 'Returns: Database["public"]["Tables"]["people"]["Row"][]\n        SetofOptions: {\n          from: "*"\n          to: "people"\n          isOneToOne: false\n          isSetofReturn: true'],
    ['a result table answers rows of its columns, each possibly null', 'team_rows: {\n        Args: never\n        Returns: {\n          team_id: string | null\n          total: number | null\n        }[]'],
    ['enum labels in their order', 'mood: "calm" | "busy"'],
    ['a text column checked against a list answers those values', 'Row: {\n          id: number\n          status: "open" | "done"\n          kind: "a" | "it\'s" | null\n          note: string | null'],
  ])('%s', (_name, expected) => {
    expect(text).toContain(expected);
  });

  // The two are left out for different reasons: hidden_helper lost its execute right, while touch
  // returns trigger. The names are searched for as substrings of the whole text, so nothing else
  // in the schema above may contain them.
  it('leaves out what no API role may call and the trigger functions', () => {
    expect(text).not.toContain('hidden_helper');
    expect(text).not.toContain('touch');
  });
});
