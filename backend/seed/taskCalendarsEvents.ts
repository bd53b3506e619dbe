// A task calendar and catering events of the current month at the demo venues, so the events tab
// and the month view have something to show. Dates count from the Warsaw day of seeding.
import type { Tx } from '../src/types';
import { demoBranchIds, demoOrganizationId, demoUserIds } from './ids';

export const demoTaskCalendarId = 'd8100000-0000-4000-8000-000000000001';

export const demoContractorIds = {
  nordis: 'd8100000-0000-4000-8000-000000000101',
  vistula: 'd8100000-0000-4000-8000-000000000102',
} as const;

export const demoEventIds = {
  today: 'd8100000-0000-4000-8000-000000000201',
  tomorrow: 'd8100000-0000-4000-8000-000000000202',
  delivered: 'd8100000-0000-4000-8000-000000000203',
  cancelled: 'd8100000-0000-4000-8000-000000000204',
} as const;

/**
 * This is SQL text, not a date: it is spliced into the statements and the database works it out at
 * insert time. PostgreSQL's now() stays at the start of the transaction, so rows written in one
 * transaction agree on the day even when the seed runs across midnight.
 */
const today = `(now() at time zone 'Europe/Warsaw')::date`;
// fixed days of the current month, whatever day it is
const monthDay = (n: number) => `(date_trunc('month', ${today})::date + ${n - 1})`;

/**
 * The date field holds an SQL expression that goes into the insert unquoted, while the other
 * fields travel as parameters. A plain '2030-01-05' there would be read as a subtraction, so a
 * fixed date would need its own quotes and cast.
 */
interface SeedEvent {
  id: string;
  name: string;
  date: string;
  time: string;
  people: number;
  status: string;
  branch: string;
  contractor: string | null;
  city: string;
  gross: number;
}

/**
 * monthDay(10) is the first of the month plus 9 days, the 10th. Days 10 and 20 exist in every
 * month, so these two events stay inside the current one, before or after today depending on the
 * seed day.
 */
const events: SeedEvent[] = [
  { id: demoEventIds.today, name: 'Bankiet firmowy Nordis', date: today, time: '12:30', people: 40, status: 'confirmed', branch: demoBranchIds.srodmiescie, contractor: demoContractorIds.nordis, city: 'Warszawa', gross: 4305 },
  { id: demoEventIds.tomorrow, name: 'Urodziny w ogrodzie', date: `(${today} + 1)`, time: '16:00', people: 25, status: 'new', branch: demoBranchIds.mokotow, contractor: null, city: 'Konstancin', gross: 2150 },
  { id: demoEventIds.delivered, name: 'Konferencja Vistula', date: monthDay(10), time: '09:00', people: 120, status: 'delivered', branch: demoBranchIds.srodmiescie, contractor: demoContractorIds.vistula, city: 'Warszawa', gross: 9840 },
  { id: demoEventIds.cancelled, name: 'Degustacja weselna', date: monthDay(20), time: '18:00', people: 12, status: 'cancelled', branch: demoBranchIds.mokotow, contractor: null, city: 'Piaseczno', gross: 960 },
];

/**
 * The schedule seed has to run first: the update below finds its task by organisation and exact
 * title, and with no such row it changes nothing and raises no error. Renaming that task means
 * changing the title here too.
 */
export async function seedTaskCalendarsEvents(tx: Tx): Promise<void> {
  const org = demoOrganizationId;
  await tx.query(
    `insert into public.task_calendars (id, organization_id, branch_id, name, description, color, created_by)
     values ($1, $2, $3, 'Przygotowania cateringu', 'Zadania kuchni przed wydarzeniami', '#f97316', $4)`,
    [demoTaskCalendarId, org, demoBranchIds.srodmiescie, demoUserIds.manager],
  );
  // the banquet hall task of the schedule seed belongs to the catering preparations
  await tx.query(`update public.tasks set calendar_id = $1 where organization_id = $2 and title = 'Przygotować salę na bankiet'`, [demoTaskCalendarId, org]);

  // Contractors go in before the events, which name their ids.
  await tx.query(
    `insert into public.contractors (id, organization_id, company_name, nip)
     values ($1, $3, 'Nordis Sp. z o.o.', '5252000001'), ($2, $3, 'Vistula Events S.A.', '5252000002')`,
    [demoContractorIds.nordis, demoContractorIds.vistula, org],
  );
  for (const e of events) {
    // The gross price is the given figure and the net is taken out of it at 8% VAT, rounded to two
    // decimals. For 4305 the net is 3986.11, and the VAT, taken as the difference, is 318.89, so
    // net and VAT add up to the gross again.
    const net = Math.round((e.gross / 1.08) * 100) / 100;
    await tx.query(
      `insert into public.events
         (id, organization_id, branch_id, contractor_id, event_name, event_date, delivery_time, people_count,
          delivery_address, delivery_city, status, pricing_type, total_net, total_vat, total_gross, created_by)
       values ($1, $2, $3, $4, $5, ${e.date}, $6, $7, 'ul. Przykładowa 1', $8, $9, 'per_item', $10, $11, $12, $13)`,
      [e.id, org, e.branch, e.contractor, e.name, e.time, e.people, e.city, e.status, net, Math.round((e.gross - net) * 100) / 100, e.gross, demoUserIds.manager],
    );
  }
  // The two lines add up to the totals of today's event: net 3400 + 586.11 = 3986.11, VAT 272 +
  // 46.89 = 318.89, gross 3672 + 633 = 4305. Changing that event's gross means changing these
  // amounts as well.
  await tx.query(
    `insert into public.event_items
       (event_id, organization_id, name, quantity, unit, price_net, vat_rate, amount_net, amount_vat, amount_gross, display_order)
     values ($1, $2, 'Zestaw lunchowy', 40, 'szt.', 85, 8, 3400, 272, 3672, 0),
            ($1, $2, 'Kawa i ciasto', 40, 'szt.', 14.65, 8, 586.11, 46.89, 633, 1)`,
    [demoEventIds.today, org],
  );
}
