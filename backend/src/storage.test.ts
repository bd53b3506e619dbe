/*
 * Runs the storage endpoints end to end against a shared test backend, mostly through the
 * supabase-js storage client and with plain HTTP where the exact path or headers matter. One setup
 * hook creates the bucket with its row rules, then signs in a demo employee and a user of a second
 * organisation, and the tests below depend on those clients. Most object names start with the demo
 * organisation's id, because the rules read ownership from the first folder. The objects stay in
 * one bucket for the whole run, so the groups keep to different names, and later checks read back
 * what earlier uploads stored.
 */
import { request } from 'node:http';
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoEmails, demoOrganizationId } from '../seed/ids';
import { clientFor, createOrganization, signedIn, sharedBackend, type OtherOrganization } from './testBackend';

/**
 * Holds a function, not a backend: it is called inside hooks and tests, after the shared setup has
 * had its chance to run.
 */
const backend = sharedBackend();
const bucket = 'test-files';

// A bucket whose rules are the usual ones: the first folder is the organisation, and only its
// members touch what lies below it.
const bucketSql = `
  insert into storage.buckets (id, name) values ('${bucket}', '${bucket}');
  create policy test_files_select on storage.objects for select to authenticated
    using (bucket_id = '${bucket}' and public.is_member(public.object_org(name)));
  create policy test_files_insert on storage.objects for insert to authenticated
    with check (bucket_id = '${bucket}' and public.is_member(public.object_org(name)));
  create policy test_files_update on storage.objects for update to authenticated
    using (bucket_id = '${bucket}' and public.is_member(public.object_org(name)))
    with check (bucket_id = '${bucket}' and public.is_member(public.object_org(name)));
  create policy test_files_delete on storage.objects for delete to authenticated
    using (bucket_id = '${bucket}' and public.is_member(public.object_org(name)));`;

/**
 * Assigned in the hook below, so nothing evaluated while the tests are being collected may read
 * these three.
 */
let employee: SupabaseClient;
let other: OtherOrganization;
let outsider: SupabaseClient;

beforeAll(async () => {
  // The bucket has to exist before an upload, which would otherwise be answered with 404.
  await backend().sql(bucketSql);
  employee = await signedIn(backend(), demoEmails.employee);
  other = await createOrganization(backend());
  outsider = await signedIn(backend(), other.email);
});

/**
 * A function because `employee` is still undefined when the module loads; each call picks up the
 * signed-in client.
 */
const files = () => employee.storage.from(bucket);
/**
 * Needs only the imported id, so describe bodies can call it before the hook has run.
 */
const path = (rest: string) => `${demoOrganizationId}/${rest}`;

/** A raw request, so the path reaches the server exactly as written (fetch would normalise it). */
function rawRequest(method: string, rawPath: string, body = 'x'): Promise<{ status: number; json: unknown }> {
  // Only the host and port come from the parsed URL. The path goes to `request` as a plain string,
  // since a URL object would already have resolved ".." and "%2e%2e".
  const url = new URL(backend().url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, method, path: rawPath, headers: { apikey: backend().anonKey, 'content-type': 'text/plain' } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : null }));
      },
    );
    req.on('error', reject);
    req.end(method === 'GET' ? undefined : body);
  });
}

describe('upload and download', () => {
  // Bodies are built by functions, so each case makes its own. The two kinds take different
  // branches in the server: a Blob travels as a multipart form, a Buffer as the request body
  // itself.
  it.each([
    ['a Blob (multipart form)', () => new Blob(['Umowa o pracę'], { type: 'text/plain' })],
    ['raw bytes', () => Buffer.from('Umowa o pracę')],
  ])('keeps the bytes, type and cache lifetime of %s', async (_kind, body) => {
    // The label's length keeps the names apart (23 and 9 characters), since a second upload to one
    // name without upsert would fail with 409.
    const name = path(`upload-${_kind.length}.txt`);
    const up = await files().upload(name, body(), { cacheControl: '31536000', contentType: 'text/plain' });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path: name, fullPath: `${bucket}/${name}` });

    // Fetched directly because the client's download hands back the content without the response
    // headers checked here.
    const res = await fetch(`${backend().url}/storage/v1/object/authenticated/${bucket}/${name}`, {
      headers: { authorization: `Bearer ${(await employee.auth.getSession()).data.session!.access_token}`, apikey: backend().anonKey },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('max-age=31536000');
    expect(res.headers.get('content-type')).toContain('text/plain');
    // The last letter takes two bytes in UTF-8, so a mix-up of characters and bytes would show.
    expect(await res.text()).toBe('Umowa o pracę');

    const down = await files().download(name);
    expect(await down.data?.text()).toBe('Umowa o pracę');
  });

  it('refuses to overwrite without upsert, replaces with it', async () => {
    const name = path('replace.txt');
    expect((await files().upload(name, new Blob(['one']))).error).toBeNull();
    const again = await files().upload(name, new Blob(['two']));
    expect(again.error).toMatchObject({ statusCode: '409' });
    // The refused upload had already stored its own bytes; the old content must still be the one
    // served.
    expect(await (await files().download(name)).data?.text()).toBe('one');
    expect((await files().upload(name, new Blob(['two']), { upsert: true })).error).toBeNull();
    expect(await (await files().download(name)).data?.text()).toBe('two');
    // `update` sends a PUT, which changes an existing row and never inserts one.
    expect((await files().update(name, new Blob(['three']))).error).toBeNull();
    expect(await (await files().download(name)).data?.text()).toBe('three');
  });

  it('answers a missing object and a missing bucket with errors', async () => {
    // The two 404s arise in different places: here the bucket exists and the row does not, while
    // in the next check the bucket lookup itself fails.
    expect((await files().download(path('none.txt'))).error).toMatchObject({ status: 404 });
    expect((await employee.storage.from('no-bucket').upload(path('x.txt'), new Blob(['x']))).error).toMatchObject({ status: 404 });
  });

  it('refuses a path outside any organisation folder of the caller', async () => {
    // The name is well formed, so the path check lets it through and the insert rule refuses it:
    // 403, not 400.
    const up = await files().upload('not-an-org/x.txt', new Blob(['x']));
    expect(up.error).toMatchObject({ status: 403 });
  });
});

describe('paths', () => {
  it.each([
    ['a parent segment', `/storage/v1/object/${bucket}/${demoOrganizationId}/../x.txt`],
    ['an encoded parent segment', `/storage/v1/object/${bucket}/${demoOrganizationId}/%2e%2e/%2E%2E/x.txt`],
    ['a current-folder segment', `/storage/v1/object/${bucket}/${demoOrganizationId}/./x.txt`],
    ['an absolute path', `/storage/v1/object/${bucket}//etc/passwd`],
    ['a backslash', `/storage/v1/object/${bucket}/${demoOrganizationId}/a%5C..%5Cx.txt`],
    ['a NUL byte', `/storage/v1/object/${bucket}/${demoOrganizationId}/x%00.txt`],
    ['an empty folder', `/storage/v1/object/${bucket}/${demoOrganizationId}//x.txt`],
    ['broken percent-encoding', `/storage/v1/object/${bucket}/${demoOrganizationId}/%E0%A4%A.txt`],
  ])('refuses %s with a 400 error record', async (_case, rawPath) => {
    // Both methods go through the same name check, and the anon key is enough to get that far, so
    // the answer is 400 and not 401 or 404.
    for (const method of ['POST', 'GET']) {
      const res = await rawRequest(method, rawPath);
      expect(res.status).toBe(400);
      expect(res.json).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
    }
  });
});

describe('list', () => {
  beforeAll(async () => {
    // "b.txt" goes in before "a.txt", so the sorted listing cannot merely echo insertion order.
    // Each file contains its own name, which fixes its size.
    for (const name of ['docs/b.txt', 'docs/a.txt', 'photos/c.jpg', 'top.txt']) {
      expect((await files().upload(path(`listing/${name}`), new Blob([name]))).error).toBeNull();
    }
  });

  it('shows the folders and files one level below the prefix', async () => {
    const { data, error } = await files().list(path('listing'));
    expect(error).toBeNull();
    // A null id marks a folder. "docs" holds two files and still appears once.
    expect(data!.map((e) => [e.name, e.id === null])).toEqual([
      ['docs', true],
      ['photos', true],
      ['top.txt', false],
    ]);
    const [docA] = (await files().list(path('listing/docs'))).data!;
    // The content is the text "docs/a.txt", hence a size of 10.
    expect(docA).toMatchObject({ name: 'a.txt', metadata: { size: 'docs/a.txt'.length, mimetype: expect.any(String) } });
  });

  it('honours limit, offset, order and search', async () => {
    const names = async (opts: Parameters<ReturnType<typeof files>['list']>[1]) => (await files().list(path('listing/docs'), opts)).data!.map((e) => e.name);
    expect(await names({ sortBy: { column: 'name', order: 'desc' } })).toEqual(['b.txt', 'a.txt']);
    // Without sortBy the order is by name ascending, so offset 1 skips "a.txt".
    expect(await names({ limit: 1, offset: 1 })).toEqual(['b.txt']);
    expect(await names({ search: 'b' })).toEqual(['b.txt']);
  });
});

describe('signed addresses', () => {
  const name = path('signed/plan.txt');
  beforeAll(async () => {
    await files().upload(name, new Blob(['grafik']), { cacheControl: '60' });
  });

  it('download the object without any key until they expire', async () => {
    const { data, error } = await files().createSignedUrl(name, 60);
    expect(error).toBeNull();
    // No headers are sent: the token in the address is the sole credential.
    const res = await fetch(data!.signedUrl);
    expect(res.status).toBe(200);
    // This 60 is the cacheControl given at upload, not the 60 seconds the address is valid.
    expect(res.headers.get('cache-control')).toBe('max-age=60');
    expect(await res.text()).toBe('grafik');
  });

  it('are made in batches, with an error for what the caller cannot see', async () => {
    const { data, error } = await files().createSignedUrls([name, path('signed/missing.txt')], 60);
    // A path that cannot be signed does not fail the batch; its error sits in its own entry, and
    // the entries keep the order of the request.
    expect(error).toBeNull();
    expect(data![0]).toMatchObject({ path: name, error: null });
    expect((await fetch(data![0].signedUrl!)).status).toBe(200);
    expect(data![1]).toMatchObject({ signedUrl: null, error: expect.stringContaining('does not exist') });
  });

  it('refuse a changed token or another path', async () => {
    const { data } = await files().createSignedUrl(name, 60);
    const url = new URL(data!.signedUrl);
    const token = url.searchParams.get('token')!;
    const tampered = new URL(url);
    // Changes the end of the signature and leaves the payload as it was.
    tampered.searchParams.set('token', `${token.slice(0, -2)}xx`);
    expect((await fetch(tampered.href)).status).toBe(400);
    // The token is still genuine here but names plan.txt. The mismatch is found before the object
    // is looked up, so the answer is 400 although other.txt does not exist.
    const elsewhere = new URL(url.href.replace('plan.txt', 'other.txt'));
    expect((await fetch(elsewhere.href)).status).toBe(400);
  });

  it('refuse an expired token', async () => {
    const { data } = await files().createSignedUrl(name, 1);
    // Times in the token are whole seconds. Signed at 10.0 with one second to live, it expires at
    // 11; after 2.1 seconds the clock reads 12, past the limit even if second 11 itself still
    // counts.
    await new Promise((r) => setTimeout(r, 2100));
    const res = await fetch(data!.signedUrl);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ message: 'jwt expired' });
  });
});

describe('removal', () => {
  it('removes the named objects and answers them', async () => {
    const name = path('remove/me.txt');
    await files().upload(name, new Blob(['x']));
    const { data, error } = await files().remove([name, path('remove/never-was.txt')]);
    expect(error).toBeNull();
    // The name that never existed is left out of the answer and causes no error.
    expect(data!.map((o) => o.name)).toEqual([name]);
    expect((await files().download(name)).error).toMatchObject({ status: 404 });
  });
});

describe('between organisations', () => {
  const name = path('private/contract.pdf');
  beforeAll(async () => {
    await files().upload(name, new Blob(['%PDF secret']), { contentType: 'application/pdf' });
  });

  it('an outsider can neither read, list, sign, overwrite nor remove the objects', async () => {
    const theirs = outsider.storage.from(bucket);
    // The select rule hides the row, so a foreign object looks the same as a missing one: 404, not
    // 403.
    expect((await theirs.download(name)).error).toMatchObject({ status: 404 });
    expect((await theirs.list(path('private'))).data).toEqual([]);
    expect((await theirs.createSignedUrl(name, 60)).error).toMatchObject({ status: 404 });
    // Writes are refused openly with 403, both over an existing name and, in the next check, under
    // a new one.
    expect((await theirs.upload(name, new Blob(['mine']), { upsert: true })).error).toMatchObject({ status: 403 });
    expect((await theirs.upload(path('private/planted.pdf'), new Blob(['mine']))).error).toMatchObject({ status: 403 });
    // Removing hidden rows is no error, it just matches nothing. The last check proves the content
    // survived all attempts.
    expect((await theirs.remove([name])).data).toEqual([]);
    expect(await (await files().download(name)).data?.text()).toBe('%PDF secret');
  });

  it('the outsider uses its own organisation folder freely', async () => {
    const theirs = outsider.storage.from(bucket);
    // Shows that the refusals above depend on the folder and not on the user or the bucket.
    expect((await theirs.upload(`${other.organizationId}/own.txt`, new Blob(['ok']))).error).toBeNull();
    expect((await files().download(`${other.organizationId}/own.txt`)).error).toMatchObject({ status: 404 });
  });

  it('the anon key alone reaches nothing', async () => {
    // This client never signs in, and the bucket's rules are granted to `authenticated` alone.
    const anon = clientFor(backend()).storage.from(bucket);
    expect((await anon.download(name)).error).toMatchObject({ status: 404 });
    expect((await anon.upload(path('anon.txt'), new Blob(['x']))).error).toMatchObject({ status: 403 });
  });
});
