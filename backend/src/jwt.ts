// HS256 tokens signed with the backend's secret: the API keys, access tokens and signed
// storage addresses.
import { SignJWT, jwtVerify, errors, type JWTPayload } from 'jose';
import type { Claims, DbRole } from './types';

const apiRoles: DbRole[] = ['anon', 'authenticated', 'service_role'];

export type VerifyFailure = { kind: 'expired' | 'invalid'; message: string };

export class JwtSigner {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    if (secret.length < 32) throw new Error('The JWT secret must be at least 32 characters long');
    this.key = new TextEncoder().encode(secret);
  }

  sign(payload: JWTPayload): Promise<string> {
    return new SignJWT(payload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
  }

  /** The API keys: fixed issue time so one secret always gives the same keys. */
  apiKey(role: 'anon' | 'service_role'): Promise<string> {
    const iat = 1735689600; // 2025-01-01
    return this.sign({ iss: 'supabase', ref: 'local', role, iat, exp: iat + 20 * 365 * 24 * 3600 });
  }

  async verify(token: string): Promise<{ payload: JWTPayload } | VerifyFailure> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      return { payload };
    } catch (err) {
      if (err instanceof errors.JWTExpired) return { kind: 'expired', message: 'JWT expired' };
      if (err instanceof errors.JWSSignatureVerificationFailed) return { kind: 'invalid', message: 'JWSError JWSInvalidSignature' };
      return { kind: 'invalid', message: 'JWT could not be decoded' };
    }
  }

  /** Claims of an API token; the role must be one of the three API roles. */
  async verifyClaims(token: string): Promise<{ claims: Claims } | VerifyFailure> {
    const result = await this.verify(token);
    if (!('payload' in result)) return result;
    const role = result.payload.role;
    if (typeof role !== 'string' || !(apiRoles as string[]).includes(role)) {
      return { kind: 'invalid', message: 'JWT carries no API role' };
    }
    return { claims: result.payload as Claims };
  }
}
