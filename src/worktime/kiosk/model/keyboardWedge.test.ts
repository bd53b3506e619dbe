/*
 * Tests how keystrokes from a card reader that acts as a keyboard are told apart from a person
 * typing. A harness replaces the clock and the timer, feeds keys at a chosen gap and collects both
 * the delivered bursts and the answer to each key. An answer of 'swallow' or 'pass' says whether
 * the key is kept from the rest of the page.
 */
import { describe, expect, it } from 'vitest';
import { createKeyboardWedge, type WedgeKey } from './keyboardWedge';

// A clock and a timer that move only when the test says so.
function harness() {
  let now = 1000;
  // One slot is enough as long as the wedge has at most one timer running; setting a second would
  // overwrite the first.
  let pending: { fn: () => void; at: number } | null = null;
  const accepted: string[] = [];
  const wedge = createKeyboardWedge(
    {
      now: () => now,
      setTimer: (fn, ms) => (pending = { fn, at: now + ms }),
      clearTimer: () => (pending = null),
    },
    (burst) => accepted.push(burst),
  );
  const advance = (ms: number) => {
    const until = now + ms;
    // Stops the clock at each due time on the way, so a callback sees the moment it was set for.
    // The slot is emptied before the call because the callback may set a new timer, which the loop
    // then also runs if it falls due in time.
    while (pending && pending.at <= until) {
      now = pending.at;
      const { fn } = pending;
      pending = null;
      fn();
    }
    now = until;
  };
  /** Types keys with the gap between them; answers what each key was told. */
  const type = (keys: string[], gap: number, extra: Partial<WedgeKey> = {}) =>
    keys.map((key, i) => {
      // The gap lies between keys only: none passes before the first key or after the last, so a
      // test adds its own wait where it needs one.
      if (i > 0) advance(gap);
      return wedge.handleKey({ key, editable: false, ...extra });
    });
  return { wedge, accepted, advance, type };
}

const chars = (text: string) => Array.from(text);

describe('keyboard wedge', () => {
  it('delivers a fast burst at its Enter and swallows the Enter', () => {
    const h = harness();
    const answers = h.type([...chars('04A2B3C4'), 'Enter'], 5);
    expect(h.accepted).toEqual(['04A2B3C4']);
    expect(answers.at(-1)).toBe('swallow');
    expect(answers.slice(0, -1).every((a) => a === 'pass')).toBe(true);
    // Waits past the timeout to show that the end timer does not deliver the same burst a second
    // time.
    h.advance(500);
    expect(h.accepted).toHaveLength(1);
  });

  it('delivers a burst without Enter 140 ms after its last key, and a later Enter passes on', () => {
    const h = harness();
    h.type(chars('DEADBEEF'), 5);
    // 139 ms after the last key nothing has come out yet; one more millisecond reaches the 140 ms
    // at which the burst is delivered.
    h.advance(139);
    expect(h.accepted).toEqual([]);
    h.advance(1);
    expect(h.accepted).toEqual(['DEADBEEF']);
    expect(h.wedge.handleKey({ key: 'Enter', editable: false })).toBe('pass');
    expect(h.accepted).toHaveLength(1);
  });

  // Columns are the title, the keys, the gap in ms, extra key properties and the expected
  // deliveries. The last row shows that Shift and ArrowLeft neither add to the text nor break the
  // burst.
  it.each([
    ['a person typing 200 ms apart', chars('12345678'), 200, {}, []],
    ['a burst of 3 characters', chars('ABC'), 5, {}, []],
    ['a burst that begins in a text field', chars('04A2B3C4'), 5, { editable: true }, []],
    ['keys with Ctrl held', chars('04A2B3C4'), 5, { ctrlKey: true }, []],
    ['Tab as the end key', [...chars('CAFE1234'), 'Tab'], 5, {}, ['CAFE1234']],
    ['Shift and arrows inside a burst', ['0', '4', 'Shift', 'A', 'ArrowLeft', '2', 'B', 'Enter'], 5, {}, ['04A2B']],
  ])('%s', (_name, keys, gap, extra, expected) => {
    const h = harness();
    const answers = h.type(keys, gap, extra);
    h.advance(1000);
    expect(h.accepted).toEqual(expected);
    // When nothing is delivered, each key must still reach the page, or ordinary typing would lose
    // characters.
    if (expected.length === 0) expect(answers).not.toContain('swallow');
  });

  it('splits a burst of 65 characters, the 65th starting a new one', () => {
    const h = harness();
    // The 64 A's fill a burst, and B, as the 65th character, begins the next. Enter then delivers
    // only BCDE, and the A's are not delivered at all.
    h.type([...chars('A'.repeat(64)), 'B', 'C', 'D', 'E', 'Enter'], 2);
    expect(h.accepted).toEqual(['BCDE']);
  });

  it('reads a second card typed right after the first one’s Enter', () => {
    const h = harness();
    h.type([...chars('04A2B3C4'), 'Enter'], 5);
    // The second card starts only 5 ms after the first one's Enter, so its characters must not be
    // taken for part of the finished burst.
    h.advance(5);
    const answers = h.type([...chars('DEADBEEF'), 'Enter'], 5);
    expect(h.accepted).toEqual(['04A2B3C4', 'DEADBEEF']);
    expect(answers.at(-1)).toBe('swallow');
  });

  it('passes on an Enter that comes more than a second after the burst', () => {
    const h = harness();
    // The burst begins in a text field and the Enter arrives outside one, 1001 ms later. By then
    // it no longer belongs to the burst and is an ordinary key press.
    h.type(chars('04A2B3C4'), 5, { editable: true });
    h.advance(1001);
    expect(h.wedge.handleKey({ key: 'Enter', editable: false })).toBe('pass');
  });

  it('forgets a half burst when disposed', () => {
    const h = harness();
    h.type(chars('04A2B3'), 5);
    // Six characters are waiting at this point, enough to be delivered by the timer if dispose did
    // not discard them.
    h.wedge.dispose();
    h.advance(1000);
    expect(h.accepted).toEqual([]);
  });
});
