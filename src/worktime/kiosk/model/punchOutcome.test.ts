/*
 * Checks how each punch answer, or the failure that took its place, becomes a screen outcome. The
 * PIN, card and code tables pass an answer and an optional failure and compare the whole outcome
 * with toEqual, so kind and text are both fixed. A last table covers the prefix test for kiosk
 * codes.
 */
import { describe, expect, it } from 'vitest';
import { cardOutcome, isKioskCode, pinOutcome, qrOutcome } from './punchOutcome';

/**
 * One successful answer serves three tables; the expected outcome holds this same object, as the
 * functions pass a success on whole.
 */
const done = { ok: true, action: 'in', time: '08:00', employee_name: 'Jan' } as const;

describe('pinOutcome', () => {
  // Both an answer without opis and a failure with an empty message must end in the built-in text,
  // so that the kiosk never shows a blank line.
  it.each([
    ['a punch', done, undefined, { kind: 'result', result: done }],
    ['a lock with its text', { ok: false, kod: 'PIN_LOCKED', opis: 'Zablokowano' }, undefined, { kind: 'locked', toast: 'Zablokowano' }],
    ['a lock without text', { ok: false, kod: 'PIN_LOCKED' }, undefined, { kind: 'locked', toast: 'Za dużo pomyłek — spróbuj za 5 minut' }],
    ['a wrong PIN with its text', { ok: false, kod: 'PIN_INVALID', opis: 'Zły PIN' }, undefined, { kind: 'pinError', text: 'Zły PIN' }],
    ['a refusal without text', { ok: false }, undefined, { kind: 'pinError', text: 'Nieprawidłowy PIN' }],
    ['a backend error', null, { message: 'connection lost' }, { kind: 'pinError', text: 'connection lost' }],
    ['a backend error without message', null, { message: '' }, { kind: 'pinError', text: 'Wystąpił błąd — spróbuj ponownie' }],
  ] as const)('%s', (_name, result, failure, expected) => {
    expect(pinOutcome(result, failure)).toEqual(expected);
  });
});

describe('cardOutcome', () => {
  // The third column is mayBindCards. It changes the toast of an unknown card but not the kind,
  // and an answer without card_uid gives a uid of null.
  it.each([
    ['a punch', done, true, undefined, { kind: 'result', result: done }],
    [
      'an unknown card, for someone who may bind it',
      { ok: false, kod: 'CARD_UNKNOWN', card_uid: 'DEADBEEF' },
      true,
      undefined,
      { kind: 'unknown', uid: 'DEADBEEF', toast: 'Nieznana karta — możesz ją przypisać do pracownika' },
    ],
    [
      'an unknown card, for the terminal',
      { ok: false, kod: 'CARD_UNKNOWN' },
      false,
      undefined,
      { kind: 'unknown', uid: null, toast: 'Nieznana karta — poproś menedżera o przypisanie' },
    ],
    ['another refusal', { ok: false, kod: 'X', opis: 'Nie tutaj' }, true, undefined, { kind: 'error', toast: 'Nie tutaj' }],
    ['a refusal without text', { ok: false }, true, undefined, { kind: 'error', toast: 'Nie udało się odbić kartą' }],
    ['a backend error', null, false, { message: '' }, { kind: 'error', toast: 'Nie udało się odbić kartą' }],
  ] as const)('%s', (_name, result, may, failure, expected) => {
    expect(cardOutcome(result, may, failure)).toEqual(expected);
  });
});

describe('qrOutcome', () => {
  it.each([
    ['a punch', done, undefined, { kind: 'result', result: done }],
    ['a refusal', { ok: false, opis: 'Kod wygasł' }, undefined, { kind: 'error', toast: 'Kod wygasł' }],
    ['a refusal without text', { ok: false }, undefined, { kind: 'error', toast: 'Nie udało się odbić kodem' }],
    ['a backend error', null, { message: 'offline' }, { kind: 'error', toast: 'offline' }],
  ] as const)('%s', (_name, result, failure, expected) => {
    expect(qrOutcome(result, failure)).toEqual(expected);
  });
});

describe('isKioskCode', () => {
  // Matching is exact and starts at the first character, so lower case or a leading space is
  // refused. What follows the prefix is not examined.
  it.each([
    ['VR1|a|b|c|d|e', true],
    ['https://example.com', false],
    ['vr1|a', false],
    [' VR1|a', false],
  ])('%j → %s', (text, expected) => {
    expect(isKioskCode(text)).toBe(expected);
  });
});
