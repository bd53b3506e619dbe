// @vitest-environment jsdom
// The generator dialog against the real local backend: what the owner sees of a generated month,
// what a confirmed save leaves in the backend, and the refusals and warnings on the way.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { sharedBackend, signedIn } from '../../../backend/src/testBackend';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../../../backend/seed/ids';
import { AuthContext, type AuthContextValue } from '@/core/auth/authContext';
import { initTextLookup } from '@/core/language/i18n';
import type { OrganizationContextValue } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';

// The backend runs in this process: its byte arrays come from Node's TextEncoder, and its token
// signer tests them against the global Uint8Array, which jsdom replaces with its own.
globalThis.Uint8Array = Object.getPrototypeOf(new TextEncoder().encode('')).constructor as Uint8ArrayConstructor;

const session = vi.hoisted(() => ({ client: null as SupabaseClient | null }));

vi.mock('@/core/backendClient', () => ({
  backendClient: new Proxy(
    {},
    {
      get: (_target, name) => {
        const client = session.client as unknown as Record<string | symbol, unknown>;
        const value = client[name];
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(client) : value;
      },
    },
  ),
}));

vi.mock('@/core/organization/OrganizationProvider', () => ({
  useOrganization: (): Partial<OrganizationContextValue> => ({
    currentOrganization: { id: demoOrganizationId, name: 'Velmora Demo', status: 'active' },
    userRole: 'admin',
    isSuperAdmin: false,
    loading: false,
  }),
}));

const { ScheduleGeneratorDialog } = await import('./ScheduleGeneratorDialog');

const backend = sharedBackend();
const org = demoOrganizationId;
const { employee: janId, employee3: piotrId } = demoUserIds;
const branches = [
  { id: demoBranchIds.srodmiescie, name: 'Velmora Śródmieście' },
  { id: demoBranchIds.mokotow, name: 'Velmora Mokotów' },
];

beforeAll(() => {
  initTextLookup('pl');
});

beforeEach(async () => {
  await backend().reset();
  session.client = await signedIn(backend(), demoEmails.owner);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const week = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

async function setAvailability(userId: string, start: string, end: string, desired: number | null = 160) {
  const cols = week.flatMap((d) => [`${d}_start`, `${d}_end`]);
  await backend().sql(
    `insert into public.employee_schedule_preferences (user_id, organization_id, desired_monthly_hours, ${cols.join(', ')})
     values ($1, $2, $3, ${cols.map((_, i) => (i % 2 === 0 ? `'${start}'` : `'${end}'`)).join(', ')})`,
    [userId, org, desired],
  );
}

async function addContract(userId: string, paymentType: 'hourly' | 'monthly', salary: number | null, rate: number | null) {
  await backend().sql(`delete from public.employee_contracts where user_id = $1`, [userId]);
  const [{ id }] = await backend().sql<{ id: string }>(
    `insert into public.employee_contracts (user_id, organization_id, contract_type, start_date, payment_type, salary_amount)
     values ($1, $2, 'umowa_zlecenie', '2026-01-01', $3, $4) returning id`,
    [userId, org, paymentType, salary],
  );
  if (rate !== null) {
    await backend().sql(`insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate, is_active) values ($1, $2, 'Podstawowa', $3, true)`, [id, org, rate]);
  }
}

function show(props: { defaultBranchId?: string; onSuccess?: (b: string, m: string) => void } = {}) {
  const auth = { user: { id: demoUserIds.owner } as User, session: null, loading: false } as unknown as AuthContextValue;
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const onOpenChange = vi.fn();
  render(
    <AuthContext.Provider value={auth}>
      <QueryClientProvider client={queryClient}>
        <ScheduleGeneratorDialog open onOpenChange={onOpenChange} branches={branches} defaultBranchId={demoBranchIds.srodmiescie} {...props} />
      </QueryClientProvider>
    </AuthContext.Provider>,
  );
  return { onOpenChange, invalidate: vi.spyOn(queryClient, 'invalidateQueries') };
}

// A preview reads the backend several times; on a busy machine that takes longer than the
// finders' one second.
const previewWait = { timeout: 10_000 };

const chooseMonth = (month: string) => fireEvent.change(screen.getByLabelText('Miesiąc'), { target: { value: month } });

const generatedRows = () =>
  backend().sql<{ user_id: string; date: string; start_time: string; end_time: string; notes: string }>(
    `select user_id, to_char(date, 'YYYY-MM-DD') as date, start_time::text, end_time::text, notes from public.schedules
      where branch_id = $1 and auto_generated order by date, start_time`,
    [demoBranchIds.srodmiescie],
  );

describe('ScheduleGeneratorDialog', () => {
  it('shows the month with hours, gaps and cost, and saves it after the confirmation', async () => {
    // demand is two people 10:00–22:00 every day and a cook 11:00–16:00 on weekdays
    await setAvailability(janId, '09:00', '17:00', 200);
    await setAvailability(piotrId, '14:00', '23:00', null);
    await addContract(janId, 'hourly', null, 30);
    await addContract(piotrId, 'monthly', 5200, null);
    const onSuccess = vi.fn();
    const { onOpenChange, invalidate } = show({ onSuccess });
    const user = userEvent.setup();

    expect(screen.getByText('Jak to działa:')).toBeInTheDocument();
    chooseMonth('2027-02');
    await user.click(screen.getByRole('button', { name: 'Wygeneruj podgląd' }));
    const preview = await screen.findByRole('region', { name: 'Podgląd' }, previewWait);

    const shifts = await waitFor(() => {
      const text = within(preview).getByText(/^Zmiany: /).textContent ?? '';
      return Number(text.replace('Zmiany: ', ''));
    });
    expect(shifts).toBeGreaterThan(0);
    expect(within(preview).getByText('Tryb stanowisk: wył.')).toBeInTheDocument();
    expect(within(preview).getByText(/^Pracownicy \d+ · z dostępnością 2 · ze stanowiskiem 0$/)).toBeInTheDocument();
    expect(within(preview).getByText('Szacowany koszt grafiku')).toBeInTheDocument();
    expect(within(preview).getByText('Koszt zmienny (godzinowcy · 1)')).toBeInTheDocument();
    expect(within(preview).getByText('Stałe pensje (1 etat.) — nie zależą od grafiku')).toBeInTheDocument();
    expect(within(preview).getByText(/^5\s200 zł$/)).toBeInTheDocument();
    // Jan works 24 of the 28 days (five in a row, then a day off), 10:00–17:00 less the break, at 30 zł
    expect(within(preview).getByText(/^~4\s680 zł$/)).toBeInTheDocument();
    expect(within(preview).getByText(/Niepełna obsada \(\d+ dni\)/)).toBeInTheDocument();
    expect(within(preview).getByText('ℹ️ Mniej godzin niż oczekiwali: Jan Kowalski (156h z 200h)')).toBeInTheDocument();
    expect(within(preview).getByText('Jan Kowalski').closest('li')?.textContent).toBe('Jan Kowalski156h / 24 dni (chciał 200h)');

    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await user.click(screen.getByRole('button', { name: 'Zastosuj i zapisz' }));
    expect(confirm).toHaveBeenLastCalledWith(
      'Zastąpić automatycznie wygenerowany grafik lokalu „Velmora Śródmieście" w okresie 2027-02-01 – 2027-02-28? Ręcznie dodane zmiany pozostają nienaruszone.',
    );
    expect(await generatedRows()).toEqual([]);

    const success = vi.spyOn(messageToast, 'success');
    await user.click(screen.getByRole('button', { name: 'Zastosuj i zapisz' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith(demoBranchIds.srodmiescie, '2027-02'), previewWait);
    const forms: Partial<Record<Intl.LDMLPluralRule, string>> = { one: 'wpis', few: 'wpisy', many: 'wpisów', other: 'wpisu' };
    const entries = forms[new Intl.PluralRules('pl').select(shifts)];
    expect(success).toHaveBeenCalledWith(`✅ Wygenerowano ${shifts} ${entries} grafika! (usunięto 0 starych)`);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['schedules'] });
    const rows = await generatedRows();
    expect(rows).toHaveLength(shifts);
    expect(rows[0]).toEqual({ user_id: janId, date: '2027-02-01', start_time: '10:00:00', end_time: '17:00:00', notes: 'Wygenerowane automatycznie' });
    expect(rows.find((r) => r.user_id === piotrId)).toMatchObject({ start_time: '14:00:00', end_time: '22:00:00' });
  });

  it('warns with the likely causes when nothing can be planned, and keeps the save off', async () => {
    const warning = vi.spyOn(messageToast, 'warning');
    show();
    chooseMonth('2027-02');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Wygeneruj podgląd' }));
    expect(await screen.findByText('Zmiany: 0', {}, previewWait)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Zastosuj i zapisz' })).toBeDisabled();
    expect(warning).toHaveBeenCalledTimes(1);
    const [content, options] = warning.mock.calls[0];
    render(<>{content}</>);
    expect(screen.getByText(/⚠️ Nie wygenerowano żadnych wpisów:/).textContent).toBe(
      '⚠️ Nie wygenerowano żadnych wpisów:\n• Wymagania kadrowe: 12\n• Żaden pracownik nie ma ustawionych preferencji grafiku',
    );
    expect(options).toEqual({ duration: 12000 });
    // no cost box without shifts
    expect(screen.queryByText('Szacowany koszt grafiku')).not.toBeInTheDocument();
  });

  it('a month in the past under the protection gives the warning and no preview', async () => {
    await backend().sql(`insert into public.employee_field_config (organization_id, field_name, is_required, is_visible) values ($1, 'block_past_schedule_changes', false, true)`, [org]);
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
    show({ defaultBranchId: undefined });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Wygeneruj podgląd' }));
    expect(error).toHaveBeenCalledWith('Wybierz Lokal');
  });

  it('shows the cost as unavailable when pay data cannot be read', async () => {
    await setAvailability(janId, '09:00', '17:00');
    // the manager with the generator right but without sight of colleagues' pay
    await backend().sql(`update public.user_permissions set schedules_can_use_autogenerator = true where user_id = $1 and module_name = 'schedules'`, [demoUserIds.manager]);
    await backend().sql(`update public.user_permissions set employee_visibility_scope = 'own' where user_id = $1 and module_name in ('employees', 'work_hours')`, [demoUserIds.manager]);
    await addContract(janId, 'hourly', null, 30);
    session.client = await signedIn(backend(), demoEmails.manager);
    show();
    chooseMonth('2027-02');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Wygeneruj podgląd' }));
    expect(await screen.findByText('Koszt niedostępny — brak dostępu do stawek płac (moduły „Pracownicy"/„Umowy").', {}, previewWait)).toBeInTheDocument();
    expect(screen.getByText(/^Zmiany: [1-9]/)).toBeInTheDocument();
  });
});
