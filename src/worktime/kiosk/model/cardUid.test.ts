/*
 * Checks the cleaning of card numbers and the gate that drops short reads and quick repeats.
 */
import { describe, expect, it } from 'vitest';
import { createUidGate, normalizeCardUid } from './cardUid';

describe('normalizeCardUid', () => {
  // In 'żółw12' the letters ż, ó and ł fall outside A–Z and are removed, which leaves W12.
  it.each([
    ['04:a2:b3:c4', '04A2B3C4'],
    ['  04 A2-B3_C4\n', '04A2B3C4'],
    ['żółw12', 'W12'],
    ['', ''],
  ])('%j → %j', (raw, expected) => {
    expect(normalizeCardUid(raw)).toBe(expected);
  });
});

describe('createUidGate', () => {
  it.each([
    // [reads as [text, ms], what is passed on]
    ['a short number is dropped', [['a:b:c', 0]], [null]],
    ['one card twice within 2.5 s passes once', [['04a2b3c4', 0], ['04:A2:B3:C4', 2499]], ['04A2B3C4', null]],
    ['one card again after 2.5 s passes again', [['04a2b3c4', 0], ['04a2b3c4', 2500]], ['04A2B3C4', '04A2B3C4']],
    ['another card passes at once', [['04a2b3c4', 0], ['DEADBEEF', 10]], ['04A2B3C4', 'DEADBEEF']],
    ['a dropped repeat does not extend the window', [['AAAA', 0], ['AAAA', 2000], ['AAAA', 2600]], ['AAAA', null, 'AAAA']],
  ] as const)('%s', (_name, reads, expected) => {
    // The gate reads this variable as its clock, so each read happens at the exact millisecond its
    // row gives. In the last row the read at 2600 passes because it is measured from the accepted
    // read at 0; measured from the dropped one at 2000 it would be only 600 ms old.
    let now = 0;
    const gate = createUidGate(() => now);
    const passed = reads.map(([text, at]) => {
      now = at;
      return gate(text);
    });
    expect(passed).toEqual(expected);
  });
});
