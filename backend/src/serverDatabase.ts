// The local backend over a real PostgreSQL server instead of the embedded one: a pool of
// connections, each request in its own transaction under the caller's role and claims, so
// requests really run side by side. Every backend gets a database of its own, copied from a
// template database that is built once per set of sources (and day, when seeded), so a fresh
// database takes a moment, not a full build.
import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import { freshSeedSteps, seedSteps } from '../seed/index';
import { enterRole, schemaFiles, snapshotKey, type Database, type DatabaseLoadHook, type RoleContext } from './database';
import type { SqlResult, Tx } from './types';

export interface ServerDatabaseOptions {
  /** A connection string of a role that may create databases (the server's administrator). */
  url: string;
  seed: boolean;
  log: (line: string) => void;
  /** The role migrations run as (the project's owner role of a hosted project). */
  migrationRole?: string;
  /**
   * A database already laid out as the hosted platform is (its roles' schemas, auth and storage
   * objects); templates are copied from it and get only the migrations. Without it the platform
   * prelude is applied too.
   */
  platformTemplate?: string;
}

// Values come back as the embedded engine hands them over, so code and tests see one shape:
// bigint as number, dates and timestamps without zone as UTC instants, intervals as text.
const asNumber = (v: string) => Number(v);
const builtInParser = pg.types.getTypeParser as (oid: number) => (v: string) => unknown;
const textArray = (v: string) => builtInParser(1009)(v) as (string | null)[];
const utcDate = (v: string) => new Date(`${v}T00:00:00Z`);
const utcTimestamp = (v: string) => new Date(`${v.replace(' ', 'T')}Z`);
const parsers = new Map<number, (v: string) => unknown>([
  [20, asNumber],
  [1003, textArray],
  [1182, (v) => textArray(v).map((d) => (d === null ? null : utcDate(d)))],
  [1115, (v) => textArray(v).map((d) => (d === null ? null : utcTimestamp(d)))],
  // int8[] read as int4[] is: whole numbers
  [1016, (v) => builtInParser(1007)(v)],
  [1082, utcDate],
  [1114, utcTimestamp],
  [1186, (v) => v],
]);
const typeParsers = {
  getTypeParser: ((oid: number, format?: string) =>
    parsers.get(oid) ?? (pg.types.getTypeParser as (o: number, f?: string) => unknown)(oid, format)) as typeof pg.types.getTypeParser,
};

const changeCommands = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

function resultOf<T>(r: pg.QueryResult): SqlResult<T> {
  return {
    rows: r.rows as T[],
    fields: (r.fields ?? []).map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    affectedRows: changeCommands.has(r.command) ? (r.rowCount ?? 0) : 0,
  };
}

function txOf(client: pg.PoolClient | pg.Client): Tx {
  return {
    async query<T>(sql: string, params: unknown[] = []) {
      return resultOf<T>(await client.query(sql, params));
    },
    async exec(sql: string) {
      // several statements answer one result each; one statement answers a single result
      const r = (await client.query(sql)) as pg.QueryResult | pg.QueryResult[];
      return (Array.isArray(r) ? r : [r]).map((x) => resultOf(x));
    },
  };
}

async function inTransaction<T>(client: pg.PoolClient | pg.Client, fn: (tx: Tx) => Promise<T>): Promise<T> {
  await client.query('begin');
  try {
    const out = await fn(txOf(client));
    await client.query('commit');
    return out;
  } catch (err) {
    await client.query('rollback').catch(() => undefined);
    throw err;
  }
}

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

function urlFor(base: string, database: string): string {
  const u = new URL(base);
  u.pathname = `/${database}`;
  return u.toString();
}

export class ServerDatabase implements Database {
  private pool!: pg.Pool;
  private name = '';
  private active = 0;
  private idleWaiters: (() => void)[] = [];
  private swapping: Promise<void> | null = null;
  private loadHooks: DatabaseLoadHook[] = [];

  private constructor(private readonly opts: ServerDatabaseOptions) {}

  static async open(opts: ServerDatabaseOptions): Promise<ServerDatabase> {
    const db = new ServerDatabase(opts);
    await db.create();
    return db;
  }

  /** On the hosted layout the project's owner role owns its database, as there. */
  private ownerClause(): string {
    return ` owner ${quoteIdent(this.opts.migrationRole ?? 'postgres')}`;
  }

  private admin(): pg.Client {
    return new pg.Client({ connectionString: this.opts.url, types: typeParsers });
  }

  /** The template of these sources, built by whichever process needs it first. */
  private async template(): Promise<string> {
    const base = this.opts.platformTemplate ?? '';
    const name = `velmora_tpl_${snapshotKey(this.opts.seed).slice(0, 24)}${base ? `_${createHash('sha256').update(base).digest('hex').slice(0, 6)}` : ''}`;
    const admin = this.admin();
    await admin.connect();
    try {
      // one builder at a time across processes; the others wait and then find it built
      await admin.query(`select pg_advisory_lock(hashtext('velmora-local-template'))`);
      const found = await admin.query(`select datname from pg_database where datname = $1`, [name]);
      if (found.rowCount === 0) {
        this.opts.log(`Building the template database ${name}`);
        const temp = `${name}_build_${randomBytes(4).toString('hex')}`;
        const base = this.opts.platformTemplate ? ` template ${quoteIdent(this.opts.platformTemplate)}${this.ownerClause()}` : '';
        await admin.query(`create database ${quoteIdent(temp)}${base}`);
        try {
          await this.build(temp);
        } catch (err) {
          await admin.query(`drop database if exists ${quoteIdent(temp)} with (force)`);
          throw err;
        }
        await admin.query(`alter database ${quoteIdent(temp)} rename to ${quoteIdent(name)}`);
      }
      await admin.query(`select pg_advisory_unlock(hashtext('velmora-local-template'))`);
      return name;
    } finally {
      await admin.end();
    }
  }

  /** The platform prelude as the administrator, the migrations as the project's owner role, the seeds. */
  private async build(database: string): Promise<void> {
    const client = new pg.Client({ connectionString: urlFor(this.opts.url, database), types: typeParsers });
    await client.connect();
    try {
      await client.query(`
        create schema local;
        create table local.applied (kind text not null, name text not null, checksum text not null,
          applied_at timestamptz not null default now(), primary key (kind, name));`);
      const role = this.opts.migrationRole ?? 'postgres';
      const hasRole = ((await client.query(`select 1 from pg_roles where rolname = $1`, [role])).rowCount ?? 0) > 0;
      const files = schemaFiles().filter((f) => f.kind === 'migration' || !this.opts.platformTemplate);
      for (const file of files) {
        await inTransaction(client, async (tx) => {
          if (file.kind === 'migration' && hasRole) await tx.exec(`set local role ${quoteIdent(role)}`);
          try {
            await tx.exec(file.text);
          } catch (err) {
            throw new Error(`Schema file ${file.name} failed: ${(err as Error).message}`, { cause: err });
          }
          await tx.exec('reset role');
          await tx.query(`insert into local.applied (kind, name, checksum) values ('schema', $1, $2)`, [file.name, file.checksum]);
        });
      }
      if (this.opts.seed) {
        for (const step of seedSteps) {
          await inTransaction(client, async (tx) => {
            try {
              await step.run(tx);
            } catch (err) {
              throw new Error(`Seed step ${step.name} failed: ${(err as Error).message}`, { cause: err });
            }
            await tx.query(`insert into local.applied (kind, name, checksum) values ('seed', $1, '')`, [step.name]);
          });
        }
      }
    } finally {
      await client.end();
    }
  }

  private async create(): Promise<void> {
    const template = await this.template();
    this.name = `velmora_${process.pid}_${randomBytes(6).toString('hex')}`;
    const admin = this.admin();
    await admin.connect();
    try {
      await admin.query(`create database ${quoteIdent(this.name)} template ${quoteIdent(template)}${this.opts.platformTemplate ? this.ownerClause() : ''}`);
    } finally {
      await admin.end();
    }
    this.pool = new pg.Pool({ connectionString: urlFor(this.opts.url, this.name), types: typeParsers, max: 10 });
    // an idle connection the server ends (the database dropped at a reset) is not a failure of any request
    this.pool.on('error', (err) => this.opts.log(`[database] idle connection closed: ${err.message}`));
    if (this.opts.seed) {
      for (const step of freshSeedSteps) await this.withClient((c) => inTransaction(c, (tx) => step.run(tx)));
    }
  }

  private async drop(): Promise<void> {
    await this.pool.end();
    const admin = this.admin();
    await admin.connect();
    try {
      await admin.query(`drop database if exists ${quoteIdent(this.name)} with (force)`);
    } finally {
      await admin.end();
    }
  }

  private async withClient<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      return await fn(client);
    } finally {
      client.release();
    }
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

  async onLoad(hook: DatabaseLoadHook): Promise<void> {
    this.loadHooks.push(hook);
    await this.transaction(hook);
  }

  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.run(() => this.withClient((c) => inTransaction(c, fn)));
  }

  asRole<T>(ctx: RoleContext, fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.transaction(async (tx) => {
      await enterRole(tx, ctx);
      return fn(tx);
    });
  }

  async query<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> {
    return this.run(async () => resultOf<T>(await this.pool.query(sql, params)).rows);
  }

  async reset(): Promise<void> {
    while (this.swapping) await this.swapping;
    const swap = (async () => {
      if (this.active > 0) await new Promise<void>((wake) => this.idleWaiters.push(wake));
      await this.drop();
      await this.create();
      for (const hook of this.loadHooks) await this.withClient((c) => inTransaction(c, hook));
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
    await this.drop();
  }
}
