/*
 * Runs the composed client against a recording fetch and an in-memory session store, so no request
 * leaves the process. `setup` builds both afresh for each test, with or without a stored session,
 * and returns the client with the list of what it sent. The same table of operations then runs
 * signed out and signed in, which shows that the API key stays the same while the bearer token
 * follows the session.
 */
import { describe, expect, it } from 'vitest';
import { composeBackendClient, type BackendClient } from './composeBackendClient';

const KEY = 'publishable-key';
const URL_BASE = 'http://127.0.0.1:54321';
// The full client's session entry for this address: sessions stored before keep working.
const SESSION_KEY = 'sb-127-auth-token';

interface Sent {
  method: string;
  url: string;
  apikey: string | null;
  authorization: string | null;
  body: string | null;
}

function setup(signedIn: boolean) {
  const sent: Sent[] = [];
  const stored = new Map<string, string>();
  if (signedIn) {
    // The expiry is in seconds, not milliseconds, and lies an hour ahead: a session near its end
    // would make the client refresh first, adding a request to `sent`.
    const expiresAt = Math.floor(Date.now() / 1000) + 3600;
    stored.set(
      SESSION_KEY,
      JSON.stringify({
        access_token: 'user-access-token',
        refresh_token: 'r',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: expiresAt,
        user: { id: 'u1', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: new Date().toISOString() },
      }),
    );
  }
  const fakeFetch: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    sent.push({
      method: init?.method ?? 'GET',
      url: String(input instanceof Request ? input.url : input),
      apikey: headers.get('apikey'),
      authorization: headers.get('authorization'),
      body: typeof init?.body === 'string' ? init.body : null,
    });
    // One body serves every operation; `signedURL` is there for the signed address call, which
    // builds its result from that field.
    return new Response(JSON.stringify({ signedURL: '/object/sign/b/p?token=t' }), { status: 200, headers: { 'content-type': 'application/json' } });
  };
  const client = composeBackendClient(URL_BASE, KEY, {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v), removeItem: (k) => void stored.delete(k) },
    },
    // The option takes a factory that is handed access to the auth client; this fake has no use
    // for it and returns the plain fetch.
    fetch: () => fakeFetch,
  });
  return { client, sent };
}

// a procedure the schema does not know: the call's address and body are what is under test
const rpcNamed = (c: BackendClient) => c.rpc as unknown as (fn: string, args: object) => PromiseLike<unknown>;

/**
 * Each row holds a label, the call, and the expected method and full address. The calls take the
 * client as an argument because each test composes its own.
 */
const operations: [string, (c: BackendClient) => PromiseLike<unknown>, string, string][] = [
  ['a table read', (c) => c.from('profiles').select('id').eq('id', 'u1'), 'GET', `${URL_BASE}/rest/v1/profiles?select=id&id=eq.u1`],
  ['a procedure call', (c) => rpcNamed(c)('get_x', { p_a: 1 }), 'POST', `${URL_BASE}/rest/v1/rpc/get_x`],
  ['a signed file address', (c) => c.storage.from('avatars').createSignedUrl('u1/a.png', 60), 'POST', `${URL_BASE}/storage/v1/object/sign/avatars/u1/a.png`],
  ['a file removal', (c) => c.storage.from('avatars').remove(['u1/a.png']), 'DELETE', `${URL_BASE}/storage/v1/object/avatars`],
  ['a function call', (c) => c.functions.invoke('notify', { body: { a: 1 } }), 'POST', `${URL_BASE}/functions/v1/notify`],
];

describe('composeBackendClient', () => {
  it.each(operations)('%s goes to its address with the publishable key and, signed out, the key as bearer', async (_name, run, method, url) => {
    const { client, sent } = setup(false);
    await run(client);
    // Exactly one request also rules out a hidden session lookup or refresh before the call.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url, apikey: KEY, authorization: `Bearer ${KEY}` });
  });

  it.each(operations)("%s carries the signed-in person's token", async (_name, run, method, url) => {
    const { client, sent } = setup(true);
    await run(client);
    expect(sent).toHaveLength(1);
    // `apikey` still carries the publishable key here; only `authorization` changes, from the key
    // to the stored `user-access-token`.
    expect(sent[0]).toMatchObject({ method, url, apikey: KEY, authorization: 'Bearer user-access-token' });
  });

  it('reads the session the full client stored under the same entry', async () => {
    const { client } = setup(true);
    const { data } = await client.auth.getSession();
    expect(data.session?.access_token).toBe('user-access-token');
  });

  it('sends a procedure’s arguments as its body', async () => {
    const { client, sent } = setup(false);
    await rpcNamed(client)('get_x', { p_a: 1 });
    // A missing body is parsed as `null`, so the test then fails on the comparison and not on a
    // parse error.
    expect(JSON.parse(sent[0].body ?? 'null')).toEqual({ p_a: 1 });
  });
});
