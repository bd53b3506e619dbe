import { describe, expect, it } from 'vitest';
import { clockTimeOf, isEntryStillOpen, wallClockMs, warsawWallClockMs } from './timesheetTime';

// 12:00 UTC on 10 March 2024 is 13:00 in Warsaw (winter time); on 10 July, 14:00 (summer time).
const winterNoonUtc = new Date(Date.UTC(2024, 2, 10, 12, 0, 0));
const summerNoonUtc = new Date(Date.UTC(2024, 6, 10, 12, 0, 0));

describe('warsawWallClockMs', () => {
  it.each([
    [winterNoonUtc, Date.UTC(2024, 2, 10, 13, 0, 0)],
    [summerNoonUtc, Date.UTC(2024, 6, 10, 14, 0, 0)],
    // 23:30 UTC on the last day of the year is already the next year in Warsaw
    [new Date(Date.UTC(2024, 11, 31, 23, 30)), Date.UTC(2025, 0, 1, 0, 30)],
  ])('%s', (now, expected) => {
    expect(warsawWallClockMs(now)).toBe(expected);
  });
});

describe('wallClockMs', () => {
  it.each([
    ['2024-03-10T08:00:00+00:00', Date.UTC(2024, 2, 10, 8, 0, 0)],
    ['2024-03-10T08:00:00Z', Date.UTC(2024, 2, 10, 8, 0, 0)],
    ['2024-03-10T08:00:00.123Z', Date.UTC(2024, 2, 10, 8, 0, 0)],
    ['2024-03-10T08:00:00', Date.UTC(2024, 2, 10, 8, 0, 0)],
    ['2024-03-10 08:00:00+00', Date.UTC(2024, 2, 10, 8, 0, 0)],
    ['2024-03-10T08:00', Date.UTC(2024, 2, 10, 8, 0, 0)],
    ['not a stamp', null],
  ])('%s', (stamp, expected) => {
    expect(wallClockMs(stamp)).toBe(expected);
  });
});

describe('isEntryStillOpen', () => {
  // now = 13:00 Warsaw wall clock on 10 March 2024
  it.each([
    ['15 h ago with +00:00', '2024-03-09T22:00:00+00:00', true],
    ['15 h ago with Z', '2024-03-09T22:00:00Z', true],
    ['just under 16 h', '2024-03-09T21:00:01+00:00', true],
    ['exactly 16 h', '2024-03-09T21:00:00+00:00', false],
    ['17 h ago', '2024-03-09T20:00:00+00:00', false],
    // read as a real UTC instant this would be 14:00 Warsaw, 1 h in the future; as wall clock it is 1 h ago
    ['one hour ago', '2024-03-10T12:00:00+00:00', true],
    ['unreadable', 'yesterday', false],
  ])('%s', (_name, clockIn, open) => {
    expect(isEntryStillOpen(clockIn, winterNoonUtc)).toBe(open);
  });

  it('uses Warsaw summer time, not the stamp as an instant', () => {
    // 14:00 Warsaw now; clock-in 22:00 the evening before is 16 h ago as wall clock
    expect(isEntryStillOpen('2024-07-09T22:00:00+00:00', summerNoonUtc)).toBe(false);
    expect(isEntryStillOpen('2024-07-09T22:01:00+00:00', summerNoonUtc)).toBe(true);
  });
});

describe('clockTimeOf', () => {
  it('takes the time of day from the text, not from the device zone', () => {
    expect(clockTimeOf('2024-03-10T08:05:00+00:00')).toBe('08:05');
  });
});
