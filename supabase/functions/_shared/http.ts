// Answers of the functions: JSON with the headers a browser on another origin needs.

export const corsHeaders: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type, x-device-token',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
};

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { ...corsHeaders, 'content-type': 'application/json' } });
}

export class BadBody extends Error {}

/** The request's JSON body; null when none was sent. */
export async function readJson(req: Request): Promise<unknown> {
  const text = await req.text();
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadBody('Request body is not valid JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type Handler = (req: Request) => Promise<Response>;

/**
 * The frame of every function: the browser's preflight, a body that is no JSON, and an error
 * that escapes the handler (logged without the request, answered without details).
 */
export function serveJson(name: string, handle: (req: Request, body: unknown) => Promise<Response>): Handler {
  return async (req) => {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
    let body: unknown;
    try {
      body = await readJson(req);
    } catch (err) {
      if (err instanceof BadBody) return json(400, { error: err.message });
      throw err;
    }
    try {
      return await handle(req, body);
    } catch (err) {
      console.error(`[${name}] failed:`, err instanceof Error ? (err.stack ?? err.message) : String(err));
      return json(500, { error: 'Internal error in the function' });
    }
  };
}
