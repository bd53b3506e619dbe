/*
 * Checks the label and colour chosen for equipment statuses and the link built from a code.
 */
import { describe, expect, it } from 'vitest';
import { equipmentSearchLink, equipmentStatusBadge } from './equipmentRecords';

/**
 * Marks whatever went through translation, so the bare "zgubiony" below proves that an unlisted
 * status is shown as stored.
 */
const t = (key: string) => `«${key}»`;

describe('equipmentStatusBadge', () => {
  it.each([
    ['dobry', '«equipmentList.statusGood»', 'default'],
    ['zepsuty', '«equipmentList.statusBroken»', 'destructive'],
    ['w_serwisie', '«equipmentList.statusInService»', 'secondary'],
    ['sprzedany', '«equipmentList.statusSold»', 'secondary'],
    ['zniszczony', '«equipmentList.statusDestroyed»', 'outline'],
    ['zgubiony', 'zgubiony', 'default'],
  ])('%j → %s (%s)', (status, label, variant) => {
    expect(equipmentStatusBadge(status, t)).toEqual({ label, variant });
  });

  it('links the code unencoded', () => {
    expect(equipmentSearchLink('LAP-001')).toBe('/dashboard/equipment?search=LAP-001');
  });
});
