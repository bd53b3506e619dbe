import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

// Serves a production build the way the hosting does: files as they are (brotli or gzip when the
// browser takes it), the page shell for every other address, and the headers of the build's
// `_headers` file.
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Text formats gain from compression; images and fonts are compressed already.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.wasm', '.map']);
// Below this a compressed answer saves less than its framing costs.
const MIN_COMPRESS_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to answer with for an Accept-Encoding header: brotli before gzip, none when refused (q=0). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0);
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: 9 });
}

interface HeaderRule {
  pattern: RegExp;
  headers: [string, string][];
}

export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  let current: HeaderRule | null = null;
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const glob = line.trim();
      const pattern = new RegExp('^' + glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*') + '$');
      current = { pattern, headers: [] };
      rules.push(current);
    } else if (current) {
      const i = line.indexOf(':');
      if (i > 0) current.headers.push([line.slice(0, i).trim(), line.slice(i + 1).trim()]);
    }
  }
  return rules;
}

export interface ServeOptions {
  dir: string;
  port: number;
  host?: string;
  /** Extra headers for every answer (the tests use it for nothing secret). */
  onRequest?: (path: string) => void;
  /** Files served beside the build, by address path ("/e2e/x.js" → a file on disk): test fixtures. */
  extraFiles?: Record<string, string>;
}

export async function serveDist({ dir, port, host = '127.0.0.1', onRequest, extraFiles = {} }: ServeOptions): Promise<{ url: string; server: Server; close(): Promise<void> }> {
  const root = resolve(dir);
  const headersPath = join(root, '_headers');
  // Read on first use, so the server can be started before the build lands in its folder.
  let rules: HeaderRule[] | null = null;
  const headerRules = () => (rules ??= existsSync(headersPath) ? parseHeadersFile(readFileSync(headersPath, 'utf8')) : []);
  const shell = join(root, 'index.html');
  // Compressed bodies by file, encoding and version (size and time of change), so a rebuild into
  // the same folder is never answered with the old file.
  const compressed = new Map<string, { version: string; body: Promise<Buffer> }>();
  const compressedBody = (file: string, version: string, body: Buffer, encoding: Encoding) => {
    const key = `${encoding}:${file}`;
    const cached = compressed.get(key);
    if (cached && cached.version === version) return cached.body;
    const entry = { version, body: compress(body, encoding) };
    entry.body.catch(() => compressed.delete(key));
    compressed.set(key, entry);
    return entry.body;
  };

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://local');
      const path = decodeURIComponent(url.pathname);
      onRequest?.(path);
      const extra = Object.hasOwn(extraFiles, path) ? resolve(extraFiles[path]) : null;
      let file = extra ?? normalize(join(root, path));
      if (!extra && !file.startsWith(root + sep) && file !== root) {
        res.writeHead(400).end();
        return;
      }
      let info: Awaited<ReturnType<typeof stat>> | null = null;
      try {
        info = await stat(file);
      } catch {
        info = null;
      }
      const isFile = !!info?.isFile();
      if (!isFile) {
        // Missing build files are real 404s (a removed chunk must fail); page addresses get the shell.
        if (path.startsWith('/assets/') || extname(path) !== '') {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
          return;
        }
        file = shell;
        info = await stat(file);
      }
      let body: Buffer = await readFile(file);
      const servedPath = file === shell ? '/index.html' : path;
      const headers: Record<string, string> = { 'content-type': types[extname(file)] ?? 'application/octet-stream' };
      for (const rule of headerRules()) {
        if (rule.pattern.test(path) || rule.pattern.test(servedPath)) for (const [k, v] of rule.headers) headers[k.toLowerCase()] = v;
      }
      if (!headers['cache-control']) {
        headers['cache-control'] = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      }
      if (compressible.has(extname(file))) {
        headers['vary'] = 'Accept-Encoding';
        const encoding = body.length >= MIN_COMPRESS_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
        if (encoding) {
          body = await compressedBody(file, `${info!.size}:${info!.mtimeMs}`, body, encoding);
          headers['content-encoding'] = encoding;
        }
      }
      headers['content-length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actualPort}`,
    server,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
