/*
 * Checks which text a failed save shows, using the real Polish and English text tables instead of
 * made-up strings. One table of cases covers errors that have a readable sentence, a second covers
 * those that fall back to the tab's text plus the raw message, and the last block checks that
 * loose wording matches no pattern. Because the expected sentences are written out in full,
 * rewording a text used here also means updating its case.
 */
import { describe, expect, it } from 'vitest';
import { dbErrorKey, dbErrorMessage } from './dbErrorMessage';
import type { TextTree } from '../../texts/buildTable';
import plDbErrors from '../../texts/pl/dbErrors';
import plZusTab from '../../texts/pl/zusTab';
import plSanepidTab from '../../texts/pl/sanepidTab';
import enDbErrors from '../../texts/en/dbErrors';
import enSanepidTab from '../../texts/en/sanepidTab';

function lookup(table: TextTree) {
  return (key: string): string => {
    let node: TextTree | string | undefined = table;
    // Once a segment is missing, or the path runs on past a text, the node becomes undefined and
    // stays so for the remaining segments.
    for (const segment of key.split('.')) node = typeof node === 'object' ? node[segment] : undefined;
    // An unknown key comes back as itself, so a text missing from the table shows up in the failed
    // comparison by its key.
    return typeof node === 'string' ? node : key;
  };
}

const t = lookup({ dbErrors: plDbErrors, zusTab: plZusTab, sanepidTab: plSanepidTab });
/**
 * Holds no zusTab texts, so the English cases have to use sanepidTab fallback keys.
 */
const tEn = lookup({ dbErrors: enDbErrors, sanepidTab: enSanepidTab });

// Messages as Postgres, PostgREST and the browsers actually word them.
const pg = (message: string, code = '') => ({ message, code, details: null, hint: null });

describe('dbErrorMessage', () => {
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
    // The fallback text must not appear here. Two rows fix the order of the patterns: "permission
    // denied; duplicate key…" matches both rules and gets the permission text, which is listed
    // first, and the date rule likewise wins over a later "permission denied". The plain string
    // has no message field and is matched as it is.
    expect(dbErrorMessage(error, t, 'zusTab.errorSavingZus')).toBe(expected);
  });

  it.each([
    ['unknown database error, first save', pg('invalid input syntax for type uuid: "x"', '22P02'), 'zusTab.errorSavingZus', 'Błąd podczas zapisywania danych ZUS: invalid input syntax for type uuid: "x"'],
    ['unknown database error, update', pg('value too long for type character varying(20)', '22001'), 'sanepidTab.errorUpdatingSanepid', 'Błąd podczas aktualizacji danych SANEPID: value too long for type character varying(20)'],
    ['missing procedure', pg('Could not find the function public.x', 'PGRST202'), 'sanepidTab.errorSavingSanepid', 'Błąd podczas zapisywania danych SANEPID: Could not find the function public.x'],
    ['record without a message', { code: '23505', details: 'Key exists' }, 'zusTab.errorUpdatingZus', 'Błąd podczas aktualizacji danych ZUS: {"code":"23505","details":"Key exists"}'],
    ['record with an empty message', { message: '', code: 'XX000' }, 'zusTab.errorUpdatingZus', 'Błąd podczas aktualizacji danych ZUS: {"message":"","code":"XX000"}'],
    ['nothing at all', undefined, 'zusTab.errorSavingZus', 'Błąd podczas zapisywania danych ZUS'],
  ])('%s shows the tab text and the message', (_case, error, fallbackKey, expected) => {
    // No key may be found for these. The uuid error shares its opening words with the date and
    // number errors, but uuid is not among the listed types. The record with code 23505 has no
    // message, so it is not taken for a duplicate and is appended as JSON. Undefined adds nothing,
    // so the tab text stands without a colon.
    expect(dbErrorMessage(error, t, fallbackKey)).toBe(expected);
  });

  it('speaks the current language', () => {
    // A recognised error ignores the fallback key; the unknown "boom" below is the case that uses
    // it.
    expect(dbErrorMessage(pg('duplicate key value violates unique constraint "x"'), tEn, 'sanepidTab.errorSavingSanepid')).toBe('Such an entry already exists.');
    expect(dbErrorMessage(pg('boom'), tEn, 'sanepidTab.errorSavingSanepid')).toBe('Error saving SANEPID data: boom');
  });
});

describe('dbErrorKey', () => {
  it.each([
    ['a record with a message field of null', { message: null }],
    ['null', null],
    ['a message that only mentions a date', pg('date is required')],
    ['"type" followed by a date-like word without the syntax phrase', pg('invalid type date')],
  ])('gives none for %s', (_case, error) => {
    // A null message is matched as empty text, not as the word "null". The last two rows show that
    // the word "date" is not enough: the pattern needs the whole phrase "invalid input syntax for
    // type date".
    expect(dbErrorKey(error)).toBeNull();
  });
});
