// The access-rights tab, for the demo: two permission templates, and the devices Jan signed in
// from (his phone and the kitchen tablet, by their native identifiers, and a browser, which the
// tab leaves out).
import type { Tx } from '../src/types';
import { demoOrganizationId, demoUserIds } from './ids';

/**
 * Fixed values, so other code can refer to the same templates and devices by name, and a reset
 * brings back the same ids.
 */
export const accessRightsDemo = {
  waiterTemplateId: 'f3000000-0000-4000-8000-000000000001',
  shiftLeadTemplateId: 'f3000000-0000-4000-8000-000000000002',
  janPhoneToken: '8c3f1a2b9d4e5f60',
  janPhoneName: 'Samsung Galaxy A54',
  kitchenTabletToken: '5e7d2c1b0a9f8e71',
  kitchenTabletName: 'Lenovo Tab M10 — kuchnia',
  janBrowserToken: 'f4000000-0000-4000-8000-000000000001',
} as const;

/**
 * Writes the templates before their module rows, which carry the templates' ids. It runs in the
 * transaction it is given, so committing is left to whoever opened it.
 */
export async function seedAccessRights(tx: Tx): Promise<void> {
  const org = demoOrganizationId;
  const d = accessRightsDemo;
  // The organisation is $3 in both rows, since $1 and $2 are the two template ids.
  await tx.query(
    `insert into public.permission_templates (id, organization_id, name, description)
     values ($1, $3, 'Kelner', 'Grafik, zadania i czas pracy własne'),
            ($2, $3, 'Kierownik zmiany', 'Zespół i grafiki lokali, w których pracuje')`,
    [d.waiterTemplateId, d.shiftLeadTemplateId, org],
  );
  // Rows with $1 belong to the waiter, those with $2 to the shift lead. The five flags follow the
  // column order: view, create, edit, delete, all branches; the sixth is own records. So 'tasks'
  // for the waiter reads as view and edit, own records only, while the shift lead may also create
  // and is not limited to own records.
  await tx.query(
    `insert into public.template_modules
       (template_id, organization_id, module_name, can_view, can_create, can_edit, can_delete, scope_all_branches, scope_own_records, employee_visibility_scope)
     values ($1, $3, 'dashboard', true, false, false, false, false, true, 'own'),
            ($1, $3, 'schedules', true, false, false, false, false, true, 'own'),
            ($1, $3, 'tasks', true, false, true, false, false, true, 'own'),
            ($1, $3, 'work_hours', true, false, false, false, false, true, 'own'),
            ($1, $3, 'shopping_lists', true, false, true, false, false, false, 'own'),
            ($2, $3, 'employees', true, false, true, false, false, false, 'branch'),
            ($2, $3, 'schedules', true, true, true, false, false, false, 'own'),
            ($2, $3, 'tasks', true, true, true, false, false, false, 'branch')`,
    [d.waiterTemplateId, d.shiftLeadTemplateId, org],
  );
  // The times are relative to the moment of seeding, so the devices look recently used whenever
  // the demo is reset: the phone 2 hours ago, the tablet a day, the browser 3 days. All three rows
  // belong to the same employee.
  await tx.query(
    `insert into public.device_sessions (user_id, device_token, device_name, screen_info, platform, last_seen_at)
     values ($1, $2, $3, '1080x2340', 'android', now() - interval '2 hours'),
            ($1, $4, $5, '1200x1920', 'android', now() - interval '1 day'),
            ($1, $6, 'Chrome (Windows)', '1920x1080', 'web', now() - interval '3 days')`,
    [demoUserIds.employee, d.janPhoneToken, d.janPhoneName, d.kitchenTabletToken, d.kitchenTabletName, d.janBrowserToken],
  );
}
