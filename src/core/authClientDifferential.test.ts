// The own auth client against the platform's auth library: the same calls, through the same
// recording transport, against the local auth server, must send the same requests, raise the same
// events, store the same session and fail with the same errors.
import { GoTrueClient } from '@supabase/auth-js';
import { describe, expect, it } from 'vitest';
import { sharedBackend, testPassword } from '../../backend/src/testBackend';
import { AuthClient, type AuthStorage } from './authClient';

/**
 * A getter: the helpers call it only while a test runs, never when the module loads.
 */
const backend = sharedBackend();

/**
 * What the recording transport does to the next request: answer 429, fail as if there were no
 * network, or, on null, let it through.
 */
type Fault = '429' | 'offline' | null;
/**
 * One client with everything observed about it. `sent`, `events` and `fault` are the same objects
 * the transport and the event listener hold, so steps read and change live state.
 */
interface Run {
  client: AuthClient | GoTrueClient;
  sent: Record<string, unknown>[];
  events: unknown[];
  stored: () => unknown;
  storage: AuthStorage;
  fault: { next: Fault };
}

const KEY = 'sb-differential-auth-token';

/** Tokens and ids differ between runs: each distinct value is named by its order of appearance. */
function normaliser() {
  // Lives as long as one normaliser, so a token gets the same name in the answers, the requests
  // and the store. The size is read before the insert: the first distinct value becomes `<0>`, the
  // second `<1>`, and a repeat of the first is `<0>` again.
  const names = new Map<string, string>();
  const name = (v: string) => {
    if (!names.has(v)) names.set(v, `<${names.size}>`);
    return names.get(v)!;
  };
  const walk = (value: unknown, key = ''): unknown => {
    // Array elements are walked without a key, so plain strings in a list, such as event names,
    // stay literal.
    if (Array.isArray(value)) return value.map((v) => walk(v));
    // Keys are sorted before their values are visited because the numbering follows visiting
    // order; otherwise two equal objects built in a different key order could name their tokens
    // differently.
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => [k, walk(v, k)]));
    if (typeof value === 'string' && /token|^id$|session_id|code_verifier/.test(key)) return name(value);
    // Only the type and key are checked, so a time that is null or missing on one side still shows
    // up as a difference.
    if (typeof value === 'number' && /expires_at|expires_in/.test(key)) return '<time>';
    if (typeof value === 'string' && /_at$/.test(key)) return '<time>';
    return value;
  };
  return walk;
}

/**
 * The default map is created anew on each call, so two runs never share a stored session.
 */
function open(which: 'own' | 'platform', storageMap = new Map<string, string>()): Run {
  const sent: Record<string, unknown>[] = [];
  const fault = { next: null as Fault };
  const storage: AuthStorage = { getItem: (k) => storageMap.get(k) ?? null, setItem: (k, v) => void storageMap.set(k, v), removeItem: (k) => void storageMap.delete(k) };
  const recording: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    const auth = headers.get('authorization') ?? '';
    // Recorded before any fault is applied, so requests that fail are compared too. The bearer
    // value is reduced to which kind of credential was sent.
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      authorization: auth === `Bearer ${backend().anonKey}` ? 'key' : auth ? 'token' : 'none',
      apikey: headers.get('apikey') === backend().anonKey,
      version: headers.get('x-supabase-api-version'),
      contentType: headers.get('content-type'),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
    });
    // The fault is cleared before it takes effect, so it hits exactly one request; if the client
    // retries, the retry reaches the real server.
    const now = fault.next;
    fault.next = null;
    // `fetch` itself rejects with a TypeError when the network fails, so the client meets the same
    // kind of error here.
    if (now === 'offline') throw new TypeError('fetch failed');
    if (now === '429') {
      return new Response(JSON.stringify({ code: 'over_request_rate_limit', message: 'Request rate limit reached' }), {
        status: 429,
        headers: { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
      });
    }
    return fetch(input, init);
  };
  // Both clients are built from the same options. Automatic refresh is off so that no background
  // timer adds requests between steps.
  const options = {
    url: `${backend().url}/auth/v1`,
    headers: { Authorization: `Bearer ${backend().anonKey}`, apikey: backend().anonKey },
    storageKey: KEY,
    autoRefreshToken: false,
    persistSession: true,
    detectSessionInUrl: false,
    storage,
    fetch: recording,
  };
  const client = which === 'own' ? new AuthClient(options) : new GoTrueClient(options);
  const events: unknown[] = [];
  // Subscribed before any step runs, so the events of the first sign-in are caught. Only the
  // presence of a session is kept.
  client.onAuthStateChange((event, session) => void events.push([event, session ? 'session' : null]));
  const stored = () => {
    const raw = storageMap.get(KEY);
    return raw ? JSON.parse(raw) : null;
  };
  return { client, sent, events, stored, storage, fault };
}

/**
 * Leaves time for events and storage writes that a client finishes after its call has already
 * resolved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * Copied into a plain object because an Error's message is not enumerable and would be lost when
 * the normaliser walks its entries.
 */
const errorOf = (e: unknown) => (e ? { name: (e as Error).name, status: (e as { status?: number }).status, code: (e as { code?: string }).code, message: (e as Error).message } : null);

type Step = (run: Run) => Promise<unknown>;

/** The sequence run once per client; what each step answered, what was sent, heard and stored. */
async function both(steps: Step[], email = 'employee@demo.local') {
  const outcome = async (which: 'own' | 'platform') => {
    await backend().sql(`delete from auth.refresh_tokens where user_id = (select id from auth.users where email = $1)`, [email]).catch(() => undefined);
    const run = open(which);
    await settle();
    const answers: unknown[] = [];
    for (const step of steps) {
      answers.push(await step(run));
      await settle();
    }
    // One normaliser covers the whole outcome, and each client gets a new one, so numbering starts
    // at `<0>` for both.
    const walk = normaliser();
    return walk({ answers, sent: run.sent, events: run.events, stored: run.stored() });
  };
  // One after the other, not in parallel: both sign in as the same user, so a global sign-out in
  // one run could end the other's session, and the steps may share variables such as `spent`.
  const platform = await outcome('platform');
  const own = await outcome('own');
  return { own, platform };
}

const signIn =
  (password = testPassword, email = 'employee@demo.local'): Step =>
  async ({ client }) => {
    const { data, error } = await client.signInWithPassword({ email, password });
    return { session: !!data.session, user: data.user?.email ?? null, error: errorOf(error) };
  };
const refresh: Step = async ({ client }) => {
  const { data, error } = await client.refreshSession();
  return { session: !!data.session, error: errorOf(error) };
};
/**
 * Only the sorted field names of the session are returned, so this compares its shape; the stored
 * values are compared separately.
 */
const read: Step = async ({ client }) => {
  const { data, error } = await client.getSession();
  return { session: data.session ? Object.keys(data.session).sort() : null, error: errorOf(error) };
};
const signOut =
  (scope: 'global' | 'local' | 'others'): Step =>
  async ({ client }) => errorOf((await client.signOut({ scope })).error);
/**
 * Arms the transport for the next request only, so it must stand directly before the step that is
 * meant to fail.
 */
const fault =
  (next: Fault): Step =>
  async (run) => {
    run.fault.next = next;
  };
// the stored refresh token is revoked at the server, as a sign-out elsewhere does
const revoke: Step = async ({ stored }) => {
  // Needs an earlier sign-in, as `stored()` is null without one. The client's own copy is left
  // untouched, so it learns of the revocation only when it next refreshes.
  const token = (stored() as { refresh_token: string }).refresh_token;
  await backend().sql(`update auth.refresh_tokens set revoked = true where token = $1`, [token]);
};
/**
 * `pick` is called when the step runs, not when the table is built, so it sees a token saved by an
 * earlier step.
 */
const refreshWith =
  (pick: (run: Run) => string): Step =>
  async (run) => {
    const { data, error } = await run.client.refreshSession({ refresh_token: pick(run) });
    return { session: !!data.session, error: errorOf(error) };
  };

describe('the own auth client and the platform’s auth library', () => {
  // Set by a step before the refresh replaces the stored token, and overwritten when the second
  // client runs the same steps.
  let spent = '';
  it.each<[string, Step[]]>([
    ['a sign-in, then the stored session read', [signIn(), read]],
    ['a refused sign-in', [signIn('wrong-password')]],
    ['a refresh', [signIn(), refresh, read]],
    ['a refresh with a revoked token', [signIn(), revoke, refresh, read]],
    [
      'a refresh with a token already used',
      [
        signIn(),
        async (run) => {
          spent = (run.stored() as { refresh_token: string }).refresh_token;
        },
        refresh,
        async () => new Promise((r) => setTimeout(r, 11_000)),
        refreshWith(() => spent),
      ],
    ],
    ['a sign-out of this device', [signIn(), signOut('local'), read]],
    ['a sign-out of the other devices', [signIn(), signOut('others'), read]],
    ['a sign-out everywhere', [signIn(), signOut('global'), read]],
    ['a sign-in answered 429', [fault('429'), signIn()]],
    ['a refresh answered 429', [signIn(), fault('429'), refresh, read]],
    ['a sign-in without a network', [fault('offline'), signIn()]],
  ])('%s', async (_name, steps) => {
    // Runs the steps twice, so the 11 second wait in one case costs 22 seconds of the 40 second
    // limit.
    const { own, platform } = await both(steps);
    // Two runs that sent nothing could also be equal, so at least one request is required before
    // the comparison counts.
    expect((platform as { sent: unknown[] }).sent.length).toBeGreaterThan(0);
    expect(own).toEqual(platform);
  }, 40_000);
});
