// The backend on PostgreSQL 15, laid out as a hosted project is: a private cluster on a free
// loopback port, the platform's roles and schemas owned as the platform owns them, the
// migrations applied as `postgres` (no superuser), plpgsql_check over every routine, row
// security on every table the API roles can reach, then the backend's own tests against it.
// Run by `npm test`; `node --import tsx scripts/postgresStage.ts [vitest filters…]` alone.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { schemaFiles } from '../backend/src/database';
import { ServerDatabase } from '../backend/src/serverDatabase';

const platformDatabase = 'velmora_platform';

function binDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  const versions = existsSync(base) ? readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'initdb'))) : [];
  if (!versions.includes('15')) {
    throw new Error('PostgreSQL 15 is not installed (Debian: apt-get install postgresql-15 postgresql-15-plpgsql-check), or set PG_BIN');
  }
  return join(base, '15', 'bin');
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

// The server refuses to run as root: as root, the cluster belongs to the system's postgres user.
const asRoot = process.getuid?.() === 0;
function run(cmd: string, args: string[], opts: SpawnSyncOptions = {}): void {
  const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
  const r = spawnSync(file, argv, { stdio: 'inherit', ...opts });
  if (r.status !== 0) throw new Error(`${cmd} failed (${r.status ?? r.signal})`);
}

/** The roles, ownerships and default privileges a hosted project comes with. */
async function layOutPlatform(adminUrl: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`
      create role postgres login createdb createrole bypassrls;
      create role supabase_auth_admin login noinherit createrole;
      create role supabase_storage_admin login noinherit createrole;
      create role anon nologin noinherit;
      create role authenticated nologin noinherit;
      create role service_role nologin noinherit bypassrls;
      create role authenticator login noinherit;
      grant anon, authenticated, service_role to authenticator;
      grant anon, authenticated, service_role to postgres;
      -- policies on storage.objects are the project's to write
      grant supabase_storage_admin to postgres;`);
    await admin.query(`create database ${platformDatabase}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${platformDatabase}`;
  const db = new pg.Client({ connectionString: url.toString() });
  await db.connect();
  try {
    await db.query('alter schema public owner to postgres');
    for (const file of schemaFiles().filter((f) => f.kind === 'platform')) await db.query(file.text);
    // what the stand-in's prelude made as the administrator belongs to the platform's roles
    await db.query(`
      do $$
      declare r record; owner text;
      begin
        for r in select n.nspname, c.relname, c.relkind from pg_class c join pg_namespace n on n.oid = c.relnamespace
                  where n.nspname in ('auth', 'storage') and c.relkind in ('r', 'v', 'p') loop
          owner := case r.nspname when 'auth' then 'supabase_auth_admin' else 'supabase_storage_admin' end;
          execute format('alter %s %I.%I owner to %I', case r.relkind when 'v' then 'view' else 'table' end, r.nspname, r.relname, owner);
        end loop;
        for r in select p.oid::regprocedure as fn, n.nspname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
                  where n.nspname in ('auth', 'storage') loop
          owner := case r.nspname when 'auth' then 'supabase_auth_admin' else 'supabase_storage_admin' end;
          execute format('alter function %s owner to %I', r.fn, owner);
        end loop;
      end $$;
      alter schema auth owner to supabase_auth_admin;
      alter schema storage owner to supabase_storage_admin;
      grant usage on schema auth, storage to postgres;
      grant all on all tables in schema auth to postgres;
      grant all on all sequences in schema auth, storage to postgres;
      grant execute on all functions in schema auth, storage to postgres;
      grant all on all tables in schema storage to postgres;
      alter default privileges for role postgres in schema public grant all on tables to anon, authenticated, service_role;
      alter default privileges for role postgres in schema public grant all on sequences to anon, authenticated, service_role;
      alter default privileges for role postgres in schema public grant all on functions to anon, authenticated, service_role;`);
  } finally {
    await db.end();
  }
}

/** plpgsql_check over every routine of the project, and row security where the API can reach. */
async function checkSchema(adminUrl: string): Promise<void> {
  const db = await ServerDatabase.open({ url: adminUrl, seed: false, log: () => undefined, platformTemplate: platformDatabase });
  try {
    await db.query('create extension if not exists plpgsql_check');
    const problems = await db.query<{ fn: string; level: string; message: string; lineno: number | null }>(`
      select p.oid::regprocedure::text as fn, c.level, c.message, c.lineno
        from pg_proc p
        join pg_namespace n on n.oid = p.pronamespace
        join pg_language l on l.oid = p.prolang and l.lanname = 'plpgsql'
        cross join lateral plpgsql_check_function_tb(p.oid, coalesce(
          (select t.tgrelid from pg_trigger t where t.tgfoid = p.oid limit 1), 0)) c
       where n.nspname in ('public', 'private')
         and (p.prorettype <> 'trigger'::regtype or exists (select from pg_trigger t where t.tgfoid = p.oid))
         and c.level = 'error'`);
    const routines = await db.query<{ n: number }>(`
      select count(*)::int as n from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       join pg_language l on l.oid = p.prolang and l.lanname = 'plpgsql' where n.nspname in ('public', 'private')`);
    const open = await db.query<{ name: string }>(`
      select n.nspname || '.' || c.relname as name
        from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where c.relkind in ('r', 'p') and n.nspname in ('public', 'storage') and not c.relrowsecurity
         and exists (select from unnest(array['anon', 'authenticated']) r(role)
                      where has_table_privilege(r.role, c.oid, 'select, insert, update, delete'))`);
    console.log(`plpgsql_check: ${routines[0].n} routines, ${problems.length} errors`);
    for (const p of problems) console.log(`  ${p.fn}${p.lineno ? ` line ${p.lineno}` : ''}: ${p.message}`);
    for (const t of open) console.log(`  no row security on ${t.name}, which the API roles can reach`);
    if (problems.length > 0 || open.length > 0) throw new Error('the schema check failed');
  } finally {
    await db.close();
  }
}

async function main(): Promise<number> {
  let bin: string;
  try {
    bin = binDir();
  } catch (err) {
    if (process.env.CI) throw err;
    console.log(`Skipped: ${(err as Error).message}. CI runs this stage.`);
    return 0;
  }
  const dir = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  if (asRoot) chownSync(dir, Number(spawnSync('id', ['-u', 'postgres']).stdout.toString().trim()), Number(spawnSync('id', ['-g', 'postgres']).stdout.toString().trim()));
  const data = join(dir, 'data');
  const port = await freePort();
  let started = false;
  try {
    run(join(bin, 'initdb'), ['-D', data, '-U', 'supabase_admin', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8'], { stdio: 'ignore' });
    run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', `-p ${port} -c listen_addresses=127.0.0.1 -k ${dir} -c max_connections=300 -c fsync=off -c full_page_writes=off`, 'start'], { stdio: 'ignore' });
    started = true;
    const adminUrl = `postgres://supabase_admin@127.0.0.1:${port}/postgres`;
    await layOutPlatform(adminUrl);
    await checkSchema(adminUrl);
    const filters = process.argv.slice(2);
    const tests = spawnSync('npx', ['vitest', 'run', ...(filters.length ? filters : ['backend/'])], {
      stdio: 'inherit',
      env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Warsaw', LOCAL_DATABASE_URL: adminUrl, LOCAL_DATABASE_TEMPLATE: platformDatabase },
    });
    return tests.status ?? 1;
  } finally {
    if (started) run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(`[postgres stage] ${(err as Error).message}`);
    process.exit(1);
  },
);
