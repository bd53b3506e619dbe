/*
 * Checks how a rate draft becomes a row to write, and how a stored rate becomes a draft again.
 * Refusals are told apart by reason, because missing input and unreadable input are separate
 * outcomes.
 */
import { describe, expect, it } from 'vitest';
import { emptyRateDraft, rateDraftFromRecord, rateWriteFromDraft } from './hourlyRates';

describe('rateWriteFromDraft', () => {
  // "" is caught before parsing; "  " gets past that test but parses as `empty`, so both end in
  // `fillAll`. "." is text without a digit, hence `invalidAmount`.
  it.each([
    ['no name', { rate_name: '', amount: '25' }, 'fillAll'],
    ['no amount', { rate_name: 'Nocna', amount: '' }, 'fillAll'],
    ['an amount of spaces', { rate_name: 'Nocna', amount: '  ' }, 'fillAll'],
    ['an amount that is no number', { rate_name: 'Nocna', amount: '.' }, 'invalidAmount'],
  ])('refuses %s', (_name, change, reason) => {
    expect(rateWriteFromDraft({ ...emptyRateDraft, ...change }, 'k1', 'o1')).toEqual({ ok: false, reason });
  });

  // 0 is stored because the parsed kind is tested, not whether the value is truthy.
  it.each([
    ['0.5', 0.5],
    ['0', 0],
    ['-5', -5],
    ['25.50', 25.5],
  ])('stores an amount of %j as %d', (amount, value) => {
    // The contract and organisation ids come from the arguments, as the draft carries neither.
    expect(rateWriteFromDraft({ rate_name: 'Podstawowa', amount, is_active: true }, 'k1', 'o1')).toEqual({
      ok: true,
      values: { contract_id: 'k1', organization_id: 'o1', rate_name: 'Podstawowa', hourly_rate: value, is_active: true },
    });
  });

  it('keeps the name as typed and the status as switched', () => {
    const result = rateWriteFromDraft({ rate_name: '  Nocna ', amount: '30', is_active: false }, 'k1', 'o1');
    expect(result).toMatchObject({ ok: true, values: { rate_name: '  Nocna ', is_active: false } });
  });
});

describe('rateDraftFromRecord', () => {
  it('writes the amount as plain decimal text', () => {
    expect(rateDraftFromRecord({ id: 'r', contract_id: 'k', organization_id: 'o', rate_name: 'Nocna', hourly_rate: 25.5, is_active: false })).toEqual({
      rate_name: 'Nocna',
      amount: '25.5',
      is_active: false,
    });
  });
});
