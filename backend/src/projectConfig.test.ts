import { describe, expect, it } from 'vitest';
import { demoEmails } from '../seed/ids';
import { parseProjectConfig, parseSize, readProjectConfig } from './projectConfig';
import { sharedBackend, signedIn } from './testBackend';

describe('sizes in the config', () => {
  it.each<[unknown, number]>([
    [1024, 1024],
    ['50MiB', 50 * 1024 * 1024],
    ['5MB', 5_000_000],
    ['512KiB', 512 * 1024],
    [' 10 mib ', 10 * 1024 * 1024],
    ['1.5GiB', 1.5 * 1024 ** 3],
    ['42', 42],
  ])('reads %j as %d bytes', (value, bytes) => {
    expect(parseSize(value, 'x')).toBe(bytes);
  });

  it.each<unknown>(['ten MB', '5XB', -1, 1.5, '', null])('refuses %j', (value) => {
    expect(() => parseSize(value, 'x')).toThrow(/not a size/);
  });
});

describe('the project config', () => {
  it('gives a bucket without its own limit the storage-wide one, and no type list as no limit', () => {
    const config = parseProjectConfig(`
      [storage]
      file_size_limit = "2MiB"
      [storage.buckets.a]
      public = true
      [storage.buckets.b]
      file_size_limit = 100
      allowed_mime_types = []
    `);
    expect(config.buckets).toEqual([
      { id: 'a', public: true, fileSizeLimit: 2 * 1024 * 1024, allowedMimeTypes: null },
      { id: 'b', public: false, fileSizeLimit: 100, allowedMimeTypes: null },
    ]);
    expect(config).toMatchObject({ jwtExpiry: 3600, minimumPasswordLength: 6 });
  });

  it('of this project keeps HTML and SVG out of every bucket, which are all private and limited', () => {
    const { buckets, minimumPasswordLength } = readProjectConfig();
    expect(minimumPasswordLength).toBe(12);
    expect(buckets.map((b) => b.id).sort()).toEqual(
      ['checklist-attachments', 'contract-attachments', 'employee-avatars', 'employee-documents', 'task-photos', 'trainings'],
    );
    for (const b of buckets) {
      expect({ id: b.id, public: b.public, limited: b.fileSizeLimit !== null }).toEqual({ id: b.id, public: false, limited: true });
      expect(b.allowedMimeTypes?.length).toBeGreaterThan(0);
      // markup a browser would run, and wildcards that would let it in
      expect({ id: b.id, risky: (b.allowedMimeTypes ?? []).filter((t) => /html|svg|(^|\/)xml|\*/.test(t)) }).toEqual({ id: b.id, risky: [] });
    }
  });
});

describe('buckets of the local backend', () => {
  const backend = sharedBackend();

  it('are the ones of the config, with its limits', async () => {
    const rows = await backend().sql<{ id: string; public: boolean; file_size_limit: string | null; allowed_mime_types: string[] | null }>(
      'select id, public, file_size_limit::text, allowed_mime_types from storage.buckets order by id',
    );
    const expected = readProjectConfig()
      .buckets.map((b) => ({ id: b.id, public: b.public, file_size_limit: String(b.fileSizeLimit), allowed_mime_types: b.allowedMimeTypes }))
      .sort((x, y) => x.id.localeCompare(y.id));
    expect(rows).toEqual(expected);
  });

  it.each([
    ['an SVG avatar', 'employee-avatars', 'image/svg+xml', 'a.svg'],
    ['an HTML lesson file', 'trainings', 'text/html', 'a.html'],
    ['an SVG task photo', 'task-photos', 'image/svg+xml', 'a.svg'],
  ])('refuse %s before any row rule is asked', async (_, bucket, type, name) => {
    const owner = await signedIn(backend(), demoEmails.owner);
    const { error } = await owner.storage.from(bucket).upload(`x/${name}`, new Blob(['<svg onload="alert(1)"/>'], { type }), { contentType: type });
    expect(error).toMatchObject({ statusCode: '415' });
  });
});
