// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentProps } from 'react';
import { AssignCardDialog } from './AssignCardDialog';
import { renderWithProviders } from '@/test/renderWithProviders';

const calls = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
vi.mock('@/core/backendClient', () => ({ backendClient: backend.client }));
vi.mock('@/core/toast', () => ({ messageToast: { success: calls.success, error: calls.error, info: vi.fn() } }));

const employees = [
  { user_id: 'u-jan', full_name: 'Jan Kowalski', has_pin: true, open_entry_id: null, open_clock_in: null },
  { user_id: 'u-piotr', full_name: 'Piotr Nowak', has_pin: false, open_entry_id: null, open_clock_in: null },
];

type Props = ComponentProps<typeof AssignCardDialog>;

function setup(overrides: Partial<Props> = {}) {
  const onOpenChange = vi.fn();
  const props: Props = { open: true, onOpenChange, organizationId: 'org-1', branchId: 'b-1', employees, capturedUid: null, presetUserId: null, ...overrides };
  const view = renderWithProviders(<AssignCardDialog {...props} />);
  const rerender = (next: Partial<Props>) => view.rerender(<AssignCardDialog {...props} {...next} />);
  return { onOpenChange, rerender };
}

const field = () => screen.getByLabelText('Numer karty (UID)') as HTMLInputElement;
const assignButton = () => screen.getByRole('button', { name: 'Przypisz' });

beforeEach(() => {
  backend.client.rpc.mockReset();
  calls.success.mockReset();
  calls.error.mockReset();
});
afterEach(cleanup);

describe('AssignCardDialog', () => {
  it('sends the number as typed once it has 4 characters and someone is chosen', async () => {
    backend.client.rpc.mockResolvedValue({ data: { ok: true, opis: null, card_uid: '04A2B3', reactivated: false }, error: null });
    const { onOpenChange } = setup({ presetUserId: 'u-jan' });
    expect(screen.getByText('Czekam na kartę…')).toBeInTheDocument();
    await userEvent.type(field(), '04:A');
    expect(assignButton()).toBeDisabled();
    await userEvent.type(field(), '2:B3');
    expect(screen.queryByText('Czekam na kartę…')).not.toBeInTheDocument();
    await userEvent.click(assignButton());
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    expect(backend.client.rpc).toHaveBeenCalledWith('time_clock_assign_card', { p_organization_id: 'org-1', p_user_id: 'u-jan', p_card_uid: '04:A2:B3', p_label: null });
    expect(calls.success).toHaveBeenCalledWith('Karta 04A2B3 przypisana do: Jan Kowalski');
  });

  it('takes a card read while open and drops the employee chosen before', () => {
    const { rerender } = setup({ presetUserId: 'u-jan' });
    expect(screen.getByRole('combobox', { name: 'Pracownik' })).toHaveTextContent('Jan Kowalski');
    rerender({ presetUserId: 'u-jan', capturedUid: 'DEADBEEF' });
    expect(field().value).toBe('DEADBEEF');
    rerender({ presetUserId: null, capturedUid: 'DEADBEEF' });
    expect(screen.getByRole('combobox', { name: 'Pracownik' })).toHaveTextContent('Wybierz pracownika');
    expect(assignButton()).toBeDisabled();
  });

  it.each([
    ['a refusal with its text', { data: { ok: false, opis: 'Karta jest już przypisana do: Jan Kowalski' }, error: null }, 'Karta jest już przypisana do: Jan Kowalski'],
    ['a refusal without text', { data: { ok: false }, error: null }, 'Nie udało się przypisać karty'],
    ['a backend error', { data: null, error: { message: 'permission denied' } }, 'permission denied'],
  ])('keeps the dialog open on %s', async (_name, answer, toast) => {
    backend.client.rpc.mockResolvedValue(answer);
    const { onOpenChange } = setup({ presetUserId: 'u-piotr', capturedUid: 'CAFEBABE' });
    await userEvent.click(assignButton());
    await waitFor(() => expect(calls.error).toHaveBeenCalledWith(toast));
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(field().value).toBe('CAFEBABE');
  });
});
