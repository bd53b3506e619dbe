// Small HTTP helpers shared by the services: answers, CORS, body parsing and the caller's JWT.
import type { IncomingMessage } from 'node:http';
import type { ApiRequest, ApiResponse, Claims } from './types';
import type { JwtSigner } from './jwt';

export function json(status: number, value: unknown, headers: Record<string, string> = {}): ApiResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: value === undefined ? '' : JSON.stringify(value),
  };
}

export function noContent(headers: Record<string, string> = {}): ApiResponse {
  return { status: 204, headers };
}

const allowedHeaders = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'prefer',
  'range',
  'accept-profile',
  'content-profile',
  'x-upsert',
  'cache-control',
  'x-metadata',
  'x-supabase-api-version',
  'x-region',
  'x-device-token',
  // supabase-js marks its automatic retries of a failed read with this header
  'x-retry-count',
].join(', ');

export function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'access-control-allow-origin': origin || '*',
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': allowedHeaders,
    'access-control-expose-headers': 'Content-Range, Content-Location, X-Supabase-Api-Version, Content-Disposition',
    'access-control-max-age': '86400',
    vary: 'Origin',
  };
}

export class BodyTooLarge extends Error {}

/**
 * The body, refused as soon as it is known to pass the limit: by its declared length before a
 * byte is read, else by counting the bytes as they arrive. A refused body stops being read and
 * nothing of it is kept; the caller answers and closes the connection.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export class BadJson extends Error {}

/** The body as JSON; an empty body is null. */
export function parseJsonBody(req: ApiRequest): unknown {
  if (req.rawBody.length === 0) return null;
  try {
    return JSON.parse(req.rawBody.toString('utf8'));
  } catch {
    throw new BadJson('Request body is not valid JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Percent-decoded path segments; null when a segment is not valid percent-encoding. */
export function decodeSegments(rawPath: string): string[] | null {
  try {
    return rawPath.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

export type CallerResult = { claims: Claims; token: string } | { failure: 'missing' | 'expired' | 'invalid'; message: string };

/**
 * The caller as the gateway sees it: the bearer token when one is sent, else the apikey
 * header (the publishable key makes the caller anon).
 */
export async function resolveCaller(req: ApiRequest, signer: JwtSigner): Promise<CallerResult> {
  const authorization = req.headers.authorization;
  let token: string | undefined;
  if (authorization !== undefined) {
    const match = /^bearer\s+(\S+)\s*$/i.exec(authorization);
    if (!match) return { failure: 'invalid', message: 'Authorization header is not a bearer token' };
    token = match[1];
  } else if (req.headers.apikey) {
    token = req.headers.apikey;
  }
  if (!token) return { failure: 'missing', message: 'No API key found in request' };
  const result = await signer.verifyClaims(token);
  if ('claims' in result) return { claims: result.claims, token };
  return { failure: result.kind, message: result.message };
}
