// @vitest-environment jsdom
// The generator dialog against the real local backend: what the owner sees of a generated month,
// what a confirmed save leaves in the backend, and the refusals and warnings on the way.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SupabaseClient } from '@supabase/supabase-js';
import { sharedBackend, signedIn } from '../../../backend/src/testBackend';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../../../backend/seed/ids';
import { demoPositionIds } from '../../../backend/seed/workRecords';
import { initTextLookup } from '@/core/language/i18n';
import type { OrganizationContextValue } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { renderWithProviders } from '@/test/renderWithProviders';
import { readScheduleMonth, type ScheduleMonth } from '@/scheduling/schedule/api/scheduleMonth';
import { monthCellFit } from '@/scheduling/schedule/model/dayGroups';
import type { ScheduleEntry } from '@/scheduling/schedule/model/scheduleRecords';

// The backend runs in this process: its byte arrays come from Node's TextEncoder, and its token
// signer tests them against the global Uint8Array, which jsdom replaces with its own.
globalThis.Uint8Array = Object.getPrototypeOf(new TextEncoder().encode('')).constructor as Uint8ArrayConstructor;

/**
 * Vitest lifts `vi.mock` calls above the imports, so a variable their factories use has to be
 * hoisted as well. It is an object and not a plain client so that tests can swap the client inside
 * it.
 */
const session = vi.hoisted(() => ({ client: null as SupabaseClient | null }));

// The client is fetched through a function, so whoever is signed in at the moment of use counts. A
// test can change the user without loading the modules again.
vi.mock('@/core/backendClient', async () => (await import('@/test/forwardingBackendClient')).forwardingTo(() => session.client));

// The organization context is fixed to an admin of the demo organization for the whole file,
// including the test that signs in as a manager. Differences between users thus come from what the
// backend allows their client, not from this role.
vi.mock('@/core/organization/OrganizationProvider', () => ({
  useOrganization: (): Partial<OrganizationContextValue> => ({
    currentOrganization: { id: demoOrganizationId, name: 'Velmora Demo', status: 'active' },
    userRole: 'admin',
    isSuperAdmin: false,
    loading: false,
  }),
}));

/**
 * A dynamic import runs where it stands, after the Uint8Array replacement and the mocks above,
 * while a static one would be evaluated before the statements of this module.
 */
const { ScheduleGeneratorDialog } = await import('./ScheduleGeneratorDialog');

const backend = sharedBackend();
const org = demoOrganizationId;
const { employee: janId } = demoUserIds;
const branches = [
  { id: demoBranchIds.srodmiescie, name: 'Velmora Śródmieście' },
  { id: demoBranchIds.mokotow, name: 'Velmora Mokotów' },
];

// The assertions compare Polish wording, so the texts have to be loaded in that language before
// the first render.
beforeAll(() => {
  initTextLookup('pl');
});

// The reset comes before the sign-in, so the session belongs to the freshly seeded data. Tests may
// therefore delete or add rows freely without affecting the next one.
beforeEach(async () => {
  await backend().reset();
  session.client = await signedIn(backend(), demoEmails.owner);
});

// `restoreAllMocks` undoes the spies on `window.confirm` and on the toasts; left in place, their
// recorded calls would leak into the following test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Prefixes of the preference columns, as in `monday_start` and `monday_end`.
 */
const week = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * Gives one person the same hours on all seven days. The column list alternates start and end, 14
 * in total, so the value list picks by parity: index 0 is the start of Monday, index 1 its end.
 * The times are written into the statement text, whereas ids and desired hours travel as
 * parameters.
 */
async function setAvailability(userId: string, start: string, end: string, desired: number | null = 160) {
  const cols = week.flatMap((d) => [`${d}_start`, `${d}_end`]);
  await backend().sql(
    `insert into public.employee_schedule_preferences (user_id, organization_id, desired_monthly_hours, ${cols.join(', ')})
     values ($1, $2, $3, ${cols.map((_, i) => (i % 2 === 0 ? `'${start}'` : `'${end}'`)).join(', ')})`,
    [userId, org, desired],
  );
}

/**
 * Removes the person's contracts first, so the new one is the only one left to price by. A monthly
 * contract is called with a salary and a null rate, an hourly one the other way round.
 */
async function addContract(userId: string, paymentType: 'hourly' | 'monthly', salary: number | null, rate: number | null) {
  await backend().sql(`delete from public.employee_contracts where user_id = $1`, [userId]);
  const [{ id }] = await backend().sql<{ id: string }>(
    `insert into public.employee_contracts (user_id, organization_id, contract_type, start_date, payment_type, salary_amount)
     values ($1, $2, 'umowa_zlecenie', '2026-01-01', $3, $4) returning id`,
    [userId, org, paymentType, salary],
  );
  // The rate row refers to the contract, which is why the insert above returns its id. With a null
  // rate no such row is written.
  if (rate !== null) {
    await backend().sql(`insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate, is_active) values ($1, $2, 'Podstawowa', $3, true)`, [id, org, rate]);
  }
}

/**
 * Renders the open dialog as the owner. `props` is spread last, so an explicit `defaultBranchId:
 * undefined` overrides the default branch; that is how the test without a branch gets its starting
 * state.
 */
function show(props: { defaultBranchId?: string; onSuccess?: (b: string, m: string) => void; monthGridEmployee?: string } = {}) {
  const onOpenChange = vi.fn();
  const { queryClient } = renderWithProviders(
    <ScheduleGeneratorDialog open onOpenChange={onOpenChange} branches={branches} defaultBranchId={demoBranchIds.srodmiescie} {...props} />,
    { userId: demoUserIds.owner },
  );
  // The spy is attached after rendering and therefore records only invalidations that follow the
  // first render.
  return { onOpenChange, queryClient, invalidate: vi.spyOn(queryClient, 'invalidateQueries') };
}

// A preview reads the backend several times; on a busy machine that takes longer than the
// finders' one second.
const previewWait = { timeout: 10_000 };

/**
 * Sets the month in one change event with the finished 'YYYY-MM' value, with no half-typed month
 * in between.
 */
const chooseMonth = (month: string) => fireEvent.change(screen.getByLabelText('Miesiąc'), { target: { value: month } });

/**
 * Reads back what a save left for the default branch, leaving out entries added by hand. Dates and
 * times are cast to text so they can be compared as strings, and the ordering lets a test rely on
 * the sequence of days and start times.
 */
const generatedRows = () =>
  backend().sql<{ user_id: string; date: string; start_time: string; end_time: string; notes: string }>(
    `select user_id, to_char(date, 'YYYY-MM-DD') as date, start_time::text, end_time::text, notes from public.schedules
      where branch_id = $1 and auto_generated order by date, start_time`,
    [demoBranchIds.srodmiescie],
  );

describe('ScheduleGeneratorDialog', () => {
  it('plans the demo month of Śródmieście with hours, gaps and cost, and saves it after the confirmation', async () => {
    const onSuccess = vi.fn();
    const { onOpenChange, queryClient, invalidate } = show({ onSuccess, monthGridEmployee: 'all' });
    const user = userEvent.setup();

    expect(screen.getByText('Jak to działa:')).toBeInTheDocument();
    // February 2027 begins on a Monday and has 28 days, so each weekday occurs exactly four times
    // and no week is cut off.
    chooseMonth('2027-02');
    await user.click(screen.getByRole('button', { name: 'Wygeneruj podgląd' }));
    const preview = await screen.findByRole('region', { name: 'Podgląd' }, previewWait);

    // The number of shifts is taken from the preview instead of being written down here. The toast
    // and the count of saved rows are later held against it.
    const shifts = await waitFor(() => {
      const text = within(preview).getByText(/^Zmiany: /).textContent ?? '';
      return Number(text.replace('Zmiany: ', ''));
    });
    // the seeded hall and kitchen staff: seven people with availability, each holding a position
    expect(within(preview).getByText(/^Pracownicy \d+ · z dostępnością 7 · ze stanowiskiem 7$/)).toBeInTheDocument();
    expect(within(preview).getByText('Tryb stanowisk: wł.')).toBeInTheDocument();
    expect(within(preview).getByText('Koszt zmienny (godzinowcy · 7)')).toBeInTheDocument();
    // Monday the 1st has one waiter in the morning and one in the evening against two asked for
    expect(within(preview).getByText('2027-02-01: Kelner 10:00–22:00 (brak 1)')).toBeInTheDocument();
    expect(within(preview).getByText(/^ℹ️ Mniej godzin niż oczekiwali: .*Henryk Jankowski \(/)).toBeInTheDocument();
    // Kept for the end of the test, where the same lines are rebuilt from the rows in the
    // database.
    const hoursLines = within(preview)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // `\s` also matches the no-break spaces that number formatting can put between groups of
    // digits.
    const cost = within(preview).getByText(/^~[\d\s]+ zł$/).textContent;

    // The first click is answered with a refusal, the second with consent, so one test covers both
    // outcomes of the same dialog.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await user.click(screen.getByRole('button', { name: 'Zastosuj i zapisz' }));
    expect(confirm).toHaveBeenLastCalledWith(
      'Zastąpić automatycznie wygenerowany grafik lokalu „Velmora Śródmieście" w okresie 2027-02-01 – 2027-02-28? Ręcznie dodane zmiany pozostają nienaruszone.',
    );
    // After the refusal the database must still hold no generated rows.
    expect(await generatedRows()).toEqual([]);

    const success = vi.spyOn(messageToast, 'success');
    await user.click(screen.getByRole('button', { name: 'Zastosuj i zapisz' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith(demoBranchIds.srodmiescie, '2027-02'), previewWait);
    // The noun changes with the count in Polish, and Intl.PluralRules picks the form: 1 is 'one'
    // (wpis), 23 is 'few' (wpisy), 25 is 'many' (wpisów). Zero old entries are reported as removed
    // because the refused attempt saved nothing and the seeded month had no generated rows.
    const forms: Partial<Record<Intl.LDMLPluralRule, string>> = { one: 'wpis', few: 'wpisy', many: 'wpisów', other: 'wpisu' };
    const entries = forms[new Intl.PluralRules('pl').select(shifts)];
    expect(success).toHaveBeenCalledWith(`✅ Wygenerowano ${shifts} ${entries} grafika! (usunięto 0 starych)`);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(invalidate).toHaveBeenCalledWith(expect.objectContaining({ queryKey: ['schedules'] }));
    // the month the page moves to came with the save: the grid it would read, and not marked for reading again
    const savedMonth = queryClient.getQueryState<ScheduleMonth<ScheduleEntry>>(['schedules', 'month-grid', '2027-02-01', demoBranchIds.srodmiescie, 'all', org]);
    // The save invalidates the 'schedules' prefix, which covers this key as well. The flag is
    // false only if the month is put into the cache after that, or is otherwise exempt from it.
    expect(savedMonth?.isInvalidated).toBe(false);
    // Reads the same month through the page's own reader with the signed-in client. Equal days and
    // people show that the cached grid matches what a real request would return.
    const read = await readScheduleMonth<ScheduleEntry>(session.client!, { organizationId: org, branchId: demoBranchIds.srodmiescie, start: '2027-02-01', end: '2027-02-28', employee: 'all' }, monthCellFit);
    expect(savedMonth?.data?.days).toEqual(read.days);
    expect(savedMonth?.data?.people).toEqual(read.people);
    const rows = await generatedRows();
    expect(rows).toHaveLength(shifts);
    expect(rows[0].notes).toBe('Wygenerowane automatycznie');
    // the kitchen's two demands go to the cooks in name order, the hall's to the morning and evening waiters
    const names = new Map((await backend().sql<{ id: string; full_name: string }>(`select id, full_name from public.profiles where organization_id = $1`, [org])).map((p) => [p.id, p.full_name]));
    // Narrowed to one day whose staffing is known from the seed. PostgreSQL prints times with
    // seconds, hence '09:00:00'.
    expect(rows.filter((r) => r.date === '2027-02-01').map((r) => `${names.get(r.user_id)} ${r.start_time}–${r.end_time}`)).toEqual([
      'Bartosz Kamiński 09:00:00–17:00:00',
      'Ewa Woźniak 10:00:00–16:00:00',
      'Anna Lewandowska 11:00:00–16:00:00',
      'Jakub Krawczyk 16:00:00–22:00:00',
    ]);

    // what the preview said of hours and cost is what the saved month gives at the seeded rates
    const perPerson = await backend().sql<{ full_name: string; minutes: number; days: number; desired: number; rate: string }>(
      `select p.full_name, sum(extract(epoch from (s.end_time - s.start_time)) / 60
                 + case when s.end_time <= s.start_time then 1440 else 0 end - s.break_minutes)::int as minutes,
              count(*)::int as days, pr.desired_monthly_hours as desired, max(r.hourly_rate)::text as rate
         from public.schedules s
         join public.profiles p on p.id = s.user_id
         join public.employee_schedule_preferences pr on pr.user_id = s.user_id
         join public.employee_contracts c on c.user_id = s.user_id and c.is_current
         join public.contract_hourly_rates r on r.contract_id = c.id and r.is_active
        where s.branch_id = $1 and s.auto_generated
        group by p.full_name, pr.desired_monthly_hours`,
      [demoBranchIds.srodmiescie],
    );
    // The query above has no ORDER BY, so the rows are sorted here by Polish alphabetical order,
    // in which letters such as Ł have their own place.
    const polish = new Intl.Collator('pl');
    // The minutes come from SQL: end minus start, plus 1440 if the end is not later than the
    // start, minus the break. For example 22:00–06:00 with a 30-minute break is -960 + 1440 - 30 =
    // 450 minutes. Hours are rounded to one decimal, so 470 minutes become 7.8h.
    expect(hoursLines).toEqual(
      perPerson
        .sort((x, y) => polish.compare(x.full_name, y.full_name))
        .map((p) => `${p.full_name}${Math.round((p.minutes / 60) * 10) / 10}h / ${p.days} dni (chciał ${p.desired}h)`),
    );
    // Each person's unrounded hours are multiplied by their rate and the sum is rounded once at
    // the end. Rounding per person could differ from the preview by a few złoty.
    const variable = Math.round(perPerson.reduce((sum, p) => sum + (p.minutes / 60) * Number(p.rate), 0));
    // Every kind of whitespace in the shown text becomes a plain space first. The second pattern
    // puts a space before each group of three digits counted from the right, turning 12345 into
    // '12 345'.
    expect(cost?.replace(/\s/g, ' ')).toBe(`~${String(variable).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} zł`);
  });

  it('warns with the likely causes when nothing can be planned, and keeps the save off', async () => {
    // nobody has said when they can work
    await backend().sql(`delete from public.employee_schedule_preferences where organization_id = $1`, [org]);
    // The spy has to be in place before the preview is requested, since the warning is raised
    // during that step.
    const warning = vi.spyOn(messageToast, 'warning');
    show();
    chooseMonth('2027-02');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Wygeneruj podgląd' }));
    expect(await screen.findByText('Zmiany: 0', {}, previewWait)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Zastosuj i zapisz' })).toBeDisabled();
    expect(warning).toHaveBeenCalledTimes(1);
    // The toast gets its content and its options as two arguments. The content is rendered by
    // itself below, so that its full text can be compared line by line.
    const [content, options] = warning.mock.calls[0];
    render(<>{content}</>);
    // 7 days of the hall, 5 lunch cooks and 5 kitchen days; the staff hold positions
    expect(screen.getByText(/⚠️ Nie wygenerowano żadnych wpisów:/).textContent).toBe(
      '⚠️ Nie wygenerowano żadnych wpisów:\n• Wymagania kadrowe: 17\n• Żaden pracownik nie ma ustawionych preferencji grafiku\n• Tryb stanowisk włączony — sprawdź, czy pracownicy mają stanowiska pasujące do wymagań.',
    );
    expect(options).toEqual({ duration: 12000 });
    // no cost box without shifts
    expect(screen.queryByText('Szacowany koszt grafiku')).not.toBeInTheDocument();
  });

  it('shows a monthly salary apart from the hourly staff', async () => {
    // Availability, a position and a monthly contract make this employee plannable, which raises
    // both counts from the seeded 7 to 8. The number of hourly staff stays at 7, because the
    // salary is reported apart from the variable cost.
    await setAvailability(janId, '09:00', '17:00', 120);
    await backend().sql(`insert into public.employee_positions (user_id, position_id, organization_id) values ($1, $2, $3)`, [janId, demoPositionIds.kelner, org]);
    await addContract(janId, 'monthly', 5200, null);
    show();
    chooseMonth('2027-02');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Wygeneruj podgląd' }));
    const preview = await screen.findByRole('region', { name: 'Podgląd' }, previewWait);
    expect(within(preview).getByText(/^Pracownicy \d+ · z dostępnością 8 · ze stanowiskiem 8$/)).toBeInTheDocument();
    expect(within(preview).getByText('Stałe pensje (1 etat.) — nie zależą od grafiku')).toBeInTheDocument();
    expect(within(preview).getByText(/^5\s200 zł$/)).toBeInTheDocument();
    expect(within(preview).getByText('Koszt zmienny (godzinowcy · 7)')).toBeInTheDocument();
    // The planned hours and days are left open, with an optional single decimal; the desired 120
    // hours must appear exactly.
    expect(within(preview).getByText('Jan Kowalski').closest('li')?.textContent).toMatch(/^Jan Kowalski\d+(\.\d)?h \/ \d+ dni \(chciał 120h\)$/);
  });

  it('plans a branch of more than 400 people: their ids travel in request bodies, not in the address', async () => {
    const people = 420;
    // Builds ids in valid UUID form by padding the counter to twelve digits: index 0 ends in
    // 000000000001, index 419 in 000000000420. The position in this array also numbers the person
    // in the statements below, through `with ordinality`.
    const ids = Array.from({ length: people }, (_, i) => `c1000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`);
    await backend().sql(
      `insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data)
       select id, 'osoba.' || n || '@demo.local', now(), jsonb_build_object('full_name', 'Osoba ' || lpad(n::text, 3, '0'))
         from unnest($1::uuid[]) with ordinality as t(id, n)`,
      [ids],
    );
    // An update and not an insert: it relies on the profiles already existing once the users have
    // been added. The names are padded to three digits, so 'Osoba 002' sorts before 'Osoba 010'.
    await backend().sql(
      `update public.profiles p set organization_id = $2, full_name = 'Osoba ' || lpad(t.n::text, 3, '0'), employment_status = 'active'
         from unnest($1::uuid[]) with ordinality as t(id, n) where p.id = t.id`,
      [ids, org],
    );
    const cols = week.flatMap((d) => [`${d}_start`, `${d}_end`]);
    // One statement fills five tables. PostgreSQL runs each data-modifying `with` part exactly
    // once even though the final select reads only `people`. The availability of 10:00–22:00
    // matches the hours demanded further down, so each new person fits the whole shift.
    await backend().sql(
      `with people as (select unnest($1::uuid[]) as id),
            members as (insert into public.organization_members (organization_id, user_id, is_owner) select $2, id, false from people),
            roles as (insert into public.user_roles (user_id, organization_id, role) select id, $2, 'member' from people),
            branches as (insert into public.employee_branches (user_id, branch_id, organization_id) select id, $3, $2 from people),
            positions as (insert into public.employee_positions (user_id, position_id, organization_id) select id, $4, $2 from people)
       insert into public.employee_schedule_preferences (user_id, organization_id, desired_monthly_hours, ${cols.join(', ')})
       select id, $2, 160, ${cols.map((_, i) => (i % 2 === 0 ? `'10:00'` : `'22:00'`)).join(', ')} from people`,
      [ids, org, demoBranchIds.srodmiescie, demoPositionIds.kelner],
    );
    // The inserted contracts hand their ids to the second insert, giving each person one active
    // rate of 30.
    await backend().sql(
      `with contracts as (
         insert into public.employee_contracts (user_id, organization_id, contract_type, start_date, payment_type)
         select id, $2, 'umowa_zlecenie', '2026-01-01', 'hourly' from unnest($1::uuid[]) as id returning id)
       insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate, is_active)
       select id, $2, 'Podstawowa', 30, true from contracts`,
      [ids, org],
    );
    // this month the hall needs everyone on Mondays; the last person already works one of them elsewhere
    await backend().sql(
      `insert into public.branch_staffing_requirements (organization_id, branch_id, month_year, day_of_week, start_time, end_time, required_staff_count, position_id)
       values ($1, $2, '2027-02', 0, '10:00', '22:00', $3, $4)`,
      [org, demoBranchIds.srodmiescie, people + 10, demoPositionIds.kelner],
    );
    // The last person is busy 12:00–20:00 in the other branch on Monday the 8th, which overlaps
    // the 10:00–22:00 demand here. The demand above asks for 430 people, more than are available,
    // so being left out that day can only come from this shift and not from a lack of places.
    await backend().sql(
      `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time, break_minutes) values ($1, $2, $3, '2027-02-08', '12:00', '20:00', 30)`,
      [org, demoBranchIds.mokotow, ids[people - 1]],
    );
    await backend().sql(`insert into public.employee_branches (user_id, branch_id, organization_id) values ($1, $2, $3)`, [ids[people - 1], demoBranchIds.mokotow, org]);

    show();
    chooseMonth('2027-02');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Wygeneruj podgląd' }));
    const preview = await screen.findByRole('region', { name: 'Podgląd' }, { timeout: 30_000 });
    // The 420 new people plus the 7 seeded ones with availability and a position.
    expect(within(preview).getByText(/^Pracownicy \d+ · z dostępnością 427 · ze stanowiskiem 427$/)).toBeInTheDocument();
    // every one of them got shifts and is priced by their rate
    // all of them got shifts and are priced by their rates; of the seeded staff only Karolina, who
    // fills in behind the waiters, is left without one
    expect(within(preview).getByText('Koszt zmienny (godzinowcy · 426)')).toBeInTheDocument();
    // Seeded staff are in the same list, so the added people are picked out by the prefix of their
    // names.
    const osoby = within(preview)
      .getAllByRole('listitem')
      .filter((li) => li.textContent?.startsWith('Osoba '));
    expect(osoby).toHaveLength(people);

    vi.spyOn(window, 'confirm').mockReturnValue(true);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Zastosuj i zapisz' }));
    // A loose lower bound used for waiting, since the new people alone account for 419 × 4 + 3 =
    // 1679 Monday shifts. The exact dates are checked next.
    await waitFor(async () => expect((await generatedRows()).length).toBeGreaterThan(people), { timeout: 30_000 });
    // everyone works the four Mondays, but the last person is not planned twice on the 8th
    const mondays = await backend().sql<{ user_id: string; dates: string }>(
      `select user_id, string_agg(to_char(date, 'DD'), ' ' order by date) as dates from public.schedules
        where branch_id = $1 and auto_generated and extract(isodow from date) = 1 and user_id = any($2::uuid[])
        group by user_id`,
      [demoBranchIds.srodmiescie, ids],
    );
    expect(mondays).toHaveLength(people);
    // Filters out everybody with all four Mondays, so one comparison proves the exception and the
    // absence of further ones.
    expect(mondays.filter((m) => m.dates !== '01 08 15 22')).toEqual([{ user_id: ids[people - 1], dates: '01 15 22' }]);
  }, 60_000);

  it('a month in the past under the protection gives the warning and no preview', async () => {
    // Switches on the protection of past days for the organization; without this row the test
    // would depend on the default.
    await backend().sql(`insert into public.employee_field_config (organization_id, field_name, is_required, is_visible) values ($1, 'block_past_schedule_changes', false, true)`, [org]);
    // Gives the planner someone with availability, so that missing staff cannot be the reason for
    // an empty result.
    await setAvailability(janId, '09:00', '17:00');
    const warning = vi.spyOn(messageToast, 'warning');
    show();
    chooseMonth('2020-01');
    // the protection flag is read once the dialog opens
    await new Promise((r) => setTimeout(r, 300));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Wygeneruj podgląd' }));
    await waitFor(() => expect(warning).toHaveBeenCalledWith('Cały wybrany miesiąc jest w przeszłości — nic do wygenerowania (ochrona przeszłości włączona).'), previewWait);
    expect(screen.queryByText('Podgląd (jeszcze nic nie zapisano)')).not.toBeInTheDocument();
  });

  it('without a branch asks for one and reads nothing', async () => {
    const error = vi.spyOn(messageToast, 'error');
    // The key is passed explicitly with undefined; leaving it out would keep the helper's default
    // branch.
    show({ defaultBranchId: undefined });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Wygeneruj podgląd' }));
    expect(error).toHaveBeenCalledWith('Wybierz Lokal');
  });

  it('shows the cost as unavailable when pay data cannot be read', async () => {
    await setAvailability(janId, '09:00', '17:00');
    // the manager with the generator right but without sight of colleagues' pay
    await backend().sql(`update public.user_permissions set schedules_can_use_autogenerator = true where user_id = $1 and module_name = 'schedules'`, [demoUserIds.manager]);
    await backend().sql(`update public.user_permissions set employee_visibility_scope = 'own' where user_id = $1 and module_name in ('employees', 'work_hours')`, [demoUserIds.manager]);
    // Pay data does exist for this employee, so the message about unavailable cost has to come
    // from the reader's limited rights.
    await addContract(janId, 'hourly', null, 30);
    // Replaces the owner's session before the dialog is rendered, so its reads run with the
    // manager's permissions set above.
    session.client = await signedIn(backend(), demoEmails.manager);
    show();
    chooseMonth('2027-02');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Wygeneruj podgląd' }));
    expect(await screen.findByText('Koszt niedostępny — brak dostępu do stawek płac (moduły „Pracownicy"/„Umowy").', {}, previewWait)).toBeInTheDocument();
    // The leading digit 1–9 demands at least one shift: the plan itself has to succeed even though
    // its cost cannot be worked out.
    expect(screen.getByText(/^Zmiany: [1-9]/)).toBeInTheDocument();
  });
});
