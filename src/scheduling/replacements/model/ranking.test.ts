/*
 * Fixes the rules by which colleagues are judged for a shift: whether an existing entry collides
 * with it, whether declared hours contain it, how the results are ordered and who gets a request
 * sent to all. The shifts all start on the same Friday, and entries on the Thursday before or the
 * Saturday after exercise the cases around midnight. The first two groups test the single checks,
 * the last one their combination in rankCandidates and sendToAllTargets.
 */
import { describe, expect, it } from 'vitest';
import { availability, busyNote, rankCandidates, sendToAllTargets, type AvailabilityRow, type ReplacementShift } from './ranking';

// 2025-03-14 is a Friday
const FRIDAY = '2025-03-14';
/**
 * Takes "HH:mm" and adds the seconds, while the expected notes show hours and minutes only. An end
 * that isn't later than the start falls on the next day, so 22:00 to 06:00 lasts eight hours.
 */
const shiftOn = (start: string, end: string): ReplacementShift => ({
  id: 's1',
  user_id: 'owner',
  branch_id: 'b1',
  organization_id: 'o1',
  date: FRIDAY,
  start_time: `${start}:00`,
  end_time: `${end}:00`,
});

describe('busyNote', () => {
  // Easiest to follow in hours counted from Friday 00:00. Thursday 20:00–02:00 is -4 to 2 and
  // meets a shift of 1 to 9. The Friday absence is 0 to 24, whereas Thursday's is -24 to 0 and
  // stops before a shift starting at 10. The 10:00–10:00 shift is 10 to 34, so Saturday
  // 09:00–11:00, 33 to 35, overlaps its last hour.
  it.each([
    ['Thursday 20:00–02:00 reaches into a Friday 01:00–09:00', ['01:00', '09:00'], { date: '2025-03-13', start: '20:00', end: '02:00' }, 'Zajęty: 20:00–02:00'],
    ['a Saturday entry never touches a shift ending before Saturday', ['01:00', '09:00'], { date: '2025-03-15', start: '00:00', end: '08:00' }, null],
    ['Saturday 04:00–10:00 overlaps a Friday night 22:00–06:00', ['22:00', '06:00'], { date: '2025-03-15', start: '04:00', end: '10:00' }, 'Zajęty: 04:00–10:00'],
    ['an absence day on the shift date', ['10:00', '18:00'], { date: FRIDAY, start: '00:00', end: '00:00' }, 'Zajęty: 00:00–00:00'],
    ['an absence the day before ends at midnight', ['10:00', '18:00'], { date: '2025-03-13', start: '00:00', end: '00:00' }, null],
    ['back to back is no overlap', ['10:00', '18:00'], { date: FRIDAY, start: '18:00', end: '22:00' }, null],
    ['a shift whose end equals its start runs a full day', ['10:00', '10:00'], { date: '2025-03-15', start: '09:00', end: '11:00' }, 'Zajęty: 09:00–11:00'],
  ])('%s', (_label, [start, end], row, expected) => {
    expect(busyNote(shiftOn(start, end), [{ user_id: 'c', date: row.date, start_time: `${row.start}:00`, end_time: `${row.end}:00` }])).toBe(expected);
  });

  it('names the first overlapping row in the order read', () => {
    // The first row ends at 08:00, before the shift starts. The other two both overlap; the 11:00
    // one starts earlier and lasts longer, but the 12:00 one is read first and gives the note.
    const rows = [
      { user_id: 'c', date: FRIDAY, start_time: '07:00', end_time: '08:00' },
      { user_id: 'c', date: FRIDAY, start_time: '12:00', end_time: '13:00' },
      { user_id: 'c', date: FRIDAY, start_time: '11:00', end_time: '14:00' },
    ];
    expect(busyNote(shiftOn('10:00', '18:00'), rows)).toBe('Zajęty: 12:00–13:00');
  });
});

describe('availability', () => {
  // Starts with all four ranges empty, so a case names only the bounds it is about.
  const ranges = (over: Partial<AvailabilityRow>): AvailabilityRow => ({ user_id: 'c', s1: null, e1: null, s2: null, e2: null, s3: null, e3: null, s4: null, e4: null, ...over });

  // A range has to contain the whole shift, counted from the start of the shift's day. 18:00–02:00
  // is 18 to 26 and holds 19 to 25, but 00:30–01:30 is 0.5 to 1.5 and lies before it. 00:00–00:00
  // is 0 to 24 and so holds 16 to 24. 12:00–20:00 misses the first two hours of a shift starting
  // at 10:00.
  it.each([
    ['no declared availability', ['10:00', '18:00'], undefined, { available: false, note: 'Brak zadeklarowanej dostępności' }],
    ['an evening range over midnight holds 19:00–01:00', ['19:00', '01:00'], ranges({ s1: '18:00:00', e1: '02:00:00' }), { available: true, note: 'Dostępny: 18:00–02:00' }],
    ['but not 00:30–01:30 of the same weekday', ['00:30', '01:30'], ranges({ s1: '18:00:00', e1: '02:00:00' }), { available: false, note: 'Niedostępny w tym czasie' }],
    ['00:00–00:00 holds a shift ending by midnight', ['16:00', '00:00'], ranges({ s1: '00:00:00', e1: '00:00:00' }), { available: true, note: 'Dostępny: 00:00–00:00' }],
    ['a half-filled range is ignored, a later one counts', ['10:00', '14:00'], ranges({ s1: '08:00:00', s2: '09:00:00', e2: '15:00:00' }), { available: true, note: 'Dostępny: 09:00–15:00' }],
    ['a range that covers only part of the shift', ['10:00', '18:00'], ranges({ s1: '12:00:00', e1: '20:00:00' }), { available: false, note: 'Niedostępny w tym czasie' }],
  ])('%s', (_label, [start, end], row, expected) => {
    expect(availability(shiftOn(start, end), row)).toEqual(expected);
  });
});

describe('rankCandidates', () => {
  const shift = shiftOn('10:00', '18:00');
  // 08:00–20:00 is wide enough to contain the 10:00–18:00 shift. The times have no seconds here,
  // so both forms are covered.
  const allDay = (user_id: string): AvailabilityRow => ({ user_id, s1: '08:00', e1: '20:00', s2: null, e2: null, s3: null, e3: null, s4: null, e4: null });
  const people = [
    { id: 'z', full_name: 'Żaneta' },
    { id: 'a', full_name: 'Adam' },
    { id: 'e', full_name: 'Ewa' },
    { id: 'l', full_name: 'Łucja' },
    { id: 'b', full_name: 'Bartek' },
  ];

  it('orders available and matching, available, unavailable, busy; by Polish name inside each', () => {
    const ranked = rankCandidates({
      shift,
      people,
      availabilityRows: [allDay('z'), allDay('a'), allDay('l'), allDay('b')],
      conflictRows: [{ user_id: 'b', date: FRIDAY, start_time: '12:00', end_time: '14:00' }],
      positionRows: [
        { user_id: 'owner', position_id: 'bar' },
        { user_id: 'z', position_id: 'bar' },
        { user_id: 'l', position_id: 'bar' },
        { user_id: 'b', position_id: 'bar' },
      ],
    });
    // Łucja and Żaneta are available and share the owner's position, with Ł before Ż. Adam is
    // available without it, and Ewa declared nothing. Bartek comes last although he declared hours
    // and holds the position, because his entry collides with the shift.
    expect(ranked.map((c) => c.id)).toEqual(['l', 'z', 'a', 'e', 'b']);
    expect(ranked.find((c) => c.id === 'b')).toMatchObject({ busy: true, isAvailable: false, availabilityNote: 'Zajęty: 12:00–14:00' });
    expect(ranked.find((c) => c.id === 'a')).toMatchObject({ isAvailable: true, matchesPosition: false });
  });

  it('counts everyone as matching when the owner holds no position', () => {
    // Only Żaneta has a position row and the owner has none, so there is nothing to match against.
    // Ewa comes first because she alone declared hours.
    const ranked = rankCandidates({ shift, people, availabilityRows: [allDay('e')], conflictRows: [], positionRows: [{ user_id: 'z', position_id: 'bar' }] });
    expect(ranked.every((c) => c.matchesPosition)).toBe(true);
    expect(ranked[0].id).toBe('e');
  });

  it.each([
    [false, ['a']],
    [true, ['a', 'e']],
  ])('sends to all suitable, never to one who declared hours that leave the shift out (include undeclared: %s)', (includeUndeclared, expected) => {
    // One person for each outcome: Adam's hours contain the shift, Ewa declared nothing, Bartek is
    // absent all day, and Marta's hours end at 10:00, just as the shift starts. Turning the option
    // on adds Ewa only.
    const ranked = rankCandidates({
      shift,
      people: [
        { id: 'a', full_name: 'Adam' },
        { id: 'e', full_name: 'Ewa' },
        { id: 'b', full_name: 'Bartek' },
        { id: 'm', full_name: 'Marta' },
      ],
      availabilityRows: [allDay('a'), allDay('b'), { ...allDay('m'), s1: '06:00', e1: '10:00' }],
      conflictRows: [{ user_id: 'b', date: FRIDAY, start_time: '00:00', end_time: '00:00' }],
      positionRows: [],
    });
    // Marta and Ewa are both unavailable; hasDeclaration is what tells them apart and keeps Marta
    // out of the recipients.
    expect(ranked.find((c) => c.id === 'm')).toMatchObject({ isAvailable: false, hasDeclaration: true, availabilityNote: 'Niedostępny w tym czasie' });
    expect(ranked.find((c) => c.id === 'e')).toMatchObject({ isAvailable: false, hasDeclaration: false, availabilityNote: 'Brak zadeklarowanej dostępności' });
    expect(sendToAllTargets(ranked, includeUndeclared)).toEqual(expected);
  });
});
