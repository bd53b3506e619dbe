import { describe, expect, it } from 'vitest';
import { availableVehicles, dottedDate, vehicleOptionLabel, vehicleStatusBadge, vehicleTypeLabel, type VehicleAssignment, type VehicleRecord } from './vehicleRecords';

/**
 * Wraps the key in «», so a translated label can be told from a raw value passed through:
 * "osobowy" comes back as a marked key, "quad" as it is.
 */
const t = (key: string) => `«${key}»`;

describe('vehicleTypeLabel', () => {
  it.each([
    ['osobowy', '«vehiclesTab.vehicleTypePassenger»'],
    ['ciezarowy', '«vehiclesTab.vehicleTypeTruck»'],
    ['quad', 'quad'],
    ['', '—'],
    [null, '—'],
  ])('%j → %s', (type, label) => {
    expect(vehicleTypeLabel(type, t)).toBe(label);
  });
});

describe('vehicleStatusBadge', () => {
  it.each([
    ['aktywny', '«vehiclesTab.statusActive»', 'default'],
    ['w_serwisie', '«vehiclesTab.statusInService»', 'secondary'],
    ['sprzedany', '«vehiclesTab.statusSold»', 'outline'],
    ['nieaktywny', '«vehiclesTab.statusInactive»', 'destructive'],
    ['rozbity', 'rozbity', 'outline'],
    [null, '', 'outline'],
  ])('%j → %s (%s)', (status, label, variant) => {
    // Compares label and variant together; a null status gives an empty label, unlike the dash for
    // a missing type.
    expect(vehicleStatusBadge(status, t)).toEqual({ label, variant });
  });
});

describe('availableVehicles', () => {
  const v = (id: string): VehicleRecord => ({ id, brand: 'B', model: id, license_plate: null, year: null, vehicle_type: null, status: null });
  // The assignment's own id differs from its vehicle_id, so matching on the wrong field would
  // leave every vehicle on offer and fail the cases.
  const a = (vehicleId: string, returned: string | null = null): VehicleAssignment => ({
    id: `a-${vehicleId}`,
    vehicle_id: vehicleId,
    assigned_date: '2026-01-01',
    return_date: returned,
    notes: null,
    is_primary: false,
    vehicle: null,
  });

  it.each([
    ['nothing assigned', [], ['x', 'y', 'z']],
    ['one assigned', [a('y')], ['x', 'z']],
    ['a returned one is still not offered', [a('x', '2026-02-01')], ['y', 'z']],
    ['everything assigned', [a('x'), a('y'), a('z')], []],
  ])('%s', (_name, assignments, ids) => {
    // Comparing ids in sequence also checks that the fleet's order is kept.
    expect(availableVehicles([v('x'), v('y'), v('z')], assignments).map((r) => r.id)).toEqual(ids);
  });
});

describe('texts', () => {
  it.each([
    ['2026-03-05', '05.03.2026'],
    [null, ''],
  ])('dottedDate(%j) → %j', (date, text) => {
    expect(dottedDate(date)).toBe(text);
  });

  it('names a vehicle by brand, model and plate when there is one', () => {
    const base: VehicleRecord = { id: '1', brand: 'Ford', model: 'Transit', license_plate: 'WA 1', year: null, vehicle_type: null, status: null };
    expect(vehicleOptionLabel(base)).toBe('Ford Transit (WA 1)');
    // Without a plate the brackets and the space before them must go too.
    expect(vehicleOptionLabel({ ...base, license_plate: null })).toBe('Ford Transit');
  });
});
