// The backend on PostgreSQL 15, laid out as a hosted project is: first `db:check` (the migrations
// pushed by the CLI as `postgres` onto the hosted layout, `db lint`, plpgsql_check), then a private cluster of the same layout on
// a free loopback port, row security on every table the API roles can reach, and the backend's
// own tests against it, each test backend in a database of its own.
// Run by `npm test`; `node --import tsx scripts/postgresStage.ts [vitest filters…]` alone.
import { spawnSync } from 'node:child_process';
import { ServerDatabase } from '../backend/src/serverDatabase';
import { platformDatabase, postgresBinDir, startPostgresCluster } from './postgresCluster';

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
    bin = postgresBinDir();
  } catch (err) {
    if (process.env.CI) throw err;
    console.log(`Skipped: ${(err as Error).message}. CI runs this stage.`);
    return 0;
  }
  // the migrations as postgres on the hosted layout, the platform's schemas untouched, plpgsql_check
  const check = spawnSync('node', ['--import', 'tsx', 'scripts/hostedShape.ts'], { stdio: 'inherit' });
  if (check.status !== 0) return check.status ?? 1;
  const cluster = await startPostgresCluster(bin);
  try {
    const adminUrl = cluster.adminUrl;
    await checkRowSecurity(adminUrl);
    const filters = process.argv.slice(2);
    const tests = spawnSync('npx', ['vitest', 'run', ...(filters.length ? filters : ['backend/'])], {
      stdio: 'inherit',
      env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Warsaw', LOCAL_DATABASE_URL: adminUrl, LOCAL_DATABASE_TEMPLATE: cluster.template },
    });
    return tests.status ?? 1;
  } finally {
    cluster.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(`[postgres stage] ${(err as Error).message}`);
    process.exit(1);
  },
);
