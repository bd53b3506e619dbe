import { describe, expect, it } from 'vitest';
import { isPassingFailure, queryClient, retryFailedQuery } from './queryClient';

const pg = (code: string, message = 'failed') => ({ code, message, details: null, hint: null });
const named = (name: string, message: string, extra: Record<string, unknown> = {}) =>
  Object.assign(new Error(message), { name, ...extra });

describe('isPassingFailure', () => {
  it.each([
    ['a single read of a row the caller may not see (406)', pg('PGRST116', 'JSON object requested, multiple (or no) rows returned'), false],
    ['a row rule or grant refusal', pg('42501', 'permission denied for table trainings'), false],
    ['an expired token at PostgREST', pg('PGRST301', 'JWT expired'), false],
    ['a missing table or function (404)', pg('PGRST205', 'Could not find the table'), false],
    ['a procedure refusing on purpose', pg('P0001', 'Brak uprawnień'), false],
    ['a bad value in the request', pg('22P02', 'invalid input syntax for type uuid'), false],
    ['a duplicate', pg('23505', 'duplicate key value violates unique constraint'), false],
    ['an Auth refusal of the token (401)', named('AuthApiError', 'invalid JWT', { status: 401 }), false],
    ['a server function refusing the caller (403)', named('FunctionsHttpError', 'non-2xx', { context: { status: 403 } }), false],
    ['a server function answering 404', named('FunctionsHttpError', 'non-2xx', { context: { status: 404 } }), false],
    ['too many tries (429)', named('AuthApiError', 'rate limited', { status: 429 }), false],
    ['a screen-side refusal thrown as an Error', new Error('Brak organizacji'), false],
    ['a lost connection at PostgREST', pg('', 'TypeError: Failed to fetch'), true],
    ['a lost connection at a server function', named('FunctionsFetchError', 'Failed to send a request'), true],
    ['a lost connection at Auth', named('AuthRetryableFetchError', 'Failed to fetch', { status: 0 }), true],
    ['PostgREST without its pool (503)', pg('PGRST001', 'Database client error'), true],
    ['a statement timeout', pg('57014', 'canceling statement due to statement timeout'), true],
    ['a serialisation conflict', pg('40001', 'could not serialize access'), true],
    ['an internal database error', pg('XX000', 'internal error'), true],
    ['a server function failing (500)', named('FunctionsHttpError', 'non-2xx', { context: { status: 500 } }), true],
    ['Auth failing (502)', named('AuthApiError', 'bad gateway', { status: 502 }), true],
  ])('%s → %s', (_case, error, passing) => {
    expect(isPassingFailure(error)).toBe(passing);
  });
});

describe('retryFailedQuery', () => {
  it('tries a passing failure three more times, then gives up', () => {
    const lost = pg('', 'TypeError: Failed to fetch');
    expect([0, 1, 2, 3].map((n) => retryFailedQuery(n, lost))).toEqual([true, true, true, false]);
  });

  it('is the cache default, so a refusal reaches the screen on the first answer', () => {
    const retry = queryClient.getDefaultOptions().queries?.retry;
    expect(typeof retry === 'function' && retry(0, pg('PGRST116') as unknown as Error)).toBe(false);
  });
});
