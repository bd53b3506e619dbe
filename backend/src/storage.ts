// /storage/v1: upload, download, remove, list and signed addresses as supabase-js's storage
// client calls them. Metadata rows live in storage.objects and are read and written under the
// caller's role, so the row rules there decide who may touch which path; bytes live in the
// object store under a version id.
import { createHash } from 'node:crypto';
import type { Database, RoleContext } from './database';
import { enterRole } from './database';
import { BadJson, isRecord, json, parseJsonBody, resolveCaller } from './http';
import type { JwtSigner } from './jwt';
import type { ObjectStore } from './objectStore';
import type { ApiRequest, ApiResponse, Claims, Tx } from './types';

export interface StorageDeps {
  db: Database;
  signer: JwtSigner;
  store: ObjectStore;
}

interface BucketRow {
  id: string;
  public: boolean;
  /**
   * May arrive as a number or as text, so readers pass it through Number(). Null means the bucket
   * sets no limit of its own.
   */
  file_size_limit: number | string | null;
  /**
   * Null and an empty list both mean that any type is accepted.
   */
  allowed_mime_types: string[] | null;
}

interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  /**
   * Key of the bytes in the object store. A row without one has nothing to serve and is answered
   * as not found.
   */
  version: string | null;
  metadata: Record<string, unknown> | null;
  user_metadata: Record<string, unknown> | null;
  created_at: Date;
  updated_at: Date;
  last_accessed_at: Date;
}

/**
 * A refusal meant for the client: `status` becomes the HTTP status, `error` the short code in the
 * body. It can be thrown at any depth below handle(), which turns it into an answer; other errors
 * pass through to handle()'s caller.
 */
class StorageFailure extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Used alike for rows that do not exist and rows the caller's role cannot see, so the answer does
 * not reveal which it was.
 */
const notFound = () => new StorageFailure(404, 'not_found', 'Object not found');

function answerFailure(f: StorageFailure): ApiResponse {
  // The status is repeated in the body as text, so a 404 carries "404".
  return json(f.status, { statusCode: String(f.status), error: f.error, message: f.message });
}

/** Database errors met under the caller's role, as the hosted storage service words them. */
function fromDbError(err: unknown): StorageFailure | null {
  const code = (err as { code?: unknown }).code;
  const message = (err as { message?: unknown }).message;
  // Errors without a textual code, StorageFailure among them, yield null, and inBucket then
  // rethrows them unchanged.
  if (typeof code !== 'string' || typeof message !== 'string') return null;
  // PostgreSQL's code for insufficient privilege, which a write refused by a row rule also raises.
  if (code === '42501') return new StorageFailure(403, 'Unauthorized', message);
  // A unique violation. It has to be tested before the next line, whose pattern also matches 23505
  // and would answer 400 instead of 409.
  if (code === '23505') return new StorageFailure(409, 'Duplicate', 'The resource already exists');
  // Classes 22 (bad data) and 23 (broken constraints) come from the values sent, so they count as
  // the client's error.
  if (/^(22|23)/.test(code)) return new StorageFailure(400, 'InvalidRequest', message);
  return null;
}

/**
 * There is no slash in the set, so a bucket id always fits in one path segment, even after
 * decoding.
 */
const bucketPattern = /^[A-Za-z0-9_.!*'() &$@=;:+,?-]{1,100}$/;

function checkBucket(id: string | undefined): string {
  // The pattern allows spaces inside a name; the trim comparison refuses them at either end.
  if (!id || !bucketPattern.test(id) || id.trim() !== id) throw new StorageFailure(400, 'InvalidBucketName', 'The bucket name is invalid');
  return id;
}

/**
 * An object name is a relative path of plain segments: no absolute path, no "." or ".."
 * segment, no empty segment, no backslash and no control character (NUL included).
 */
export function checkObjectName(name: string): string {
  // Runs on the decoded name. The split also catches a doubled or trailing slash, since "a//b" and
  // "a/" both contain an empty segment. Length is counted in UTF-16 units, not bytes.
  const invalid =
    name === '' ||
    name.length > 1024 ||
    name.startsWith('/') ||
    name.includes('\\') ||
    [...name].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f) ||
    name.split('/').some((s) => s === '' || s === '.' || s === '..');
  if (invalid) throw new StorageFailure(400, 'InvalidKey', `Invalid key: ${name}`);
  return name;
}

function decodeSegment(raw: string): string {
  try {
    // decodeURIComponent throws on input such as "%E0%A4%A"; without the catch that would surface
    // as a server error rather than a 400.
    return decodeURIComponent(raw);
  } catch {
    throw new StorageFailure(400, 'InvalidKey', 'Invalid key: malformed percent-encoding');
  }
}

/** Bucket and object name of "<bucket>/<name...>" from the raw (still encoded) path. */
function bucketAndName(rawSegments: string[]): { bucket: string; name: string } {
  // A missing segment stays undefined, so checkBucket reports it as an invalid bucket name.
  const bucket = checkBucket(rawSegments[0] === undefined ? undefined : decodeSegment(rawSegments[0]));
  // Decoding comes first and the check sees the joined result. "%2e%2e" is therefore refused as
  // "..", and "a%2F..%2Fb" becomes "a/../b" and is refused too. A bucket with no name behind it
  // gives "", also an invalid key.
  const name = checkObjectName(rawSegments.slice(1).map(decodeSegment).join('/'));
  return { bucket, name };
}

function checkNameList(value: unknown, field: string): string[] {
  // An empty list passes. The strings skip checkObjectName because they are only compared with
  // names already stored.
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new StorageFailure(400, 'InvalidRequest', `body/${field} must be an array of strings`);
  }
  return value as string[];
}

function iso(d: Date | string | null | undefined): string | null {
  return d ? new Date(d).toISOString() : null;
}

/**
 * What both kinds of upload body are reduced to, so the rest of the upload need not know which one
 * arrived. `cacheControl` is already a complete header value.
 */
interface Upload {
  bytes: Uint8Array;
  mimetype: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

function cacheControlOf(value: string | undefined): string {
  if (!value) return 'max-age=3600';
  // A form field may hold bare seconds, a header a full directive: "60" becomes "max-age=60",
  // while "max-age=60" or "no-cache" stays as it is.
  return /^\d+$/.test(value) ? `max-age=${value}` : value;
}

function parseUserMetadata(text: string | undefined | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON that is not a record, such as a number, is dropped silently; only malformed text
    // is an error.
    return isRecord(value) ? value : null;
  } catch {
    throw new StorageFailure(400, 'InvalidRequest', 'metadata is not valid JSON');
  }
}

async function readUpload(req: ApiRequest): Promise<Upload> {
  const contentType = req.headers['content-type'] ?? '';
  if (/^multipart\/form-data/i.test(contentType)) {
    let form: FormData;
    try {
      // Response serves as the multipart parser. It needs the original content type, because that
      // header carries the boundary between the parts.
      form = await new Response(new Uint8Array(req.rawBody), { headers: { 'content-type': contentType } }).formData();
    } catch {
      throw new StorageFailure(400, 'InvalidRequest', 'The multipart body could not be read');
    }
    // The file is taken to be the first part that is not text, whatever its field is called, so
    // its position counts and its name does not.
    const parts: Blob[] = [];
    form.forEach((value) => {
      if (typeof value !== 'string') parts.push(value);
    });
    const file = parts[0];
    if (!file) throw new StorageFailure(400, 'InvalidRequest', 'No file in the multipart body');
    const cache = form.get('cacheControl');
    const metadata = form.get('metadata');
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      mimetype: file.type || 'application/octet-stream',
      cacheControl: cacheControlOf(typeof cache === 'string' ? cache : undefined),
      userMetadata: parseUserMetadata(typeof metadata === 'string' ? metadata : null),
    };
  }
  // A raw body leaves no room for extra fields, so metadata comes as base64-encoded JSON in a
  // header. In a form the same JSON is a plain text field.
  const encodedMetadata = req.headers['x-metadata'];
  return {
    bytes: new Uint8Array(req.rawBody),
    mimetype: contentType || 'application/octet-stream',
    cacheControl: cacheControlOf(req.headers['cache-control']),
    userMetadata: encodedMetadata ? parseUserMetadata(Buffer.from(encodedMetadata, 'base64').toString('utf8')) : null,
  };
}

function mimeAllowed(mimetype: string, allowed: string[]): boolean {
  // Parameters do not count: "text/plain; charset=utf-8" is compared as "text/plain".
  const type = mimetype.split(';')[0].trim().toLowerCase();
  return allowed.some((a) => {
    const pattern = a.trim().toLowerCase();
    return pattern.endsWith('/*') ? type.startsWith(pattern.slice(0, -1)) : type === pattern;
  });
}

// A type as stored from the uploader, or a plain byte stream when it is no media type at all.
function servedType(stored: unknown): string {
  if (typeof stored !== 'string') return 'application/octet-stream';
  // Tidies while splitting: "Text/Plain;charset=utf-8" ends up as "text/plain; charset=utf-8".
  // opensAsPage relies on the lower-case essence made here.
  const [type, ...params] = stored.split(';');
  const essence = type.trim().toLowerCase();
  if (!/^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(essence)) return 'application/octet-stream';
  // Empty pieces, such as the one after a trailing semicolon, are filtered out.
  return [essence, ...params.map((p) => p.trim()).filter(Boolean)].join('; ');
}

// Types a browser opens as a page of the API's origin (scripts, forms): these go out as downloads only.
function opensAsPage(type: string): boolean {
  const essence = type.split(';')[0];
  // The suffix test covers further XML dialects, for example "application/atom+xml", without
  // naming them.
  return ['text/html', 'application/xhtml+xml', 'image/svg+xml', 'text/xml', 'application/xml', 'text/xsl', 'application/xslt+xml'].includes(essence) || essence.endsWith('+xml');
}

// the boundaries and part headers a form upload wraps around its file, and its small text fields
const multipartAllowance = 64 * 1024;

// Signed addresses live a week at most, so one that leaks stops working.
export const maxSignedUrlSeconds = 7 * 24 * 60 * 60;

/**
 * Ties the handlers to their dependencies. The service keeps no state of its own between requests:
 * rows live in the database, bytes in the store, and a signed address carries its grant in its
 * token.
 */
export function createStorageService(deps: StorageDeps) {
  const { db, signer, store } = deps;

  async function bucketRow(tx: Tx, bucket: string): Promise<BucketRow> {
    const row = (await tx.query<BucketRow>('select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1', [bucket])).rows[0];
    // A missing bucket is reported before any object is looked at, so an upload to an unknown
    // bucket gets 404 rather than a refusal by the row rules.
    if (!row) throw new StorageFailure(404, 'Bucket not found', 'Bucket not found');
    return row;
  }

  /** A transaction under the caller's role, with the bucket checked first as the owner. */
  async function inBucket<T>(ctx: RoleContext, bucket: string, fn: (tx: Tx, b: BucketRow) => Promise<T>): Promise<T> {
    try {
      return await db.transaction(async (tx) => {
        // Must come before enterRole: callers may have no right to read the buckets table, and a
        // bucket hidden from them would look missing.
        const b = await bucketRow(tx, bucket);
        // From here on `fn` works under the caller's role, and the row rules on storage.objects
        // take effect.
        await enterRole(tx, ctx);
        return fn(tx, b);
      });
    } catch (err) {
      // Known database codes become client answers; a StorageFailure thrown inside `fn` passes
      // through as it is.
      throw fromDbError(err) ?? err;
    }
  }

  // Replacing a file never overwrites bytes in place. New bytes are stored under a new version,
  // the row is switched to it in a transaction, and the old version is deleted last. Whichever
  // step fails, the row does not point at bytes this method has removed.
  async function upload(ctx: RoleContext, req: ApiRequest, bucket: string, name: string, mode: 'create' | 'upsert' | 'update'): Promise<ApiResponse> {
    const file = await readUpload(req);
    // Stored before the row is written, so a saved row never names a version that is not there
    // yet. The price is the cleanup in the catch below.
    const newVersion = await store.put(file.bytes);
    // fileAnswer later reads the type, cache lifetime and eTag from this record, and list hands it
    // out whole.
    const metadata = {
      eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
      size: file.bytes.length,
      mimetype: file.mimetype,
      cacheControl: file.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: file.bytes.length,
      httpStatusCode: 200,
    };
    // A caller whose claims have no `sub`, such as one with just the anon key, leaves the owner
    // null.
    const owner = typeof ctx.claims.sub === 'string' ? ctx.claims.sub : null;
    let saved: { row: ObjectRow; oldVersion: string | null };
    try {
      saved = await inBucket(ctx, bucket, async (tx, b) => {
        const limit = b.file_size_limit === null ? null : Number(b.file_size_limit);
        // A file of exactly the limit passes: with a limit of 10, ten bytes are stored and eleven
        // refused. This measures the file itself, without the form around it.
        if (limit !== null && file.bytes.length > limit) throw new StorageFailure(413, 'Payload too large', 'The object exceeded the maximum allowed size');
        if (b.allowed_mime_types?.length && !mimeAllowed(file.mimetype, b.allowed_mime_types)) {
          throw new StorageFailure(415, 'invalid_mime_type', `mime type ${file.mimetype} is not supported`);
        }
        // the version being replaced, read past the row rules: only its bytes are removed later
        await tx.query('reset role');
        // Under the caller's role a row hidden by the select rule would yield no version here, and
        // its bytes would stay in the store after being replaced.
        const oldVersion = (await tx.query<{ version: string | null }>('select version from storage.objects where bucket_id = $1 and name = $2', [bucket, name])).rows[0]?.version ?? null;
        // Needed before the writes below, which would otherwise run outside the row rules.
        await enterRole(tx, ctx);
        // The order matches $1 to $6 in both statements below, so a change here has to be made in
        // all three places.
        const values = [bucket, name, owner, JSON.stringify(metadata), file.userMetadata === null ? null : JSON.stringify(file.userMetadata), newVersion];
        if (mode === 'update') {
          // coalesce keeps the present owner when the caller has no id; an upsert takes over the
          // new value even if it is null.
          const updated = await tx.query<ObjectRow>(
            `update storage.objects set metadata = $4, user_metadata = $5, version = $6, owner = coalesce($3::uuid, owner), updated_at = now()
              where bucket_id = $1 and name = $2 returning *`,
            values,
          );
          // No row came back: either there is none or the caller may not change it. Both get the
          // same 404.
          if (updated.rows.length === 0) throw notFound();
          return { row: updated.rows[0], oldVersion };
        }
        // In create mode there is no conflict clause, so an existing name raises the unique
        // violation that fromDbError turns into 409. Upsert changes that row instead, still under
        // the caller's role.
        const conflict =
          mode === 'upsert'
            ? `on conflict (bucket_id, name) do update set metadata = excluded.metadata, user_metadata = excluded.user_metadata,
                 version = excluded.version, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now()`
            : '';
        const inserted = await tx.query<ObjectRow>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata, version)
           values ($1, $2, $3::uuid, $3::uuid::text, $4, $5, $6) ${conflict} returning *`,
          values,
        );
        return { row: inserted.rows[0], oldVersion };
      });
    } catch (err) {
      // No row refers to the new bytes after a failure, so they are removed before the error goes
      // on. This covers a refused size or type as well as a database error.
      await store.delete(newVersion);
      throw err;
    }
    // Waits until the transaction is over. Deleted any earlier, the old bytes would be gone even
    // if the row ended up keeping the old version.
    if (saved.oldVersion) await store.delete(saved.oldVersion);
    return json(200, { Id: saved.row.id, Key: `${bucket}/${name}` });
  }

  async function objectBytes(row: Pick<ObjectRow, 'version'>): Promise<Uint8Array> {
    // A row without a version and a version the store does not have both end as 404.
    const bytes = row.version ? await store.get(row.version) : null;
    if (!bytes) throw notFound();
    return bytes;
  }

  // Shared by ordinary and signed downloads, so both give the same headers. The caller must
  // already have settled that this row may be served.
  function fileAnswer(row: ObjectRow, bytes: Uint8Array, req: ApiRequest): ApiResponse {
    // Without metadata the file goes out as "application/octet-stream" with "no-cache".
    const meta = row.metadata ?? {};
    const type = servedType(meta.mimetype);
    // The length is taken from the bytes at hand, not from the size recorded in the metadata.
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': typeof meta.cacheControl === 'string' ? meta.cacheControl : 'no-cache',
      'content-length': String(bytes.length),
      'last-modified': new Date(row.updated_at).toUTCString(),
    };
    if (typeof meta.eTag === 'string') headers.etag = meta.eTag;
    const download = req.url.searchParams.get('download');
    // An empty `?download` is "" and not null, so it also forces a download. Types that open as
    // pages are forced even without it.
    if (download !== null || opensAsPage(type)) {
      // `?download=plan.pdf` names the file "plan.pdf"; an empty value falls back to the last
      // segment of the object name.
      const fileName = download || row.name.split('/').pop() || 'download';
      // The encoded form carries names beyond ASCII: "pracę.pdf" is sent as "prac%C4%99.pdf".
      headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
    }
    // HEAD gets the same headers, content-length included, but no body.
    return { status: 200, headers, body: req.method === 'HEAD' ? undefined : bytes };
  }

  async function download(ctx: RoleContext, req: ApiRequest, bucket: string, name: string): Promise<ApiResponse> {
    // The transaction covers just the row; the bytes are read after it has ended. A hidden row
    // comes back as undefined, like a missing one.
    const row = await inBucket(ctx, bucket, async (tx) => (await tx.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name = $2', [bucket, name])).rows[0]);
    if (!row) throw notFound();
    return fileAnswer(row, await objectBytes(row), req);
  }

  async function remove(ctx: RoleContext, bucket: string, names: string[]): Promise<ApiResponse> {
    // The returned rows are those really deleted. Names that do not exist or that the row rules
    // withhold are simply absent, with no error.
    const rows = await inBucket(
      ctx,
      bucket,
      async (tx) => (await tx.query<ObjectRow>('delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *', [bucket, names])).rows,
    );
    // The versions come from the deleted rows, not from the request, so bytes go only where the
    // row has gone. It runs after the transaction, for the same reason as in upload.
    for (const row of rows) if (row.version) await store.delete(row.version);
    return json(
      200,
      rows.map((r) => ({
        bucket_id: r.bucket_id,
        name: r.name,
        id: r.id,
        owner: r.owner,
        metadata: r.metadata,
        user_metadata: r.user_metadata,
        created_at: iso(r.created_at),
        updated_at: iso(r.updated_at),
        last_accessed_at: iso(r.last_accessed_at),
      })),
    );
  }

  // Turns flat object names into one folder level. The rows below the prefix are all read, then
  // grouped, sorted and cut in memory, because limit and offset count entries, and a folder of
  // many objects is one entry.
  async function list(ctx: RoleContext, bucket: string, body: unknown): Promise<ApiResponse> {
    const options = isRecord(body) ? body : {};
    const prefixRaw = options.prefix ?? '';
    if (typeof prefixRaw !== 'string') throw new StorageFailure(400, 'InvalidRequest', 'body/prefix must be a string');
    const limit = options.limit ?? 100;
    const offset = options.offset ?? 0;
    // Offset may be 0 but limit must be at least 1. Text such as "10" is refused, since isInteger
    // does not convert.
    if (!Number.isInteger(limit) || (limit as number) < 1 || !Number.isInteger(offset) || (offset as number) < 0) {
      throw new StorageFailure(400, 'InvalidRequest', 'body/limit and body/offset must be whole numbers');
    }
    const search = typeof options.search === 'string' ? options.search.toLowerCase() : '';
    const sortBy = isRecord(options.sortBy) ? options.sortBy : {};
    const column = typeof sortBy.column === 'string' ? sortBy.column : 'name';
    // The column name is later used as a key into the entries, so it has to be one of their
    // sortable fields.
    if (!['name', 'created_at', 'updated_at', 'last_accessed_at'].includes(column)) {
      throw new StorageFailure(400, 'InvalidRequest', 'body/sortBy/column is not a sortable column');
    }
    const descending = typeof sortBy.order === 'string' && sortBy.order.toLowerCase() === 'desc';
    const prefix = prefixRaw.replace(/^\/+|\/+$/g, '');
    // The closing slash keeps neighbours out: prefix "docs" becomes "docs/", which "docs2/x.txt"
    // does not match.
    const start = prefix === '' ? '' : `${prefix}/`;
    // Escapes LIKE's wildcards so they match literally. Prefix "a_b" gives "a\_b/%"; unescaped,
    // the underscore would also match "axb/".
    const pattern = `${start.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

    const rows = await inBucket(
      ctx,
      bucket,
      async (tx) => (await tx.query<ObjectRow>(`select * from storage.objects where bucket_id = $1 and name like $2 escape '\\'`, [bucket, pattern])).rows,
    );
    type Entry = { name: string; id: string | null; updated_at: string | null; created_at: string | null; last_accessed_at: string | null; metadata: unknown };
    const folders = new Map<string, Entry>();
    const files: Entry[] = [];
    for (const row of rows) {
      // With start "org/", the name "org/docs/a.txt" leaves "docs/a.txt". The slash at 4 makes it
      // the folder "docs", while "top.txt" has none and is a file.
      const rest = row.name.slice(start.length);
      const slash = rest.indexOf('/');
      const entryName = slash === -1 ? rest : rest.slice(0, slash);
      // The search compares the start of the entry's own name, folder or file, ignoring case. It
      // does not look deeper into the path.
      if (search && !entryName.toLowerCase().startsWith(search)) continue;
      if (slash === -1) {
        files.push({
          name: entryName,
          id: row.id,
          updated_at: iso(row.updated_at),
          created_at: iso(row.created_at),
          last_accessed_at: iso(row.last_accessed_at),
          metadata: row.metadata,
        });
      } else if (!folders.has(entryName)) {
        // Added once, at the first object found below it. The null id is how clients tell a folder
        // from a file.
        folders.set(entryName, { name: entryName, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
      }
    }
    const key = column as keyof Entry;
    // Times are ISO text in UTC, so comparing them as strings puts them in time order.
    const entries = [...folders.values(), ...files].sort((a, b) => {
      // Folders have no times and count as "", which places them first when sorting a time column
      // ascending and last when descending.
      const x = (a[key] as string | null) ?? '';
      const y = (b[key] as string | null) ?? '';
      // Equal values are ordered by name, which keeps pages steady between calls. Descending
      // reverses this tie-break as well.
      const order = x < y ? -1 : x > y ? 1 : a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
      return descending ? -order : order;
    });
    return json(200, entries.slice(offset as number, (offset as number) + (limit as number)));
  }

  function expiresInOf(body: unknown): number {
    const value = isRecord(body) ? body.expiresIn : undefined;
    // Numeric text is accepted, so "60" counts as 60.
    const n = typeof value === 'string' ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isFinite(n) || n < 1) throw new StorageFailure(400, 'InvalidRequest', 'body/expiresIn must be a positive number');
    if (n > maxSignedUrlSeconds) throw new StorageFailure(400, 'InvalidRequest', `body/expiresIn must be at most ${maxSignedUrlSeconds}`);
    // Values below 1 were refused above, so rounding down cannot reach 0: 1.9 becomes 1.
    return Math.floor(n);
  }

  async function signedPath(bucket: string, name: string, expiresIn: number): Promise<string> {
    const iat = Math.floor(Date.now() / 1000);
    // The token names bucket and object, and signedDownload compares exactly that text. Times are
    // in whole seconds: issued at 1000 for 60 seconds, it expires at 1060.
    const token = await signer.sign({ url: `${bucket}/${name}`, iat, exp: iat + expiresIn });
    return `/object/sign/${bucket}/${name}?token=${token}`;
  }

  async function sign(ctx: RoleContext, bucket: string, name: string, body: unknown): Promise<ApiResponse> {
    const expiresIn = expiresInOf(body);
    // Looked up under the caller's role: nobody can sign an address for an object they cannot read
    // themselves. This matters because the later download no longer asks who is calling.
    const found = await inBucket(ctx, bucket, async (tx) => (await tx.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [bucket, name])).rows.length > 0);
    if (!found) throw notFound();
    return json(200, { signedURL: await signedPath(bucket, name, expiresIn) });
  }

  async function signMany(ctx: RoleContext, bucket: string, body: unknown): Promise<ApiResponse> {
    const expiresIn = expiresInOf(body);
    const paths = checkNameList(isRecord(body) ? body.paths : undefined, 'paths');
    // One query finds all visible names; the loop below then follows the request, so answers keep
    // its order, duplicates included.
    const visible = await inBucket(
      ctx,
      bucket,
      async (tx) => new Set((await tx.query<{ name: string }>('select name from storage.objects where bucket_id = $1 and name = any($2::text[])', [bucket, paths])).rows.map((r) => r.name)),
    );
    const answers = [];
    for (const path of paths) {
      answers.push(
        visible.has(path)
          ? { error: null, path, signedURL: await signedPath(bucket, path, expiresIn) }
          : { error: 'Either the object does not exist or you do not have access to it', path, signedURL: null },
      );
    }
    return json(200, answers);
  }

  /** A signed address: the token alone grants the download, as on the hosted service. */
  async function signedDownload(req: ApiRequest, bucket: string, name: string): Promise<ApiResponse> {
    const token = req.url.searchParams.get('token');
    if (!token) throw new StorageFailure(400, 'InvalidJWT', 'Missing token');
    // Signature and expiry are settled before the payload is used. An expired token gets its own
    // message, any other failure the general one.
    const verified = await signer.verify(token);
    if (!('payload' in verified)) throw new StorageFailure(400, 'InvalidJWT', verified.kind === 'expired' ? 'jwt expired' : 'invalid signature');
    // Ties the token to one object: a genuine token for another file, or one that carries no such
    // url, is refused here.
    if (verified.payload.url !== `${bucket}/${name}`) throw new StorageFailure(400, 'InvalidSignature', 'The url do not match the signature');
    // Queried directly and not through inBucket, as there is no caller whose role could be
    // entered. The right to read was checked when the address was signed.
    const row = (await db.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name = $2', [bucket, name]))[0];
    if (!row) throw notFound();
    return fileAnswer(row, await objectBytes(row), req);
  }

  async function route(req: ApiRequest): Promise<ApiResponse> {
    // Segments stay encoded at this point, so an encoded slash cannot shift the routing;
    // bucketAndName decodes them later.
    const rawSegments = req.path.split('/').slice(1);
    if (rawSegments[0] !== 'object') throw new StorageFailure(404, 'not_found', 'Route not found');
    const rest = rawSegments.slice(1);
    const method = req.method;

    // signed addresses carry their own token and need no API key
    if ((method === 'GET' || method === 'HEAD') && rest[0] === 'sign') {
      const { bucket, name } = bucketAndName(rest.slice(1));
      return signedDownload(req, bucket, name);
    }

    const caller = await resolveCaller(req, signer);
    // A missing key and a bad one both give 401 but with different error codes.
    if ('failure' in caller) throw new StorageFailure(401, caller.failure === 'missing' ? 'Unauthorized' : 'InvalidJWT', caller.message);
    const ctx: RoleContext = { claims: caller.claims as Claims, headers: req.headers, method, path: req.path };

    if (method === 'GET' || method === 'HEAD') {
      // The "authenticated" segment is optional and changes nothing: with or without it, the
      // caller's role decides.
      const target = rest[0] === 'authenticated' ? rest.slice(1) : rest;
      const { bucket, name } = bucketAndName(target);
      return download(ctx, req, bucket, name);
    }
    // The list and sign routes must come before the general POST below, which would take "list" or
    // "sign" for a bucket name.
    if (method === 'POST' && rest[0] === 'list') {
      return list(ctx, checkBucket(rest[1] === undefined ? undefined : decodeSegment(rest[1])), parseJsonBody(req));
    }
    if (method === 'POST' && rest[0] === 'sign') {
      // "sign/<bucket>" alone is a batch with its paths in the body; anything after the bucket
      // makes it a single object.
      if (rest.length === 2) return signMany(ctx, checkBucket(decodeSegment(rest[1])), parseJsonBody(req));
      const { bucket, name } = bucketAndName(rest.slice(1));
      return sign(ctx, bucket, name, parseJsonBody(req));
    }
    if (method === 'POST' || method === 'PUT') {
      const { bucket, name } = bucketAndName(rest);
      const upsert = (req.headers['x-upsert'] ?? '').toLowerCase() === 'true';
      // PUT is always an update, so the x-upsert header counts for POST alone.
      return upload(ctx, req, bucket, name, method === 'PUT' ? 'update' : upsert ? 'upsert' : 'create');
    }
    if (method === 'DELETE') {
      // With just a bucket in the address, the names come from the body's `prefixes`. They are
      // matched as whole names, not as prefixes.
      if (rest.length === 1) {
        const body = parseJsonBody(req);
        return remove(ctx, checkBucket(decodeSegment(rest[0])), checkNameList(isRecord(body) ? body.prefixes : undefined, 'prefixes'));
      }
      const { bucket, name } = bucketAndName(rest);
      const answer = await remove(ctx, bucket, [name]);
      // remove reports nothing deleted as an empty list, which is right for a batch but has to be
      // a 404 for one named object. The comparison depends on that list being serialised as
      // exactly "[]".
      if (answer.body === '[]') throw notFound();
      return json(200, { message: 'Successfully deleted' });
    }
    throw new StorageFailure(404, 'not_found', 'Route not found');
  }

  /**
   * How many body bytes a request may send before it is refused, known from its address alone: an
   * upload its bucket's file limit (and room for the multipart wrapping around the file), anything
   * else a small JSON body. The upload itself checks the file's exact size again.
   */
  async function bodyLimit(req: { method: string; path: string }, jsonLimit: number, uploadLimit: number): Promise<number> {
    // Gives the same list that route calls `rest`: "/object/files/a.txt" becomes "files", "a.txt".
    // The two must agree on what counts as an upload.
    const rest = req.path.split('/').slice(2);
    const isUpload = (req.method === 'POST' || req.method === 'PUT') && req.path.startsWith('/object/') && rest[0] !== 'list' && rest[0] !== 'sign';
    if (!isUpload) return jsonLimit;
    let bucket: string;
    try {
      bucket = bucketAndName(rest).bucket;
    } catch {
      // An invalid address gets the small limit here; the refusal itself is left to route, which
      // runs the same check.
      return jsonLimit;
    }
    // Read without a role, since the decision rests on the address and no caller has been
    // resolved.
    const row = (await db.query<Pick<BucketRow, 'file_size_limit'>>('select file_size_limit from storage.buckets where id = $1', [bucket]))[0];
    if (!row) return jsonLimit;
    // The bucket can lower the general upload limit but not raise it.
    const limit = row.file_size_limit === null ? uploadLimit : Math.min(Number(row.file_size_limit), uploadLimit);
    // A bucket limit of 1048576 bytes thus admits a body of 1114112, if the general limit is no
    // lower.
    return limit + multipartAllowance;
  }

  return {
    bodyLimit,
    /** The answer to a body refused for its size, worded as the storage service words it. */
    tooLarge: () => answerFailure(new StorageFailure(413, 'Payload too large', 'The object exceeded the maximum allowed size')),
    async handle(req: ApiRequest): Promise<ApiResponse> {
      // The inner function brings failures and successes to one place, so the header added below
      // goes on both.
      const answer = await (async () => {
        try {
          // The await is needed: a promise returned without it would reject outside this try and
          // skip the catch.
          return await route(req);
        } catch (err) {
          if (err instanceof StorageFailure) return answerFailure(err);
          // Thrown for a body that does not parse as JSON, and given the same error shape as the
          // other refusals.
          if (err instanceof BadJson) return answerFailure(new StorageFailure(400, 'InvalidRequest', err.message));
          throw err;
        }
      })();
      // the type named is the type meant: no browser guesses a page out of an upload
      return { ...answer, headers: { ...answer.headers, 'x-content-type-options': 'nosniff' } };
    },
  };
}
