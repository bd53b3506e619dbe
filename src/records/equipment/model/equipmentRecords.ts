// A piece of equipment the employee holds, and how its status reads.
import type { BadgeProps } from '@/core/ui/badge';
import { outsidePaths } from '@/core/routes/paths';

export interface EquipmentAssignment {
  id: string;
  user_id: string;
  organization_id: string;
  assigned_date: string;
  /**
   * Null while the equipment has not been returned; the employee's list loads only such rows.
   */
  return_date: string | null;
  notes: string | null;
  /**
   * Joined from the equipment table; null when the join yields nothing, so readers must check it
   * first.
   */
  equipment: {
    id: string;
    unique_code: string;
    equipment_type: string | null;
    brand: string | null;
    model: string | null;
    serial_number: string | null;
    status: string | null;
    branches: { name: string } | null;
  } | null;
}

type BadgeVariant = NonNullable<BadgeProps['variant']>;

/**
 * Keyed by the status exactly as stored, including case. A status added here also needs its text
 * under the given key.
 */
const statuses: Record<string, { key: string; variant: BadgeVariant }> = {
  dobry: { key: 'equipmentList.statusGood', variant: 'default' },
  zepsuty: { key: 'equipmentList.statusBroken', variant: 'destructive' },
  w_serwisie: { key: 'equipmentList.statusInService', variant: 'secondary' },
  sprzedany: { key: 'equipmentList.statusSold', variant: 'secondary' },
  zniszczony: { key: 'equipmentList.statusDestroyed', variant: 'outline' },
};

export function equipmentStatusBadge(status: string | null | undefined, t: (key: string) => string): { label: string; variant: BadgeVariant } {
  // The annotation admits undefined, which the Record type would hide for a status not listed.
  const known = status ? statuses[status] : undefined;
  if (known) return { label: t(known.key), variant: known.variant };
  // An unlisted status is shown untranslated, so "zgubiony" stays "zgubiony"; a null or undefined
  // one gives an empty label.
  return { label: status ?? '', variant: 'default' };
}

/** The equipment screen's search for one code; the code goes as it is. */
export const equipmentSearchLink = (uniqueCode: string) => `${outsidePaths.equipment}?search=${uniqueCode}`;
