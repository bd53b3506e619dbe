import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, serveDist } from './serveDist';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Raw requests: fetch would undo the encoding and hide what was sent.
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

function decoded(a: Answer): string {
  const enc = a.headers['content-encoding'];
  const raw = enc === 'br' ? brotliDecompressSync(a.body) : enc === 'gzip' ? gunzipSync(a.body) : a.body;
  return raw.toString('utf8');
}

describe('chooseEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, br;q=0', null],
  ])('Accept-Encoding %j → %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('serveDist', () => {
  let dir: string;
  let site: Awaited<ReturnType<typeof serveDist>>;
  const script = `export const data = ${JSON.stringify('x'.repeat(5000))};\n`;
  const shell = `<!doctype html><html><body>${'<p>page</p>'.repeat(200)}</body></html>`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'serve-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), shell);
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny-abc.js'), 'export {};\n');
    writeFileSync(join(dir, 'assets', 'logo-abc.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, '_headers'), ['/*', '  X-Content-Type-Options: nosniff', '/index.html', '  Cache-Control: no-cache', ''].join('\n'));
    site = await serveDist({ dir, port: 0 });
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends a hashed script as %j asks (%s), whole and cacheable for a year', async (accept, encoding) => {
    const a = await get(`${site.url}/assets/index-abc123.js`, accept ? { 'accept-encoding': accept } : {});
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers['vary']).toBe('Accept-Encoding');
    expect(a.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    if (encoding) expect(a.body.length).toBeLessThan(script.length / 4);
    expect(decoded(a)).toBe(script);
  });

  it('answers a repeated request from its cache with the same bytes, and a changed file with the new ones', async () => {
    const first = await get(`${site.url}/assets/index-abc123.js`, { 'accept-encoding': 'br' });
    const again = await get(`${site.url}/assets/index-abc123.js`, { 'accept-encoding': 'br' });
    expect(again.body.equals(first.body)).toBe(true);
    const changed = script.replace('x', 'y') + '// rebuilt\n';
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), changed);
    try {
      expect(decoded(await get(`${site.url}/assets/index-abc123.js`, { 'accept-encoding': 'br' }))).toBe(changed);
    } finally {
      writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
    }
  });

  it.each([
    ['/assets/tiny-abc.js', 'a file too small to gain'],
    ['/assets/logo-abc.png', 'an image'],
  ])('sends %s (%s) as it is', async (path) => {
    const a = await get(`${site.url}${path}`, { 'accept-encoding': 'gzip, br' });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBeUndefined();
  });

  it('answers page addresses with the compressed page shell and the build’s headers', async () => {
    const a = await get(`${site.url}/dashboard/grafik`, { 'accept-encoding': 'gzip' });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe('gzip');
    expect(a.headers['cache-control']).toBe('no-cache');
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    expect(decoded(a)).toBe(shell);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const a = await get(`${site.url}/assets/index-abc123.js`, { 'accept-encoding': 'br' }, 'HEAD');
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe('br');
    expect(a.body.length).toBe(0);
  });

  it.each([
    ['/assets/removed-old.js', 404],
    ['/favicon-missing.ico', 404],
    ['/..%2f..%2fetc%2fpasswd', 400],
  ])('refuses %s with %i', async (path, status) => {
    expect((await get(`${site.url}${path}`)).status).toBe(status);
  });
});
