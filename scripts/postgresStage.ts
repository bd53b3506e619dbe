// The backend on PostgreSQL 15, laid out as a hosted project is: first `db:check` (the migrations
// pushed by the CLI as `postgres` onto the hosted layout, `db lint`, plpgsql_check), then a private cluster of the same layout on
// a free loopback port, row security on every table the API roles can reach, and the backend's
// own tests against it, each test backend in a database of its own.
// Run by `npm test`; `node --import tsx scripts/postgresStage.ts [vitest filters…]` alone.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { ServerDatabase } from '../backend/src/serverDatabase';
import { freePort, hostedLayout, preludeOwners } from './hostedShape';

// the hosted layout is made in `postgres`, which the test databases are then copied from; the
// administrator works from template1 so that the copies' source has no other connection
const platformDatabase = 'postgres';
const platformDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'backend', 'platform');

function binDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  const versions = existsSync(base) ? readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'initdb'))) : [];
  if (!versions.includes('15')) {
    throw new Error('PostgreSQL 15 is not installed (Debian: apt-get install postgresql-15 postgresql-15-plpgsql-check), or set PG_BIN');
  }
  return join(base, '15', 'bin');
}

// The server refuses to run as root: as root, the cluster belongs to the system's postgres user.
const asRoot = process.getuid?.() === 0;
function run(cmd: string, args: string[], opts: SpawnSyncOptions = {}): void {
  const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
  const r = spawnSync(file, argv, { stdio: 'inherit', ...opts });
  if (r.status !== 0) throw new Error(`${cmd} failed (${r.status ?? r.signal})`);
}

/**
 * The roles, schemas and grants a hosted project comes with, in the database `postgres`, and the
 * platform prelude made there by the roles that own it: the template of every test database.
 */
async function layOutPlatform(port: number): Promise<void> {
  const as = async (user: string, sql: string) => {
    const client = new pg.Client({ connectionString: `postgres://${user}@127.0.0.1:${port}/${platformDatabase}` });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  // the checker is db:check's tool, not part of a project the tests see
  await as('supabase_admin', `${hostedLayout}\ndrop extension if exists plpgsql_check;`);
  for (const [file, owner] of preludeOwners) await as(owner, readFileSync(join(platformDir, file), 'utf8'));
}

/** Row security on every table the API roles can reach (the routines are read by db:check). */
async function checkRowSecurity(adminUrl: string): Promise<void> {
  const db = await ServerDatabase.open({ url: adminUrl, seed: false, log: () => undefined, platformTemplate: platformDatabase });
  try {
    const open = await db.query<{ name: string }>(`
      select n.nspname || '.' || c.relname as name
        from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where c.relkind in ('r', 'p') and n.nspname in ('public', 'storage') and not c.relrowsecurity
         and exists (select from unnest(array['anon', 'authenticated']) r(role)
                      where has_table_privilege(r.role, c.oid, 'select, insert, update, delete'))`);
    for (const t of open) console.log(`  no row security on ${t.name}, which the API roles can reach`);
    if (open.length > 0) throw new Error('a table the API can reach has no row security');
    console.log('[postgres stage] every table the API roles can reach has row security');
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
  // the migrations as postgres on the hosted layout, the platform's schemas untouched, plpgsql_check
  const check = spawnSync('node', ['--import', 'tsx', 'scripts/hostedShape.ts'], { stdio: 'inherit' });
  if (check.status !== 0) return check.status ?? 1;
  const dir = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  if (asRoot) chownSync(dir, Number(spawnSync('id', ['-u', 'postgres']).stdout.toString().trim()), Number(spawnSync('id', ['-g', 'postgres']).stdout.toString().trim()));
  const data = join(dir, 'data');
  const port = await freePort();
  let started = false;
  try {
    run(join(bin, 'initdb'), ['-D', data, '-U', 'supabase_admin', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8'], { stdio: 'ignore' });
    run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', `-p ${port} -c listen_addresses=127.0.0.1 -k ${dir} -c max_connections=300 -c TimeZone=UTC -c log_timezone=UTC -c fsync=off -c full_page_writes=off`, 'start'], { stdio: 'ignore' });
    started = true;
    const adminUrl = `postgres://supabase_admin@127.0.0.1:${port}/template1`;
    await layOutPlatform(port);
    await checkRowSecurity(adminUrl);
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
