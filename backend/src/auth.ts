// /auth/v1: the subset of the hosted auth service (GoTrue) that supabase-js 2 calls, with its
// answers and error records, so the client's AuthApiError carries the same code and status.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from './database';
import { BadJson, isRecord, json, noContent, parseJsonBody } from './http';
import type { JwtSigner } from './jwt';
import type { Outbox } from './outbox';
import { hashPassword, verifyPassword } from './passwords';
import { RateLimiter } from './rateLimit';
import type { Settings } from './settings';
import type { ApiRequest, ApiResponse, Tx } from './types';

/**
 * What the service needs from the program around it. apiUrl is a function and is called again for
 * each token issuer and each link, so nothing here holds on to an address.
 */
export interface AuthDeps {
  db: Database;
  signer: JwtSigner;
  settings: Settings;
  outbox: Outbox;
  /** The backend's own address, for token issuers and e-mailed links. */
  apiUrl: () => string;
}

/**
 * The columns of auth.users this code reads. Queries use select * or returning *, so rows at run
 * time hold further columns that this type leaves out.
 */
interface UserRow {
  id: string;
  email: string | null;
  /**
   * Null for an account an admin created without a password; passwordGrant then compares against
   * the dummy hash, so the sign-in is refused like a wrong password.
   */
  encrypted_password: string | null;
  /**
   * Null until the address is proved. passwordGrant refuses the account while it is null, and
   * later writes use coalesce so the first confirmation time is kept.
   */
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  /**
   * Besides being reported to the client, this and confirmation_sent_at are the clocks that
   * sendLink checks for the mail frequency.
   */
  recovery_sent_at: Date | null;
  /**
   * The address waiting for confirmation. It becomes email only when verify consumes a link whose
   * relates_to equals it.
   */
  email_change: string | null;
  email_change_sent_at: Date | null;
  banned_until: Date | null;
  /**
   * Users may edit this through PUT /user, so it must not decide permissions. raw_app_meta_data,
   * once the account exists, is changed only by adminUpdateUser.
   */
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
}

/**
 * In the e-mailed URL 'confirmation' travels as 'signup'; sendLink and verify translate in
 * opposite directions, so a new kind has to be added in both and in tokenTypeOf.
 */
type LinkType = 'recovery' | 'confirmation' | 'email_change';
/** The hosted service's names of the link kinds in auth.one_time_tokens. */
const tokenTypeOf: Record<LinkType, string> = {
  recovery: 'recovery_token',
  confirmation: 'confirmation_token',
  email_change: 'email_change_token_new',
};

/**
 * How a session was opened, as carried in the token's amr claim. The timestamp is in whole
 * seconds, not milliseconds.
 */
interface Amr {
  method: string;
  timestamp: number;
}

/**
 * method and updated_at are null when the left join in amrOf finds a session without any claim
 * row; created_at is the session's own.
 */
interface AmrRow {
  method: string | null;
  updated_at: Date | null;
  created_at: Date;
}

/**
 * auth-js compares this header with its known API versions: from this one on it takes a string in
 * code as the error code, and otherwise falls back to error_code.
 */
const apiVersionHeader = { 'x-supabase-api-version': '2024-01-01' };
/**
 * Age limit of e-mailed links, compared in verify with the token row's created_at by the database
 * clock: 3599 seconds old still works, 3601 does not.
 */
const linkLifetimeSeconds = 3600;
// The application's password policy, held here too so no path can set a weaker password (the
// length from the project's config, as the hosted service takes it).
const requiredCharacters: [RegExp, string][] = [
  [/[A-Z]/, 'upper_case'],
  [/[a-z]/, 'lower_case'],
  [/[0-9]/, 'digits'],
  [/[!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]/, 'symbols'],
];
// A password is changed only by a session opened moments ago (or by a recovery link's session).
const recentSignInMs = 10 * 60 * 1000;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// the one character a JSON string may carry that Postgres text and jsonb refuse
const refusedByText = { test: (text: string) => text.includes('\u0000') };

/**
 * A refusal meant for the client. Code at any depth throws it and handle turns it into a response;
 * thrown inside a transaction callback it also undoes that transaction, so code that must keep its
 * writes returns a marker instead.
 */
class AuthFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** The hosted service answers its rate limits in a shape of their own, with a numeric code. */
class RateLimited extends Error {}
/**
 * Here code is a number, so auth-js skips it and reads the string in error_code. That is why this
 * answer does not go through failure, which puts the string in both fields.
 */
const rateLimited = () => json(429, { code: 429, error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' }, apiVersionHeader);

/**
 * Code and message are each sent under two names, because clients differ in which they read. extra
 * is spread last and would win over a field of the same name; checkPassword uses it for
 * weak_password, from which auth-js takes the reasons.
 */
function failure(err: AuthFailure): ApiResponse {
  return json(err.status, { code: err.code, error_code: err.code, msg: err.message, message: err.message, ...err.extra }, apiVersionHeader);
}

const ok = (value: unknown, status = 200) => json(status, value, apiVersionHeader);
/**
 * Refresh and link tokens are stored only as this digest, and a presented token is hashed before
 * lookup. An unsalted hash is enough because the inputs are long random values, and it has to be
 * unsalted for the equality search to work.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * Gives undefined rather than null for a missing date, so JSON serialisation drops the field
 * instead of sending null.
 */
const iso = (d: Date | string | null | undefined) => (d ? new Date(d).toISOString() : undefined);
/**
 * JWT times are whole seconds, so the milliseconds are divided by 1000 and rounded down.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Addresses are stored in this form and compared with plain SQL equality, so an address that skips
 * this step before a write or a lookup would miss its account.
 */
const normaliseEmail = (email: string) => email.trim().toLowerCase();

/**
 * A ban is an end time, not a flag: once banned_until has passed the account works again without
 * any write.
 */
function isBanned(u: UserRow): boolean {
  return u.banned_until !== null && new Date(u.banned_until).getTime() > Date.now();
}

/**
 * Builds the client's user object from one auth.users row. The identities entry is derived from
 * that same row and not read from auth.identities, so callers need no second query. The password
 * hash is left out, and new columns stay private until added here.
 */
function userJson(u: UserRow): Record<string, unknown> {
  // One value feeds email_confirmed_at, confirmed_at and email_verified, so the three cannot
  // disagree.
  const confirmed = iso(u.email_confirmed_at);
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: confirmed,
    phone: '',
    confirmed_at: confirmed,
    confirmation_sent_at: iso(u.confirmation_sent_at),
    recovery_sent_at: iso(u.recovery_sent_at),
    new_email: u.email_change ?? undefined,
    email_change_sent_at: iso(u.email_change_sent_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: { email: u.email, email_verified: !!confirmed, phone_verified: false, sub: u.id },
        provider: 'email',
        last_sign_in_at: iso(u.last_sign_in_at),
        created_at: iso(u.created_at),
        updated_at: iso(u.updated_at),
        email: u.email,
      },
    ],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    banned_until: iso(u.banned_until),
    is_anonymous: false,
  };
}

/**
 * Gives undefined alike for a body that is no object, an absent field and a value of another type.
 * Nothing is converted: a password sent as the number 12345678 counts as missing.
 */
function stringField(body: unknown, name: string): string | undefined {
  if (!isRecord(body)) return undefined;
  const value = body[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Builds one service instance. The rate limiter and the dummy hash live in this closure and are
 * shared by all its requests; accounts, sessions and tokens are in the database. Requests enter by
 * handle, go through route to one endpoint function, and come back as a response or a thrown
 * failure.
 */
export function createAuthService(deps: AuthDeps) {
  const { db, signer, settings, outbox } = deps;
  // Holds the promise, not the finished hash, so first requests arriving together wait for one
  // computation instead of each starting their own.
  let dummyHash: Promise<string> | null = null;
  // Sign-ins and sign-ups draw on this one limiter, so attempts at either use up the same
  // allowance of an address.
  const signInLimiter = new RateLimiter(settings.signInRateLimit, 5 * 60 * 1000);

  /** Password sign-ins and sign-ups per address, counted before any password is judged. */
  function throttleSignIn(req: ApiRequest): void {
    // Requests without a known address share the single key 'unknown', and with it one allowance.
    // The call itself does the counting, so it must run once per request.
    if (!signInLimiter.take(req.remoteAddress ?? 'unknown')) throw new RateLimited();
  }

  /** A new e-mail account with its identity row, as the hosted service makes one. */
  async function insertUser(
    tx: Tx,
    u: { email: string; hash: string | null; confirmed: boolean; userMetadata: Record<string, unknown>; appMetadata?: Record<string, unknown> },
  ): Promise<UserRow> {
    // The caller's metadata is spread last: { plan: 'x' } yields provider, providers and plan,
    // while a given provider replaces the default 'email'.
    const appMetadata = { provider: 'email', providers: ['email'], ...(u.appMetadata ?? {}) };
    // The case expression has no else branch, so an unconfirmed account gets null in
    // email_confirmed_at. The returned row carries the generated id that the identity row needs.
    const user = (
      await tx.query<UserRow>(
        `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data,
                                 raw_user_meta_data, created_at, updated_at, is_sso_user, is_anonymous)
         values ('00000000-0000-0000-0000-000000000000', gen_random_uuid(), 'authenticated', 'authenticated', $1, $2,
                 case when $3 then now() end, $4, $5, now(), now(), false, false)
         returning *`,
        [u.email, u.hash, u.confirmed, JSON.stringify(appMetadata), JSON.stringify(u.userMetadata)],
      )
    ).rows[0];
    // For e-mail accounts the provider's id is the user's own id. Running on the caller's
    // transaction keeps the pair together: if this insert fails, the user row goes too.
    await tx.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
       values ($1::uuid::text, $1::uuid, $2, 'email', now(), now())`,
      [user.id, JSON.stringify({ sub: user.id, email: u.email, email_verified: u.confirmed, phone_verified: false })],
    );
    return user;
  }

  async function findUserByEmail(email: string): Promise<UserRow | undefined> {
    // no stored address holds a byte Postgres text refuses, and asking for one only fails
    if (refusedByText.test(email)) return undefined;
    // Callers may pass a raw or an already normalised address, since normalising twice changes
    // nothing.
    const rows = await db.query<UserRow>('select * from auth.users where email = $1', [normaliseEmail(email)]);
    return rows[0];
  }

  /** Access and refresh token for a session; the previous refresh token becomes the parent. */
  async function tokensFor(tx: Tx, user: UserRow, sessionId: string, amr: Amr, parent: string | null) {
    // 18 random bytes make 24 base64url characters without padding. The clear token exists only in
    // the answer; the table gets its digest, so it cannot be sent again later.
    const refreshToken = randomBytes(18).toString('base64url');
    // parent is the stored digest of the token being replaced, or null for the first token of a
    // session.
    await tx.query(
      `insert into auth.refresh_tokens (token, user_id, session_id, parent, revoked, created_at, updated_at)
       values ($1, $2, $3, $4, false, now(), now())`,
      [sha256(refreshToken), user.id, sessionId, parent],
    );
    // Read once, so that iat, exp and the expires_at in the answer agree: with a jwtExpiry of
    // 3600, an iat of 1000 gives 4600 in both places.
    const iat = nowSeconds();
    const exp = iat + settings.jwtExpiry;
    // caller later relies on sub and session_id from this payload. E-mail and metadata are copies
    // from the moment of signing, so a change to the account shows in the token only after the
    // next refresh.
    const accessToken = await signer.sign({
      aud: 'authenticated',
      exp,
      iat,
      iss: `${deps.apiUrl()}/auth/v1`,
      sub: user.id,
      email: user.email ?? '',
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: amr.method, timestamp: amr.timestamp }],
      session_id: sessionId,
      is_anonymous: false,
    });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: settings.jwtExpiry,
      expires_at: exp,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  /** A new session with its sign-in method recorded as the hosted service records it. */
  async function openSession(tx: Tx, userId: string, amrMethod: string, req?: ApiRequest) {
    // Done first and with returning, so the user object in the answer already shows this sign-in
    // as last_sign_in_at.
    const user = (await tx.query<UserRow>('update auth.users set last_sign_in_at = now() where id = $1 returning *', [userId])).rows[0];
    await tx.query('update auth.identities set last_sign_in_at = now() where user_id = $1', [userId]);
    const session = (
      await tx.query<{ id: string }>(
        `insert into auth.sessions (id, user_id, created_at, updated_at, aal, user_agent)
         values (gen_random_uuid(), $1, now(), now(), 'aal1', $2) returning id`,
        [userId, req?.headers['user-agent'] ?? null],
      )
    ).rows[0];
    // This row is what amrOf reads on later refreshes and password changes. Without it the session
    // would count as opened by 'password', and a recovery session would lose its right to set a
    // new password at any age.
    await tx.query(
      `insert into auth.mfa_amr_claims (id, session_id, created_at, updated_at, authentication_method)
       values (gen_random_uuid(), $1, now(), now(), $2)`,
      [session.id, amrMethod],
    );
    // The null parent marks the start of the session's chain of refresh tokens.
    return tokensFor(tx, user, session.id, { method: amrMethod, timestamp: nowSeconds() }, null);
  }

  /** The method that opened a session and when, from its amr records (the latest one wins). */
  async function amrOf(tx: Tx | Database, sessionId: string): Promise<(Amr & { openedAt: Date }) | undefined> {
    // The left join keeps a session that has no claim row, giving nulls for it, so an empty result
    // means that the session itself is gone.
    const sql = `select c.authentication_method as method, c.updated_at, s.created_at
                   from auth.sessions s left join auth.mfa_amr_claims c on c.session_id = s.id
                  where s.id = $1::uuid order by c.updated_at desc nulls last limit 1`;
    // Database.query resolves to the rows themselves, Tx.query to an object with rows. Only
    // Database has a transaction member, and that tells the two apart.
    const rows = 'transaction' in tx ? await tx.query<AmrRow>(sql, [sessionId]) : (await tx.query<AmrRow>(sql, [sessionId])).rows;
    const row = rows[0];
    if (!row) return undefined;
    const at = new Date(row.updated_at ?? row.created_at);
    // timestamp follows the claim, falling back to the session's creation; openedAt is always the
    // session's creation, so a later claim does not make an old session look new.
    return { method: row.method ?? 'password', timestamp: Math.floor(at.getTime() / 1000), openedAt: new Date(row.created_at) };
  }

  /** The signed-in caller of /user and /logout, from the bearer token and its live session. */
  async function caller(req: ApiRequest, allowMissingSession = false): Promise<{ user: UserRow; sessionId: string | undefined }> {
    // The scheme is matched in any letter case and the token must be one run without spaces. A
    // missing header becomes an empty string, fails the match and gets the 401.
    const match = /^bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
    if (!match) throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const verified = await signer.verify(match[1]);
    // verify reports a bad token as a result with a kind instead of a payload, so this branch has
    // to come before any claim is read.
    if (!('payload' in verified)) {
      const reason = verified.kind === 'expired' ? 'token has invalid claims: token is expired' : 'signature is invalid';
      throw new AuthFailure(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${reason}`);
    }
    const { sub, session_id: sessionId } = verified.payload as { sub?: unknown; session_id?: unknown };
    // Checked before the query so that a sub of another length or alphabet gets a bad_jwt answer
    // and never reaches the database.
    if (typeof sub !== 'string' || !/^[0-9a-f-]{36}$/i.test(sub)) throw new AuthFailure(403, 'bad_jwt', 'invalid claim: missing sub claim');
    const user = (await db.query<UserRow>('select * from auth.users where id = $1', [sub]))[0];
    if (!user) throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (typeof sessionId === 'string') {
      // A signed, unexpired token is not enough: its session row must still exist and belong to
      // the same user, which is how logout takes effect before the token expires. A session id
      // that cannot be cast to uuid makes the query fail, and the catch counts that as no session.
      const live = await db.query('select 1 from auth.sessions where id = $1::uuid and user_id = $2', [sessionId, sub]).catch(() => []);
      // logout passes allowMissingSession, so signing out again after the session has ended still
      // succeeds instead of answering 403.
      if (live.length === 0 && !allowMissingSession) {
        throw new AuthFailure(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      }
    }
    // sessionId is undefined for a token without that claim; recentlySignedIn then says no, so
    // such a caller cannot change a password.
    return { user, sessionId: typeof sessionId === 'string' ? sessionId : undefined };
  }

  /** Return addresses are honoured for this machine and the site; anything else gets the site. */
  function allowedRedirect(raw: string | null | undefined): string {
    const site = settings.siteUrl;
    if (!raw) return site;
    let url: URL;
    try {
      // Without a base address, a relative path such as /reset throws here and falls back to the
      // site.
      url = new URL(raw);
    } catch {
      return site;
    }
    // Keeps out other schemes such as javascript:, which would otherwise reach the location header
    // in verify.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return site;
    const host = url.hostname;
    // URL.hostname is already lower case and keeps the brackets around an IPv6 address, hence
    // '[::1]'. The leading dot in '.localhost' stops a name that merely ends in those letters from
    // matching.
    const loopback = host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1' || host === '[::1]';
    // Origin means scheme, host and port together, so the site's host on another port is refused,
    // while a loopback host may use any port.
    if (!loopback && url.origin !== new URL(site).origin) return site;
    // verify appends its own # with the tokens or the error; a fragment left here would put two in
    // one address.
    url.hash = '';
    return url.href;
  }

  /** Records a single-use link and puts its e-mail in the outbox. */
  async function sendLink(user: UserRow, type: LinkType, to: string, redirectTo: string | null | undefined): Promise<void> {
    // 24 random bytes give 48 hex characters, which need no escaping in the link.
    const token = randomBytes(24).toString('hex');
    const verifyType = type === 'confirmation' ? 'signup' : type;
    // verify checks the address again when the link is opened, because by then it comes from the
    // browser's query string.
    const redirect = allowedRedirect(redirectTo);
    const link = `${deps.apiUrl()}/auth/v1/verify?token=${token}&type=${verifyType}&redirect_to=${encodeURIComponent(redirect)}`;
    // A column name cannot be a bound parameter, so it is put into the SQL text below. It must
    // keep coming from this fixed map and never from request data.
    const sentColumn = { recovery: 'recovery_sent_at', confirmation: 'confirmation_sent_at', email_change: 'email_change_sent_at' }[type];
    await db.transaction(async (tx) => {
      // the hosted service's per-account mail frequency: one recovery or confirmation mail per
      // period, claimed by the row itself so that requests at the same moment send one mail
      const period = settings.emailMaxFrequency;
      // Links for a change of address are not held to the period, and a period of 0 turns the
      // limit off for the other kinds as well.
      if (type !== 'email_change' && period > 0) {
        // The test and the write are one statement. Of two requests at once the second waits for
        // the row lock, then sees the fresh time and matches nothing. With a period of 60, a mail
        // sent 45 seconds ago blocks and one sent 60 seconds ago does not.
        const claimed = await tx.query(
          `update auth.users set ${sentColumn} = now()
            where id = $1 and (${sentColumn} is null or ${sentColumn} <= now() - make_interval(secs => $2)) returning id`,
          [user.id, period],
        );
        if (claimed.rows.length === 0) {
          // Whole seconds left, rounded down and never negative: a period of 60 and a mail sent
          // 45.4 seconds ago leave 14.6, reported as 14.
          const [{ left }] = (
            await tx.query<{ left: number }>(
              `select greatest(0, floor(extract(epoch from ${sentColumn} + make_interval(secs => $2) - now())))::int as left from auth.users where id = $1`,
              [user.id, period],
            )
          ).rows;
          throw new AuthFailure(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${left} seconds.`);
        }
      }
      // one live link per kind, as the hosted service keeps one token per kind: a new e-mail
      // makes the older link useless
      await tx.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [user.id, tokenTypeOf[type]]);
      // relates_to records the address the link was sent to, so verify can tell whether an address
      // change is still the one that was asked for.
      await tx.query(
        `insert into auth.one_time_tokens (id, user_id, token_type, token_hash, relates_to)
         values (gen_random_uuid(), $1, $2, $3, $4)`,
        [user.id, tokenTypeOf[type], sha256(token), to],
      );
      // Needed where the claim above was skipped, for address changes and a period of 0. After a
      // claim it writes the same value again, since now() is fixed within a transaction.
      await tx.query(`update auth.users set ${sentColumn} = now() where id = $1`, [user.id]);
    });
    const texts = {
      recovery: ['Reset Your Password', 'Follow this link to reset the password for your user:'],
      confirmation: ['Confirm Your Signup', 'Follow this link to confirm your user:'],
      email_change: ['Confirm Email Change', `Follow this link to confirm the update of your email from ${user.email} to ${to}:`],
    }[type];
    // Sent only after the transaction has committed, so a refused or failed request mails nothing,
    // and the token is already stored when the link arrives.
    outbox.send({ kind: 'email', to, subject: texts[0], text: `${texts[1]}\n${link}`, data: { type: verifyType, link, token, redirect_to: redirect } });
  }

  async function passwordGrant(req: ApiRequest, body: unknown): Promise<ApiResponse> {
    const email = stringField(body, 'email');
    const password = stringField(body, 'password');
    // An empty password is let through to the hash comparison and ends as invalid credentials;
    // only an absent or non-string one is refused here.
    if (!email || password === undefined) throw new AuthFailure(400, 'validation_failed', 'missing email or phone');
    const user = await findUserByEmail(email);
    // Made from random bytes nobody knows, on the first sign-in, and reused afterwards.
    dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
    // a missing account costs the same hash work as a wrong password
    const valid = await verifyPassword(password, user?.encrypted_password ?? (await dummyHash));
    // An unknown address and a wrong password share one answer, so the reply does not say which it
    // was.
    if (!user || !valid) throw new AuthFailure(400, 'invalid_credentials', 'Invalid login credentials');
    // This check and the ban check come after the password check on purpose: only someone who
    // knows the password learns that the account is unconfirmed or banned.
    if (!user.email_confirmed_at) throw new AuthFailure(400, 'email_not_confirmed', 'Email not confirmed');
    if (isBanned(user)) throw new AuthFailure(400, 'user_banned', 'User is banned');
    return ok(await db.transaction((tx) => openSession(tx, user.id, 'password', req)));
  }

  async function refreshGrant(body: unknown): Promise<ApiResponse> {
    const token = stringField(body, 'refresh_token');
    if (!token) throw new AuthFailure(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    // The callback returns a marker for a reused token instead of throwing, because throwing would
    // roll back the deletion of the session.
    const answer = await db.transaction(async (tx): Promise<ApiResponse | { reused: true }> => {
      // The join with auth.sessions makes a token worthless once its session is gone: it is
      // answered as not found, even if it was never spent.
      const row = (
        await tx.query<{ id: number; token: string; revoked: boolean; session_id: string; user_id: string }>(
          `select rt.id, rt.token, rt.revoked, rt.session_id, rt.user_id
             from auth.refresh_tokens rt join auth.sessions s on s.id = rt.session_id
            where rt.token = $1`,
          [sha256(token)],
        )
      ).rows[0];
      if (!row) throw new AuthFailure(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (row.revoked) {
        // Two tabs refreshing at once may both send the same token: within the reuse interval the
        // later one gets tokens too. Past it, a spent token means a copy is loose, so its session ends.
        const recent = await tx.query(
          `select 1 from auth.refresh_tokens where id = $1 and updated_at > now() - make_interval(secs => $2)`,
          [row.id, settings.refreshTokenReuseInterval],
        );
        if (recent.rows.length === 0) {
          await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
          return { reused: true } as const;
        }
      }
      const user = (await tx.query<UserRow>('select * from auth.users where id = $1::uuid', [row.user_id])).rows[0];
      // Comes before the token is marked as spent, so a banned user's refresh changes nothing and
      // the same token works once the ban is over.
      if (isBanned(user)) throw new AuthFailure(400, 'user_banned', 'User is banned');
      // Skipped for a token that is already spent: writing updated_at again would restart the
      // reuse interval with each repeat.
      if (!row.revoked) await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [row.id]);
      await tx.query('update auth.sessions set updated_at = now(), refreshed_at = now() where id = $1', [row.session_id]);
      // The new access token keeps the method and time of the original sign-in; a refresh does not
      // count as signing in again.
      const amr = (await amrOf(tx, row.session_id)) ?? { method: 'password', timestamp: nowSeconds() };
      // row.token is the digest read from the table, which is the form the parent column holds.
      return ok(await tokensFor(tx, user, row.session_id, { method: amr.method, timestamp: amr.timestamp }, row.token));
    });
    // thrown after the transaction, so the ended session stays ended
    if ('reused' in answer) throw new AuthFailure(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return answer;
  }

  // Shared by sign-up, PUT /user and both admin writes. Length is judged first, so a password that
  // is both short and too simple is reported for its length alone.
  function checkPassword(password: string): void {
    if (password.length < settings.minimumPasswordLength) {
      throw new AuthFailure(422, 'weak_password', `Password should be at least ${settings.minimumPasswordLength} characters.`, {
        weak_password: { reasons: ['length'] },
      });
    }
    // Collects each class without a match: Abcdefg1 lacks only symbols, abcdefgh lacks upper case,
    // digits and symbols. One missing class is enough to refuse.
    const missing = requiredCharacters.filter(([pattern]) => !pattern.test(password)).map(([, reason]) => reason);
    if (missing.length > 0) {
      throw new AuthFailure(422, 'weak_password', 'Password should contain upper- and lower-case letters, digits and symbols.', {
        weak_password: { reasons: ['characters'] },
      });
    }
  }

  /** The caller's session was opened by a recovery link or within the last minutes. */
  async function recentlySignedIn(sessionId: string | undefined): Promise<boolean> {
    if (!sessionId) return false;
    // A failed lookup, for instance on a session id that is no uuid, counts as not recent, so
    // doubt leads to a new sign-in being asked for.
    const amr = await amrOf(db, sessionId).catch(() => undefined);
    if (!amr) return false;
    // Measured from the session's creation, so refreshing tokens does not extend it: opened 9
    // minutes ago is 540000 ms and passes the limit of 600000, 11 minutes is 660000 and fails. A
    // recovery session passes at any age.
    return amr.method === 'recovery' || Date.now() - amr.openedAt.getTime() <= recentSignInMs;
  }

  function checkEmail(email: string): void {
    if (!emailPattern.test(email) || refusedByText.test(email)) throw new AuthFailure(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }

  // Checks the whole request before the first write, then applies password, metadata and address
  // in one transaction. A mail for a new address goes out afterwards.
  async function updateUser(req: ApiRequest, body: unknown): Promise<ApiResponse> {
    const { user, sessionId } = await caller(req);
    if (!isRecord(body)) throw new AuthFailure(400, 'validation_failed', 'Request body must be an object');
    const { password, email, data } = body;
    if (password !== undefined && typeof password !== 'string') throw new AuthFailure(400, 'validation_failed', 'password must be a string');
    if (email !== undefined && typeof email !== 'string') throw new AuthFailure(400, 'validation_failed', 'email must be a string');
    if (data !== undefined && data !== null && !isRecord(data)) throw new AuthFailure(400, 'validation_failed', 'data must be an object');

    let newHash: string | undefined;
    if (typeof password === 'string') {
      checkPassword(password);
      // Stands before the comparison with the old password, so that an old session cannot use the
      // same_password answer to test guesses.
      if (!(await recentlySignedIn(sessionId))) {
        throw new AuthFailure(401, 'reauthentication_needed', 'Password update requires reauthentication.');
      }
      if (await verifyPassword(password, user.encrypted_password)) {
        throw new AuthFailure(422, 'same_password', 'New password should be different from the old password.');
      }
      // Hashed before the transaction opens, so that no database transaction is held during the
      // slow work.
      newHash = await hashPassword(password);
    }
    // A blank address means no change rather than an error.
    const newEmail = typeof email === 'string' && email.trim() !== '' ? normaliseEmail(email) : undefined;
    if (newEmail !== undefined && newEmail !== user.email) {
      checkEmail(newEmail);
      const taken = await db.query('select 1 from auth.users where email = $1 and id <> $2', [newEmail, user.id]);
      if (taken.length > 0) throw new AuthFailure(422, 'email_exists', 'A user with this email address has already been registered');
    }
    // Sending one's own current address, in any letter case, is no change: no mail goes out and
    // the confirmation stands.
    const changeEmail = newEmail !== undefined && newEmail !== user.email;

    const updated = await db.transaction(async (tx) => {
      if (newHash) {
        // Runs in the same transaction as the removal of the other sessions below, so there is no
        // moment when the new password holds while old sessions live on.
        await tx.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [user.id, newHash]);
        // whoever held the old password keeps no session; the one that changed it stays
        await tx.query('delete from auth.sessions where user_id = $1 and id is distinct from $2::uuid', [user.id, sessionId ?? null]);
      }
      if (data) {
        // keys given as null are removed, the rest merged over the stored metadata
        const merged: Record<string, unknown> = { ...user.raw_user_meta_data };
        // With { a: 1, b: 2 } stored, the input { b: null, c: 3 } gives { a: 1, c: 3 }. Only
        // top-level keys merge; a nested object is replaced whole.
        for (const [k, v] of Object.entries(data)) {
          if (v === null) delete merged[k];
          else merged[k] = v;
        }
        await tx.query('update auth.users set raw_user_meta_data = $2, updated_at = now() where id = $1', [user.id, JSON.stringify(merged)]);
      }
      // With autoconfirm the address changes at once and a pending change is dropped. Otherwise
      // only email_change is written, and the old address stays valid for sign-in until the link
      // is followed.
      if (changeEmail && settings.autoconfirm) {
        await tx.query(
          'update auth.users set email = $2, email_change = null, email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1',
          [user.id, newEmail],
        );
      } else if (changeEmail) {
        await tx.query('update auth.users set email_change = $2, updated_at = now() where id = $1', [user.id, newEmail]);
      }
      // Read back inside the transaction so that the answer reflects whichever of the updates
      // above ran.
      return (await tx.query<UserRow>('select * from auth.users where id = $1', [user.id])).rows[0];
    });
    if (changeEmail && !settings.autoconfirm) {
      // Must follow the commit: sendLink opens a transaction of its own and updates this same user
      // row.
      await sendLink(updated, 'email_change', newEmail, req.url.searchParams.get('redirect_to'));
      // Read once more because sendLink set email_change_sent_at after updated was fetched.
      return ok(userJson((await db.query<UserRow>('select * from auth.users where id = $1', [user.id]))[0]));
    }
    return ok(userJson(updated));
  }

  // Ends sessions by deleting their rows. That stops both kinds of token: refreshGrant joins on
  // the session and caller looks for it.
  async function logout(req: ApiRequest): Promise<ApiResponse> {
    const { user, sessionId } = await caller(req, true);
    // Without a scope, all of the user's sessions end, not just this one.
    const scope = req.url.searchParams.get('scope') ?? 'global';
    if (scope === 'global') {
      await db.query('delete from auth.sessions where user_id = $1', [user.id]);
    } else if (scope === 'local') {
      if (sessionId) await db.query('delete from auth.sessions where id = $1::uuid', [sessionId]);
    } else if (scope === 'others') {
      // is distinct from treats null as an ordinary value, so a caller without a session id ends
      // all sessions; with <> the comparison would give null and delete none.
      await db.query('delete from auth.sessions where user_id = $1 and id is distinct from $2::uuid', [user.id, sessionId ?? null]);
    } else {
      throw new AuthFailure(400, 'validation_failed', 'Unsupported logout scope');
    }
    return noContent(apiVersionHeader);
  }

  async function recover(req: ApiRequest, body: unknown): Promise<ApiResponse> {
    const email = stringField(body, 'email');
    if (!email || email.trim() === '') throw new AuthFailure(400, 'validation_failed', 'Password recovery requires an email');
    checkEmail(normaliseEmail(email));
    const user = await findUserByEmail(email);
    // the answer is the same whether or not the account exists
    if (user?.email) await sendLink(user, 'recovery', user.email, req.url.searchParams.get('redirect_to'));
    return ok({});
  }

  // Creates the account, then either signs it in at once under autoconfirm or mails a confirmation
  // link and answers with the user alone, without tokens.
  async function signup(req: ApiRequest, body: unknown): Promise<ApiResponse> {
    const email = stringField(body, 'email');
    const password = stringField(body, 'password');
    if (!email) throw new AuthFailure(400, 'validation_failed', 'To signup, please provide your email');
    if (password === undefined) throw new AuthFailure(400, 'validation_failed', 'Signup requires a valid password');
    const normalised = normaliseEmail(email);
    checkEmail(normalised);
    checkPassword(password);
    // Metadata that is not an object is ignored here and stored as {}, unlike PUT /user, which
    // refuses it.
    const rawData = isRecord(body) ? body.data : undefined;
    const data = isRecord(rawData) ? rawData : {};
    // Spares the hash work in the common case. Two sign-ups at the same moment can both pass it;
    // the unique violation caught below settles those.
    if (await findUserByEmail(normalised)) throw new AuthFailure(422, 'user_already_exists', 'User already registered');
    const hash = await hashPassword(password);
    const redirectTo = req.url.searchParams.get('redirect_to');
    try {
      if (settings.autoconfirm) {
        return ok(
          await db.transaction(async (tx) => {
            // The account and its first session share one transaction, so a failure while opening
            // the session leaves no account behind.
            const created = await insertUser(tx, { email: normalised, hash, confirmed: true, userMetadata: data });
            return openSession(tx, created.id, 'password', req);
          }),
        );
      }
      // Committed on its own before the mail, because sendLink works in a separate transaction
      // that has to see the user row.
      const created = await db.transaction((tx) => insertUser(tx, { email: normalised, hash, confirmed: false, userMetadata: data }));
      await sendLink(created, 'confirmation', normalised, redirectTo);
      // Read again so that the answer includes the confirmation_sent_at that sendLink has just
      // written.
      return ok(userJson((await db.query<UserRow>('select * from auth.users where id = $1', [created.id]))[0]));
    } catch (err) {
      // 23505 is Postgres's unique_violation: another request took the address between the lookup
      // and the insert, and the client gets the same answer as from the lookup.
      if ((err as { code?: string }).code === '23505') throw new AuthFailure(422, 'user_already_exists', 'User already registered');
      throw err;
    }
  }

  async function resend(req: ApiRequest, body: unknown): Promise<ApiResponse> {
    const type = stringField(body, 'type');
    const email = stringField(body, 'email');
    if (type !== 'signup' && type !== 'email_change') {
      throw new AuthFailure(400, 'validation_failed', 'Missing one of these types: signup, email_change, sms, phone_change');
    }
    if (!email) throw new AuthFailure(400, 'validation_failed', 'Missing email address');
    const normalised = normaliseEmail(email);
    const redirectTo = req.url.searchParams.get('redirect_to');
    if (type === 'signup') {
      const user = await findUserByEmail(normalised);
      // An unknown or already confirmed address sends nothing and still gets the empty success
      // answer.
      if (user && !user.email_confirmed_at) await sendLink(user, 'confirmation', normalised, redirectTo);
    } else {
      // The client may name either the new address or the current one, so both are searched, the
      // current one only while a change is pending. The mail goes to the new address in both
      // cases.
      const user = (await db.query<UserRow>('select * from auth.users where email_change = $1 or (email = $1 and email_change is not null)', [normalised]))[0];
      if (user?.email_change) await sendLink(user, 'email_change', user.email_change, redirectTo);
    }
    return ok({});
  }

  /** The e-mailed link: consumes its token and sends the browser on with a session. */
  async function verify(req: ApiRequest): Promise<ApiResponse> {
    const params = req.url.searchParams;
    const type = params.get('type') ?? '';
    // Four URL types stand for a confirmation token. The type is part of the lookup below, so a
    // recovery token presented as signup finds nothing and is not consumed.
    const tokenType: LinkType | undefined =
      type === 'recovery' ? 'recovery' : type === 'email_change' ? 'email_change' : ['signup', 'email', 'invite', 'magiclink'].includes(type) ? 'confirmation' : undefined;
    if (!tokenType) throw new AuthFailure(400, 'validation_failed', 'Unsupported verification type');
    const redirect = allowedRedirect(params.get('redirect_to'));
    // Results travel in the fragment, which browsers do not send to servers, so the tokens stay
    // out of the target site's request. URLSearchParams does the escaping.
    const redirectWith = (fragment: Record<string, string | number>) => ({
      status: 303,
      headers: { location: `${redirect}#${new URLSearchParams(Object.entries(fragment).map(([k, v]) => [k, String(v)])).toString()}` },
    });
    // A person opens this link in a browser, so a bad link leads back to the application with an
    // error it can show, not to a JSON page.
    const refused = (code: string, description: string) => redirectWith({ error: 'access_denied', error_code: code, error_description: description });
    const token = params.get('token') ?? '';
    if (!token) return refused('otp_expired', 'Email link is invalid or has expired');

    const outcome = await db.transaction(async (tx) => {
      // Deleting and reading in one statement makes the link single use: of two requests at once
      // only one gets the row. An expired row is removed too and reported through the expired
      // column.
      const row = (
        await tx.query<{ user_id: string; relates_to: string; expired: boolean }>(
          `delete from auth.one_time_tokens where token_hash = $1 and token_type = $2
           returning user_id, relates_to, created_at < now()::timestamp - make_interval(secs => $3) as expired`,
          [sha256(token), tokenTypeOf[tokenType], linkLifetimeSeconds],
        )
      ).rows[0];
      // Refusals in this callback are returned, not thrown, so that the transaction commits and
      // the token stays consumed.
      if (!row || row.expired) return { error: ['otp_expired', 'Email link is invalid or has expired'] as const };
      const user = (await tx.query<UserRow>('select * from auth.users where id = $1', [row.user_id])).rows[0];
      if (isBanned(user)) return { error: ['user_banned', 'User is banned'] as const };
      if (tokenType === 'email_change') {
        // If the user asked for another address since, or an admin set one, email_change no longer
        // equals the address this link was sent to, and the link must not apply.
        if (user.email_change !== row.relates_to) return { error: ['otp_expired', 'Email link is invalid or has expired'] as const };
        // The address was free when the change was asked for, but another account may have taken
        // it since.
        const taken = await tx.query('select 1 from auth.users where email = $1 and id <> $2', [row.relates_to, user.id]);
        if (taken.rows.length > 0) return { error: ['email_exists', 'A user with this email address has already been registered'] as const };
        await tx.query('update auth.users set email = email_change, email_change = null, updated_at = now() where id = $1', [user.id]);
      }
      // following a link sent to the address proves the address, as a confirmation does
      await tx.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1', [user.id]);
      // The choice matters later: recentlySignedIn lets a 'recovery' session set a password at any
      // age, while the other two must be recent.
      const amr = tokenType === 'recovery' ? 'recovery' : tokenType === 'email_change' ? 'email_change' : 'otp';
      return { session: await openSession(tx, user.id, amr, req) };
    });
    if ('error' in outcome && outcome.error) return refused(outcome.error[0], outcome.error[1]);
    const s = outcome.session!;
    // The client reads the session from these fields. email and magiclink are reported as signup;
    // recovery keeps its name, by which supabase-js raises its password recovery event.
    return redirectWith({
      access_token: s.access_token,
      expires_at: s.expires_at,
      expires_in: s.expires_in,
      refresh_token: s.refresh_token,
      token_type: s.token_type,
      type: type === 'email' || type === 'magiclink' ? 'signup' : type,
    });
  }

  /** The admin endpoints take the service-role key only, as the hosted service does. */
  async function requireServiceRole(req: ApiRequest): Promise<void> {
    const match = /^bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
    if (!match) throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const verified = await signer.verify(match[1]);
    if (!('payload' in verified)) throw new AuthFailure(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    // Read only after the signature has been verified. The role claim alone decides, with no user
    // or session lookup, because the service key belongs to no account.
    if (verified.payload.role !== 'service_role') throw new AuthFailure(403, 'not_admin', 'User not allowed');
  }

  // An id that is not 36 hex digits or dashes is answered like an unknown one, with 404, instead
  // of failing in the cast to uuid.
  async function userById(id: string): Promise<UserRow> {
    const user = /^[0-9a-f-]{36}$/i.test(id) ? (await db.query<UserRow>('select * from auth.users where id = $1::uuid', [id]))[0] : undefined;
    if (!user) throw new AuthFailure(404, 'user_not_found', 'User not found');
    return user;
  }

  // Null counts as absent, so an admin client may send it without wiping what is stored; any other
  // non-object is refused.
  function metadataField(body: Record<string, unknown>, name: string): Record<string, unknown> | undefined {
    const value = body[name];
    if (value === undefined || value === null) return undefined;
    if (!isRecord(value)) throw new AuthFailure(400, 'validation_failed', `${name} must be an object`);
    return value;
  }

  // except is the account being edited, or null when creating. Since is distinct from null holds
  // for each row with an id, null leaves nobody out of the search.
  async function emailTaken(email: string, except: string | null): Promise<boolean> {
    return (await db.query('select 1 from auth.users where email = $1 and id is distinct from $2::uuid', [email, except])).length > 0;
  }

  async function adminCreateUser(body: unknown): Promise<ApiResponse> {
    if (!isRecord(body)) throw new AuthFailure(400, 'validation_failed', 'Request body must be an object');
    const email = typeof body.email === 'string' ? normaliseEmail(body.email) : '';
    if (!email) throw new AuthFailure(400, 'validation_failed', 'Unable to validate email address: invalid format');
    checkEmail(email);
    const password = body.password;
    if (password !== undefined && typeof password !== 'string') throw new AuthFailure(400, 'validation_failed', 'password must be a string');
    if (typeof password === 'string') checkPassword(password);
    const userMetadata = metadataField(body, 'user_metadata') ?? {};
    const appMetadata = metadataField(body, 'app_metadata');
    if (await emailTaken(email, null)) throw new AuthFailure(422, 'email_exists', 'A user with this email address has already been registered');
    // The password is optional here. Without one the account stores null and cannot sign in by
    // password until one is set.
    const hash = typeof password === 'string' ? await hashPassword(password) : null;
    try {
      // Only the boolean true confirms the address; the string 'true' or a 1 leaves it
      // unconfirmed.
      const user = await db.transaction((tx) => insertUser(tx, { email, hash, confirmed: body.email_confirm === true, userMetadata, appMetadata }));
      return ok(userJson(user));
    } catch (err) {
      if ((err as { code?: string }).code === '23505') throw new AuthFailure(422, 'email_exists', 'A user with this email address has already been registered');
      throw err;
    }
  }

  async function adminUpdateUser(id: string, body: unknown): Promise<ApiResponse> {
    // Looked up first, so an unknown id gets 404 even when the body is faulty too.
    const user = await userById(id);
    if (!isRecord(body)) throw new AuthFailure(400, 'validation_failed', 'Request body must be an object');
    const { password, email } = body;
    if (password !== undefined && typeof password !== 'string') throw new AuthFailure(400, 'validation_failed', 'password must be a string');
    if (email !== undefined && typeof email !== 'string') throw new AuthFailure(400, 'validation_failed', 'email must be a string');
    if (typeof password === 'string') checkPassword(password);
    const newEmail = typeof email === 'string' && email.trim() !== '' ? normaliseEmail(email) : undefined;
    if (newEmail !== undefined && newEmail !== user.email) {
      checkEmail(newEmail);
      if (await emailTaken(newEmail, user.id)) throw new AuthFailure(422, 'email_exists', 'A user with this email address has already been registered');
    }
    // Both metadata fields are checked before the hash work and the transaction, so a malformed
    // one costs neither.
    const userMetadata = metadataField(body, 'user_metadata');
    const appMetadata = metadataField(body, 'app_metadata');
    const hash = typeof password === 'string' ? await hashPassword(password) : undefined;
    try {
      // All changes apply together or not at all, each statement running only if its field was
      // given.
      const updated = await db.transaction(async (tx) => {
        if (hash) await tx.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [user.id, hash]);
        if (newEmail !== undefined && newEmail !== user.email) {
          // Clearing email_change also disarms an address link already mailed, since verify
          // compares the two.
          await tx.query('update auth.users set email = $2, email_change = null, updated_at = now() where id = $1', [user.id, newEmail]);
          // The || operator replaces only the email key in the identity's JSON and keeps the
          // others, such as sub.
          await tx.query(
            `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text), updated_at = now()
              where user_id = $1 and provider = 'email'`,
            [user.id, newEmail],
          );
        }
        if (body.email_confirm === true) {
          await tx.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1', [user.id]);
        }
        // metadata given here is merged over the stored one, as the hosted service merges it
        if (userMetadata) await tx.query('update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1', [user.id, JSON.stringify(userMetadata)]);
        // Only top-level keys are merged: { a: 1 } with { b: 2 } gives both. A key sent as null is
        // stored as null here, whereas PUT /user removes it.
        if (appMetadata) await tx.query('update auth.users set raw_app_meta_data = raw_app_meta_data || $2::jsonb, updated_at = now() where id = $1', [user.id, JSON.stringify(appMetadata)]);
        if (body.ban_duration === 'none') await tx.query('update auth.users set banned_until = null where id = $1', [user.id]);
        return (await tx.query<UserRow>('select * from auth.users where id = $1', [user.id])).rows[0];
      });
      return ok(userJson(updated));
    } catch (err) {
      if ((err as { code?: string }).code === '23505') throw new AuthFailure(422, 'email_exists', 'A user with this email address has already been registered');
      throw err;
    }
  }

  // The role check comes before any routing, so a caller without the service role cannot learn
  // which paths or users exist.
  async function admin(req: ApiRequest): Promise<ApiResponse> {
    await requireServiceRole(req);
    const { method } = req;
    // Trailing slashes are dropped, so /admin/users/ reaches the same branch as /admin/users.
    const path = req.path.replace(/\/+$/, '');
    if (path === '/admin/users' && method === 'POST') return adminCreateUser(parseJsonBody(req));
    const match = /^\/admin\/users\/([^/]+)$/.exec(path);
    if (!match) throw new AuthFailure(404, 'not_found', 'Not found');
    // Decoded only after the match, so an escaped slash stays part of the id and cannot change
    // which route is taken.
    const id = decodeURIComponent(match[1]);
    if (method === 'GET') return ok(userJson(await userById(id)));
    if (method === 'PUT') return adminUpdateUser(id, parseJsonBody(req));
    if (method === 'DELETE') {
      // Read before deleting, both for the 404 on an unknown id and because the answer describes
      // the removed user.
      const user = await userById(id);
      await db.query('delete from auth.users where id = $1', [user.id]);
      return ok(userJson(user));
    }
    throw new AuthFailure(405, 'method_not_allowed', 'Method not allowed');
  }

  // Order matters: admin paths branch off first with their own check, GET endpoints follow, and
  // only then is a body parsed, so GET requests never fail over one.
  async function route(req: ApiRequest): Promise<ApiResponse> {
    const { method, path } = req;
    if (path === '/admin' || path.startsWith('/admin/')) return admin(req);
    if (method === 'GET' && path === '/verify') return verify(req);
    if (method === 'GET' && path === '/authorize') {
      throw new AuthFailure(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    }
    if (method === 'GET' && path === '/user') return ok(userJson((await caller(req)).user));
    if (method === 'GET' && path === '/health') return ok({ version: 'local', name: 'GoTrue', description: 'local auth service' });
    if (method !== 'POST' && method !== 'PUT') throw new AuthFailure(404, 'not_found', 'Not found');
    // Throws BadJson on malformed input, which handle turns into a 400. This happens before
    // throttling, so an unreadable request uses up no sign-in allowance.
    const body = parseJsonBody(req);
    if (method === 'PUT' && path === '/user') return updateUser(req, body);
    if (method !== 'POST') throw new AuthFailure(404, 'not_found', 'Not found');
    switch (path) {
      case '/token': {
        const grant = req.url.searchParams.get('grant_type');
        if (grant === 'password') {
          // Only the password grant is counted; refreshes run in the background of every open tab
          // and would use up a user's allowance.
          throttleSignIn(req);
          return passwordGrant(req, body);
        }
        if (grant === 'refresh_token') return refreshGrant(body);
        throw new AuthFailure(400, 'validation_failed', 'unsupported_grant_type');
      }
      case '/logout':
        return logout(req);
      case '/recover':
        return recover(req, body);
      case '/signup':
        throttleSignIn(req);
        return signup(req, body);
      case '/resend':
        return resend(req, body);
      default:
        throw new AuthFailure(404, 'not_found', 'Not found');
    }
  }

  // The only two entry points; all other functions stay private to the closure.
  return {
    /** Full buckets again, at the given limit or the configured one. */
    resetRateLimits(limit = settings.signInRateLimit): void {
      // Also replaces the limit: a call with 1000 applies that number, and a call without an
      // argument goes back to the one in settings.
      signInLimiter.reset(limit);
    },
    async handle(req: ApiRequest): Promise<ApiResponse> {
      try {
        // The await is needed: returning the bare promise would let a rejection leave this
        // function without passing through the catch.
        return await route(req);
      } catch (err) {
        if (err instanceof AuthFailure) return failure(err);
        if (err instanceof RateLimited) return rateLimited();
        if (err instanceof BadJson) return failure(new AuthFailure(400, 'bad_json', 'Could not parse request body as JSON'));
        // a value Postgres cannot hold (a NUL in the metadata of a sign-up) is the caller's fault
        const code = (err as { code?: unknown }).code;
        // These are Postgres's codes for a character not in the repertoire and one that cannot be
        // translated. They are caught here once, so no endpoint has to search its metadata for
        // such characters.
        if (code === '22021' || code === '22P05') return failure(new AuthFailure(400, 'validation_failed', 'The request holds characters that cannot be stored'));
        // Anything not recognised is passed on unchanged to the caller of handle, so real faults
        // are not disguised as client errors.
        throw err;
      }
    },
  };
}
