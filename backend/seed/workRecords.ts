// The demo organisation's positions, fleet and equipment. Jan Kowalski holds a laptop and a
// terminal, and once held a phone he gave back; no vehicle is handed out yet, so the fleet has
// something to assign.
import type { Tx } from '../src/types';
import { demoBranchIds, demoOrganizationId, demoUserIds } from './ids';

/**
 * The same uuids serve as shift ids in demoScheduleIds. They name rows of different tables, so an
 * id here identifies a row only together with its table.
 */
export const demoPositionIds = {
  kelner: 'd0000000-0000-4000-8000-000000000001',
  barman: 'd0000000-0000-4000-8000-000000000002',
  kucharz: 'd0000000-0000-4000-8000-000000000003',
} as const;

/**
 * These two values also appear in demoTaskIds, where they name tasks.
 */
export const demoVehicleIds = {
  transit: 'd1000000-0000-4000-8000-000000000001',
  octavia: 'd1000000-0000-4000-8000-000000000002',
} as const;

export const demoEquipmentIds = {
  laptop: 'd2000000-0000-4000-8000-000000000001',
  terminal: 'd2000000-0000-4000-8000-000000000002',
  phone: 'd2000000-0000-4000-8000-000000000003',
} as const;

/**
 * Equipment has to be inserted before its assignments, which refer to it by id; positions and
 * vehicles are named by no later statement here.
 */
export async function seedWorkRecords(tx: Tx): Promise<void> {
  await tx.query(
    `insert into public.organization_positions (id, organization_id, position_name)
     values ($1, $4, 'Kelner'), ($2, $4, 'Barman'), ($3, $4, 'Kucharz')`,
    [demoPositionIds.kelner, demoPositionIds.barman, demoPositionIds.kucharz, demoOrganizationId],
  );
  // The two vehicles differ in type and in status, one active and one in service, so a list or
  // filter has both cases to show.
  await tx.query(
    `insert into public.vehicles (id, organization_id, brand, model, license_plate, year, vehicle_type, status)
     values ($1, $3, 'Ford', 'Transit', 'WA 12345', 2021, 'dostawczy', 'aktywny'),
            ($2, $3, 'Škoda', 'Octavia', 'WA 67890', 2019, 'osobowy', 'w_serwisie')`,
    [demoVehicleIds.transit, demoVehicleIds.octavia, demoOrganizationId],
  );
  // The laptop and the terminal belong to Śródmieście and the phone to Mokotów. The terminal has
  // no serial number, which gives the demo a row with that field empty.
  await tx.query(
    `insert into public.equipment (id, organization_id, branch_id, unique_code, equipment_type, brand, model, serial_number, status)
     values ($1, $4, $5, 'LAP-001', 'laptop', 'Lenovo', 'ThinkPad E14', 'PF3K9Z21', 'dobry'),
            ($2, $4, $5, 'TER-007', 'terminal płatniczy', 'Ingenico', 'Move 5000', null, 'w_serwisie'),
            ($3, $4, $6, 'TEL-003', 'telefon', 'Samsung', 'Galaxy A54', 'R58T20XYZ', 'dobry')`,
    [demoEquipmentIds.laptop, demoEquipmentIds.terminal, demoEquipmentIds.phone, demoOrganizationId, demoBranchIds.srodmiescie, demoBranchIds.mokotow],
  );
  // A null return date marks an item still held. The laptop went out 40 days ago and the terminal
  // 10 days ago, both still out; the phone was held from 200 to 100 days ago, so it is history
  // only. Days count from the Warsaw date.
  await tx.query(
    `insert into public.equipment_assignments (equipment_id, user_id, organization_id, assigned_date, return_date, notes)
     values ($1, $4, $5, (now() at time zone 'Europe/Warsaw')::date - 40, null, 'Z torbą i ładowarką'),
            ($2, $4, $5, (now() at time zone 'Europe/Warsaw')::date - 10, null, null),
            ($3, $4, $5, (now() at time zone 'Europe/Warsaw')::date - 200, (now() at time zone 'Europe/Warsaw')::date - 100, null)`,
    [demoEquipmentIds.laptop, demoEquipmentIds.terminal, demoEquipmentIds.phone, demoUserIds.employee, demoOrganizationId],
  );
}
