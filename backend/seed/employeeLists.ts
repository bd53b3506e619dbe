// More people in the demo organisation, so the team list fills a phone screen and the employee
// list has a second page; Jan Kowalski's contract with hourly rates for his card; and two runs of
// the employee import. The extra people have no password: they are never signed in.
import type { Tx } from '../src/types';
import { demoBranchIds, demoOrganizationId, demoUserIds } from './ids';

/**
 * Renamed to single letters only to keep the table of people below to one line each.
 */
const { srodmiescie: S, mokotow: M } = demoBranchIds;

interface ExtraPerson {
  name: string;
  /**
   * Null is allowed and is written as null to both auth.users and the profile; Paweł Wieczorek is
   * the case that shows it.
   */
  email: string | null;
  phone: string | null;
  position: string;
  department: string;
  /**
   * Written unchanged to employment_status, so these spellings must be ones the database accepts.
   */
  status: 'active' | 'inactive' | 'on_leave';
  branches: string[];
}

/**
 * The order is part of the data. A person's place gives the id, the hire date and the entry that
 * demoListPeople and demoStaffing pick by index, so a row inserted or moved in the middle would
 * hand people each other's ids and shift plans. Add new people at the end.
 */
const extraPeople: ExtraPerson[] = [
  { name: 'Anna Lewandowska', email: 'anna.lewandowska@demo.local', phone: '+48 601 200 101', position: 'Kucharka', department: 'Kuchnia', status: 'active', branches: [S] },
  { name: 'Bartosz Kamiński', email: 'bartosz.kaminski@demo.local', phone: '+48 601 200 102', position: 'Szef kuchni', department: 'Kuchnia', status: 'active', branches: [S, M] },
  { name: 'Celina Zielińska', email: 'celina.zielinska@demo.local', phone: '+48 601 200 103', position: 'Kelnerka', department: 'Sala', status: 'on_leave', branches: [M] },
  { name: 'Damian Szymański', email: 'damian.szymanski@demo.local', phone: '+48 601 200 104', position: 'Barman', department: 'Bar', status: 'active', branches: [M] },
  { name: 'Ewa Woźniak', email: 'ewa.wozniak@demo.local', phone: '+48 601 200 105', position: 'Kelnerka', department: 'Sala', status: 'active', branches: [S] },
  { name: 'Filip Dąbrowski', email: 'filip.dabrowski@demo.local', phone: '+48 601 200 106', position: 'Pomoc kuchenna', department: 'Kuchnia', status: 'active', branches: [M] },
  { name: 'Grażyna Kozłowska', email: 'grazyna.kozlowska@demo.local', phone: '+48 601 200 107', position: 'Zmywak', department: 'Kuchnia', status: 'inactive', branches: [S] },
  { name: 'Henryk Jankowski', email: 'henryk.jankowski@demo.local', phone: '+48 601 200 108', position: 'Kucharz', department: 'Kuchnia', status: 'active', branches: [S] },
  { name: 'Irena Mazur', email: 'irena.mazur@demo.local', phone: '+48 601 200 109', position: 'Hostessa', department: 'Sala', status: 'active', branches: [M] },
  { name: 'Jakub Krawczyk', email: 'jakub.krawczyk@demo.local', phone: '+48 601 200 110', position: 'Kelner', department: 'Sala', status: 'active', branches: [S] },
  { name: 'Karolina Piotrowska', email: 'karolina.piotrowska@demo.local', phone: '+48 601 200 111', position: 'Barmanka', department: 'Bar', status: 'active', branches: [S] },
  { name: 'Łukasz Grabowski', email: 'lukasz.grabowski@demo.local', phone: '+48 601 200 112', position: 'Kucharz', department: 'Kuchnia', status: 'active', branches: [M] },
  { name: 'Magdalena Pawłowska', email: 'magdalena.pawlowska@demo.local', phone: '+48 601 200 113', position: 'Kelnerka', department: 'Sala', status: 'active', branches: [M] },
  { name: 'Norbert Michalski', email: 'norbert.michalski@demo.local', phone: '+48 601 200 114', position: 'Dostawca', department: 'Logistyka', status: 'active', branches: [S, M] },
  { name: 'Oliwia Król', email: 'oliwia.krol@demo.local', phone: '+48 601 200 115', position: 'Kelnerka', department: 'Sala', status: 'active', branches: [S] },
  { name: 'Paweł Wieczorek', email: null, phone: null, position: 'Pomoc kuchenna', department: 'Kuchnia', status: 'active', branches: [M] },
  { name: 'Renata Jabłońska', email: 'renata.jablonska@demo.local', phone: '+48 601 200 117', position: 'Kierowniczka sali', department: 'Sala', status: 'active', branches: [M] },
];

/** Ids of the extra people, in the order above: c0…0101, c0…0102, … */
export const extraEmployeeIds: string[] = extraPeople.map((_, i) => `c0000000-0000-4000-8000-${String(101 + i).padStart(12, '0')}`);

/** The person on leave and the one without phone and e-mail. */
export const demoListPeople = {
  onLeave: extraEmployeeIds[2],
  noContact: extraEmployeeIds[15],
} as const;

/**
 * Fixed so that the hourly rates can name the contract without reading its id back. The contracts
 * of demoStaffing.ts start with f2000000, so the two sets do not meet.
 */
export const demoContractIds = {
  employee: 'f0000000-0000-4000-8000-000000000001',
} as const;

/**
 * Needs the demo organisation, its branches and accounts to be there already: Jan's profile is
 * updated, and the manager and owner are named as authors. In turn seedDemoStaffing reads the hire
 * dates and positions written here, so it has to run later.
 */
export async function seedEmployeeLists(tx: Tx): Promise<void> {
  const org = demoOrganizationId;
  for (const [i, p] of extraPeople.entries()) {
    const id = extraEmployeeIds[i];
    // Without an e-mail there is nothing to confirm, so email_confirmed_at stays null as well. The
    // ::text casts tell Postgres the type of a parameter that may be null or that goes to
    // jsonb_build_object, which takes any type and so cannot suggest one.
    await tx.query(
      `insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data)
       values ($1, $2::text, case when $2::text is null then null else now() end, jsonb_build_object('full_name', $3::text))`,
      [id, p.email, p.name],
    );
    // Fills a profile row that must exist by now, as no insert into profiles is made here. The
    // hire date is counted back from today in Warsaw by (i + 3) * 37 days: Anna, at 0, was hired
    // 111 days ago and Renata, at 16, 703 days ago, so no two people share a date.
    await tx.query(
      `update public.profiles
          set organization_id = $2, full_name = $3, phone = $4, position = $5, department = $6,
              employment_status = $7, preferred_language = 'pl', email = $8,
              hire_date = ((now() at time zone 'Europe/Warsaw')::date - ($9::int * 37))
        where id = $1`,
      [id, org, p.name, p.phone, p.position, p.department, p.status, p.email, i + 3],
    );
    // Everyone here is a plain member, and no user_permissions rows are written for them in this
    // step.
    await tx.query(`insert into public.organization_members (organization_id, user_id, is_owner) values ($1, $2, false)`, [org, id]);
    await tx.query(`insert into public.user_roles (user_id, organization_id, role) values ($1, $2, 'member')`, [id, org]);
    for (const branch of p.branches) {
      await tx.query(`insert into public.employee_branches (user_id, branch_id, organization_id) values ($1, $2, $3)`, [id, branch, org]);
    }
  }

  // Jan's card: his address, hire date and emergency contact, and a contract paid by the hour.
  await tx.query(
    `update public.profiles
        set address_street = 'ul. Marszałkowska 10/4', address_city = 'Warszawa', hire_date = date '2025-03-01',
            emergency_contact_name = 'Maria Kowalska', emergency_contact_phone = '+48 600 900 003'
      where id = $1`,
    [demoUserIds.employee],
  );
  // The start date equals the hire date set just above, and the null end date leaves the contract
  // open. Both dates are fixed, unlike the counted-back ones of the extra people.
  await tx.query(
    `insert into public.employee_contracts (id, user_id, organization_id, contract_type, start_date, end_date, position, payment_type, created_by)
     values ($1, $2, $3, 'umowa_zlecenie', date '2025-03-01', null, 'Kelner', 'hourly', $4)`,
    [demoContractIds.employee, demoUserIds.employee, org, demoUserIds.manager],
  );
  // Two active rates and an inactive one on the same contract, so code that reads them has to look
  // at is_active and cannot expect a single row.
  await tx.query(
    `insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate, is_active)
     values ($1, $2, 'Podstawowa', 31.50, true), ($1, $2, 'Weekend', 35.00, true), ($1, $2, 'Stara stawka', 28.00, false)`,
    [demoContractIds.employee, org],
  );

  // These are records of past imports only; no person is created from them. The addresses marked
  // as added match people in extraPeople, so change them together. The second run mixes outcomes:
  // a malformed address, a duplicate person, and a row that succeeded although its attachment
  // failed.
  const runs = [
    {
      file: 'pracownicy_styczen.csv',
      daysAgo: 40,
      data: [
        { row: 1, email: 'anna.lewandowska@demo.local', status: 'success', message: 'Pracownik dodany' },
        { row: 2, email: 'bartosz.kaminski@demo.local', status: 'success', message: 'Pracownik dodany' },
        { row: 3, email: 'ewa.wozniak@demo.local', status: 'success', message: 'Pracownik dodany' },
      ],
    },
    {
      file: 'nowi_mokotow.csv',
      daysAgo: 12,
      data: [
        { row: 1, email: 'irena.mazur@demo.local', status: 'success', message: 'Pracownik dodany' },
        { row: 2, email: 'zly-adres', status: 'error', message: 'Nieprawidłowy adres e-mail' },
        {
          row: 3,
          email: 'magdalena.pawlowska@demo.local',
          status: 'success',
          message: 'Pracownik dodany',
          attachmentErrors: [{ type: 'umowa', url: 'https://pliki.demo.local/umowa-13.pdf', error: 'Plik niedostępny (404)' }],
        },
        { row: 4, email: 'renata.jablonska@demo.local', status: 'error', message: 'Pracownik o tym adresie już istnieje' },
      ],
    },
  ];
  // The totals are counted from the rows, so they agree with import_data when a row is added or
  // its status changed.
  for (const run of runs) {
    // Only status counts, not attachmentErrors. In nowi_mokotow.csv rows 1 and 3 succeed, giving 4
    // in total, 2 successful and 2 failed; pracownicy_styczen.csv gives 3, 3 and 0.
    const ok = run.data.filter((d) => d.status === 'success').length;
    // The import date is set back from the moment of seeding, cut to the whole minute, so the runs
    // are 40 and 12 days old on a new database and age with a kept one.
    await tx.query(
      `insert into public.import_history (organization_id, file_name, import_date, imported_by, total_rows, successful_rows, failed_rows, import_data)
       values ($1, $2, date_trunc('minute', now()) - make_interval(days => $3::int), $4, $5, $6, $7, $8::jsonb)`,
      [org, run.file, run.daysAgo, demoUserIds.owner, run.data.length, ok, run.data.length - ok, JSON.stringify(run.data)],
    );
  }
}
