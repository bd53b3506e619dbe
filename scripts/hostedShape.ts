// `npm run db:check`: the migrations on a PostgreSQL 15 laid out as a hosted project is. A private
// cluster on a free loopback port gets the platform's roles (supabase_admin the only superuser,
// postgres owning public but no superuser, supabase_auth_admin owning auth, supabase_storage_admin
// owning storage) and the auth and storage objects of backend/platform made by their owners; then
// the pinned CLI's `db push --db-url` applies supabase/migrations as postgres (a dry run first
// must list every file, a second push must find nothing to do, the history must match), the
// objects they left in auth and storage are compared with what a project may add there, and the
// CLI's `db lint` and plpgsql_check read every PL/pgSQL routine.
// Exits non-zero on the first failed migration or on any finding.
import { execFile } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const platformDir = join(root, 'backend', 'platform');
const migrationsDir = join(root, 'supabase', 'migrations');
const binDir = process.env.PG_BIN_DIR || '/usr/lib/postgresql/15/bin';

// The server refuses to run as root; the cluster then belongs to the system's postgres user.
const asRoot = process.getuid?.() === 0;
const osUser = process.env.PG_OS_USER || 'postgres';

function bin(name: string, args: string[]): [string, string[]] {
  const file = join(binDir, name);
  return asRoot ? ['runuser', ['-u', osUser, '--', file, ...args]] : [file, args];
}

async function tool(name: string, args: string[], input?: { cwd?: string }): Promise<string> {
  const [file, argv] = bin(name, args);
  try {
    const { stdout } = await run(file, argv, { cwd: input?.cwd ?? '/', maxBuffer: 64 * 1024 * 1024, env: { ...process.env, PGTZ: 'UTC' } });
    return stdout;
  } catch (err) {
    const e = err as { stderr?: string; stdout?: string; message: string };
    throw new Error(`${name} failed: ${(e.stderr || e.stdout || e.message).trim()}`, { cause: err });
  }
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

interface Cluster {
  dir: string;
  port: number;
}

function psqlArgs(cluster: Cluster, user: string): string[] {
  return ['-X', '-q', '-v', 'ON_ERROR_STOP=1', '-h', '127.0.0.1', '-p', String(cluster.port), '-U', user, '-d', 'postgres'];
}

/** Runs a file in one transaction as the given role. */
async function applyFile(cluster: Cluster, user: string, file: string): Promise<void> {
  await tool('psql', [...psqlArgs(cluster, user), '-1', '-f', file]);
}

async function sql(cluster: Cluster, user: string, text: string): Promise<string> {
  return tool('psql', [...psqlArgs(cluster, user), '-A', '-t', '-F', '\t', '-c', text]);
}

async function rows(cluster: Cluster, user: string, text: string): Promise<string[][]> {
  const out = await sql(cluster, user, text);
  return out
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => line.split('\t'));
}

// What a hosted project has before its first migration, made by its superuser.
/** Each file of the platform prelude with the role that owns what it makes on a hosted project. */
export const preludeOwners: [string, string][] = [
  ['000_roles.sql', 'postgres'],
  ['001_auth.sql', 'supabase_auth_admin'],
  ['002_storage.sql', 'supabase_storage_admin'],
];

export const hostedLayout = `
create role postgres login createrole createdb replication bypassrls;
create role supabase_auth_admin login noinherit createrole;
create role supabase_storage_admin login noinherit createrole;
create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;
create role authenticator login noinherit;
grant anon, authenticated, service_role to authenticator;
grant anon, authenticated, service_role to postgres;
-- the project's owner writes policies on storage.objects, which only the table's owner may
grant supabase_storage_admin to postgres;

grant create, connect, temporary on database postgres to postgres, supabase_auth_admin, supabase_storage_admin;
alter schema public owner to postgres;
create schema auth authorization supabase_auth_admin;
create schema storage authorization supabase_storage_admin;
create schema extensions authorization postgres;
create extension pgcrypto with schema extensions;
create extension plpgsql_check;
`;

/** Every object in auth and storage, named so that a difference reads as what was added. */
const platformObjects = `
select 'relation ' || n.nspname || '.' || c.relname || ' (' || c.relkind::text || ') owner ' || pg_get_userbyid(c.relowner)
  from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname in ('auth', 'storage')
union all
select 'routine ' || p.oid::regprocedure::text || ' owner ' || pg_get_userbyid(p.proowner)
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname in ('auth', 'storage')
union all
select 'type ' || n.nspname || '.' || t.typname
  from pg_type t join pg_namespace n on n.oid = t.typnamespace where n.nspname in ('auth', 'storage') and t.typrelid = 0
union all
select 'column ' || c.oid::regclass::text || '.' || a.attname || ' ' || format_type(a.atttypid, a.atttypmod)
  from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
 where n.nspname in ('auth', 'storage') and a.attnum > 0 and not a.attisdropped
union all
select 'constraint ' || c.conrelid::regclass::text || '.' || c.conname
  from pg_constraint c join pg_namespace n on n.oid = c.connamespace where n.nspname in ('auth', 'storage')
union all
select 'policy ' || p.polrelid::regclass::text || '.' || p.polname
  from pg_policy p join pg_class c on c.oid = p.polrelid join pg_namespace n on n.oid = c.relnamespace
 where n.nspname in ('auth', 'storage')
union all
select 'trigger ' || t.tgrelid::regclass::text || '.' || t.tgname
  from pg_trigger t join pg_class c on c.oid = t.tgrelid join pg_namespace n on n.oid = c.relnamespace
 where n.nspname in ('auth', 'storage') and not t.tgisinternal
union all
select 'rls ' || c.oid::regclass::text || ' ' || c.relrowsecurity::text
  from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname in ('auth', 'storage') and c.relkind = 'r'
order by 1`;

/**
 * What a migration may leave in the platform's schemas: policies on storage.objects, and
 * triggers on auth.users (the hosted way to follow new accounts; the table stays the platform's).
 */
const allowedAddition = /^(policy storage\.objects\.|trigger auth\.users\.)/;

// Every PL/pgSQL routine outside the platform's schemas; a trigger function is read against a
// table it is attached to (one not attached anywhere is read without one).
const checkAll = `
with routines as (
  select p.oid, p.oid::regprocedure::text as name, p.prorettype = 'trigger'::regtype as is_trigger,
         (select t.tgrelid from pg_trigger t where t.tgfoid = p.oid order by t.tgrelid limit 1) as relid
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    join pg_language l on l.oid = p.prolang
   where l.lanname = 'plpgsql' and n.nspname not in ('pg_catalog', 'information_schema', 'auth', 'storage', 'extensions')
)
select r.name, coalesce(c.level, ''), coalesce(c.message, ''), coalesce(c.lineno::text, ''), coalesce(c.statement, '')
  from routines r
  left join lateral plpgsql_check_function_tb(r.oid, coalesce(r.relid, 0), fatal_errors => false) c on true
 where not (r.is_trigger and r.relid is null)
union all
select r.name, 'unchecked', 'a trigger function attached to no table', '', ''
  from routines r where r.is_trigger and r.relid is null
order by 1`;

/** The pinned Supabase CLI, run from the project; its output (both streams), or an error with it. */
async function cli(args: string[]): Promise<string> {
  try {
    const { stdout, stderr } = await run(join(root, 'node_modules', '.bin', 'supabase'), args, { cwd: root, maxBuffer: 16 * 1024 * 1024 });
    return `${stdout}${stderr}`;
  } catch (err) {
    const e = err as { stderr?: string; stdout?: string; message: string };
    throw new Error(`supabase ${args.slice(0, 2).join(' ')} failed: ${`${e.stdout ?? ''}${e.stderr ?? ''}`.trim() || e.message}`, { cause: err });
  }
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'hosted-shape-'));
  if (asRoot) {
    const { stdout } = await run('id', ['-u', osUser]);
    const { stdout: gid } = await run('id', ['-g', osUser]);
    chownSync(dir, Number(stdout.trim()), Number(gid.trim()));
  }
  chmodSync(dir, 0o700);
  const cluster: Cluster = { dir, port: await freePort() };
  const data = join(dir, 'data');
  let started = false;
  try {
    await tool('initdb', ['-D', data, '-U', 'supabase_admin', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
    await tool('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', `-p ${cluster.port} -k ${dir} -c listen_addresses=127.0.0.1 -c TimeZone=UTC`, 'start']);
    started = true;
    console.log(`[db:check] PostgreSQL ${(await sql(cluster, 'supabase_admin', 'show server_version')).trim()} on 127.0.0.1:${cluster.port}`);

    await sql(cluster, 'supabase_admin', hostedLayout);
    const prelude = preludeOwners;
    const known = readdirSync(platformDir).filter((f) => f.endsWith('.sql')).sort();
    const unplaced = known.filter((f) => !prelude.some(([name]) => name === f));
    if (unplaced.length > 0) throw new Error(`No owner is known for the platform file(s) ${unplaced.join(', ')}`);
    for (const [file, owner] of prelude) await applyFile(cluster, owner, join(platformDir, file));
    const before = new Set((await sql(cluster, 'supabase_admin', platformObjects)).split('\n').filter(Boolean));

    const migrations = readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort();
    // the CLI's own deploy path, as the project's owner: what `db push` on a linked project does
    const dbUrl = `postgresql://postgres@127.0.0.1:${cluster.port}/postgres?sslmode=disable`;
    const planned = await cli(['db', 'push', '--db-url', dbUrl, '--dry-run']);
    const listed = migrations.filter((file) => planned.includes(file.replace(/\.sql$/, '')));
    if (listed.length !== migrations.length) {
      console.error(`[db:check] db push --dry-run lists ${listed.length} of ${migrations.length} migrations:\n${planned}`);
      return 1;
    }
    try {
      await cli(['db', 'push', '--db-url', dbUrl, '--yes']);
    } catch (err) {
      console.error(`[db:check] db push does not apply the migrations as postgres:\n${(err as Error).message}`);
      return 1;
    }
    const again = await cli(['db', 'push', '--db-url', dbUrl, '--yes']);
    if (!/up to date/i.test(again)) {
      console.error(`[db:check] a second db push finds more to do:\n${again}`);
      return 1;
    }
    const history = await rows(cluster, 'supabase_admin', 'select version from supabase_migrations.schema_migrations order by version');
    const versions = migrations.map((file) => file.split('_')[0]);
    if (history.map((r) => r[0]).join() !== versions.join()) {
      console.error(`[db:check] the migration history holds ${history.map((r) => r[0]).join(', ')}, not ${versions.join(', ')}`);
      return 1;
    }
    console.log(`[db:check] db push applied ${migrations.length} migrations in order as postgres; a second push finds the database up to date`);

    let failed = false;
    const after = (await sql(cluster, 'supabase_admin', platformObjects)).split('\n').filter(Boolean);
    const added = after.filter((line) => !before.has(line));
    const removed = [...before].filter((line) => !after.includes(line));
    const forbidden = added.filter((line) => !allowedAddition.test(line));
    if (forbidden.length > 0 || removed.length > 0) {
      failed = true;
      console.error('[db:check] the migrations change the platform\'s schemas beyond policies on storage.objects and triggers on auth.users:');
      for (const line of forbidden) console.error(`  added ${line}`);
      for (const line of removed) console.error(`  changed or removed ${line}`);
    }
    console.log(`[db:check] policies on storage.objects and triggers on auth.users added: ${added.length - forbidden.length}`);

    const extensions = await rows(cluster, 'supabase_admin', `select extname from pg_extension where extname not in ('plpgsql', 'pgcrypto', 'plpgsql_check') order by 1`);
    if (extensions.length > 0) {
      // the list a hosted project offers is long; anything here must be checked against it by hand
      console.log(`[db:check] extensions the migrations create: ${extensions.map((r) => r[0]).join(', ')}`);
    }

    // the CLI's own lint of the pushed schema, as it would read a linked project
    try {
      const lint = await cli(['db', 'lint', '--db-url', dbUrl, '--level', 'error', '--fail-on', 'error']);
      const schemas = [...lint.matchAll(/Linting schema: (\S+)/g)].map((m) => m[1]);
      console.log(`[db:check] db lint --level error: no errors in ${schemas.join(', ')}`);
    } catch (err) {
      failed = true;
      console.error(`[db:check] db lint finds errors:\n${(err as Error).message}`);
    }

    const findings = await rows(cluster, 'supabase_admin', checkAll);
    const routines = new Set(findings.map((r) => r[0]));
    const errors = findings.filter((r) => r[1] === 'error' || r[1] === 'unchecked');
    const warnings = findings.filter((r) => r[1].startsWith('warning'));
    for (const [name, level, message, line, statement] of [...errors, ...warnings]) {
      const where = line ? ` line ${line}${statement ? ` (${statement})` : ''}` : '';
      (level === 'error' || level === 'unchecked' ? console.error : console.log)(`  ${level}: ${name}${where}: ${message}`);
    }
    console.log(`[db:check] plpgsql_check: ${routines.size} routines, ${errors.length} errors, ${warnings.length} warnings`);
    if (errors.length > 0) failed = true;
    return failed ? 1 : 0;
  } finally {
    if (started) await tool('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch((err: Error) => console.error(err.message));
    rmSync(dir, { recursive: true, force: true });
  }
}

// run as a command, not when another script takes the layout from here
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main().then(
  (code) => process.exit(code),
  (err: Error) => {
    console.error(`[db:check] ${err.message}`);
    process.exit(1);
  },
);
