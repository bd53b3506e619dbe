// The local backend: one HTTP server on a loopback port serving the paths supabase-js calls,
// over an embedded Postgres. startBackend is what `npm start`, `npm run backend` and the tests use.
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { demoAccountIds } from '../seed/index';
import { demoOrganizationId } from '../seed/ids';
import { createAuthService } from './auth';
import { EmbeddedDatabase, type Database } from './database';
import { ServerDatabase } from './serverDatabase';
import { ErrorSink, type ErrorReport } from './errorSink';
import { createFunctionsService } from './functions';
import { BodyTooLarge, corsHeaders, isRecord, json, parseJsonBody, readBody } from './http';
import { JwtSigner } from './jwt';
import { DiskObjectStore, MemoryObjectStore } from './objectStore';
import { Outbox } from './outbox';
import { storeOneSignalAppId, storeSignInSettings } from './installationSettings';
import { hashPassword } from './passwords';
import { createRestService } from './restMount';
import { readProjectConfig, storeBuckets } from './projectConfig';
import { readSettings, type Env } from './settings';
import { createStorageService } from './storage';
import type { ApiRequest, ApiResponse, BackendMode, OutboxItem } from './types';

export interface StartOptions {
  /** 0 takes a free port; default LOCAL_BACKEND_PORT or 54321. */
  port?: number;
  /** Folder kept across restarts; undefined keeps everything in memory. */
  dataDir?: string;
  jwtSecret?: string;
  mode?: BackendMode;
  demoPassword?: string;
  /** The kiosk PIN of the demo staff; with a data folder one is made and kept when none is given. */
  demoKioskPin?: string;
  seed?: boolean;
  quiet?: boolean;
  /** Settings source instead of process.env. */
  env?: Record<string, string>;
  /** Sign-ins and sign-ups per 5 minutes per address instead of config.toml's (test runs sign in a lot). */
  signInRateLimit?: number;
  /** Seconds between recovery or confirmation mails to one account instead of config.toml's (0: none). */
  emailMaxFrequency?: number;
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  demoPassword: string;
  /** The demo staff's kiosk PIN, or null when the demo has none (in-memory backends of the tests). */
  demoKioskPin: string | null;
  /** A DSN for the app's error reporting that lands in this backend; empty in production mode. */
  errorReportingDsn: string;
  outbox(): Promise<OutboxItem[]>;
  errorReports(): Promise<ErrorReport[]>;
  reset(): Promise<void>;
  sql<T = Record<string, unknown>>(q: string, params?: unknown[]): Promise<T[]>;
  stop(): Promise<void>;
}

/** A value kept in the data folder: read when there, else made and written. */
function kept(dataDir: string | undefined, file: string, make: () => string): string {
  if (!dataDir) return make();
  const path = join(dataDir, file);
  if (existsSync(path)) {
    const value = readFileSync(path, 'utf8').trim();
    if (value) return value;
  }
  const value = make();
  writeFileSync(path, `${value}\n`, { mode: 0o600 });
  return value;
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

// how long, and how much, a refused body is still read and dropped before the connection is cut
const lingerMs = 5000;
const lingerBytes = 64 * 1024 * 1024;

const DDL = /\b(create|alter|drop|grant|revoke|comment)\b/i;

export async function startBackend(opts: StartOptions = {}): Promise<RunningBackend> {
  const env: Env = opts.env ?? process.env;
  // the project's config is the one source of the buckets and of the auth defaults
  const project = readProjectConfig();
  const settings = readSettings(env, opts.mode, {
    ...project,
    signInRateLimit: opts.signInRateLimit ?? project.signInRateLimit,
    emailMaxFrequency: opts.emailMaxFrequency ?? project.emailMaxFrequency,
  });
  const quiet = opts.quiet ?? false;
  const log = quiet ? () => undefined : (line: string) => console.log(line);
  const dataDir = opts.dataDir ? resolve(opts.dataDir) : undefined;
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const port = opts.port ?? Number(env.LOCAL_BACKEND_PORT || 54321);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${String(port)}`);

  const jwtSecret = opts.jwtSecret || env.LOCAL_JWT_SECRET || kept(dataDir, 'jwt-secret', () => randomBytes(32).toString('base64url'));
  const signer = new JwtSigner(jwtSecret);
  const seed = opts.seed ?? true;

  const givenPassword = opts.demoPassword || env.LOCAL_DEMO_PASSWORD || undefined;
  const keptPasswordFile = dataDir ? join(dataDir, 'demo-password') : undefined;
  const keptPassword = keptPasswordFile && existsSync(keptPasswordFile) ? readFileSync(keptPasswordFile, 'utf8').trim() || undefined : undefined;
  // letters of both cases, digits and a sign, so it passes any password rule of the screens
  const demoPassword = givenPassword ?? keptPassword ?? `Demo-${randomBytes(6).toString('hex')}-Aa1!`;
  const givenPin = opts.demoKioskPin || env.LOCAL_DEMO_KIOSK_PIN || undefined;
  if (givenPin !== undefined && !/^[0-9]{4,6}$/.test(givenPin)) throw new Error('LOCAL_DEMO_KIOSK_PIN must be 4 to 6 digits');
  const demoKioskPin = givenPin ?? (dataDir ? kept(dataDir, 'demo-kiosk-pin', () => String(randomInt(1000, 10000))) : null);
  const pgDir = dataDir ? join(dataDir, 'pgdata') : undefined;
  const freshFolder = !pgDir || !existsSync(join(pgDir, 'PG_VERSION'));

  // LOCAL_DATABASE_URL runs the same backend over a PostgreSQL server: a database of its own per
  // start, copied from a template and dropped at stop (LOCAL_DATABASE_TEMPLATE: the platform's layout)
  const db: Database = env.LOCAL_DATABASE_URL
    ? await ServerDatabase.open({ url: env.LOCAL_DATABASE_URL, seed, log, platformTemplate: env.LOCAL_DATABASE_TEMPLATE || undefined })
    : await EmbeddedDatabase.open({ dir: pgDir, seed, log });
  const rest = createRestService({ db, signer });
  try {
    await db.onLoad((tx) => rest.loadCatalog(tx));
    await db.onLoad((tx) => storeBuckets(tx, project.buckets));
    await db.onLoad((tx) => storeSignInSettings(tx, settings));
    await db.onLoad((tx) => storeOneSignalAppId(tx, env.LOCAL_ONESIGNAL_APP_ID));
    if (seed) {
      // one hash for the one demo password: bcrypt is slow on purpose, and starts add up in the tests
      const demoHash = await hashPassword(demoPassword);
      // a kept folder keeps its passwords unless the setting names a different one
      let setPasswords = freshFolder || demoPassword !== keptPassword;
      await db.onLoad(async (tx) => {
        if (setPasswords) {
          for (const id of demoAccountIds) {
            await tx.query('update auth.users set encrypted_password = $2 where id = $1', [id, demoHash]);
          }
        }
        setPasswords = true;
        if (demoKioskPin) {
          await tx.query(
            'select private.set_time_clock_pin(m.organization_id, m.user_id, $2) from public.organization_members m where m.organization_id = $1',
            [demoOrganizationId, demoKioskPin],
          );
        }
      });
      if (keptPasswordFile && demoPassword !== keptPassword) writeFileSync(keptPasswordFile, `${demoPassword}\n`, { mode: 0o600 });
    }
  } catch (err) {
    await db.close();
    throw err;
  }

  const store = dataDir ? new DiskObjectStore(join(dataDir, 'storage')) : new MemoryObjectStore();
  const outbox = new Outbox(quiet ? null : log);
  const errorSink = new ErrorSink(quiet ? null : log);
  let apiUrl = '';
  const [anonKey, serviceKey] = await Promise.all([signer.apiKey('anon'), signer.apiKey('service_role')]);

  const auth = createAuthService({ db, signer, settings, outbox, apiUrl: () => apiUrl });
  const storage = createStorageService({ db, signer, store });
  const functions = createFunctionsService({
    signer,
    outbox,
    mode: settings.mode,
    // as the platform sets them for a deployed function, over this backend's own settings
    env: () => ({ ...env, SUPABASE_URL: apiUrl, SUPABASE_ANON_KEY: anonKey, SUPABASE_SERVICE_ROLE_KEY: serviceKey }),
    log: (line) => console.error(line),
  });

  async function runSql<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    let rows: T[];
    if (params.length > 0) {
      rows = await db.query<T>(sql, params);
    } else {
      // without parameters several statements may be sent; the last one's rows are answered
      const results = (await db.transaction((tx) => tx.exec(sql))) as { rows: T[] }[];
      rows = results.length > 0 ? results[results.length - 1].rows : [];
    }
    if (DDL.test(sql)) await db.transaction((tx) => rest.loadCatalog(tx));
    return rows;
  }

  async function reset(): Promise<void> {
    auth.resetRateLimits();
    await db.reset();
    await store.clear();
    outbox.clear();
    errorSink.clear();
  }

  async function local(req: ApiRequest): Promise<ApiResponse> {
    const mode = settings.mode;
    if (req.path === '/outbox' && mode !== 'production') {
      if (req.method === 'GET') return json(200, outbox.list());
      if (req.method === 'DELETE') {
        outbox.clear();
        return { status: 204 };
      }
    }
    if (req.path === '/error-reports' && mode !== 'production') {
      if (req.method === 'GET') return json(200, errorSink.list());
      if (req.method === 'DELETE') {
        errorSink.clear();
        return { status: 204 };
      }
    }
    // a browser test of the throttled sign-in lowers the limit; the next reset restores it
    if (mode === 'test' && req.method === 'POST' && req.path === '/auth-rate-limit') {
      let body: unknown;
      try {
        body = parseJsonBody(req);
      } catch {
        body = null;
      }
      const limit = isRecord(body) ? body.sign_in_sign_ups : undefined;
      if (typeof limit !== 'number' || !Number.isInteger(limit) || limit <= 0) return json(400, { message: 'Expected {sign_in_sign_ups: positive whole number}' });
      auth.resetRateLimits(limit);
      return json(200, { ok: true });
    }
    if (mode === 'test' && req.method === 'POST' && req.path === '/reset') {
      await reset();
      return json(200, { ok: true });
    }
    if (mode === 'test' && req.method === 'POST' && req.path === '/sql') {
      let body: unknown;
      try {
        body = parseJsonBody(req);
      } catch {
        return json(400, { message: 'Request body is not valid JSON' });
      }
      const sql = isRecord(body) ? body.sql : undefined;
      const params = isRecord(body) ? (body.params ?? []) : [];
      if (typeof sql !== 'string' || !Array.isArray(params)) return json(400, { message: 'Expected {sql: string, params?: array}' });
      try {
        return json(200, await runSql(sql, params));
      } catch (err) {
        const e = err as { message?: string; code?: string; detail?: string; hint?: string };
        return json(400, { message: e.message ?? String(err), code: e.code ?? null, details: e.detail ?? null, hint: e.hint ?? null });
      }
    }
    return json(404, { message: 'Not found' });
  }

  // Table writes and procedure calls are small; a body the size of a file upload there would only
  // tie up the database. Files go to storage, whose buckets carry their own limits. Auth and the
  // functions take a few fields each: a large body there only fills memory before it is refused.
  const restBodyBytes = Math.min(1024 * 1024, settings.maxBodyBytes);
  const authBodyBytes = Math.min(64 * 1024, settings.maxBodyBytes);
  const functionBodyBytes = Math.min(1024 * 1024, settings.maxBodyBytes);
  type BodyLimit = number | ((req: { method: string; path: string }) => Promise<number>);
  const tooLarge = () => json(413, { statusCode: '413', error: 'Payload too large', message: 'The request body is too large' });
  const services: [string, (req: ApiRequest) => Promise<ApiResponse>, 'raw' | 'decoded', BodyLimit?, (() => ApiResponse)?][] = [
    ['/auth/v1', auth.handle, 'raw', authBodyBytes],
    ['/rest/v1', rest.handle, 'raw', restBodyBytes],
    ['/storage/v1', storage.handle, 'raw', (req) => storage.bodyLimit(req, restBodyBytes, settings.maxBodyBytes), storage.tooLarge],
    ['/functions/v1', functions.handle, 'decoded', functionBodyBytes],
    ['/local', local, 'raw'],
    // the error-reporting service's envelope address, as the SDK derives it from the DSN
    ['/api', (req) => (settings.mode === 'production' ? Promise.resolve(json(404, { message: 'Not found' })) : errorSink.handle(req)), 'raw'],
  ];

  function send(res: ServerResponse, answer: ApiResponse, cors: Record<string, string>): void {
    if (res.headersSent) {
      res.end();
      return;
    }
    res.writeHead(answer.status, { ...cors, ...(answer.headers ?? {}) });
    res.end(answer.body ?? undefined);
  }

  // The refusal goes out at once. What the client still sends is read and dropped for a short
  // while, as a proxy's lingering close does, so that a client busy sending sees the answer rather
  // than a broken connection; nothing of it is kept, and past the while the connection is cut.
  function refuseBody(req: IncomingMessage, res: ServerResponse, answer: ApiResponse, cors: Record<string, string>): void {
    const socket = req.socket;
    const linger = setTimeout(() => socket.destroy(), lingerMs);
    const done = () => clearTimeout(linger);
    socket.once('close', done);
    req.once('end', done);
    let dropped = 0;
    req.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > lingerBytes) socket.destroy();
    });
    req.resume();
    send(res, answer, cors);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(typeof req.headers.origin === 'string' ? req.headers.origin : undefined);
    const method = (req.method ?? 'GET').toUpperCase();
    const target = req.url ?? '/';
    try {
      if (method === 'OPTIONS') return send(res, { status: 204 }, cors);
      if (!target.startsWith('/')) return send(res, json(400, { message: 'Bad request target' }), cors);
      const query = target.indexOf('?');
      const rawPath = query === -1 ? target : target.slice(0, query);
      const service = services.find(([prefix]) => rawPath === prefix || rawPath.startsWith(`${prefix}/`));
      if (!service) {
        req.resume();
        return send(res, json(404, { message: 'Not found' }), cors);
      }
      const [prefix, serve, pathForm, bodyLimit = settings.maxBodyBytes, refusal = tooLarge] = service;
      let path = rawPath.slice(prefix.length) || '/';
      if (pathForm === 'decoded') {
        try {
          path = decodeURIComponent(path);
        } catch {
          req.resume();
          return send(res, json(400, { message: 'Malformed percent-encoding in the path' }), cors);
        }
      }
      let url: URL;
      try {
        url = new URL(`${apiUrl}${target}`);
      } catch {
        req.resume();
        return send(res, json(400, { message: 'Bad request target' }), cors);
      }
      let rawBody: Buffer;
      try {
        rawBody = await readBody(req, typeof bodyLimit === 'number' ? bodyLimit : await bodyLimit({ method, path }));
      } catch (err) {
        if (err instanceof BodyTooLarge) return refuseBody(req, res, refusal(), cors);
        // the client went away mid-body: nobody is left to answer
        res.destroy();
        return;
      }
      send(res, await serve({ method, path, url, headers: headerRecord(req), rawBody, remoteAddress: req.socket.remoteAddress }), cors);
    } catch (err) {
      console.error(`[backend] ${method} ${target.split('?')[0]} failed:`, err);
      send(res, json(500, { message: 'Internal server error' }), cors);
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return socket.destroy();
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });
  try {
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', fail);
        done();
      });
    });
  } catch (err) {
    await db.close();
    throw err;
  }
  apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  log(`API URL: ${apiUrl}`);
  log(`anon key: ${anonKey}`);
  // The service key passes every row rule: it is handed to the tests, never printed.
  log(`mode: ${settings.mode}; data: ${dataDir ?? 'in memory'}`);

  let stopped: Promise<void> | null = null;
  return {
    url: apiUrl,
    anonKey,
    serviceKey,
    jwtSecret,
    demoPassword,
    demoKioskPin,
    errorReportingDsn: settings.mode === 'production' ? '' : `http://local@${new URL(apiUrl).host}/1`,
    outbox: async () => outbox.list(),
    errorReports: async () => errorSink.list(),
    reset,
    sql: runSql,
    stop: () =>
      (stopped ??= (async () => {
        await new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
        await db.close();
      })()),
  };
}
