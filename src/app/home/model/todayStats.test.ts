import { describe, expect, it } from 'vitest';
import { computeTodayStats, missingDetail, onShiftDetail, pendingDetail, replacementsTileText } from './todayStats';

describe('computeTodayStats', () => {
  it('counts people and branches once, and yesterday’s people without an entry', () => {
    const today = [
      { user_id: 'jan', branch_id: 's' },
      { user_id: 'zofia', branch_id: 'm' },
      // the second half of a night pair and an absence day of the same people
      { user_id: 'zofia', branch_id: 'm' },
      { user_id: 'marek', branch_id: 's' },
    ];
    const yesterday = [{ user_id: 'jan' }, { user_id: 'zofia' }, { user_id: 'marek' }, { user_id: 'marek' }];
    const entries = [{ user_id: 'jan' }, { user_id: 'marek' }, { user_id: 'someone-unplanned' }];
    expect(computeTodayStats(today, yesterday, entries, 3)).toEqual({ onShift: 3, onShiftBranches: 2, missingYesterday: 1, pendingReplacements: 3 });
  });
});

describe('details', () => {
  it.each([
    [onShiftDetail(5, 1), 'osób · 1 lokal'],
    [onShiftDetail(3, 2), 'osoby · 2 lokale'],
    [onShiftDetail(1, 1), 'osoba · 1 lokal'],
    [onShiftDetail(22, 5), 'osoby · 5 lokali'],
    [missingDetail(1), 'osoba wczoraj bez wpisu godzin'],
    [missingDetail(2), 'osoby wczoraj bez wpisu godzin'],
    [missingDetail(0), 'osób wczoraj bez wpisu godzin'],
    [pendingDetail(1), 'prośba'],
    [pendingDetail(3), 'prośby'],
    [pendingDetail(12), 'próśb'],
    [replacementsTileText(undefined), '–'],
    [replacementsTileText(0), 'Brak próśb'],
    [replacementsTileText(1), '1 prośba czeka'],
    [replacementsTileText(4), '4 prośby czekają'],
    [replacementsTileText(5), '5 próśb czeka'],
    [replacementsTileText(22), '22 prośby czekają'],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });
});
