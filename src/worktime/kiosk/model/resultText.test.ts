/*
 * Checks the words shown after a punch, the format of hours and the hint line for each reader
 * state. The functions are pure, so rows go straight from input to expected Polish text.
 */
import { describe, expect, it } from 'vitest';
import { readerHint } from './readerHint';
import { kioskHours, resultTexts } from './resultText';

describe('resultTexts', () => {
  // A clock-out shows a work line only with a start time, and the hours are added only when they
  // are a number. A repeat drops the work line even though the row supplies both values, and puts
  // the earlier time into the duplicate line instead.
  it.each([
    [
      'a clock-in',
      { ok: true, action: 'in', time: '08:02', employee_name: 'Jan Kowalski' },
      { heading: 'Cześć, Jan Kowalski!', timeLabel: 'Wejście o', time: '08:02', workLine: null, duplicateLine: null },
    ],
    [
      'a clock-out with its hours',
      { ok: true, action: 'out', time: '15:32', employee_name: 'Jan Kowalski', clock_in_time: '08:02', total_hours: 7.5 },
      { heading: 'Cześć, Jan Kowalski!', timeLabel: 'Wyjście o', time: '15:32', workLine: 'Praca od 08:02 — 7,50 h', duplicateLine: null },
    ],
    [
      'a clock-out without a number of hours',
      { ok: true, action: 'out', time: '15:32', employee_name: 'Jan', clock_in_time: '08:02', total_hours: null },
      { workLine: 'Praca od 08:02' },
    ],
    [
      'a clock-out without a start',
      { ok: true, action: 'out', time: '15:32', employee_name: 'Jan', total_hours: 7.5 },
      { workLine: null },
    ],
    [
      'a repeat of a clock-out',
      { ok: true, action: 'out', duplicate: true, time: '15:32', employee_name: 'Jan', clock_in_time: '08:02', total_hours: 7.5 },
      {
        heading: 'Już zarejestrowane',
        timeLabel: 'Wyjście o',
        workLine: null,
        duplicateLine: 'Poprzednie odbicie (15:32) było przed chwilą — nic nie zmieniono.',
      },
    ],
  ] as const)('%s', (_name, result, expected) => {
    // toMatchObject lets a row list only the fields it is about; the others are not compared.
    expect(resultTexts(result)).toMatchObject(expected);
  });
});

describe('kioskHours', () => {
  // Two decimals are kept even for whole numbers, and 0 is formatted like any other value.
  it.each([
    [7.5, '7,50 h'],
    [8, '8,00 h'],
    [8.333, '8,33 h'],
    [0, '0,00 h'],
  ])('%d → %s', (hours, expected) => {
    expect(kioskHours(hours)).toBe(expected);
  });
});

describe('readerHint', () => {
  it.each([
    ['ready', 'Przyłóż kartę do tabletu, pokaż kod z aplikacji albo wybierz swoje imię i wpisz PIN'],
    ['disabled', 'NFC w tablecie jest wyłączone — użyj czytnika, kodu z aplikacji albo imienia i PIN-u'],
    ['unavailable', 'Przyłóż kartę do czytnika, pokaż kod z aplikacji albo wybierz swoje imię i wpisz PIN'],
  ] as const)('%s', (state, expected) => {
    expect(readerHint(state)).toBe(expected);
  });
});
