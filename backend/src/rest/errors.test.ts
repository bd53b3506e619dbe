/*
 * Checks how `toPostgrestError` turns whatever was thrown into a status and a JSON record. A table
 * of Postgres codes goes through `pgError`, which builds an error shaped like the database's, and
 * the status and the parsed body are compared. The later cases cover missing detail and hint, a
 * `RestError` and a plain `Error`. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { RestError, toPostgrestError } from './errors';

// The shape PGlite throws: a Postgres error with its fields.
function pgError(code: string, message = 'boom', detail?: string, hint?: string) {
  // `severity` has to be present: the translation takes an error for a Postgres one only with that
  // field and a five-character code.
  return Object.assign(new Error(message), { code, detail, hint, severity: 'ERROR' });
}

describe('toPostgrestError', () => {
  // 42501 is listed twice because its status depends on the role. Codes such as 23502 have no
  // entry of their own and reach the default of 400.
  it.each<[string, 'anon' | 'authenticated', number]>([
    ['23505', 'authenticated', 409],
    ['23503', 'authenticated', 409],
    ['23502', 'authenticated', 400],
    ['23514', 'authenticated', 400],
    ['22P02', 'authenticated', 400],
    ['22007', 'anon', 400],
    ['42501', 'anon', 401],
    ['42501', 'authenticated', 403],
    ['42P01', 'authenticated', 404],
    ['42883', 'authenticated', 404],
    ['P0001', 'authenticated', 400],
    ['PT402', 'authenticated', 402],
    ['25006', 'authenticated', 405],
    ['40001', 'authenticated', 500],
    ['53300', 'authenticated', 503],
    ['XX000', 'authenticated', 500],
  ])('%s for %s is %i', (code, role, status) => {
    const res = toPostgrestError(pgError(code, 'm', 'd', 'h'), { role });
    expect(res.status).toBe(status);
    expect(JSON.parse(String(res.body))).toEqual({ code, message: 'm', details: 'd', hint: 'h' });
  });

  it('gives null details and hint where Postgres has none, and asks anon to authenticate', () => {
    const res = toPostgrestError(pgError('42501', 'permission denied for table notes'), { role: 'anon' });
    expect(res.headers?.['www-authenticate']).toBe('Bearer');
    expect(JSON.parse(String(res.body))).toEqual({ code: '42501', message: 'permission denied for table notes', details: null, hint: null });
  });

  it('keeps the status and record of its own errors', () => {
    const res = toPostgrestError(new RestError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', 'The result contains 2 rows'), { role: 'anon' });
    expect(res.status).toBe(406);
    expect(JSON.parse(String(res.body))).toEqual({
      code: 'PGRST116',
      message: 'JSON object requested, multiple (or no) rows returned',
      details: 'The result contains 2 rows',
      hint: null,
    });
  });

  it('answers an unexpected failure as 500 without treating it as a database error', () => {
    // ECONNRESET has ten characters and the error has no `severity`, so the last branch answers
    // it.
    const res = toPostgrestError(Object.assign(new Error('socket closed'), { code: 'ECONNRESET' }), { role: 'anon' });
    expect(res.status).toBe(500);
    expect(JSON.parse(String(res.body))).toMatchObject({ message: 'socket closed' });
  });
});
