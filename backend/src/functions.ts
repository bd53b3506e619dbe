// /functions/v1/<name>: the very handler modules of supabase/functions, Web Request in, Response
// out, run under Node with this backend's settings as their environment and its outbox behind
// their mail and push seams. The caller's token is verified here first, as the platform does.
import { AsyncLocalStorage } from 'node:async_hooks';
import { setLocalRuntime, type LocalRuntime } from '../../supabase/functions/_shared/env.ts';
import { handler as addTeamMember } from '../../supabase/functions/add-team-member/handler.ts';
import { handler as changeEmail } from '../../supabase/functions/change-email/handler.ts';
import { handler as getOneSignalConfig } from '../../supabase/functions/get-onesignal-config/handler.ts';
import { handler as managePassword } from '../../supabase/functions/manage-password/handler.ts';
import { handler as notifyNewOrganization } from '../../supabase/functions/notify-new-organization/handler.ts';
import { handler as sendReplacementNotification } from '../../supabase/functions/send-replacement-notification/handler.ts';
import { handler as twoFactorAuth } from '../../supabase/functions/two-factor-auth/handler.ts';
import { json, resolveCaller } from './http';
import type { JwtSigner } from './jwt';
import type { Outbox } from './outbox';
import type { ApiRequest, ApiResponse, BackendMode } from './types';

type WebHandler = (req: Request) => Promise<Response>;

/**
 * Keys are the names used in the URL; a handler missing from this table answers 404.
 */
export const functionHandlers: Record<string, WebHandler> = {
  'add-team-member': addTeamMember,
  'change-email': changeEmail,
  'get-onesignal-config': getOneSignalConfig,
  'manage-password': managePassword,
  'notify-new-organization': notifyNewOrganization,
  'send-replacement-notification': sendReplacementNotification,
  'two-factor-auth': twoFactorAuth,
};

// Only for the backend's own tests: shows what a handler receives.
const testHandlers: Record<string, WebHandler> = {
  echo: async (req) => {
    const text = await req.text();
    let body: unknown = null;
    try {
      // An empty body becomes null; only text that fails to parse gets the 400.
      body = text ? JSON.parse(text) : null;
    } catch {
      return Response.json({ error: 'Request body is not valid JSON' }, { status: 400 });
    }
    const token = (req.headers.get('authorization') ?? '').replace(/^bearer\s+/i, '');
    // Reads the middle part of the token without checking the signature, which resolveCaller has
    // already done before a handler runs. A token without that part yields null claims.
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8') || 'null') as unknown;
    return Response.json({ claims, body, method: req.method, deviceToken: req.headers.get('x-device-token') });
  },
};

/**
 * Each call gets its own runtime, kept across its awaits, so overlapping requests do not see each
 * other's environment or outbox.
 */
const runtimes = new AsyncLocalStorage<LocalRuntime>();
// Registered once when the module loads. The getter returns undefined outside a runtimes.run call.
setLocalRuntime(() => runtimes.getStore());

export interface FunctionsDeps {
  signer: JwtSigner;
  outbox: Outbox;
  mode: BackendMode;
  /** The functions' environment: SUPABASE_URL and the keys as the platform sets them, and the settings. */
  env: () => Record<string, string | undefined>;
  log: (line: string) => void;
}

export function createFunctionsService(deps: FunctionsDeps) {
  const { signer, outbox } = deps;
  // Chosen once, when the service is created. The real functions are spread last, so they win over
  // a test handler of the same name.
  const handlers: Record<string, WebHandler> = deps.mode === 'test' ? { ...testHandlers, ...functionHandlers } : functionHandlers;

  return {
    async handle(req: ApiRequest): Promise<ApiResponse> {
      // Only the leading slash goes: "/echo" becomes "echo", while "/echo/" keeps its last slash,
      // fails the pattern and gets 404.
      const name = req.path.replace(/^\//, '');
      // Object.hasOwn keeps inherited properties out: "constructor" fits the pattern and would
      // otherwise resolve to a function that is no handler.
      if (!/^[a-z0-9][a-z0-9_-]*$/.test(name) || !Object.hasOwn(handlers, name)) {
        return json(404, { error: `Function not found: ${name.slice(0, 100)}` });
      }
      // Runs after the name check, so an unknown function answers 404 even without a token.
      const caller = await resolveCaller(req, signer);
      if ('failure' in caller) {
        // Expired and otherwise invalid tokens get the same text; the detailed message from
        // resolveCaller is not passed on.
        const message = caller.failure === 'missing' ? 'Missing authorization header' : 'Invalid JWT';
        return json(401, { code: 401, message, error: message });
      }
      // A separate copy, so the bearer header added below does not alter req.headers.
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers)) headers.set(k, v);
      // the platform hands a function the key it was called with as a bearer token
      if (!headers.has('authorization')) headers.set('authorization', `Bearer ${caller.token}`);
      // The Request constructor throws when a GET or HEAD carries a body, even an empty one, so
      // those get undefined.
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
      const request = new Request(req.url, { method: req.method, headers, body: hasBody ? new Uint8Array(req.rawBody) : undefined });
      // The environment is read anew for each call, so a changed setting reaches the next request.
      // The outbox function returns nothing, so a handler cannot wait for the send.
      const runtime: LocalRuntime = { env: deps.env(), outbox: (item) => void outbox.send(item) };
      let response: Response;
      try {
        // The await must stay inside the try: returning the bare promise would let a handler's
        // rejection slip past the catch.
        response = await runtimes.run(runtime, () => handlers[name](request));
      } catch (err) {
        // The stack goes to the log only; the client gets a general 500. The fallback covers
        // thrown values that are not Errors.
        deps.log(`[functions] ${name} failed: ${(err as Error)?.stack ?? String(err)}`);
        return json(500, { error: 'Internal error in the function' });
      }
      const out: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        out[key] = value;
      });
      // The body is read to its end before answering, because it is passed on as bytes, not as a
      // stream.
      return { status: response.status, headers: out, body: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}
