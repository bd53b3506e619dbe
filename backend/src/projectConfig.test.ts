/*
 * Checks the config parser on small samples, then holds the project's real config.toml to its own
 * rules and compares it with a running backend. The samples pin sizes, defaults and inheritance
 * between the storage table and its buckets. The last group reads the bucket rows back from the
 * database and uploads refused types, so it needs the shared backend, while the others work on
 * text alone.
 */
import { parse } from 'smol-toml';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { demoEmails } from '../seed/ids';
import { configPath, parseProjectConfig, parseSize, readProjectConfig } from './projectConfig';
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
    // A bare number, or a string without a unit, counts bytes; case and outer spaces are ignored.
    // MB is decimal and MiB binary, so '5MB' is 5,000,000.
    expect(parseSize(value, 'x')).toBe(bytes);
  });

  // '5XB' fits the pattern but has no known unit. The number 1.5 is refused although '1.5GiB'
  // passes, since fractions are read only from strings.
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
    // Bucket a inherits 2 MiB, or 2,097,152 bytes; b's own 100 wins over it, and its missing
    // public key means private.
    expect(config.buckets).toEqual([
      { id: 'a', public: true, fileSizeLimit: 2 * 1024 * 1024, allowedMimeTypes: null },
      { id: 'b', public: false, fileSizeLimit: 100, allowedMimeTypes: null },
    ]);
    // The sample has no auth table, so these are the parser's fallbacks.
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
      // A null list would admit every type; here it gives undefined, which fails the comparison.
      expect(b.allowedMimeTypes?.length).toBeGreaterThan(0);
      // markup a browser would run, and wildcards that would let it in
      expect({ id: b.id, risky: (b.allowedMimeTypes ?? []).filter((t) => /html|svg|(^|\/)xml|\*/.test(t)) }).toEqual({ id: b.id, risky: [] });
    }
  });
});

/**
 * Values `config push` would write wrong: env() that is not the whole value (the CLI leaves it as
 * written) and addresses of a development machine.
 */
function pushedValueProblems(text: string): string[] {
  const problems: string[] = [];
  // Builds the path as it descends, with dots for keys and [i] for list items, so a problem names
  // its exact entry.
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'string') {
      if (value.includes('env(') && !/^env\([A-Z][A-Z0-9_]*\)$/.test(value)) problems.push(`${path}: ${value} is not a whole env() value`);
      if (/\b(localhost|127\.0\.0\.1)\b/.test(value)) problems.push(`${path}: ${value} is a development address`);
    } else if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${path}[${i}]`));
    else if (typeof value === 'object' && value !== null) for (const [k, v] of Object.entries(value)) walk(v, path ? `${path}.${k}` : k);
  };
  walk(parse(text), '');
  return problems;
}

describe('what config push writes to the hosted project', () => {
  it('finds the entries the CLI would push as written', () => {
    expect(
      pushedValueProblems(`
        [auth]
        site_url = "env(SITE_URL)"
        additional_redirect_urls = ["env(SITE_URL)/**", "http://localhost:4173/**"]
      `),
    ).toEqual(['auth.additional_redirect_urls[0]: env(SITE_URL)/** is not a whole env() value', 'auth.additional_redirect_urls[1]: http://localhost:4173/** is a development address']);
  });

  it('holds no such value in this project', () => {
    expect(pushedValueProblems(readFileSync(configPath, 'utf8'))).toEqual([]);
  });
});

describe('buckets of the local backend', () => {
  const backend = sharedBackend();

  it('are the ones of the config, with its limits', async () => {
    // The limit is read as text to compare with String(b.fileSizeLimit) below; a bucket without a
    // limit would give null here but 'null' there.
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
    // Signs in as the owner, so the refusal comes from the file's type and not from a missing
    // session.
    const owner = await signedIn(backend(), demoEmails.owner);
    const { error } = await owner.storage.from(bucket).upload(`x/${name}`, new Blob(['<svg onload="alert(1)"/>'], { type }), { contentType: type });
    expect(error).toMatchObject({ statusCode: '415' });
  });
});
