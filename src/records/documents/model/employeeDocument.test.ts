/*
 * Pins the pure helpers that turn a chosen file's name into a storage path and a file's index into
 * a percentage.
 */
import { describe, expect, it } from 'vitest';
import { employeeDocumentPath, safeFileName, storedDocumentName, uploadPercent } from './employeeDocument';

describe('safeFileName', () => {
  it.each([
    ['Legitymacja 2024 (skan).pdf', 'Legitymacja_2024__skan_.pdf'],
    ['Świadectwo pracy.pdf', '_wiadectwo_pracy.pdf'],
    // one "_" per UTF-16 code unit: a character outside the basic plane gives two
    ['😀.png', '__.png'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b:c*?.docx', 'a_b_c__.docx'],
    ['UPPER-case.PDF', 'UPPER-case.PDF'],
    ['  spaces  ', '__spaces__'],
  ])('%s -> %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('stored name and path', () => {
  it('names the object by the millisecond and the safe name, in the table folder', () => {
    const name = storedDocumentName(1767225600123, 'Legitymacja 2024 (skan).pdf');
    expect(name).toBe('1767225600123-Legitymacja_2024__skan_.pdf');
    expect(employeeDocumentPath('O', 'E', 'zus', name)).toBe('O/E/zus/1767225600123-Legitymacja_2024__skan_.pdf');
  });

  it('never adds a folder, whatever the name', () => {
    const path = employeeDocumentPath('O', 'E', 'documents', storedDocumentName(1, 'a/b/../c.pdf'));
    // The path template itself supplies three slashes and so four parts. The name becomes
    // "1-a_b_.._c.pdf", whose own slashes are gone; a surviving one would raise the count.
    expect(path.split('/')).toHaveLength(4);
  });
});

describe('uploadPercent', () => {
  it.each([
    [0, 1, 100],
    [0, 4, 25],
    [2, 4, 75],
    [3, 4, 100],
  ])('file %d of %d -> %d%%', (i, n, pct) => {
    // toBe compares exactly, so the cases use fractions that floating point holds without
    // rounding, such as (2 + 1) / 4 * 100 = 75.
    expect(uploadPercent(i, n)).toBe(pct);
  });
});
