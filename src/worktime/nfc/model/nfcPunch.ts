// Pure rules of the NFC clock.

export const DEFAULT_RADIUS_M = 100;

/** A tag serial in the stored form: no colons, upper case. */
export function normaliseSerial(value: string | null | undefined): string {
  return (value ?? '').replace(/:/g, '').toUpperCase();
}

export interface BranchPosition {
  latitude: number | null;
  longitude: number | null;
  location_radius_meters: number | null;
}

/** A coordinate of 0 is what an unset position looks like. */
export function hasPosition(branch: BranchPosition): boolean {
  return !!branch.latitude && !!branch.longitude;
}

export function radiusOf(branch: BranchPosition): number {
  return branch.location_radius_meters || DEFAULT_RADIUS_M;
}

/** Hours between two instants, to two decimals. */
export function hoursBetween(clockIn: string, punch: Date): number {
  return Math.round(((punch.getTime() - Date.parse(clockIn)) / 3_600_000) * 100) / 100;
}

export function clockInNotes({ requiresLocation, distance, biometric }: { requiresLocation: boolean; distance: number | null; biometric: boolean }): string {
  let notes = 'Wpis z NFC';
  if (requiresLocation && distance !== null) notes += ` | Lokalizacja: ${distance}m`;
  if (biometric) notes += ' | Biometria: TAK';
  return notes;
}

/** The contract in force: the newest by start date whose end is empty or still ahead. */
export function currentContract<T extends { end_date: string | null }>(contractsNewestFirst: T[], now: Date): T | null {
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return contractsNewestFirst.find((c) => !c.end_date || c.end_date > today) ?? null;
}
