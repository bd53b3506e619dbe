// Checklists of the demo: Śródmieście's daily opening checklist (the oven needs a photo), a
// weekly one for Mokotów, and today's pending run of the opening checklist.
import type { Tx } from '../src/types';
import { demoBranchIds, demoOrganizationId, demoUserIds } from './ids';

export const checklistDemo = {
  openingTemplateId: 'e5000000-0000-4000-8000-000000000001',
  barTemplateId: 'e5000000-0000-4000-8000-000000000002',
  openingTodayRunId: 'e6000000-0000-4000-8000-000000000001',
} as const;

const openingItems = [
  { text: 'Włącz piec i sprawdź temperaturę', requires_photo: true, order: 1 },
  { text: 'Sprawdź temperaturę lodówek', requires_photo: false, order: 2 },
  { text: 'Przygotuj stanowisko kelnerskie', requires_photo: false, order: 3 },
];

const barItems = [
  { text: 'Wyczyść ekspres do kawy', requires_photo: false, order: 1 },
  { text: 'Uzupełnij lód i cytryny', requires_photo: false, order: 2 },
];

// The seed's "today": the calendar day in Warsaw, whatever zone the machine runs in.
const today = `(now() at time zone 'Europe/Warsaw')::date`;

export async function seedChecklists(tx: Tx): Promise<void> {
  const d = checklistDemo;
  await tx.query(
    `insert into public.checklist_templates (id, organization_id, branch_id, name, description, schedule_type, schedule_config, items, created_by)
     values ($1, $3, $4, 'Otwarcie lokalu', 'Przed wpuszczeniem pierwszych gości', 'daily', '{}', $6::jsonb, $8),
            ($2, $3, $5, 'Zamknięcie baru', null, 'weekly', '{"days_of_week": [5, 6]}', $7::jsonb, $8)`,
    [d.openingTemplateId, d.barTemplateId, demoOrganizationId, demoBranchIds.srodmiescie, demoBranchIds.mokotow, JSON.stringify(openingItems), JSON.stringify(barItems), demoUserIds.manager],
  );
  await tx.query(
    `insert into public.checklist_instances (id, organization_id, template_id, branch_id, scheduled_date, status, completed_items)
     values ($1, $2, $3, $4, ${today}, 'pending', '[]')`,
    [d.openingTodayRunId, demoOrganizationId, d.openingTemplateId, demoBranchIds.srodmiescie],
  );
}
