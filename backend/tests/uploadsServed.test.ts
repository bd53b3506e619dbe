// Uploads must never come back as pages of the API's origin: a file a member uploads (an avatar,
// an attachment) is served so that no browser runs it, and its signed address does not live on.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoEmails, demoOrganizationId } from '../seed/ids';
import { sharedBackend, signedIn } from '../src/testBackend';

const backend = sharedBackend();
/**
 * One bucket without a list of types and one that takes PNG and JPEG, so refusal at upload and
 * treatment at serving can be tested apart.
 */
const open = 'served-any';
const images = 'served-images';

beforeAll(async () => {
  // Policy names are written unquoted and cannot hold a hyphen, so served-any becomes served_any.
  // Only the first hyphen is replaced, which is enough for these two names.
  const rules = (bucket: string) => `
    create policy ${bucket.replace('-', '_')}_select on storage.objects for select to authenticated
      using (bucket_id = '${bucket}' and public.is_member(public.object_org(name)));
    create policy ${bucket.replace('-', '_')}_insert on storage.objects for insert to authenticated
      with check (bucket_id = '${bucket}' and public.is_member(public.object_org(name)));`;
  await backend().sql(`
    insert into storage.buckets (id, name) values ('${open}', '${open}');
    insert into storage.buckets (id, name, allowed_mime_types) values ('${images}', '${images}', array['image/png', 'image/jpeg']);
    ${rules(open)} ${rules(images)}`);
  employee = await signedIn(backend(), demoEmails.employee);
});

/**
 * Declared below the hook that fills it, which works because the hook runs only after the whole
 * module has loaded.
 */
let employee: SupabaseClient;
let n = 0;
/**
 * The organisation id comes first because the policies work out the organisation from the object's
 * name. The counter gives a new name per call, 1.png and then 2.bin, so no upload meets an
 * existing object.
 */
const path = (ext: string) => `${demoOrganizationId}/${++n}.${ext}`;
const page = '<html><body><form action="https://evil.example"><input name="password"></form><script>alert(1)</script></body></html>';

/**
 * Uses plain fetch so that the content type goes out exactly as written, malformed ones included,
 * and the raw response can be inspected.
 */
async function upload(bucket: string, name: string, body: string, type: string): Promise<Response> {
  const { data } = await employee.auth.getSession();
  return fetch(`${backend().url}/storage/v1/object/${bucket}/${name}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${data.session!.access_token}`, apikey: backend().anonKey, 'content-type': type },
    body,
  });
}

/**
 * Fetches the same object by both routes: with the member's token, and through a signed address
 * without any headers, as a followed link would be.
 */
async function served(bucket: string, name: string): Promise<{ direct: Response; signed: Response }> {
  const { data: session } = await employee.auth.getSession();
  const direct = await fetch(`${backend().url}/storage/v1/object/authenticated/${bucket}/${name}`, {
    headers: { authorization: `Bearer ${session.session!.access_token}`, apikey: backend().anonKey },
  });
  const { data, error } = await employee.storage.from(bucket).createSignedUrl(name, 60);
  expect(error).toBeNull();
  return { direct, signed: await fetch(data!.signedUrl) };
}

describe('uploading', () => {
  it.each([
    ['an HTML page', 'text/html'],
    ['an SVG image', 'image/svg+xml'],
    ['a type with parameters', 'text/html; charset=utf-8'],
  ])('refuses %s in a bucket that takes other types', async (_what, type) => {
    // The name ends in png while the declared type does not, so the refusal must come from the
    // type and not from the extension.
    const name = path('png');
    const res = await upload(images, name, page, type);
    expect(res.status).toBe(415);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The refusal must leave no object row behind.
    expect(await backend().sql('select 1 from storage.objects where bucket_id = $1 and name = $2', [images, name])).toEqual([]);
  });

  it('takes a type the bucket lists', async () => {
    // The body is no real PNG; the declared type is what decides.
    expect((await upload(images, path('png'), 'png-bytes', 'image/png')).status).toBe(200);
  });
});

describe('serving', () => {
  // Rows with two entries expect the type back unchanged, through the default of the third
  // parameter. The upper-case row expects it in lower case.
  it.each([
    ['text/html', 'text/html'],
    ['an upper-case HTML type', 'TEXT/HTML', 'text/html'],
    ['image/svg+xml', 'image/svg+xml'],
    ['application/xhtml+xml', 'application/xhtml+xml'],
    ['text/xml', 'text/xml'],
    ['application/xml', 'application/xml'],
  ])('sends %s only as a download, never as a page', async (_what, type, expected = type) => {
    const name = path('bin');
    expect((await upload(open, name, page, type)).status).toBe(200);
    for (const res of Object.values(await served(open, name))) {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(expected);
      expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('sends a type that is no media type as plain bytes', async () => {
    const name = path('bin');
    // Two types joined by a comma are accepted here, since the bucket has no list, but they are
    // not sent back as given.
    expect((await upload(open, name, page, 'text/html,image/png')).status).toBe(200);
    const { direct } = await served(open, name);
    expect(direct.headers.get('content-type')).toBe('application/octet-stream');
    expect(direct.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('still shows an image in place, with nosniff', async () => {
    const name = path('png');
    await upload(images, name, 'png-bytes', 'image/png');
    for (const res of Object.values(await served(images, name))) {
      expect(res.headers.get('content-type')).toBe('image/png');
      // No disposition header, so the browser may show the image instead of saving it.
      expect(res.headers.get('content-disposition')).toBeNull();
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('signed addresses', () => {
  // The limit is inclusive: 604,800 seconds pass and 604,801 do not.
  it.each([
    ['ten years', 10 * 365 * 24 * 3600, 400],
    ['a week and a second', 7 * 24 * 3600 + 1, 400],
    ['a week', 7 * 24 * 3600, 200],
  ])('for %s', async (_span, seconds, status) => {
    const name = path('png');
    await upload(images, name, 'png-bytes', 'image/png');
    const { data, error } = await employee.storage.from(images).createSignedUrl(name, seconds);
    if (status === 200) {
      expect(error).toBeNull();
      expect(data?.signedUrl).toContain('token=');
    } else {
      expect(error).not.toBeNull();
      expect(data).toBeNull();
    }
    // The call for several addresses has to keep the same limit, or it would be a way around the
    // single one.
    const many = await employee.storage.from(images).createSignedUrls([name], seconds);
    expect(many.error === null).toBe(status === 200);
  });
});
