// The venue check at sign-in, for the demo: the bar tablet at Śródmieście is a trusted device that
// shows the six-digit code, and Piotr (employee3) must prove he is at the venue when he signs in.
// Outside it he keeps three modules (home, schedule, trainings); tasks and working time need the
// venue. The tablet's code secret is made when the database is built: tests read it from there.
import type { Tx } from '../src/types';
import { demoBranchIds, demoOrganizationId, demoUserIds } from './ids';

export const venueDemo = {
  trustedDeviceId: 'f0000000-0000-4000-8000-000000000001',
  /** The tablet's device token, as its browser keeps it under "device_token". */
  trustedDeviceToken: 'f1000000-0000-4000-8000-000000000001',
  trustedDeviceName: 'Tablet baru — Śródmieście',
  /** Piotr's task at the venue. */
  taskId: 'f2000000-0000-4000-8000-000000000001',
  outsideModules: ['dashboard', 'schedules', 'trainings'],
} as const;

export async function seedVenueVerification(tx: Tx): Promise<void> {
  const org = demoOrganizationId;
  const branch = demoBranchIds.srodmiescie;
  const piotr = demoUserIds.employee3;
  await tx.query(`update public.profiles set require_device_code_for_login = true where id = $1`, [piotr]);
  await tx.query(
    `update public.user_permissions set available_outside_location = true
      where user_id = $1 and organization_id = $2 and module_name = any($3::text[])`,
    [piotr, org, venueDemo.outsideModules],
  );
  await tx.query(
    `insert into public.tasks (id, organization_id, branch_id, assigned_to, title, status, due_date, created_by)
     values ($1, $2, $3, $4, 'Wymienić obrusy na tarasie', 'todo', (now() at time zone 'Europe/Warsaw')::date, $5)`,
    [venueDemo.taskId, org, branch, piotr, demoUserIds.manager],
  );
  await tx.query(
    `insert into public.trusted_devices (id, organization_id, branch_id, device_token, device_name, created_by)
     values ($1, $2, $3, $4, $5, $6)`,
    [venueDemo.trustedDeviceId, org, branch, venueDemo.trustedDeviceToken, venueDemo.trustedDeviceName, demoUserIds.owner],
  );
  await tx.query(
    `insert into private.venue_device_secrets (trusted_device_id, secret)
     values ($1, decode(substr(replace(gen_random_uuid()::text, '-', '') || replace(gen_random_uuid()::text, '-', ''), 1, 40), 'hex'))`,
    [venueDemo.trustedDeviceId],
  );
}
