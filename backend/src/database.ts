// The embedded Postgres: built from the platform prelude, the migrations and seed steps, kept in memory or in a
// data folder. Building takes seconds, so a built database is dumped once and reused as a
// snapshot: by later starts in this process, by other processes (a file in the temporary
// folder, keyed by the schema and seed sources), and by reset().
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { freshSeedSteps, seedSteps } from '../seed/index';
import type { Claims, DbRole, Tx } from './types';

const backendDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// What the hosted platform provides (roles, auth, storage) comes first, then the project's own
// migrations exactly as they are deployed.
const platformDir = join(backendDir, 'platform');
const migrationsDir = resolve(backendDir, '..', 'supabase', 'migrations');
const seedDir = join(backendDir, 'seed');
// what a hosted project has installed (the prelude creates it in the extensions schema)
const extensions = { pgcrypto };

export interface RoleContext {
  claims: Claims;
  headers: Record<string, string>;
  method: string;
  path: string;
}

interface SourceFile {
  name: string;
  /** The platform's own objects, or one of the project's migrations. */
  kind: 'platform' | 'migration';
  text: string;
  checksum: string;
}

const sha256 = (text: string | Buffer) => createHash('sha256').update(text).digest('hex');

function sqlFilesOf(dir: string, kind: SourceFile['kind']): SourceFile[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((file) => {
      const text = readFileSync(join(dir, file), 'utf8');
      // recorded without the ordering prefix, so a kept data folder survives a renumbering
      return { name: file.replace(/^\d+_/, ''), kind, text, checksum: sha256(text) };
    });
}

export function schemaFiles(): SourceFile[] {
  return [...sqlFilesOf(platformDir, 'platform'), ...sqlFilesOf(migrationsDir, 'migration')];
}

// The seeds count days in Warsaw, whatever the machine's own zone.
function localDate(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Warsaw' }).format(new Date());
}

// Seeds may place rows relative to today, so a snapshot is good for the day it was made.
export function snapshotKey(seed: boolean): string {
  const h = createHash('sha256');
  h.update(`pglite:${readPgliteVersion()}\nseed:${seed}\nday:${seed ? localDate() : ''}\n`);
  for (const f of schemaFiles()) h.update(`schema:${f.name}:${f.checksum}\n`);
  if (seed) {
    for (const name of readdirSync(seedDir).sort()) {
      if (name.endsWith('.ts') || name.endsWith('.sql')) h.update(`seed:${name}:${sha256(readFileSync(join(seedDir, name)))}\n`);
    }
  }
  return h.digest('hex').slice(0, 32);
}

function readPgliteVersion(): string {
  try {
    let dir = dirname(createRequire(import.meta.url).resolve('@electric-sql/pglite'));
    for (let i = 0; i < 4; i++) {
      const file = join(dir, 'package.json');
      if (existsSync(file)) return String((JSON.parse(readFileSync(file, 'utf8')) as { version?: string }).version);
      dir = dirname(dir);
    }
  } catch {
    // fall through: the key then only changes with the sources
  }
  return 'unknown';
}

async function applySchemaFile(tx: Transaction, file: SourceFile): Promise<void> {
  try {
    await tx.exec(file.text);
  } catch (err) {
    throw new Error(`Schema file ${file.name} failed: ${(err as Error).message}`, { cause: err });
  }
  await tx.query(`insert into local.applied (kind, name, checksum) values ('schema', $1, $2)`, [file.name, file.checksum]);
}

async function applySeedStep(tx: Transaction, step: (typeof seedSteps)[number]): Promise<void> {
  try {
    await step.run(tx);
  } catch (err) {
    throw new Error(`Seed step ${step.name} failed: ${(err as Error).message}`, { cause: err });
  }
  await tx.query(`insert into local.applied (kind, name, checksum) values ('seed', $1, '')`, [step.name]);
}

async function buildSnapshot(seed: boolean): Promise<Blob> {
  const pg = new PGlite({ extensions });
  try {
    await pg.waitReady;
    await pg.exec(`
      create schema local;
      create table local.applied (kind text not null, name text not null, checksum text not null,
        applied_at timestamptz not null default now(), primary key (kind, name));`);
    for (const file of schemaFiles()) await pg.transaction((tx) => applySchemaFile(tx, file));
    if (seed) for (const step of seedSteps) await pg.transaction((tx) => applySeedStep(tx, step));
    return await pg.dumpDataDir('none');
  } finally {
    await pg.close();
  }
}

const snapshots = new Map<string, Promise<Blob>>();
const snapshotCacheDir = join(tmpdir(), 'velmora-local-backend');

function snapshotFor(seed: boolean, refresh = false): Promise<Blob> {
  const key = snapshotKey(seed);
  const file = join(snapshotCacheDir, `${key}.tar`);
  if (refresh) {
    snapshots.delete(key);
    rmSync(file, { force: true });
  }
  let pending = snapshots.get(key);
  if (!pending) {
    pending = (async () => {
      if (existsSync(file)) return new Blob([readFileSync(file)]);
      const blob = await buildSnapshot(seed);
      try {
        mkdirSync(snapshotCacheDir, { recursive: true });
        const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
        writeFileSync(temp, Buffer.from(await blob.arrayBuffer()));
        renameSync(temp, file);
        // older snapshots (other days, other sources) are dead weight in the temporary folder
        for (const name of readdirSync(snapshotCacheDir)) {
          const other = join(snapshotCacheDir, name);
          if (other !== file && Date.now() - statSync(other).mtimeMs > 24 * 3600 * 1000) rmSync(other, { force: true });
        }
      } catch {
        // the cache only saves time; this process still has the snapshot in memory
      }
      return blob;
    })();
    pending.catch(() => snapshots.delete(key));
    snapshots.set(key, pending);
  }
  return pending;
}

const apiRoles: DbRole[] = ['anon', 'authenticated', 'service_role'];

/** Puts an open transaction under the caller's role, claims and request headers. */
export async function enterRole(tx: Tx, ctx: RoleContext): Promise<void> {
  if (!apiRoles.includes(ctx.claims.role)) throw new Error(`Not an API role: ${String(ctx.claims.role)}`);
  await tx.query(
    `select set_config('request.jwt.claims', $1, true), set_config('request.headers', $2, true),
            set_config('request.method', $3, true), set_config('request.path', $4, true),
            set_config('statement_timeout', coalesce((
              select substr(c, length('statement_timeout=') + 1)
                from pg_catalog.pg_db_role_setting s cross join unnest(s.setconfig) c
               where s.setrole = (select oid from pg_catalog.pg_roles where rolname = $5) and s.setdatabase = 0
                 and c like 'statement\\_timeout=%'), '0'), true),
            set_config('role', $5, true)`,
    [JSON.stringify(ctx.claims), JSON.stringify(ctx.headers), ctx.method, ctx.path, ctx.claims.role],
  );
}

export interface DatabaseOptions {
  /** Folder of the database files; undefined keeps everything in memory. */
  dir?: string;
  seed: boolean;
  log: (line: string) => void;
}

export type DatabaseLoadHook = (tx: Tx) => Promise<void>;
type LoadHook = DatabaseLoadHook;

/** What the API layers need of a database, whichever engine runs it. */
export interface Database {
  /** Runs after the database is opened and after each reset (demo passwords, catalog). */
  onLoad(hook: DatabaseLoadHook): Promise<void>;
  /** A transaction as the database owner (past every row rule). */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** A transaction under the caller's role and claims. */
  asRole<T>(ctx: RoleContext, fn: (tx: Tx) => Promise<T>): Promise<T>;
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Back to the freshly built database: requests wait while it swaps. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** The embedded engine, in memory or in a data folder. */
export class EmbeddedDatabase implements Database {
  private pg!: PGlite;
  private active = 0;
  private idleWaiters: (() => void)[] = [];
  private swapping: Promise<void> | null = null;
  private loadHooks: LoadHook[] = [];

  private constructor(private readonly opts: DatabaseOptions) {}

  static async open(opts: DatabaseOptions): Promise<EmbeddedDatabase> {
    const db = new EmbeddedDatabase(opts);
    db.pg = await db.openPg();
    return db;
  }

  private async createFromSnapshot(dir: string | undefined): Promise<PGlite> {
    for (const refresh of [false, true]) {
      const snapshot = await snapshotFor(this.opts.seed, refresh);
      let pg: PGlite;
      try {
        if (dir) mkdirSync(dir, { recursive: true });
        pg = dir ? new PGlite(dir, { loadDataDir: snapshot, extensions }) : new PGlite({ loadDataDir: snapshot, extensions });
        await pg.waitReady;
      } catch (err) {
        // a cached snapshot from another build of the engine: rebuild it once
        if (dir) rmSync(dir, { recursive: true, force: true });
        if (refresh) throw err;
        continue;
      }
      if (this.opts.seed) for (const step of freshSeedSteps) await pg.transaction((tx) => applySeedStep(tx, step));
      return pg;
    }
    throw new Error('unreachable');
  }

  private async openPg(): Promise<PGlite> {
    const dir = this.opts.dir;
    if (!dir || !existsSync(join(dir, 'PG_VERSION'))) return this.createFromSnapshot(dir);
    const pg = new PGlite(dir, { extensions });
    await pg.waitReady;
    await this.migrate(pg);
    return pg;
  }

  /** Brings a kept data folder up to the current schema files and seed steps. */
  private async migrate(pg: PGlite): Promise<void> {
    const applied = new Map<string, string>();
    // folders built before the files carried timestamps recorded them with their old prefixes
    await pg.exec(`update local.applied set name = regexp_replace(name, '^[0-9]+_', '') where kind = 'schema' and name ~ '^[0-9]+_'`);
    const rows = await pg.query<{ kind: string; name: string; checksum: string }>('select kind, name, checksum from local.applied');
    for (const r of rows.rows) applied.set(`${r.kind}:${r.name}`, r.checksum);
    // the platform's tables are laid out once: a folder built on another prelude cannot be brought up to it
    const stalePrelude = sqlFilesOf(platformDir, 'platform').filter((f) => applied.get(`schema:${f.name}`) !== f.checksum);
    if (stalePrelude.length > 0) {
      throw new Error(
        `The data folder ${this.opts.dir} was built on an older platform prelude (${stalePrelude.map((f) => f.name).join(', ')}); delete it to rebuild it.`,
      );
    }
    for (const file of schemaFiles()) {
      const known = applied.get(`schema:${file.name}`);
      if (known === undefined) {
        this.opts.log(`Applying schema file ${file.name}`);
        await pg.transaction((tx) => applySchemaFile(tx, file));
      } else if (known !== file.checksum) {
        this.opts.log(`Warning: schema file ${file.name} changed after this data folder was built; delete ${this.opts.dir} to rebuild it.`);
      }
    }
    if (this.opts.seed) {
      for (const step of seedSteps) {
        if (!applied.has(`seed:${step.name}`)) {
          this.opts.log(`Running seed step ${step.name}`);
          await pg.transaction((tx) => applySeedStep(tx, step));
        }
      }
    }
  }

  /** Runs after the database is opened and after each reset (demo passwords, catalog). */
  async onLoad(hook: LoadHook): Promise<void> {
    this.loadHooks.push(hook);
    await this.run(() => this.pg.transaction((tx) => hook(tx)));
  }

  private async run<T>(fn: () => Promise<T>): Promise<T> {
    while (this.swapping) await this.swapping;
    this.active++;
    try {
      return await fn();
    } finally {
      this.active--;
      if (this.active === 0) for (const wake of this.idleWaiters.splice(0)) wake();
    }
  }

  /** A transaction as the database owner (past every row rule). */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.run(() => this.pg.transaction((tx) => fn(tx)));
  }

  /** A transaction under the caller's role and claims. */
  asRole<T>(ctx: RoleContext, fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.transaction(async (tx) => {
      await enterRole(tx, ctx);
      return fn(tx);
    });
  }

  async query<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> {
    return (await this.run(() => this.pg.query<T>(sql, params))).rows;
  }

  /** Back to the freshly built database, in place: requests wait while it swaps. */
  async reset(): Promise<void> {
    while (this.swapping) await this.swapping;
    const swap = (async () => {
      if (this.active > 0) await new Promise<void>((wake) => this.idleWaiters.push(wake));
      const dir = this.opts.dir;
      if (dir) {
        await this.pg.close();
        rmSync(dir, { recursive: true, force: true });
        this.pg = await this.createFromSnapshot(dir);
      } else {
        const fresh = await this.createFromSnapshot(undefined);
        const old = this.pg;
        this.pg = fresh;
        await old.close();
      }
      for (const hook of this.loadHooks) await this.pg.transaction((tx) => hook(tx));
    })();
    this.swapping = swap;
    try {
      await swap;
    } finally {
      this.swapping = null;
    }
  }

  async close(): Promise<void> {
    while (this.swapping) await this.swapping;
    if (this.active > 0) await new Promise<void>((wake) => this.idleWaiters.push(wake));
    await this.pg.close();
  }
}
