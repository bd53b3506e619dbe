// A second active organisation and an inactive third, both with the demo manager as a member,
// so switching organisations and the inactive-organisation rules can be seen and tested. Their
// memberships are dated after the demo organisation's, which stays the manager's first one.
import type { Tx } from '../src/types';
import { demoUserIds } from './ids';

export const extraOrganizationIds = {
  catering: 'a0000000-0000-4000-8000-000000000002',
  archive: 'a0000000-0000-4000-8000-000000000003',
} as const;

export const cateringBranchId = 'b0000000-0000-4000-8000-000000000003';

export async function seedMoreOrganizations(tx: Tx): Promise<void> {
  await tx.query(
    `insert into public.organizations (id, name, status) values ($1, 'Velmora Catering', 'active'), ($2, 'Velmora Archiwum', 'inactive')`,
    [extraOrganizationIds.catering, extraOrganizationIds.archive],
  );
  await tx.query(
    `insert into public.branches (id, organization_id, name, status, display_order, latitude, longitude, location_radius_meters)
     values ($1, $2, 'Kuchnia Wola', 'active', 1, 52.2319, 20.9836, 150)`,
    [cateringBranchId, extraOrganizationIds.catering],
  );
  for (const [org, role] of [
    [extraOrganizationIds.catering, 'admin'],
    [extraOrganizationIds.archive, 'member'],
  ] as const) {
    await tx.query(`insert into public.organization_members (organization_id, user_id, is_owner, created_at) values ($1, $2, false, now() + interval '1 minute')`, [org, demoUserIds.manager]);
    await tx.query(`insert into public.user_roles (user_id, organization_id, role) values ($1, $2, $3)`, [demoUserIds.manager, org, role]);
  }
  await tx.query(`insert into public.employee_branches (user_id, branch_id, organization_id) values ($1, $2, $3)`, [demoUserIds.manager, cateringBranchId, extraOrganizationIds.catering]);
}
