/*
 * Pins the attachment rules with tables of inputs and exact results. The functions under test are
 * pure: time, random number and limits are passed in, so nothing has to be mocked.
 */
import { describe, expect, it } from 'vitest';
import { attachmentExtension, attachmentMimeType, attachmentPath, formatFileSize, mergePicked, refusalMessages } from './attachmentRules';

describe('attachmentExtension', () => {
  it.each([
    ['umowa.pdf', 'application/pdf', 'pdf'],
    ['skan.2024.JPG', 'image/jpeg', 'JPG'],
    ['scan.jpg', 'image/jpeg', 'jpg'],
    // a name without "." would be the whole name: the type names the extension instead
    ['umowa', 'application/pdf', 'pdf'],
    ['umowa', '', 'bin'],
    // nothing of a name can add a folder or leave the contract's folder
    ['x.p/../../df', 'application/pdf', 'df'],
    ['a.d%2Fo c', 'application/msword', 'd2Foc'],
    ['koniec.', 'image/png', 'png'],
  ])('%s (%s) -> %s', (name, type, ext) => {
    // For "x.p/../../df" the last dot is followed by "/df", and dropping the slash leaves "df".
    // "koniec." has nothing after its dot, so the media type supplies "png".
    expect(attachmentExtension(name, type)).toBe(ext);
  });
});

describe('attachmentPath', () => {
  it('puts the organisation first and the contract second', () => {
    // The random number goes in as it prints, so its own dot stands before the extension's dot.
    expect(attachmentPath('org', 'contract', 1767000000000, 0.7306164, 'pdf')).toBe('org/contract/1767000000000_0.7306164.pdf');
  });
});

describe('attachmentMimeType', () => {
  it.each([
    [{ name: 'a.docx', type: '' }, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    [{ name: 'a.PDF', type: '' }, 'application/pdf'],
    [{ name: 'a.png', type: 'image/png' }, 'image/png'],
    [{ name: 'a', type: '' }, 'application/octet-stream'],
  ])('%o -> %s', (file, type) => {
    // A type given by the browser wins over the name; the lookup by extension ignores case, so
    // "a.PDF" is found.
    expect(attachmentMimeType(file)).toBe(type);
  });
});

describe('formatFileSize', () => {
  it.each([
    [0, '0 Bytes'],
    [500, '500 Bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1234567, '1.18 MB'],
    [50 * 1024 * 1024, '50 MB'],
    [3 * 1024 ** 3, '3 GB'],
  ])('%d -> %s', (bytes, text) => {
    // 1234567 bytes lie between 1024² and 1024³, so the unit is MB: 1234567 / 1048576 is about
    // 1.177, rounded to 1.18.
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('refusalMessages', () => {
  it('gives one text per reason, naming the file', () => {
    // The first two codes have texts of their own; an unknown code passes its original message
    // through.
    expect(
      refusalMessages('notatki.txt', [
        { code: 'file-invalid-type', message: 'File type must be …' },
        { code: 'file-too-large', message: 'File is larger than 52428800 bytes' },
        { code: 'too-many-files', message: 'Too many files' },
      ]),
    ).toEqual([
      'Plik notatki.txt ma nieprawidłowy typ.',
      'Plik notatki.txt jest za duży. Maksymalny rozmiar to 50MB.',
      'Nie można dodać pliku notatki.txt: Too many files',
    ]);
  });
});

describe('mergePicked', () => {
  it.each([
    [8, 5, 10, 10],
    [0, 3, 10, 3],
    [10, 1, 10, 10],
  ])('%d in the list, %d picked, limit %d -> %d', (had, picked, max, length) => {
    const current = Array.from({ length: had }, (_, i) => `old${i}`);
    const accepted = Array.from({ length: picked }, (_, i) => `new${i}`);
    const merged = mergePicked(current, accepted, max);
    expect(merged).toHaveLength(length);
    // Files already in the list keep their places; the cut falls on the new ones.
    expect(merged.slice(0, had)).toEqual(current.slice(0, length));
  });

  it('keeps the first of the new files when the list fills up', () => {
    // Eight files leave two places under the limit of ten, so "3", "4" and "5" are dropped.
    expect(mergePicked(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], ['1', '2', '3', '4', '5'], 10).slice(8)).toEqual(['1', '2']);
  });
});
