// @vitest-environment jsdom
// The contract history against the real local backend: rows and rates as the backend holds them,
// and what the list shows of them to a manager and to the employee himself.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SupabaseClient } from '@supabase/supabase-js';
import { sharedBackend, signedIn } from '../../../backend/src/testBackend';
import { demoEmails, demoOrganizationId, demoUserIds } from '../../../backend/seed/ids';
import { addDaysToDate, todayDateString } from '@/core/dates';
import { initTextLookup } from '@/core/language/i18n';
import type { OrganizationContextValue } from '@/core/organization/OrganizationProvider';
import { renderWithProviders } from '@/test/renderWithProviders';

// The backend runs in this process: its byte arrays come from Node's TextEncoder, and its token
// signer tests them against the global Uint8Array, which jsdom replaces with its own.
globalThis.Uint8Array = Object.getPrototypeOf(new TextEncoder().encode('')).constructor as Uint8ArrayConstructor;

/**
 * vi.mock factories are hoisted above the imports, so the object they read has to be created
 * through vi.hoisted. They read it again on each use, which lets signIn switch the client and role
 * between tests without mocking anew.
 */
const session = vi.hoisted(() => ({ client: null as SupabaseClient | null, role: 'member' as string }));

// The component's backend calls go to a client signed in to the test backend.
vi.mock('@/core/backendClient', async () => (await import('@/test/forwardingBackendClient')).forwardingTo(() => session.client));

// With isSuperAdmin false and the role 'member', neither shortcut in canManage applies, so the
// buttons appear only if the signed-in person's permissions allow editing the contracts tab.
vi.mock('@/core/organization/OrganizationProvider', () => ({
  useOrganization: (): Partial<OrganizationContextValue> => ({
    currentOrganization: { id: demoOrganizationId, name: 'Velmora Demo', status: 'active' },
    userRole: session.role,
    isSuperAdmin: false,
    loading: false,
  }),
}));

/**
 * Loaded dynamically because a static import would be evaluated before the Uint8Array assignment
 * above has run.
 */
const { ContractHistory } = await import('./ContractHistory');

/**
 * An accessor, not the backend itself: hooks and tests call backend() when they need it.
 */
const backend = sharedBackend();
const zofia = demoUserIds.employee2;

// The assertions below compare Polish labels, so the texts have to be loaded before the first
// render.
beforeAll(() => {
  initTextLookup('pl');
});

afterEach(() => {
  cleanup();
  // Puts the real window.confirm back after the deletion test has spied on it.
  vi.restoreAllMocks();
});

// one client per person: each is a browser-side auth client of its own
const clients = new Map<string, SupabaseClient>();

/**
 * Must run before show, since the mocked modules take the client and role from the session during
 * rendering. Both people get the role 'member', so what differs between them comes from their
 * accounts in the backend. The returned user id is passed on to show as the viewer.
 */
async function signIn(who: 'manager' | 'employee2') {
  if (!clients.has(who)) clients.set(who, await signedIn(backend(), demoEmails[who]));
  session.client = clients.get(who)!;
  session.role = 'member';
  return demoUserIds[who];
}

/**
 * The viewer (userId) and the employee whose contracts are listed are separate: a manager looks at
 * Zofia's page by default, while employee2 looks at her own record. The query string is in the
 * route because the links have to carry it along.
 */
function show(userId: string, employeeId = zofia, search = '?tab=employment') {
  return renderWithProviders(<ContractHistory employeeId={employeeId} />, { userId, route: `/dashboard/employees/${employeeId}${search}` });
}

/**
 * Writes by SQL, past the component and its hooks, and returns the new id for later checks.
 * Missing values become null through ??, which leaves a salary of 0 as 0; || would have turned it
 * into null and lost the zero-salary case.
 */
async function addContract(values: Record<string, unknown>, rates: [name: string, amount: number, active: boolean][] = []) {
  const [{ id }] = await backend().sql<{ id: string }>(
    `insert into public.employee_contracts (user_id, organization_id, contract_type, start_date, end_date, position, department, payment_type, salary_amount, additional_info)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) returning id`,
    [
      values.user_id ?? zofia,
      demoOrganizationId,
      values.contract_type,
      values.start_date,
      values.end_date ?? null,
      values.position ?? null,
      values.department ?? null,
      values.payment_type ?? 'monthly',
      values.salary_amount ?? null,
      values.additional_info ?? null,
    ],
  );
  // Rates need the contract's id, so they follow its insert. They go in one by one in the order
  // given, which for the hourly contract is not alphabetical.
  for (const [name, amount, active] of rates) {
    await backend().sql(`insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate, is_active) values ($1, $2, $3, $4, $5)`, [
      id,
      demoOrganizationId,
      name,
      amount,
      active,
    ]);
  }
  return id;
}

/**
 * Finds each card from its level 4 heading up to the nearest labelled ancestor, in the order shown
 * on the page. It throws while there are no headings, which waitFor treats as "try again", and it
 * queries afresh on each call, so indexes are right again after a deletion.
 */
const cards = () => screen.getAllByRole('heading', { level: 4 }).map((h) => h.closest('[aria-label]') as HTMLElement);

describe('ContractHistory', () => {
  const today = todayDateString();
  let ids: Record<'old' | 'hourly' | 'future' | 'endsToday', string>;

  beforeEach(async () => {
    // The backend is shared between tests, so whatever contracts the employee has are removed
    // first; each test then starts from exactly these four. They are inserted out of date order,
    // so the sorted list cannot come from insertion order.
    await backend().sql(`delete from public.employee_contracts where user_id = $1`, [zofia]);
    ids = {
      old: await addContract({ contract_type: 'umowa_o_prace', start_date: '2024-02-01', end_date: '2025-01-31', position: 'Barmanka', department: 'Bar', salary_amount: 5000 }),
      hourly: await addContract(
        { contract_type: 'umowa_zlecenie', start_date: '2025-02-01', payment_type: 'hourly', salary_amount: 3000, additional_info: 'Karta Multisport\nPosiłek w pracy' },
        [
          ['Weekendowa', 36, true],
          ['Podstawowa', 25.5, true],
          ['Stara stawka', 0.5, false],
        ],
      ),
      future: await addContract({ contract_type: 'inne', start_date: addDaysToDate(today, 40), salary_amount: 0 }),
      endsToday: await addContract({ contract_type: 'umowa_o_dzielo', start_date: '2025-01-15', end_date: today, salary_amount: 950.25 }),
    };
  });

  it('lists the contracts newest first with their labels, periods, pay and rates', async () => {
    show(await signIn('manager'));
    await screen.findByText('Historia umów');
    await waitFor(() => expect(cards()).toHaveLength(4));
    // By start date, descending: today plus 40 days, 2025-02-01, 2025-01-15, 2024-02-01. The other
    // tests rely on this too when they take cards()[1] as the hourly contract.
    const [future, hourly, endsToday, old] = cards();

    expect(within(future).getByRole('heading').textContent).toBe('Inna');
    // A contract that has not started yet still counts as current, because only its end date is
    // handed to isContractCurrent.
    expect(within(future).getByText('Aktualna')).toBeInTheDocument();
    // The exact match shows that a salary of 0 leaves the label alone, with no " - 0 PLN" after
    // it.
    expect(within(future).getByText('Stałe')).toBeInTheDocument();

    expect(within(hourly).getByRole('heading').textContent).toBe('Umowa zlecenie');
    expect(within(hourly).getByText('Aktualna')).toBeInTheDocument();
    expect(within(hourly).getByText('01.02.2025 - Bezterminowa')).toBeInTheDocument();
    // an hourly contract names no salary, even where one is stored
    expect(within(hourly).getByText('Godzinowe')).toBeInTheDocument();
    expect(within(hourly).queryByText(/3000/)).toBeNull();
    // rates in the order the backend gave them, the active ones ticked
    const chips = within(hourly).getAllByRole('listitem').map((li) => li.textContent);
    // Sorted before comparing, so the check does not depend on the order of the rates. The tick is
    // a span of its own and joins the text without a space; the inactive rate has none.
    expect([...chips].sort()).toEqual(['Podstawowa: 25,50 zł/h✓', 'Stara stawka: 0,50 zł/h', 'Weekendowa: 36,00 zł/h✓']);
    // The matcher collapses whitespace when it searches, so the line break is checked on
    // textContent instead.
    expect(within(hourly).getByText(/Karta Multisport/).textContent).toBe('Karta Multisport\nPosiłek w pracy');

    expect(within(endsToday).getByRole('heading').textContent).toBe('Umowa o dzieło');
    // The boundary case: a contract whose end date equals today is already listed as expired.
    expect(within(endsToday).getByText('Wygasła')).toBeInTheDocument();
    expect(within(endsToday).getByText('Stałe - 950.25 PLN')).toBeInTheDocument();

    expect(within(old).getByRole('heading').textContent).toBe('Umowa o pracę');
    expect(within(old).getByText('Wygasła')).toBeInTheDocument();
    expect(within(old).getByText('01.02.2024 - 31.01.2025')).toBeInTheDocument();
    expect(within(old).getByText('Stałe - 5000 PLN')).toBeInTheDocument();
    expect(within(old).getByText('Barmanka')).toBeInTheDocument();
    expect(within(old).getByText('Bar')).toBeInTheDocument();
    // a current contract is framed in the accent colour
    expect(hourly.className).toContain('border-brand-500');
    expect(old.className).not.toContain('border-brand-500');
  });

  it('links a manager to the form with the page’s query string', async () => {
    show(await signIn('manager'));
    const add = await screen.findByRole('link', { name: 'Dodaj umowę' });
    expect(add.getAttribute('href')).toBe(`/dashboard/employees/${zofia}/contract/new?tab=employment`);
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(within(cards()[1]).getByRole('link', { name: 'Edytuj umowę' }).getAttribute('href')).toBe(
      `/dashboard/employees/${zofia}/contract/${ids.hourly}/edit?tab=employment`,
    );
  });

  it('deletes a contract with its rates after the confirmation, and keeps it when declined', async () => {
    // The first click is answered with "no" and the second with "yes", so one test covers both
    // paths in this order.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    show(await signIn('manager'));
    await waitFor(() => expect(cards()).toHaveLength(4));
    const user = userEvent.setup();

    await user.click(within(cards()[1]).getByRole('button', { name: 'Usuń umowę' }));
    expect(confirm).toHaveBeenLastCalledWith('Czy na pewno chcesz usunąć tę umowę?');
    // Read from the backend directly, since a card still on screen would not prove that the row
    // was kept.
    expect(await backend().sql(`select id from public.employee_contracts where id = $1`, [ids.hourly])).toHaveLength(1);

    await user.click(within(cards()[1]).getByRole('button', { name: 'Usuń umowę' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByText('Umowa zlecenie')).toBeNull();
    expect(await backend().sql(`select id from public.employee_contracts where id = $1`, [ids.hourly])).toEqual([]);
    // The component asks only for the contract row to be deleted, so an empty result here shows
    // that the cascade removed the rates.
    expect(await backend().sql(`select id from public.contract_hourly_rates where contract_id = $1`, [ids.hourly])).toEqual([]);
  });

  it('shows the employee his own contracts without the buttons to change them', async () => {
    show(await signIn('employee2'));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.queryByRole('link', { name: 'Dodaj umowę' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Edytuj umowę' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Usuń umowę' })).toBeNull();
    // The employee lacks the buttons but still reads all three rates, the inactive one included.
    expect(within(cards()[1]).getAllByRole('listitem')).toHaveLength(3);
  });

  it('says so when the employee has no contracts', async () => {
    // Removes the four contracts from beforeEach before rendering, so the first read already comes
    // back empty.
    await backend().sql(`delete from public.employee_contracts where user_id = $1`, [zofia]);
    show(await signIn('manager'));
    expect(await screen.findByText('Brak umów dla tego pracownika')).toBeInTheDocument();
  });
});
