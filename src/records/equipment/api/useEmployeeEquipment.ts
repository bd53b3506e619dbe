/*
 * Loads an employee's open equipment assignments for React Query, each with its equipment and that
 * equipment's branch name. The hook only passes its ids to the query options, which build the
 * cache key and the request from them.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { EquipmentAssignment } from '../model/equipmentRecords';

export const employeeEquipmentKey = (userId: string | undefined, organizationId: string | undefined) => ['records', 'employee-equipment', userId, organizationId] as const;

/** The hand-overs the employee has not returned, newest first. */
export function employeeEquipmentQuery(userId: string | undefined, organizationId: string | undefined) {
  // Without both ids no request is sent and the query stays pending.
  return queryOptions({
    queryKey: employeeEquipmentKey(userId, organizationId),
    queryFn:
      userId && organizationId
        ? async (): Promise<EquipmentAssignment[]> => {
            // The "!equipment_id" hint names the foreign key that the embedded equipment is joined
            // through.
            const { data, error } = await backendClient
              .from('equipment_assignments')
              .select('*, equipment!equipment_id(id, unique_code, equipment_type, brand, model, serial_number, status, branches(name))')
              .eq('user_id', userId)
              .eq('organization_id', organizationId)
              .is('return_date', null)
              .order('assigned_date', { ascending: false });
            // Thrown so that a failed read is not taken for an employee without equipment.
            if (error) throw error;
            return data ?? [];
          }
        : skipToken,
  });
}

export function useEmployeeEquipment(userId: string | undefined, organizationId: string | undefined) {
  return useQuery(employeeEquipmentQuery(userId, organizationId));
}
