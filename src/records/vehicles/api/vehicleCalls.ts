// The vehicle tab's backend calls. The tab keeps its lists itself, without the query cache.
import { backendClient } from '@/core/backendClient';
import { requireRows } from '../../contracts/api/noRowRefusal';
import type { VehicleAssignment, VehicleRecord } from '../model/vehicleRecords';

const vehicleColumns = 'id, brand, model, license_plate, year, vehicle_type, status';

export async function fetchAssignments(userId: string, organizationId: string): Promise<VehicleAssignment[]> {
  const { data, error } = await backendClient
    .from('employee_vehicles')
    .select(`id, vehicle_id, assigned_date, return_date, notes, is_primary, vehicle:vehicles(${vehicleColumns})`)
    .eq('user_id', userId)
    .eq('organization_id', organizationId)
    .order('is_primary', { ascending: false })
    .order('assigned_date', { ascending: false });
  if (error) throw error;
  return data ?? [];
}

export async function fetchFleet(organizationId: string): Promise<VehicleRecord[]> {
  const { data, error } = await backendClient.from('vehicles').select(vehicleColumns).eq('organization_id', organizationId).eq('is_active', true).order('brand', { ascending: true });
  if (error) throw error;
  return data ?? [];
}

export interface NewAssignment {
  vehicle_id: string;
  assigned_date: string;
  return_date: string | null;
  notes: string | null;
  is_primary: boolean;
}

/**
 * Clears the main mark on the employee's other vehicles. Run after the new main one is marked,
 * so a failure in between leaves two main vehicles for a moment rather than none.
 */
async function clearOtherMain(userId: string, organizationId: string, keepId: string): Promise<void> {
  const { error } = await backendClient.from('employee_vehicles').update({ is_primary: false }).eq('user_id', userId).eq('organization_id', organizationId).neq('id', keepId);
  if (error) throw error;
}

export async function insertAssignment(userId: string, organizationId: string, row: NewAssignment): Promise<void> {
  const { data, error } = await backendClient
    .from('employee_vehicles')
    .insert({ user_id: userId, organization_id: organizationId, ...row })
    .select('id')
    .single();
  if (error) throw error;
  // the vehicle is assigned either way; a stale main mark elsewhere only changes the order
  if (row.is_primary) await clearOtherMain(userId, organizationId, (data as { id: string }).id).catch((err: unknown) => console.error('[VehiclesTab] main mark not cleared:', err));
}

export async function setMainAssignment(userId: string, organizationId: string, assignmentId: string): Promise<void> {
  const { data, error } = await backendClient.from('employee_vehicles').update({ is_primary: true }).eq('id', assignmentId).eq('organization_id', organizationId).select('id');
  if (error) throw error;
  requireRows(data);
  await clearOtherMain(userId, organizationId, assignmentId);
}

export async function deleteAssignment(organizationId: string, assignmentId: string): Promise<void> {
  const { data, error } = await backendClient.from('employee_vehicles').delete().eq('id', assignmentId).eq('organization_id', organizationId).select('id');
  if (error) throw error;
  requireRows(data);
}
