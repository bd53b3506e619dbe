// The Edge Functions as the platform gets and runs them. For each function the files the CLI
// uploads (its index.ts, the local modules that reaches by static import, its own deno.json as the
// import map, nothing else) are copied apart and type-checked by Deno; then each copy is served
// by real Deno against a local backend, with the environment a deployed project sets and network
// to loopback only, and a set of calls is sent both there and to the backend's own /functions/v1.
// The answers must be the same, but for calls that send a mail or a push: this check configures
// no provider, so such an answer may never say that something went out.
// Run by `npm test`; `node --import tsx scripts/denoStage.ts [--check-only]` alone.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import { demoEmails, demoOrganizationId, demoUserIds } from '../backend/seed/ids';
import { demoScheduleIds } from '../backend/seed/schedulesTime';
import { hashPassword } from '../backend/src/passwords';
import { startBackend, type RunningBackend } from '../backend/src/server';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const functionsDir = join(root, 'supabase', 'functions');
// the binary of the npm package `deno` (its install step links it into the package, else the
// platform package holds it)
const deno =
  [join(root, 'node_modules', 'deno', 'deno'), join(root, 'node_modules', '@deno', `${process.platform}-${process.arch}-glibc`, 'deno'), join(root, 'node_modules', '@deno', `${process.platform}-${process.arch}`, 'deno')].find(
    (file) => existsSync(file),
  ) ?? 'deno';
// Deno's npm cache lives with the project's packages: a second run needs no network at all
const denoEnv = { ...process.env, DENO_DIR: join(root, 'node_modules', '.cache', 'deno'), NO_COLOR: '1' };

/** Every function: a folder of supabase/functions with an index.ts (`_shared` is not one). */
export function functionNames(): string[] {
  return readdirSync(functionsDir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !d.name.startsWith('_') && existsSync(join(functionsDir, d.name, 'index.ts')))
    .map((d) => d.name)
    .sort();
}

const importPattern = /(?:^|[;\s])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[;\s])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The local modules an entrypoint reaches by relative import, itself first (paths under supabase/functions). */
export function moduleGraph(entry: string): string[] {
  const seen: string[] = [];
  const visit = (file: string) => {
    const rel = relative(functionsDir, file);
    if (rel.startsWith('..')) throw new Error(`${file} lies outside supabase/functions and is never uploaded`);
    if (seen.includes(rel)) return;
    if (!existsSync(file)) throw new Error(`${rel} is imported but does not exist`);
    seen.push(rel);
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
    for (const m of text.matchAll(importPattern)) {
      const specifier = m[1] ?? m[2] ?? m[3];
      if (specifier.startsWith('./') || specifier.startsWith('../')) visit(resolve(dirname(file), specifier));
    }
  };
  visit(entry);
  return seen;
}

const exactVersion = /^npm:(@?[^@]+)@\d+\.\d+\.\d+$/;

/** The import map of a function: its own deno.json, every entry an exact npm version. */
export function importMapProblems(name: string, tested: Record<string, string>): string[] {
  const file = join(functionsDir, name, 'deno.json');
  if (!existsSync(file)) return [`${name}: no deno.json, so the CLI uploads it without an import map`];
  const map = JSON.parse(readFileSync(file, 'utf8')) as { imports?: Record<string, string> };
  const problems: string[] = [];
  for (const [key, target] of Object.entries(map.imports ?? {})) {
    const m = exactVersion.exec(target);
    if (!m) problems.push(`${name}: "${key}" maps to ${target}, not an exact npm version`);
    else if (tested[m[1]] && target !== `npm:${m[1]}@${tested[m[1]]}`) problems.push(`${name}: ${target}, while the app is tested with ${m[1]}@${tested[m[1]]}`);
  }
  return problems;
}

/** The versions the project's own node_modules hold (what the app and the backend are tested with). */
function testedVersion(pkg: string): Record<string, string> {
  const file = join(root, 'node_modules', pkg, 'package.json');
  return existsSync(file) ? { [pkg]: (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version } : {};
}

/** Copies what the CLI uploads for a function into `into`, laid out as under supabase/functions. */
function copyUpload(name: string, into: string): string[] {
  const files = [...moduleGraph(join(functionsDir, name, 'index.ts')), join(name, 'deno.json')];
  for (const rel of files) {
    mkdirSync(dirname(join(into, rel)), { recursive: true });
    copyFileSync(join(functionsDir, rel), join(into, rel));
  }
  return files;
}

/** Every function's upload, copied apart and checked by Deno; the folder of the copies, or null on failure. */
export function checkBundles(work: string): boolean {
  const config = readFileSync(join(root, 'supabase', 'config.toml'), 'utf8');
  // an import_map in config.toml would win over the function's deno.json
  if (/^\s*import_map\s*=/m.test(config)) {
    console.error('[functions] config.toml names an import_map: keep each function\'s map in its deno.json');
    return false;
  }
  const tested = testedVersion('@supabase/supabase-js');
  let ok = true;
  for (const name of functionNames()) {
    const problems = importMapProblems(name, tested);
    if (problems.length > 0) {
      for (const p of problems) console.error(`[functions] ${p}`);
      ok = false;
      continue;
    }
    const files = copyUpload(name, join(work, name));
    const checked = spawnSync(deno, ['check', '--quiet', '--no-lock', '--config', 'deno.json', 'index.ts'], {
      cwd: join(work, name, name),
      env: denoEnv,
      encoding: 'utf8',
    });
    if (checked.status !== 0) {
      console.error(`[functions] ${name} does not check as uploaded (${files.join(', ')}):\n${checked.stdout}${checked.stderr}`);
      ok = false;
    } else {
      console.log(`[functions] ${name}: ${files.length} files, checked by Deno`);
    }
  }
  return ok;
}

// ---------------------------------------------------------------------------------------------
// Serving under Deno

interface Served {
  child: ChildProcess;
  url: string;
}

function serveUnderDeno(dir: string, env: Record<string, string>): Promise<Served> {
  const child = spawn(
    deno,
    ['run', '--no-lock', '--no-prompt', '--allow-net=127.0.0.1', '--allow-env', '--config', 'deno.json', 'index.ts'],
    // only what a deployed project sets, no settings of this machine
    { cwd: dir, env: { PATH: process.env.PATH ?? '', DENO_DIR: denoEnv.DENO_DIR, NO_COLOR: '1', DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((done, fail) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill();
      fail(new Error(`Deno did not start listening in ${dir}:\n${out}`));
    }, 30_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        done({ child, url: m[1] });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Deno exited (${code}) in ${dir}:\n${out}`));
    });
  });
}

type Side = 'deno' | 'backend';

interface Call {
  token: string;
  body?: unknown;
  /** sent as it stands instead of JSON */
  rawBody?: string;
  method?: string;
}

interface Case {
  fn: string;
  name: string;
  /** Sends a mail or a push: the two sides differ by design (see the top of the file). */
  outbound?: boolean;
  /** Made once per side, so that neither sees what the other's call changed. */
  call: (side: Side) => Promise<Call>;
}

class NoRealtime {}

async function signIn(backend: RunningBackend, email: string, password = backend.demoPassword): Promise<string> {
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as never },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  const token = data.session.access_token;
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { sub: string; session_id: string };
  // the second factor passed, as the code screen records it
  await backend.sql(`insert into private.second_factor_sessions (session_id, user_id, method) values ($1, $2, 'code') on conflict do nothing`, [
    claims.session_id,
    claims.sub,
  ]);
  return token;
}

/** A fresh confirmed member of the demo organisation; its id and e-mail. */
async function newMember(backend: RunningBackend, password: string): Promise<{ id: string; email: string }> {
  const id = randomUUID();
  const email = `check-${id.slice(0, 8)}@demo.local`;
  await backend.sql(`insert into auth.users (id, email, encrypted_password, email_confirmed_at) values ($1, $2, $3, now())`, [id, email, await hashPassword(password)]);
  await backend.sql('update public.profiles set organization_id = $1 where id = $2', [demoOrganizationId, id]);
  await backend.sql('insert into public.organization_members (organization_id, user_id, is_owner) values ($1, $2, false)', [demoOrganizationId, id]);
  return { id, email };
}

function cases(backend: RunningBackend): Case[] {
  const anon = async () => ({ token: backend.anonKey });
  const as = (account: keyof typeof demoEmails, body?: unknown) => async () => ({ token: await signIn(backend, demoEmails[account]), body });
  const owner = (body: unknown) => as('owner', body);
  const strong = 'Check-password-1!';
  const fresh = (side: Side) => `new-${side}-${randomUUID().slice(0, 8)}@demo.local`;
  // an employee's open request for a replacement of tomorrow's shift, shared by both sides
  let replacement: Promise<string> | undefined;
  const replacementId = () =>
    (replacement ??= backend
      .sql<{ id: string }>(
        `insert into public.shift_replacements (schedule_id, organization_id, branch_id, requester_id, shift_date, start_time, end_time, reason, status, created_by)
         select id, organization_id, branch_id, user_id, date, start_time, end_time, '', 'pending', user_id from public.schedules where id = $1 returning id`,
        [demoScheduleIds.employeeTomorrow],
      )
      .then((rows) => rows[0].id));
  return [
    { fn: 'get-onesignal-config', name: 'an employee', call: as('employee') },
    { fn: 'get-onesignal-config', name: 'the anon key', call: anon },

    { fn: 'manage-password', name: 'password expiry', call: as('employee', { action: 'check_password_expiry' }) },
    { fn: 'manage-password', name: 'a weak new password', call: as('employee', { action: 'change_password', newPassword: 'short' }) },
    { fn: 'manage-password', name: 'an unknown action', call: as('employee', { action: 'nothing' }) },
    { fn: 'manage-password', name: 'the anon key', call: async () => ({ token: backend.anonKey, body: { action: 'check_password_expiry' } }) },
    {
      fn: 'manage-password',
      name: 'a new password',
      call: async () => {
        const member = await newMember(backend, strong);
        return { token: await signIn(backend, member.email, strong), body: { action: 'change_password', newPassword: 'Another-password-2!' } };
      },
    },

    { fn: 'two-factor-auth', name: 'an unknown device', call: as('employee', { action: 'check_device' }) },
    { fn: 'two-factor-auth', name: 'a code of the wrong form', call: as('employee', { action: 'verify_code', code: '12' }) },
    { fn: 'two-factor-auth', name: 'an unknown action', call: as('employee', { action: 'nothing' }) },
    { fn: 'two-factor-auth', name: 'the anon key', call: async () => ({ token: backend.anonKey, body: { action: 'send_code' } }) },
    { fn: 'two-factor-auth', name: 'a body that is no JSON', call: async () => ({ token: await signIn(backend, demoEmails.employee), rawBody: '{' }) },
    {
      fn: 'two-factor-auth',
      name: 'sending a code',
      outbound: true,
      call: async () => {
        const member = await newMember(backend, strong);
        return { token: await signIn(backend, member.email, strong), body: { action: 'send_code' } };
      },
    },

    { fn: 'add-team-member', name: 'the anon key', call: anon },
    { fn: 'add-team-member', name: 'an employee without the right', call: as('employee', { organizationId: demoOrganizationId }) },
    { fn: 'add-team-member', name: 'no organisation', call: owner({}) },
    { fn: 'add-team-member', name: 'a weak password', call: async (side) => owner({ organizationId: demoOrganizationId, email: fresh(side), fullName: 'Jan Próba', password: 'weak' })() },
    { fn: 'add-team-member', name: 'an address in use', call: owner({ organizationId: demoOrganizationId, email: demoEmails.employee, fullName: 'Jan Próba', password: strong }) },
    { fn: 'add-team-member', name: 'a new member', call: async (side) => owner({ organizationId: demoOrganizationId, email: fresh(side), fullName: 'Jan Próba', password: strong })() },

    { fn: 'change-email', name: 'the anon key', call: anon },
    { fn: 'change-email', name: 'an unknown action', call: owner({ action: 'nothing' }) },
    { fn: 'change-email', name: 'an address of the wrong form', call: owner({ action: 'admin_change_email', targetUserId: demoUserIds.employee, newEmail: 'nope' }) },
    { fn: 'change-email', name: 'an employee', call: as('employee', { action: 'admin_change_email', targetUserId: demoUserIds.employee2, newEmail: 'x@demo.local' }) },
    { fn: 'change-email', name: 'an address in use', call: owner({ action: 'admin_change_email', targetUserId: demoUserIds.employee2, newEmail: demoEmails.employee }) },
    {
      fn: 'change-email',
      name: 'a new address',
      call: async (side) => {
        const member = await newMember(backend, strong);
        return owner({ action: 'admin_change_email', targetUserId: member.id, newEmail: fresh(side) })();
      },
    },

    { fn: 'send-replacement-notification', name: 'the anon key', call: anon },
    { fn: 'send-replacement-notification', name: 'an unknown event', call: as('employee', { event: 'nothing', replacementId: randomUUID() }) },
    { fn: 'send-replacement-notification', name: 'no request', call: as('employee', { event: 'created' }) },
    { fn: 'send-replacement-notification', name: 'a request the caller cannot see', call: as('employee', { event: 'created', replacementId: randomUUID() }) },
    { fn: 'send-replacement-notification', name: 'accepted by somebody else', call: async () => as('owner', { event: 'accepted', replacementId: await replacementId() })() },
    {
      fn: 'send-replacement-notification',
      name: 'a request announced to a colleague',
      outbound: true,
      call: async () => as('owner', { event: 'created', replacementId: await replacementId(), targetUserIds: [demoUserIds.employee2] })(),
    },

    { fn: 'notify-new-organization', name: 'a body that is no object', call: async () => ({ token: backend.anonKey, body: ['x'] }) },
    {
      fn: 'notify-new-organization',
      name: 'a new organisation',
      outbound: true,
      call: async (side) => {
        // a company's sign-up a moment ago, as the auth service stores it: the notice is built from it
        const email = fresh(side);
        await backend.sql(`insert into auth.users (id, email, encrypted_password, raw_user_meta_data) values ($1, $2, '', $3)`, [
          randomUUID(),
          email,
          JSON.stringify({ organization_name: 'Firma', full_name: 'Anna Próba' }),
        ]);
        return { token: backend.anonKey, body: { email } };
      },
    },
  ];
}

interface Answer {
  status: number;
  body: unknown;
}

async function send(url: string, apiKey: string, call: Call): Promise<Answer> {
  const res = await fetch(url, {
    method: call.method ?? 'POST',
    headers: { authorization: `Bearer ${call.token}`, apikey: apiKey, 'content-type': 'application/json' },
    body: call.rawBody ?? (call.body === undefined ? undefined : JSON.stringify(call.body)),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // compared as text
  }
  return { status: res.status, body };
}

// ids and the fresh addresses differ between the sides by construction
const normal = (a: Answer) =>
  JSON.stringify(a).replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, '<id>').replace(/new-(deno|backend)-[0-9a-f]{8}@/g, 'new-<side>@');

/** An answer that says a mail or push went out, which no provider here could have taken. */
const claimsDelivery = (a: Answer) => a.status < 300 && !(typeof a.body === 'object' && a.body !== null && (a.body as { sent?: unknown }).sent === 0);

async function compareCalls(work: string): Promise<boolean> {
  const backend = await startBackend({ port: 0, mode: 'test', quiet: true, signInRateLimit: 100_000, env: { LOCAL_ONESIGNAL_APP_ID: 'app-under-check' } });
  const served = new Map<string, Served>();
  let ok = true;
  try {
    const env = { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey };
    await Promise.all(functionNames().map(async (name) => served.set(name, await serveUnderDeno(join(work, name, name), env))));
    const list = cases(backend);
    const missing = functionNames().filter((name) => !list.some((c) => c.fn === name));
    if (missing.length > 0) {
      console.error(`[functions] no call is made to ${missing.join(', ')}`);
      ok = false;
    }
    for (const c of list) {
      const underDeno = await send(served.get(c.fn)!.url, backend.anonKey, await c.call('deno'));
      const local = await send(`${backend.url}/functions/v1/${c.fn}`, backend.anonKey, await c.call('backend'));
      const label = `${c.fn}, ${c.name}`;
      if (c.outbound) {
        if (local.status >= 300) {
          console.error(`[functions] ${label}: the backend refuses the call itself: ${normal(local)}`);
          ok = false;
        } else if (claimsDelivery(underDeno)) {
          console.error(`[functions] ${label}: under Deno, with no provider, the answer claims delivery: ${normal(underDeno)}`);
          ok = false;
        } else {
          console.log(`[functions] ${label}: no provider under Deno, ${underDeno.status} ${JSON.stringify(underDeno.body)}; the backend's outbox took it: ${local.status}`);
        }
      } else if (normal(underDeno) !== normal(local)) {
        console.error(`[functions] ${label}: under Deno ${normal(underDeno)}, on the backend ${normal(local)}`);
        ok = false;
      } else {
        console.log(`[functions] ${label}: ${local.status} on both`);
      }
    }
  } finally {
    for (const s of served.values()) s.child.kill();
    await backend.stop();
  }
  return ok;
}

async function main(): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), 'functions-upload-'));
  try {
    if (!checkBundles(work)) return 1;
    if (process.argv.includes('--check-only')) return 0;
    return (await compareCalls(work)) ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main().then(
  (code) => process.exit(code),
  (err: Error) => {
    console.error(`[functions] ${err.stack ?? err.message}`);
    process.exit(1);
  },
);
