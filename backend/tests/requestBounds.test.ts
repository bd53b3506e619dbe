// One request must not hold up everyone else: bodies fit for the API, the hosted statement
// timeouts, and a device code checked against a large organisation's devices.
import { createHmac, randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { clientFor, sharedBackend, signedIn } from '../src/testBackend';

const backend = sharedBackend();
let employee: SupabaseClient;
let token: string;

// The session is opened once for the whole file. `post` sends its access token by hand, and the
// client itself makes the procedure calls further down.
beforeAll(async () => {
  employee = await signedIn(backend(), demoEmails.employee);
  token = (await employee.auth.getSession()).data.session!.access_token;
});

/**
 * Plain `fetch` keeps the raw HTTP status and body in the test's hands. It sends both the user's
 * token and the project key, as supabase-js would.
 */
const post = (path: string, body: Blob | string, type = 'application/json') =>
  fetch(`${backend().url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, apikey: backend().anonKey, 'content-type': type },
    body,
  });

describe('request bodies', () => {
  it.each([
    ['a procedure call', '/rest/v1/rpc/get_user_branches'],
    ['a table write', '/rest/v1/login_attempts'],
  ])('%s over 1 MB is refused before it reaches the database', async (_what, path) => {
    // The filler alone is 1024 * 1024 = 1,048,576 one-byte characters, so the JSON around it takes
    // the body past 1 MiB. Expecting exactly 413 keeps a refusal for another reason, such as an
    // unknown argument or column, from passing.
    const res = await post(path, JSON.stringify({ p_organization_id: demoOrganizationId, filler: 'x'.repeat(1024 * 1024) }));
    expect(res.status).toBe(413);
  });

  it('a procedure call under the limit is answered', async () => {
    // Same path and same real argument without the filler, so size is what separates this 200 from
    // the 413 above.
    const res = await post('/rest/v1/rpc/get_user_branches', JSON.stringify({ p_organization_id: demoOrganizationId }));
    expect(res.status).toBe(200);
  });

  it('an upload keeps the limit of its bucket', async () => {
    // The bucket carries its own limit of 5 * 1024 * 1024 = 5,242,880 bytes. The policies read the
    // organisation out of the object's name, which is why the upload paths below begin with the
    // organisation's id.
    await backend().sql(`
      insert into storage.buckets (id, name, file_size_limit) values ('bounds-files', 'bounds-files', 5242880);
      create policy bounds_files_insert on storage.objects for insert to authenticated
        with check (bucket_id = 'bounds-files' and public.is_member(public.object_org(name)));
      create policy bounds_files_select on storage.objects for select to authenticated
        using (bucket_id = 'bounds-files' and public.is_member(public.object_org(name)));`);
    const twoMegabytes = new Blob([new Uint8Array(2 * 1024 * 1024)]);
    // 2 MiB is over the API's limit but under the bucket's, so a 200 shows that the smaller limit
    // does not reach uploads. The 6 MiB file then meets the bucket's own.
    expect((await post(`/storage/v1/object/bounds-files/${demoOrganizationId}/big.bin`, twoMegabytes, 'application/octet-stream')).status).toBe(200);
    const sixMegabytes = new Blob([new Uint8Array(6 * 1024 * 1024)]);
    expect((await post(`/storage/v1/object/bounds-files/${demoOrganizationId}/bigger.bin`, sixMegabytes, 'application/octet-stream')).status).toBe(413);
  });
});

describe('statement timeouts', () => {
  it('are the hosted ones for each API role', async () => {
    // The setting is read inside the request, so the answer is the timeout in force for the
    // calling role. The employee calls as `authenticated`, the client without a session as `anon`.
    await backend().sql(`
      create function public.bounds_statement_timeout() returns text language sql as $$ select current_setting('statement_timeout') $$;
      grant execute on function public.bounds_statement_timeout() to anon, authenticated;`);
    expect((await employee.rpc('bounds_statement_timeout')).data).toBe('8s');
    expect((await clientFor(backend()).rpc('bounds_statement_timeout')).data).toBe('3s');
  });
});

describe('device codes in a large organisation', () => {
  // The code changes every 30 seconds. The low four bits of the last digest byte give an offset of
  // 0 to 15, so the four bytes read end at byte 18 at the latest, inside the 20-byte digest.
  // Padding keeps leading zeros: 4271 becomes '004271'.
  const totp = (secret: Buffer) => {
    const counter = Buffer.alloc(8);
    counter.writeBigUInt64BE(BigInt(Math.floor(Date.now() / 30000)));
    const mac = createHmac('sha1', secret).update(counter).digest();
    const o = mac[19] & 15;
    return String((mac.readUInt32BE(o) & 0x7fffffff) % 1_000_000).padStart(6, '0');
  };

  it('finds the one device whose code was typed among two thousand', async () => {
    await backend().sql(
      `with d as (
         insert into public.trusted_devices (organization_id, branch_id, device_token, device_name)
         select $1, $2, 'bulk-' || g, 'Tablet ' || g from generate_series(1, 2000) g returning id)
       insert into private.venue_device_secrets (trusted_device_id, secret) select id, extensions.gen_random_bytes(20) from d`,
      [demoOrganizationId, demoBranchIds.mokotow],
    );
    // Hex carries the secret's bytes through a text column, and `Buffer.from(last.s, 'hex')` turns
    // them back into the same 20 bytes for `totp`.
    const [last] = await backend().sql<{ s: string }>(
      `select encode(s.secret, 'hex') as s from private.venue_device_secrets s join public.trusted_devices d on d.id = s.trusted_device_id where d.device_token = 'bulk-2000'`,
    );
    const phone = await signedIn(backend(), demoEmails.employee3);
    const device = randomUUID();
    // The device token is a fresh UUID, so it cannot point to the tablet and the typed code has
    // to. The bulk devices share one branch, so two of them showing the same six digits would not
    // change the expected answer.
    const { data, error } = await phone.rpc('verify_totp_code_any_branch', { p_user_id: demoUserIds.employee3, p_code: totp(Buffer.from(last.s, 'hex')), p_device_token: device });
    expect(error).toBeNull();
    expect(data[0]).toMatchObject({ is_valid: true, matched_branch_id: demoBranchIds.mokotow });
  });
});
