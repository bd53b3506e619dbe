/*
 * Pins down how a failed server-function call is turned into text: which part of the answer wins,
 * and what is shown when the answer is blank or absent.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '@/core/appError';
import { edgeFunctionError, edgeFunctionErrorText } from './edgeFunctionErrorText';

/**
 * Builds an error with the answer as a real Response on `context`; a null body leaves `context`
 * undefined, as for a call that got no answer.
 */
const failure = (body: string | null, message = 'Edge Function returned a non-2xx status code') => ({
  message,
  context: body === null ? undefined : new Response(body),
});

describe('edgeFunctionErrorText', () => {
  // The rows run from the most specific source to the last resort: error field, message field,
  // whole body, the error's own message, fixed text.
  it.each([
    ['no error', null, 'Wystąpił błąd'],
    ['error field', failure('{"error":"Hasło jest za krótkie"}'), 'Hasło jest za krótkie'],
    ['message field', failure('{"message":"Brak sesji"}'), 'Brak sesji'],
    ['error wins over message', failure('{"error":"E","message":"M"}'), 'E'],
    ['non-text field', failure('{"error":{"code":42}}'), '{"code":42}'],
    ['neither field', failure('{"ok":false}'), '{"ok":false}'],
    ['non-JSON body', failure('Bad gateway'), 'Bad gateway'],
    ['blank body', failure('   '), 'Edge Function returned a non-2xx status code'],
    ['empty body', failure(''), 'Edge Function returned a non-2xx status code'],
    ['no body at all', failure(null, 'Failed to send a request'), 'Failed to send a request'],
    ['no message either', { context: new Response('') }, 'Wystąpił błąd'],
  ])('%s', async (_name, error, expected) => {
    expect(await edgeFunctionErrorText(error)).toBe(expected);
  });
});

describe('edgeFunctionError', () => {
  // Wraps the key visibly, so a translated key could not pass for the server's text.
  const t = (key: string) => `<${key}>`;

  it('is the failure errorText shows: the answer words it over any text key, its kind and raw message kept', async () => {
    const error = Object.assign(new Error('Edge Function returned a non-2xx status code'), {
      name: 'FunctionsHttpError',
      context: new Response('{"error":"Serwer poczty nie odpowiada"}', { status: 503 }),
    });
    const read = await edgeFunctionError(error);
    // Status 503 yields the retryable kind 'server', and the raw message survives beside the
    // readable text.
    expect(read).toMatchObject({ code: 'server', retryable: true, message: 'Edge Function returned a non-2xx status code' });
    expect(errorText(read, t, 'common.error')).toBe('Serwer poczty nie odpowiada');
  });
});
