// The readable text of a failed server-function call. supabase-js puts the function's answer on
// the error's `context` (a Response) for HTTP errors.
import { rawErrorText, toAppError, wordedError, type AppError } from '@/core/appError';

/**
 * Both fields are unknown because callers pass any caught value; each is checked before use.
 */
interface FunctionErrorLike {
  message?: unknown;
  context?: unknown;
}

/**
 * Tests for a `text` method rather than the Response class, so any object that can be read this
 * way qualifies.
 */
function isResponseLike(value: unknown): value is { clone?: () => unknown; text: () => Promise<string> } {
  return typeof value === 'object' && value !== null && typeof (value as { text?: unknown }).text === 'function';
}

async function answerText(error: unknown): Promise<string> {
  if (!error) return 'Wystąpił błąd';
  const err = error as FunctionErrorLike;
  const context = err.context;
  if (isResponseLike(context)) {
    let body = '';
    try {
      // A Response body can be read only once; reading a clone leaves the original for other
      // readers of the same error.
      const source = typeof context.clone === 'function' ? (context.clone() as typeof context) : context;
      body = await source.text();
    } catch {
      body = '';
    }
    if (body) {
      try {
        const parsed = JSON.parse(body) as unknown;
        const record = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
        // `error` goes before `message`, and an empty string is passed over:
        // {"error":"","message":"M"} gives 'M'.
        for (const name of ['error', 'message']) {
          const value = record[name];
          if (typeof value === 'string' && value !== '') return value;
        }
        // A structured value is shown as JSON: {"error":{"code":42}} gives {"code":42}.
        const other = record.error ?? record.message;
        if (other !== undefined && other !== null && typeof other !== 'string') return JSON.stringify(other);
        if (!('error' in record) && !('message' in record)) return JSON.stringify(parsed);
      } catch {
        // Reached when the body is not JSON; plain text is returned as it came, and a blank one
        // falls through to the error's message.
        if (body.trim() !== '') return body;
      }
    }
  }
  return typeof err.message === 'string' && err.message ? err.message : 'Wystąpił błąd';
}

/** A failed server-function call, worded by the function's own answer where it gave one. */
export async function edgeFunctionError(error: unknown): Promise<AppError & { text: string }> {
  const text = await answerText(error);
  // The kind comes from the error itself and the wording from the answer, which also stands in
  // when there is no raw message.
  return wordedError(error ? toAppError(error).code : 'unknown', text, rawErrorText(error) || text);
}

export async function edgeFunctionErrorText(error: unknown): Promise<string> {
  return (await edgeFunctionError(error)).text;
}
