// A vehicle handed to an employee, the fleet it comes from, and how type and status read.
import type { BadgeProps } from '@/core/ui/badge';

export interface VehicleRecord {
  id: string;
  brand: string;
  model: string;
  license_plate: string | null;
  year: number | null;
  vehicle_type: string | null;
  status: string | null;
}

export interface VehicleAssignment {
  id: string;
  vehicle_id: string;
  assigned_date: string;
  return_date: string | null;
  notes: string | null;
  is_primary: boolean;
  vehicle: VehicleRecord | null;
}

type Lookup = (key: string) => string;
type BadgeVariant = NonNullable<BadgeProps['variant']>;

const typeKeys: Record<string, string> = {
  osobowy: 'vehiclesTab.vehicleTypePassenger',
  dostawczy: 'vehiclesTab.vehicleTypeDelivery',
  ciezarowy: 'vehiclesTab.vehicleTypeTruck',
  motocykl: 'vehiclesTab.vehicleTypeMotorcycle',
  inny: 'vehiclesTab.vehicleTypeOther',
};

const statuses: Record<string, { key: string; variant: BadgeVariant }> = {
  aktywny: { key: 'vehiclesTab.statusActive', variant: 'default' },
  w_serwisie: { key: 'vehiclesTab.statusInService', variant: 'secondary' },
  sprzedany: { key: 'vehiclesTab.statusSold', variant: 'outline' },
  nieaktywny: { key: 'vehiclesTab.statusInactive', variant: 'destructive' },
};

export function vehicleTypeLabel(type: string | null | undefined, t: Lookup): string {
  if (!type) return '—';
  return typeKeys[type] ? t(typeKeys[type]) : type;
}

export function vehicleStatusBadge(status: string | null | undefined, t: Lookup): { label: string; variant: BadgeVariant } {
  const known = status ? statuses[status] : undefined;
  if (known) return { label: t(known.key), variant: known.variant };
  return { label: status ?? '', variant: 'outline' };
}

/** Fleet vehicles the employee has no assignment row for, returned ones included, in fleet order. */
export function availableVehicles(fleet: VehicleRecord[], assignments: VehicleAssignment[]): VehicleRecord[] {
  const taken = new Set(assignments.map((a) => a.vehicle_id));
  return fleet.filter((v) => !taken.has(v.id));
}

/** "yyyy-MM-dd" as "dd.MM.yyyy", read from the text so no time zone can move the day. */
export function dottedDate(date: string | null | undefined): string {
  if (!date) return '';
  const [y, m, d] = date.slice(0, 10).split('-');
  return `${d}.${m}.${y}`;
}

export const vehicleOptionLabel = (v: VehicleRecord) => `${v.brand} ${v.model}${v.license_plate ? ` (${v.license_plate})` : ''}`;
