/*
 * Checks the import history helpers with small tables of input and expected output, mostly on
 * missing or odd stored values. The date test needs a fixed time zone, which is set for its own
 * group and removed afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { attachmentErrorLine, formatImportDate, importerName, importRows, retryMessage, rowNumber } from './importHistory';

describe('importRows', () => {
  // A lone object and the text "[]" both count as no entries: the stored value must already be an
  // array and is not parsed.
  it.each([
    [[{ row: 1, email: 'a', status: 'success', message: '' }], 1],
    [null, 0],
    [{ row: 1 }, 0],
    ['[]', 0],
  ])('%j holds %s entries', (data, count) => {
    expect(importRows({ import_data: data })).toHaveLength(count);
  });
});

describe('rowNumber', () => {
  // Row 0 is treated like a missing row, so index 2 gives 3.
  it.each([
    [{ row: 7 }, 0, 7],
    [{ row: 0 }, 2, 3],
    [{ row: null }, 2, 3],
    [{}, 0, 1],
  ])('%j at %s → %s', (entry, index, expected) => {
    expect(rowNumber(entry, index)).toBe(expected);
  });
});

describe('retryMessage', () => {
  // The count comes from entries with status "error", and the Polish noun changes with it: "1
  // rekord", "3 rekordy".
  it.each([
    ['no error entries, although the run counts failures', [{ status: 'success' }], 'Brak błędnych rekordów do powtórzenia'],
    ['data that is not a list', 'oops', 'Brak błędnych rekordów do powtórzenia'],
    ['one error', [{ status: 'error' }, { status: 'success' }], 'Przygotowano 1 rekord do ponownego importu'],
    ['three errors', [{ status: 'error' }, { status: 'error' }, { status: 'error' }], 'Przygotowano 3 rekordy do ponownego importu'],
  ])('%s', (_name, data, expected) => {
    expect(retryMessage({ import_data: data })).toBe(expected);
  });
});

describe('importerName', () => {
  // An empty name falls through to the e-mail just as null does.
  it.each([
    [{ full_name: 'Olga', email: 'o@x.pl' }, 'Olga'],
    [{ full_name: '', email: 'o@x.pl' }, 'o@x.pl'],
    [{ full_name: null, email: null }, 'Nieznany'],
    [null, 'Nieznany'],
  ])('%j → %s', (profile, expected) => {
    expect(importerName(profile)).toBe(expected);
  });
});

describe('lines', () => {
  // the device's zone, whatever zone the machine running the tests is in
  beforeAll(() => {
    vi.stubEnv('TZ', 'Europe/Warsaw');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });
  it('attachment error', () => {
    expect(attachmentErrorLine({ type: 'umowa', url: 'https://x/u.pdf', error: '404' })).toBe('• umowa: https://x/u.pdf - 404');
  });
  it('import date in Polish, local time', () => {
    // 13:30 UTC is 14:30 in Warsaw in January
    expect(formatImportDate('2026-01-05T13:30:00+00:00')).toBe('05 sty 2026, 14:30');
  });
});
