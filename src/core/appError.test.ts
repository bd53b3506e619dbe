import { afterEach, describe, expect, it, vi } from 'vitest';
import { dbErrorKey, errorText, rawErrorText, toAppError, wordedError, type AppErrorCode } from './appError';
import type { TextTree } from '../texts/buildTable';
import plDbErrors from '../texts/pl/dbErrors';
import plZusTab from '../texts/pl/zusTab';
import plSanepidTab from '../texts/pl/sanepidTab';
import enDbErrors from '../texts/en/dbErrors';
import enSanepidTab from '../texts/en/sanepidTab';

function lookup(table: TextTree) {
  return (key: string): string => {
    let node: TextTree | string | undefined = table;
    for (const segment of key.split('.')) node = typeof node === 'object' ? node[segment] : undefined;
    return typeof node === 'string' ? node : key;
  };
}

const t = lookup({ dbErrors: plDbErrors, zusTab: plZusTab, sanepidTab: plSanepidTab });
const tEn = lookup({ dbErrors: enDbErrors, sanepidTab: enSanepidTab });

// Messages as Postgres, PostgREST and the browsers actually word them.
const pg = (message: string, code = '') => ({ message, code, details: null, hint: null });

describe('errorText', () => {
  it.each([
    ['date with missing day', pg('invalid input syntax for type date: "2024-05-"', '22007'), 'Nieprawidłowa data. Uzupełnij pełną datę (dzień, miesiąc i rok) lub pozostaw pole puste.'],
    ['timestamp', pg('invalid input syntax for type timestamp with time zone: "x"', '22007'), 'Nieprawidłowa data. Uzupełnij pełną datę (dzień, miesiąc i rok) lub pozostaw pole puste.'],
    ['impossible date', pg('date/time field value out of range: "2024-02-31"', '22008'), 'Nieprawidłowa data. Uzupełnij pełną datę (dzień, miesiąc i rok) lub pozostaw pole puste.'],
    ['integer, upper case', pg('INVALID INPUT SYNTAX FOR TYPE INTEGER: "abc"', '22P02'), 'Nieprawidłowa wartość liczbowa. Sprawdź wpisane dane.'],
    ['double precision', pg('invalid input syntax for type double precision: "1,5"', '22P02'), 'Nieprawidłowa wartość liczbowa. Sprawdź wpisane dane.'],
    ['row rule', pg('new row violates row-level security policy for table "employee_zus_info"', '42501'), 'Brak uprawnień do tej operacji.'],
    ['grant', pg('permission denied for table employee_zus_info', '42501'), 'Brak uprawnień do tej operacji.'],
    ['permission before duplicate', pg('permission denied; duplicate key value violates unique constraint "x"'), 'Brak uprawnień do tej operacji.'],
    ['date before a later rule', pg('invalid input syntax for type date: "" (permission denied)'), 'Nieprawidłowa data. Uzupełnij pełną datę (dzień, miesiąc i rok) lub pozostaw pole puste.'],
    ['unique key', pg('duplicate key value violates unique constraint "employee_zus_info_user_id_key"', '23505'), 'Taki wpis już istnieje.'],
    ['not null', pg('null value in column "user_id" of relation "employee_zus_info" violates not-null constraint', '23502'), 'Wypełnij wszystkie wymagane pola.'],
    ['supabase-js fetch failure', pg('TypeError: Failed to fetch'), 'Brak połączenia z serwerem. Sprawdź internet i spróbuj ponownie.'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'Brak połączenia z serwerem. Sprawdź internet i spróbuj ponownie.'],
    ['Safari', new TypeError('Load failed'), 'Brak połączenia z serwerem. Sprawdź internet i spróbuj ponownie.'],
    ['plain string', 'permission denied for schema public', 'Brak uprawnień do tej operacji.'],
  ])('%s gives the readable text alone', (_case, error, expected) => {
    expect(errorText(error, t, 'zusTab.errorSavingZus')).toBe(expected);
  });

  it.each([
    ['unknown database error, first save', pg('invalid input syntax for type uuid: "x"', '22P02'), 'zusTab.errorSavingZus', 'Błąd podczas zapisywania danych ZUS: invalid input syntax for type uuid: "x"'],
    ['unknown database error, update', pg('value too long for type character varying(20)', '22001'), 'sanepidTab.errorUpdatingSanepid', 'Błąd podczas aktualizacji danych SANEPID: value too long for type character varying(20)'],
    ['missing procedure', pg('Could not find the function public.x', 'PGRST202'), 'sanepidTab.errorSavingSanepid', 'Błąd podczas zapisywania danych SANEPID: Could not find the function public.x'],
    ['record without a message', { code: '23505', details: 'Key exists' }, 'zusTab.errorUpdatingZus', 'Błąd podczas aktualizacji danych ZUS: {"code":"23505","details":"Key exists"}'],
    ['record with an empty message', { message: '', code: 'XX000' }, 'zusTab.errorUpdatingZus', 'Błąd podczas aktualizacji danych ZUS: {"message":"","code":"XX000"}'],
    ['nothing at all', undefined, 'zusTab.errorSavingZus', 'Błąd podczas zapisywania danych ZUS'],
  ])('%s shows the tab text and the message', (_case, error, fallbackKey, expected) => {
    expect(errorText(error, t, fallbackKey)).toBe(expected);
  });

  it('speaks the current language', () => {
    expect(errorText(pg('duplicate key value violates unique constraint "x"'), tEn, 'sanepidTab.errorSavingSanepid')).toBe('Such an entry already exists.');
    expect(errorText(pg('boom'), tEn, 'sanepidTab.errorSavingSanepid')).toBe('Error saving SANEPID data: boom');
  });
});

describe('dbErrorKey', () => {
  it.each([
    ['a record with a message field of null', { message: null }],
    ['null', null],
    ['a message that only mentions a date', pg('date is required')],
    ['"type" followed by a date-like word without the syntax phrase', pg('invalid type date')],
  ])('gives none for %s', (_case, error) => {
    expect(dbErrorKey(error)).toBeNull();
  });
});

// Errors as supabase-js hands them over: Auth errors and server-function errors carry a name and a status.
const named = (name: string, message: string, extra: Record<string, unknown> = {}) => Object.assign(new Error(message), { name, ...extra });

describe('toAppError', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, unknown, AppErrorCode, string | null, boolean]>([
    ['a refused row', pg('new row violates row-level security policy for table "tasks"', '42501'), 'noPermission', 'dbErrors.noPermission', false],
    ['a refused value with its own text', pg('new row for relation "timesheets" violates check constraint "timesheets_total_hours_check"', '23514'), 'valueCheck', 'valueChecks.totalHours', false],
    ['an unknown check', pg('new row violates check constraint "x_check"', '23514'), 'unknown', null, false],
    ['a duplicate', pg('duplicate key value violates unique constraint "x"', '23505'), 'duplicate', 'dbErrors.duplicate', false],
    ['a lost connection', new TypeError('Failed to fetch'), 'network', 'dbErrors.network', true],
    ['an expired token at PostgREST', pg('JWT expired', 'PGRST301'), 'sessionEnded', 'dbErrors.sessionEnded', false],
    ['a missing session', named('AuthSessionMissingError', 'Auth session missing!', { status: 400 }), 'sessionEnded', 'dbErrors.sessionEnded', false],
    ['an Auth refusal of the token', named('AuthApiError', 'invalid JWT', { status: 401 }), 'sessionEnded', 'dbErrors.sessionEnded', false],
    ['Auth throttling', named('AuthApiError', 'Request rate limit reached', { status: 429 }), 'rateLimited', 'dbErrors.rateLimited', true],
    ['wrong credentials stay the sign-in screen\'s own', named('AuthApiError', 'Invalid login credentials', { status: 400 }), 'unknown', null, false],
    ['an Auth call that never arrived', named('AuthRetryableFetchError', 'Failed to fetch', { status: 0 }), 'network', 'dbErrors.network', true],
    ['a function that failed on the server', named('FunctionsHttpError', 'Edge Function returned a non-2xx status code', { context: { status: 502 } }), 'server', 'dbErrors.server', true],
    ['a function that refused the caller', named('FunctionsHttpError', 'Edge Function returned a non-2xx status code', { context: { status: 401 } }), 'sessionEnded', 'dbErrors.sessionEnded', false],
    ['a function the caller may not use keeps its answer for the screen', named('FunctionsHttpError', 'Edge Function returned a non-2xx status code', { context: { status: 403 } }), 'unknown', null, false],
    ['a function that could not be reached', named('FunctionsFetchError', 'Failed to send a request to the Edge Function'), 'network', 'dbErrors.network', true],
    ['a 500 from a plain Error is not a platform answer', Object.assign(new Error('boom'), { status: 500 }), 'unknown', null, false],
    ['a thrown Error of the app', new Error('Brak organizacji'), 'unknown', null, false],
  ])('%s', (_case, error, code, textKey, retryable) => {
    expect(toAppError(error)).toEqual({ code, textKey, retryable, message: rawErrorText(error) });
  });

  it('tells an offline device from a server that cannot be reached', () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(toAppError(new TypeError('Failed to fetch'))).toMatchObject({ code: 'offline', textKey: 'dbErrors.network', retryable: true });
    expect(toAppError(pg('duplicate key value violates unique constraint "x"'))).toMatchObject({ code: 'duplicate' });
  });

  it('never puts raw backend text on the screen where a text exists', () => {
    const error = pg('new row violates row-level security policy for table "checklist_templates"', '42501');
    expect(errorText(error, t, 'common.error')).toBe('Brak uprawnień do tej operacji.');
    expect(errorText(error, t)).toBe('Brak uprawnień do tej operacji.');
    expect(errorText(named('FunctionsHttpError', 'Edge Function returned a non-2xx status code', { context: { status: 503 } }), tEn)).toBe('The server is not responding right now. Try again in a moment.');
  });

  it.each([
    ['the message', new Error('Brak organizacji'), 'Brak organizacji'],
    ['an Auth description', { error: 'invalid_grant', error_description: 'Token has expired' }, 'Token has expired'],
    ['a record without a message as JSON', { code: 'P0001' }, '{"code":"P0001"}'],
    ['a string as it is', 'boom', 'boom'],
    ['nothing as nothing', null, ''],
  ])('keeps %s as the raw text', (_case, error, expected) => {
    expect(rawErrorText(error)).toBe(expected);
  });

  it.each([
    ['with a context', 'common.error'],
    ['without one', undefined],
  ])('shows a failure its reader has worded as it is, %s', (_case, contextKey) => {
    const worded = wordedError('noPermission', 'Brak zgody na użycie kamery.', 'NotAllowedError: Permission denied');
    expect(toAppError(worded)).toBe(worded);
    expect(errorText(worded, t, contextKey)).toBe('Brak zgody na użycie kamery.');
    expect(worded).toMatchObject({ code: 'noPermission', retryable: false, message: 'NotAllowedError: Permission denied' });
  });

  it('reads a plain record that merely looks like an AppError afresh', () => {
    const lookalike = { code: 'unknown', textKey: null, retryable: false, message: 'duplicate key value violates unique constraint "x"', text: 'raw' };
    expect(toAppError(lookalike)).toMatchObject({ code: 'duplicate', textKey: 'dbErrors.duplicate' });
  });
});
