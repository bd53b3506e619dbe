// The browser's client of the hosted auth server: the calls this app makes, sent and answered the
// way the platform's own client does (same requests, same stored session under the same key, same
// events), so a session stored by either keeps working with the other.
import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import { authCallbackParamNames } from './authCallback';

export interface AuthStorage {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

export interface AuthClientOptions {
  /** the auth server's address, ending in /auth/v1 */
  url: string;
  headers: Record<string, string>;
  storageKey: string;
  autoRefreshToken: boolean;
  persistSession: boolean;
  detectSessionInUrl: boolean;
  storage?: AuthStorage;
  fetch: typeof fetch;
}

/** A failed auth call, named as the platform's client names it: error readers go by name, status and code. */
export class AuthError extends Error {
  readonly __isAuthError = true;
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly code: string | undefined,
    name = 'AuthError',
    readonly reasons?: string[],
  ) {
    super(message);
    this.name = name;
  }

  toJSON() {
    return { name: this.name, message: this.message, status: this.status, code: this.code };
  }
}

export const isAuthError = (e: unknown): e is AuthError => typeof e === 'object' && e !== null && '__isAuthError' in e;

const retryableError = (message: string, status: number) => new AuthError(message, status, undefined, 'AuthRetryableFetchError');
const sessionMissing = () => new AuthError('Auth session missing!', 400, undefined, 'AuthSessionMissingError');
const isRetryable = (e: unknown) => isAuthError(e) && e.name === 'AuthRetryableFetchError';

type Listener = (event: AuthChangeEvent, session: Session | null) => void | Promise<void>;
export interface AuthSubscription {
  id: symbol;
  callback: Listener;
  unsubscribe: () => void;
}

interface SessionAnswer {
  data: { user: User | null; session: Session | null };
  error: AuthError | null;
}
interface RefreshOutcome {
  session: Session | null;
  error: AuthError | null;
  /** an event to announce once the refresh lock is let go */
  event?: AuthChangeEvent;
}

const TICK_MS = 30_000;
const TICK_THRESHOLD = 3;
// a session this close to its expiry is refreshed before it is handed out
const EXPIRY_MARGIN_MS = TICK_THRESHOLD * TICK_MS;
// a failed refresh is not sent again with the same token for this long: an outage costs one request per window
const FAILURE_COOLDOWN_MS = 2 * TICK_MS;
// server and gateway failures: the request may be tried again, the session stays
const SERVER_FAILURES = [500, 501, 502, 503, 504, 520, 521, 522, 523, 524, 525, 526, 527, 528, 529, 530];
const API_VERSION = '2024-01-01';

const inBrowser = () => typeof window !== 'undefined' && typeof document !== 'undefined';
const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;
// the server was not reached at all: no answer, only a failed send
const unreachable = (e: unknown) => isRetryable(e) && (e as AuthError).status === 0;
const nowSeconds = () => Math.round(Date.now() / 1000);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function messageOf(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const v = value as Record<string, unknown>;
    for (const name of ['msg', 'message', 'error_description', 'error']) if (typeof v[name] === 'string') return v[name];
  }
  return JSON.stringify(value);
}

async function errorFrom(response: Response): Promise<AuthError> {
  const { status } = response;
  if (SERVER_FAILURES.includes(status)) return retryableError(`Auth server answered ${status}`, status);
  let body: Record<string, unknown>;
  try {
    body = (await response.json()) as Record<string, unknown>;
  } catch (e) {
    return new AuthError(messageOf(e), undefined, undefined, 'AuthUnknownError');
  }
  const version = response.headers.get('x-supabase-api-version') ?? '';
  const versioned = /^2\d{3}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(version) && version >= API_VERSION;
  const code = body && versioned && typeof body.code === 'string' ? body.code : typeof body?.error_code === 'string' ? body.error_code : undefined;
  const weak = body?.weak_password as { reasons?: unknown } | undefined;
  const reasons = Array.isArray(weak?.reasons) && weak.reasons.every((r) => typeof r === 'string') ? (weak.reasons as string[]) : null;
  if (code === 'weak_password' || (!code && reasons?.length)) return new AuthError(messageOf(body), status, code, 'AuthWeakPasswordError', reasons ?? []);
  if (code === 'session_not_found') return sessionMissing();
  return new AuthError(messageOf(body), status || 500, code, 'AuthApiError');
}

/** A server answer as the session and user it carries; a session needs both tokens and a lifetime. */
function sessionAnswer(data: Record<string, unknown>): { session: Session | null; user: User | null } {
  let session: Session | null = null;
  if (data.access_token && data.refresh_token && data.expires_in) {
    session = { ...data } as unknown as Session;
    if (!data.expires_at) session.expires_at = nowSeconds() + Number(data.expires_in);
  }
  const user = (data.user ?? (typeof data.id === 'string' ? data : null)) as User | null;
  return { session, user };
}

function isStoredSession(value: unknown): value is Session {
  return typeof value === 'object' && value !== null && 'access_token' in value && 'refresh_token' in value && 'expires_at' in value;
}

const expiresWithin = (session: Session, ms: number) => (session.expires_at ? session.expires_at * 1000 - Date.now() < ms : false);
const accessTokenValid = (session: Session | null) => !!session?.expires_at && session.expires_at * 1000 > Date.now();

function jwtExpiry(token: string): number | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => /^[A-Za-z0-9_-]*$/.test(p))) {
    throw new AuthError('Invalid JWT structure', 400, 'invalid_jwt', 'AuthInvalidJwtError');
  }
  try {
    let text = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    while (text.length % 4 !== 0) text += '=';
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const exp = (JSON.parse(new TextDecoder().decode(bytes)) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp : undefined;
  } catch {
    throw new AuthError('Invalid JWT structure', 400, 'invalid_jwt', 'AuthInvalidJwtError');
  }
}

/** The address's fragment and query parameters; the query wins. */
function addressParams(href: string): Record<string, string> {
  const url = new URL(href);
  const params: Record<string, string> = {};
  if (url.hash.startsWith('#')) new URLSearchParams(url.hash.slice(1)).forEach((v, k) => (params[k] = v));
  url.searchParams.forEach((v, k) => (params[k] = v));
  return params;
}

function memoryStorage(): AuthStorage {
  const held = new Map<string, string>();
  return { getItem: (k) => held.get(k) ?? null, setItem: (k, v) => void held.set(k, v), removeItem: (k) => void held.delete(k) };
}

export class AuthClient {
  private readonly url: string;
  private readonly headers: Record<string, string>;
  private readonly key: string;
  private readonly storage: AuthStorage;
  private readonly fetcher: typeof fetch;
  private readonly autoRefresh: boolean;
  private readonly detectInUrl: boolean;
  private readonly listeners = new Map<symbol, AuthSubscription>();
  private readonly channel: BroadcastChannel | null = null;
  private readonly initialized: Promise<void>;
  private refreshing: Promise<RefreshOutcome> | null = null;
  private lastFailure: { token: string; outcome: RefreshOutcome; until: number } | null = null;
  // an offline refresh of a spent access token is reported once, not at every tick of the spell
  private reportedOffline = false;
  private readonly heardOffline = new Set<symbol>();
  // counts removals of the session, so a refresh that was answered after a sign-out is not saved
  private removals = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private firstTick: ReturnType<typeof setTimeout> | null = null;

  constructor(options: AuthClientOptions) {
    this.url = options.url;
    this.headers = options.headers;
    this.key = options.storageKey;
    this.fetcher = options.fetch;
    this.autoRefresh = options.autoRefreshToken;
    this.detectInUrl = options.detectSessionInUrl;
    this.storage = options.persistSession ? (options.storage ?? (typeof localStorage !== 'undefined' ? localStorage : memoryStorage())) : memoryStorage();
    if (inBrowser() && options.persistSession && typeof BroadcastChannel !== 'undefined') {
      try {
        this.channel = new BroadcastChannel(this.key);
        // another tab's sign-in, refresh or sign-out, heard here as if it happened here
        this.channel.addEventListener('message', (message: MessageEvent<{ event: AuthChangeEvent; session: Session | null }>) => {
          const { event, session } = message.data;
          if (event === 'TOKEN_REFRESHED' || event === 'SIGNED_IN') this.lastFailure = null;
          void this.notify(event, session, false);
        });
      } catch {
        // without the channel other tabs' changes are seen on the next read of the storage
      }
    }
    this.initialized = this.initialize();
  }

  // --- calls -------------------------------------------------------------------------------

  private async request(method: 'GET' | 'POST', path: string, options: { body?: object; jwt?: string; redirectTo?: string; noBody?: boolean } = {}) {
    const headers: Record<string, string> = { ...this.headers, 'X-Supabase-Api-Version': API_VERSION };
    if (options.jwt) headers.Authorization = `Bearer ${options.jwt}`;
    const address = `${this.url}${path}${options.redirectTo ? `${path.includes('?') ? '&' : '?'}${new URLSearchParams({ redirect_to: options.redirectTo })}` : ''}`;
    const init: RequestInit =
      method === 'GET' ? { method, headers } : { method, headers: { 'Content-Type': 'application/json;charset=UTF-8', ...headers }, body: JSON.stringify(options.body) };
    let response: Response;
    try {
      response = await this.fetcher(address, init);
    } catch (e) {
      throw retryableError(messageOf(e), 0);
    }
    if (!response.ok) throw await errorFrom(response);
    if (options.noBody) return {};
    try {
      return (await response.json()) as Record<string, unknown>;
    } catch (e) {
      throw retryableError(messageOf(e), 0);
    }
  }

  private async readStored(): Promise<unknown> {
    const raw = await this.storage.getItem(this.key);
    if (!raw) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }

  private async saveSession(session: Session): Promise<void> {
    await this.storage.setItem(this.key, JSON.stringify(session));
  }

  private async removeSession(announce = true): Promise<void> {
    this.removals += 1;
    this.lastFailure = null;
    this.reportedOffline = false;
    await this.storage.removeItem(this.key);
    await this.storage.removeItem(`${this.key}-code-verifier`);
    await this.storage.removeItem(`${this.key}-user`);
    if (announce) await this.notify('SIGNED_OUT', null);
  }

  private async notify(event: AuthChangeEvent, session: Session | null, broadcast = true): Promise<void> {
    const offlineReport = event === 'TOKEN_REFRESHED' && !session;
    // the offline report is this tab's own: another tab finds out for itself when it next refreshes
    if (broadcast && !offlineReport) this.channel?.postMessage({ event, session });
    if (offlineReport) for (const id of this.listeners.keys()) this.heardOffline.add(id);
    await Promise.all(
      [...this.listeners.values()].map(async (listener) => {
        try {
          await listener.callback(event, session);
        } catch (e) {
          console.error(e);
        }
      }),
    );
  }

  // --- start-up ----------------------------------------------------------------------------

  private async initialize(): Promise<void> {
    try {
      if (inBrowser() && this.detectInUrl) {
        const params = addressParams(window.location.href);
        if (params.access_token || params.error || params.error_description || params.error_code) {
          await this.sessionFromAddress(params);
          return;
        }
      }
      await this.recover();
    } catch (e) {
      console.error(e);
    } finally {
      await this.watchVisibility();
    }
  }

  /** A session a link or a provider sent back in the address; an error there leaves the stored session alone. */
  private async sessionFromAddress(params: Record<string, string>): Promise<void> {
    if (params.error || params.error_description || params.error_code) return;
    const { access_token, refresh_token, expires_in, expires_at, token_type, provider_token, provider_refresh_token } = params;
    if (!access_token || !expires_in || !refresh_token || !token_type) return;
    const expiresIn = parseInt(expires_in, 10);
    const expiresAt = expires_at ? parseInt(expires_at, 10) : nowSeconds() + expiresIn;
    const { data, error } = await this.userOf(access_token);
    if (error || !data.user) return;
    const session = { provider_token, provider_refresh_token, access_token, expires_in: expiresIn, expires_at: expiresAt, refresh_token, token_type, user: data.user } as Session;
    // the tokens leave the address before anything else can read or record it
    window.location.hash = '';
    const query = new URLSearchParams(window.location.search);
    if (authCallbackParamNames.some((name) => query.has(name))) {
      for (const name of authCallbackParamNames) query.delete(name);
      const rest = query.toString();
      window.history.replaceState(window.history.state, '', `${window.location.pathname}${rest ? `?${rest}` : ''}`);
    }
    await this.saveSession(session);
    setTimeout(() => void this.notify(params.type === 'recovery' ? 'PASSWORD_RECOVERY' : 'SIGNED_IN', session), 0);
  }

  /** The stored session at start or on return to the tab: announced, or refreshed when close to expiry. */
  private async recover(): Promise<void> {
    const stored = await this.readStored();
    if (!isStoredSession(stored)) {
      if (stored !== null) await this.removeSession();
      return;
    }
    if ((stored.expires_at ?? Infinity) * 1000 - Date.now() < EXPIRY_MARGIN_MS) {
      if (this.autoRefresh && stored.refresh_token) await this.refresh(stored.refresh_token, true);
    } else {
      await this.notify('SIGNED_IN', stored);
    }
  }

  // The refresh ticker runs only while the tab is shown; a tab coming back checks its session.
  private async watchVisibility(): Promise<void> {
    if (!inBrowser() || !window.addEventListener) {
      if (this.autoRefresh) this.startTicker();
      return;
    }
    window.addEventListener('visibilitychange', () => void this.visibilityChanged(false).catch(() => undefined));
    // A refresh that failed for want of a network is tried again as soon as there is one, not
    // after the failure's cool-down: an app on its offline copy gets its session back at once.
    window.addEventListener('online', () => {
      if (this.lastFailure && unreachable(this.lastFailure.outcome.error)) this.lastFailure = null;
      if (this.autoRefresh && document.visibilityState === 'visible') void this.tick();
    });
    await this.visibilityChanged(true);
  }

  private async visibilityChanged(atStart: boolean): Promise<void> {
    if (document.visibilityState === 'visible') {
      if (this.autoRefresh) this.startTicker();
      if (atStart) return;
      await this.initialized;
      if (document.visibilityState === 'visible') await this.recover();
    } else if (document.visibilityState === 'hidden' && this.autoRefresh) {
      this.stopTicker();
    }
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => void this.tick(), TICK_MS);
    this.firstTick = setTimeout(() => void this.initialized.then(() => this.tick()), 0);
    // outside a browser (tests, scripts) the ticker must not keep the process alive
    for (const timer of [this.ticker, this.firstTick] as unknown as { unref?: () => void }[]) timer?.unref?.();
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    if (this.firstTick) clearTimeout(this.firstTick);
    this.ticker = null;
    this.firstTick = null;
  }

  private async tick(): Promise<void> {
    if (this.refreshing) return;
    try {
      const now = Date.now();
      const { data } = await this.loadSession();
      const session = data.session;
      if (!session?.refresh_token || !session.expires_at) return;
      if (Math.floor((session.expires_at * 1000 - now) / TICK_MS) <= TICK_THRESHOLD) await this.refresh(session.refresh_token, true);
    } catch (e) {
      console.error('Auto refresh tick failed with error. This is likely a transient error.', e);
    }
  }

  // --- session and refresh -----------------------------------------------------------------

  /** The stored session, refreshed first when it is about to expire. */
  private async loadSession(): Promise<{ data: { session: Session | null }; error: AuthError | null }> {
    const stored = await this.readStored();
    if (stored === null) return { data: { session: null }, error: null };
    if (!isStoredSession(stored)) {
      await this.removeSession();
      return { data: { session: null }, error: null };
    }
    if (!expiresWithin(stored, EXPIRY_MARGIN_MS)) return { data: { session: stored }, error: null };
    const { session, error } = await this.refresh(stored.refresh_token, true);
    if (error) {
      // a failed early refresh leaves a still valid access token usable, unless the session went meanwhile
      if (accessTokenValid(stored)) {
        const still = await this.readStored();
        if (isStoredSession(still) && still.refresh_token === stored.refresh_token) return { data: { session: stored }, error: null };
      }
      return { data: { session: null }, error };
    }
    return { data: { session }, error: null };
  }

  /**
   * One refresh at a time: callers in this tab share it, other tabs wait for the lock and then
   * find the tokens this one stored. `stored` says the token came from the storage, so a newer
   * one found there under the lock is taken instead of spending a used token.
   */
  private refresh(token: string, stored: boolean): Promise<RefreshOutcome> {
    if (this.refreshing) return this.refreshing;
    const failed = this.lastFailure;
    if (failed && failed.token === token && Date.now() < failed.until) return Promise.resolve(failed.outcome);
    const run = this.withLock(() => this.refreshLocked(token, stored)).then(
      async (outcome) => {
        this.refreshing = null;
        if (outcome.event) await this.notify(outcome.event, outcome.session);
        return outcome;
      },
      (e: unknown) => {
        this.refreshing = null;
        throw e;
      },
    );
    this.refreshing = run;
    return run;
  }

  private withLock<T>(work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    return locks?.request ? (locks.request(`lock:${this.key}`, work) as unknown as Promise<T>) : work();
  }

  private async refreshLocked(token: string, fromStorage: boolean): Promise<RefreshOutcome> {
    const before = await this.readStored();
    let sent = token;
    if (fromStorage) {
      if (!isStoredSession(before)) return { session: null, error: sessionMissing() };
      if (before.refresh_token !== token) {
        // another tab refreshed while this one waited
        if (!expiresWithin(before, EXPIRY_MARGIN_MS)) return { session: before, error: null };
        sent = before.refresh_token;
      }
    }
    const removals = this.removals;
    try {
      const { session } = sessionAnswer(await this.refreshRequest(sent));
      if (!session) throw sessionMissing();
      const after = await this.readStored();
      const replaced = before !== null && (!isStoredSession(after) || !isStoredSession(before) || after.refresh_token !== before.refresh_token);
      // Another tab's refresh landed meanwhile: its session is this one's too.
      if (replaced && this.removals === removals && isStoredSession(after) && !expiresWithin(after, EXPIRY_MARGIN_MS)) return { session: after, error: null };
      if (replaced || this.removals !== removals) {
        return { session: null, error: new AuthError('The refreshed session was discarded: the session changed meanwhile', undefined, undefined, 'AuthRefreshDiscardedError') };
      }
      await this.saveSession(session);
      this.lastFailure = null;
      this.reportedOffline = false;
      return { session, error: null, event: 'TOKEN_REFRESHED' };
    } catch (e) {
      if (!isAuthError(e)) throw e;
      const outcome: RefreshOutcome = { session: null, error: e };
      if (!isRetryable(e)) {
        // A token already spent was most likely spent by another tab at the same instant, whose
        // write under the lock may not be visible here yet: its session is taken once it shows.
        const newer = fromStorage ? await this.newerStored(sent, e.code === 'refresh_token_already_used') : null;
        if (newer) return { session: newer, error: null };
        // A refused refresh ends a session whose access token has expired. One that still works is
        // kept until then: the caller that asked for the refresh decides (a refused retry signs out).
        const now = await this.readStored();
        if (isStoredSession(now) && now.refresh_token === sent && !accessTokenValid(now)) {
          await this.removeSession(false);
          outcome.event = 'SIGNED_OUT';
        }
      } else if (!this.reportedOffline && (await this.spentOffline(e, sent))) {
        // The session keeps its tokens for when the network is back, but it cannot be used now:
        // listeners hear a refresh that gave no session, which is where the app's offline copy takes over.
        this.reportedOffline = true;
        outcome.event = 'TOKEN_REFRESHED';
      }
      this.lastFailure = { token, outcome: { session: null, error: e }, until: Date.now() + FAILURE_COOLDOWN_MS };
      return outcome;
    }
  }

  /** A usable stored session other than the one of `token`; with `wait`, looked for a little while. */
  private async newerStored(token: string, wait: boolean): Promise<Session | null> {
    for (let attempt = 0; ; attempt++) {
      const now = await this.readStored();
      if (isStoredSession(now) && now.refresh_token !== token && !expiresWithin(now, EXPIRY_MARGIN_MS)) return now;
      if (!wait || attempt >= 5 || !isStoredSession(now)) return null;
      await sleep(100);
    }
  }

  /** Whether a failed refresh of `token` leaves this device offline with an access token that has expired. */
  private async spentOffline(e: unknown, token?: string): Promise<boolean> {
    if (!unreachable(e) || !offline()) return false;
    const now = await this.readStored();
    return isStoredSession(now) && (token === undefined || now.refresh_token === token) && !accessTokenValid(now);
  }

  /** The refresh request, tried again after a network failure with growing pauses within one tick (not while offline: nothing would answer). */
  private async refreshRequest(token: string): Promise<Record<string, unknown>> {
    const started = Date.now();
    for (let attempt = 0; ; attempt++) {
      if (attempt > 0) await sleep(200 * 2 ** (attempt - 1));
      try {
        return await this.request('POST', '/token?grant_type=refresh_token', { body: { refresh_token: token } });
      } catch (e) {
        if (!(isRetryable(e) && !offline() && Date.now() + 200 * 2 ** attempt - started < TICK_MS)) throw e;
      }
    }
  }

  private async userOf(jwt: string): Promise<{ data: { user: User | null }; error: AuthError | null }> {
    try {
      const data = await this.request('GET', '/user', { jwt });
      return { data: { user: (data.user ?? data) as User }, error: null };
    } catch (e) {
      if (!isAuthError(e)) throw e;
      return { data: { user: null }, error: e };
    }
  }

  // --- the client's calls ------------------------------------------------------------------

  async getSession(): Promise<{ data: { session: Session | null }; error: AuthError | null }> {
    await this.initialized;
    return this.loadSession();
  }

  async getUser(jwt?: string): Promise<{ data: { user: User | null }; error: AuthError | null }> {
    if (jwt) return this.userOf(jwt);
    await this.initialized;
    try {
      const { data, error } = await this.loadSession();
      if (error) throw error;
      if (!data.session?.access_token) return { data: { user: null }, error: sessionMissing() };
      const answer = await this.userOf(data.session.access_token);
      if (answer.error) throw answer.error;
      return answer;
    } catch (e) {
      if (!isAuthError(e)) throw e;
      // the server no longer knows the session: this device is signed out
      if (e.name === 'AuthSessionMissingError') await this.removeSession();
      return { data: { user: null }, error: e };
    }
  }

  private async signedIn(answer: Record<string, unknown>, requireSession: boolean): Promise<SessionAnswer> {
    const { session, user } = sessionAnswer(answer);
    if (requireSession && (!session || !user)) {
      return { data: { user: null, session: null }, error: new AuthError('Auth session or user missing', 500, undefined, 'AuthInvalidTokenResponseError') };
    }
    if (session) {
      await this.saveSession(session);
      await this.notify('SIGNED_IN', session);
    }
    return { data: { user, session }, error: null };
  }

  async signInWithPassword(credentials: { email: string; password: string; options?: { captchaToken?: string } }): Promise<SessionAnswer> {
    const { email, password, options } = credentials;
    try {
      const answer = await this.request('POST', '/token?grant_type=password', {
        body: { email, password, gotrue_meta_security: { captcha_token: options?.captchaToken } },
      });
      return await this.signedIn(answer, true);
    } catch (e) {
      if (!isAuthError(e)) throw e;
      return { data: { user: null, session: null }, error: e };
    }
  }

  async signUp(credentials: {
    email: string;
    password: string;
    options?: { emailRedirectTo?: string; captchaToken?: string; data?: object };
  }): Promise<SessionAnswer> {
    const { email, password, options } = credentials;
    try {
      const answer = await this.request('POST', '/signup', {
        redirectTo: options?.emailRedirectTo,
        body: {
          email,
          password,
          data: options?.data ?? {},
          gotrue_meta_security: { captcha_token: options?.captchaToken },
          code_challenge: null,
          code_challenge_method: null,
        },
      });
      return await this.signedIn(answer, false);
    } catch (e) {
      if (!isAuthError(e)) throw e;
      return { data: { user: null, session: null }, error: e };
    }
  }

  async resend(credentials: {
    type: 'signup' | 'email_change';
    email: string;
    options?: { emailRedirectTo?: string; captchaToken?: string };
  }): Promise<{ data: { user: null; session: null; messageId?: string | null }; error: AuthError | null }> {
    const { email, type, options } = credentials;
    try {
      const answer = await this.request('POST', '/resend', {
        redirectTo: options?.emailRedirectTo,
        body: { email, type, gotrue_meta_security: { captcha_token: options?.captchaToken }, code_challenge: null, code_challenge_method: null },
      });
      return { data: { user: null, session: null, messageId: typeof answer.message_id === 'string' ? answer.message_id : undefined }, error: null };
    } catch (e) {
      if (!isAuthError(e)) throw e;
      return { data: { user: null, session: null }, error: e };
    }
  }

  async resetPasswordForEmail(email: string, options: { redirectTo?: string; captchaToken?: string } = {}): Promise<{ data: object | null; error: AuthError | null }> {
    try {
      const data = await this.request('POST', '/recover', {
        redirectTo: options.redirectTo,
        body: { email, code_challenge: null, code_challenge_method: null, gotrue_meta_security: { captcha_token: options.captchaToken } },
      });
      return { data: { ...data }, error: null };
    } catch (e) {
      if (!isAuthError(e)) throw e;
      return { data: null, error: e };
    }
  }

  /** The provider's sign-in address (implicit flow: the session comes back in the address). */
  signInWithOAuth(credentials: {
    provider: string;
    options?: { redirectTo?: string; scopes?: string; queryParams?: Record<string, string>; skipBrowserRedirect?: boolean };
  }): Promise<{ data: { provider: string; url: string }; error: AuthError | null }> {
    const { provider, options } = credentials;
    const parts = [`provider=${encodeURIComponent(provider)}`];
    if (options?.redirectTo) parts.push(`redirect_to=${encodeURIComponent(options.redirectTo)}`);
    if (options?.scopes) parts.push(`scopes=${encodeURIComponent(options.scopes)}`);
    if (options?.queryParams) parts.push(new URLSearchParams(options.queryParams).toString());
    if (options?.skipBrowserRedirect) parts.push('skip_http_redirect=true');
    const url = `${this.url}/authorize?${parts.join('&')}`;
    if (inBrowser() && !options?.skipBrowserRedirect) window.location.assign(url);
    return Promise.resolve({ data: { provider, url }, error: null });
  }

  async setSession(tokens: { access_token: string; refresh_token: string }): Promise<SessionAnswer> {
    await this.initialized;
    try {
      if (!tokens.access_token || !tokens.refresh_token) throw sessionMissing();
      const now = Date.now() / 1000;
      const exp = jwtExpiry(tokens.access_token);
      const expiresAt = exp ?? now;
      if (!exp || exp <= now) {
        const { session, error } = await this.refresh(tokens.refresh_token, false);
        if (error) return { data: { user: null, session: null }, error };
        return { data: { user: session?.user ?? null, session }, error: null };
      }
      const { data, error } = await this.userOf(tokens.access_token);
      if (error) return { data: { user: null, session: null }, error };
      const session = { ...tokens, user: data.user, token_type: 'bearer', expires_in: expiresAt - now, expires_at: expiresAt } as Session;
      await this.saveSession(session);
      await this.notify('SIGNED_IN', session);
      return { data: { user: session.user, session }, error: null };
    } catch (e) {
      if (!isAuthError(e)) throw e;
      return { data: { user: null, session: null }, error: e };
    }
  }

  async refreshSession(current?: { refresh_token: string }): Promise<SessionAnswer> {
    await this.initialized;
    try {
      let token = current?.refresh_token;
      if (!current) {
        const { data, error } = await this.loadSession();
        if (error) throw error;
        token = data.session?.refresh_token;
      }
      if (!token) throw sessionMissing();
      const { session, error } = await this.refresh(token, !current);
      if (error) return { data: { user: null, session: null }, error };
      return { data: { user: session?.user ?? null, session }, error: null };
    } catch (e) {
      if (!isAuthError(e)) throw e;
      return { data: { user: null, session: null }, error: e };
    }
  }

  /** Ends the session at the server (everywhere by default) and here; a session the server no longer knows ends here too. */
  async signOut(options: { scope?: 'global' | 'local' | 'others' } = {}): Promise<{ error: AuthError | null }> {
    const scope = options.scope ?? 'global';
    await this.initialized;
    const { data, error } = await this.loadSession();
    if (error && error.name !== 'AuthSessionMissingError') return { error };
    const accessToken = data.session?.access_token;
    if (accessToken) {
      try {
        await this.request('POST', `/logout?scope=${scope}`, { jwt: accessToken, noBody: true });
      } catch (e) {
        if (!isAuthError(e)) throw e;
        const gone = (e.name === 'AuthApiError' && [401, 403, 404].includes(e.status ?? 0)) || e.name === 'AuthSessionMissingError';
        if (!gone) return { error: e };
      }
    }
    if (scope !== 'others') await this.removeSession();
    return { error: null };
  }

  /** Hears every change; the first call answers INITIAL_SESSION with the session as it stands. */
  onAuthStateChange(callback: Listener): { data: { subscription: AuthSubscription } } {
    const id = Symbol('auth-listener');
    const subscription: AuthSubscription = { id, callback, unsubscribe: () => {
        this.listeners.delete(id);
        this.heardOffline.delete(id);
      } };
    this.listeners.set(id, subscription);
    void (async () => {
      await this.initialized;
      let session: Session | null = null;
      let event: AuthChangeEvent = 'INITIAL_SESSION';
      try {
        const { data, error } = await this.loadSession();
        if (error) {
          // A listener that came after the start's refresh failed offline hears that outcome too.
          if (!this.heardOffline.has(id) && (await this.spentOffline(error))) event = 'TOKEN_REFRESHED';
          throw error;
        }
        session = data.session;
      } catch (e) {
        console.warn(e);
      }
      await this.listeners.get(id)?.callback(event, session);
    })();
    return { data: { subscription } };
  }
}
