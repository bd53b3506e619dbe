// A private PostgreSQL 15 cluster on a free loopback port, laid out as a hosted project is: the
// roles, schemas and grants of the platform and its prelude, in the database `postgres`, which
// the backend's databases are then copied from. The PostgreSQL stage of the tests and the growth
// bench both start one.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { freePort, hostedLayout, preludeOwners } from './hostedShape';

// the hosted layout is made in `postgres`, which the test databases are then copied from; the
// administrator works from template1 so that the copies' source has no other connection
export const platformDatabase = 'postgres';
const platformDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'backend', 'platform');

export function postgresBinDir(): string {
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

export interface PostgresCluster {
  /** the administrator's address, as LOCAL_DATABASE_URL takes it */
  adminUrl: string;
  /** LOCAL_DATABASE_TEMPLATE: the database holding the platform's layout */
  template: string;
  /** the server's processes now running (the postmaster and its children) */
  pids: () => number[];
  stop: () => void;
}

/** Starts a fresh cluster in a temporary folder and lays out the platform; `stop` removes it all. */
export async function startPostgresCluster(bin: string = postgresBinDir()): Promise<PostgresCluster> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  if (asRoot) chownSync(dir, Number(spawnSync('id', ['-u', 'postgres']).stdout.toString().trim()), Number(spawnSync('id', ['-g', 'postgres']).stdout.toString().trim()));
  const data = join(dir, 'data');
  const port = await freePort();
  let started = false;
  const stop = () => {
    if (started) run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], { stdio: 'ignore' });
    started = false;
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(join(bin, 'initdb'), ['-D', data, '-U', 'supabase_admin', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8'], { stdio: 'ignore' });
    run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', `-p ${port} -c listen_addresses=127.0.0.1 -k ${dir} -c max_connections=300 -c TimeZone=UTC -c log_timezone=UTC -c fsync=off -c full_page_writes=off`, 'start'], { stdio: 'ignore' });
    started = true;
    await layOutPlatform(port);
  } catch (err) {
    stop();
    throw err;
  }
  const pids = () => {
    try {
      const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const children = readFileSync(`/proc/${postmaster}/task/${postmaster}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
      return [postmaster, ...children];
    } catch {
      return [];
    }
  };
  return { adminUrl: `postgres://supabase_admin@127.0.0.1:${port}/template1`, template: platformDatabase, pids, stop };
}
