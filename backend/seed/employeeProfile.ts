// A cook of the catering organisation, so opening a person of another organisation on the
// employee profile can be seen to be refused. She has no password: she is never signed in.
import type { Tx } from '../src/types';
import { cateringBranchId, extraOrganizationIds } from './moreOrganizations';

export const cateringCookId = 'c0000000-0000-4000-8000-000000000201';

export async function seedEmployeeProfile(tx: Tx): Promise<void> {
  await tx.query(
    `insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data)
     values ($1, 'teresa.catering@demo.local', now(), jsonb_build_object('full_name', 'Teresa Kucharska'))`,
    [cateringCookId],
  );
  await tx.query(
    `update public.profiles set organization_id = $2, full_name = 'Teresa Kucharska', phone = '+48 602 300 201',
            position = 'Kucharka', department = 'Kuchnia', employment_status = 'active', preferred_language = 'pl'
      where id = $1`,
    [cateringCookId, extraOrganizationIds.catering],
  );
  await tx.query('insert into public.organization_members (organization_id, user_id, is_owner) values ($1, $2, false)', [extraOrganizationIds.catering, cateringCookId]);
  await tx.query(`insert into public.user_roles (user_id, organization_id, role) values ($1, $2, 'member')`, [cateringCookId, extraOrganizationIds.catering]);
  await tx.query('insert into public.employee_branches (user_id, branch_id, organization_id) values ($1, $2, $3)', [cateringCookId, cateringBranchId, extraOrganizationIds.catering]);
}
