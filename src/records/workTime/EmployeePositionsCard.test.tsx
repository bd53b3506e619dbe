// @vitest-environment jsdom
// The positions card's save through its reference: no call without a tap, the selection sent as
// it stands, taps undone when the procedure fails, and no chips to tap when the stored marks
// could not be read (a tap would then be saved as the whole list).
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { renderWithProviders } from '@/test/renderWithProviders';

/**
 * Created through vi.hoisted because Vitest moves vi.mock above the imports, and its factory needs
 * this object. Tests change its fields to steer the reads and the save.
 */
const fake = vi.hoisted(() => ({
  positions: [
    { id: 'p1', position_name: 'Barman' },
    { id: 'p2', position_name: 'Kelner' },
  ],
  held: [{ position_id: 'p2' }] as { position_id: string }[],
  heldFails: false,
  saveError: null as Error | null,
  calls: [] as string[][],
}));

vi.mock('./api/usePositions', async () => {
  const { workTimeKeys } = await import('./api/keys');
  return {
    // The mocked hooks still run real queries under the project's own keys, so the card goes
    // through true loading, success and error states.
    useOrganizationPositions: (org: string) => useQuery({ queryKey: workTimeKeys.organizationPositions(org), queryFn: async () => fake.positions }),
    useEmployeePositions: (user: string, org: string) =>
      useQuery({
        queryKey: workTimeKeys.employeePositions(user, org),
        retry: false,
        queryFn: async () => {
          // Checked when the query runs, so a test has to set the flag before it renders the card.
          if (fake.heldFails) throw new Error('read failed');
          return fake.held;
        },
      }),
    setEmployeePositions: async (_org: string, _user: string, ids: string[]) => {
      // Recorded before the possible failure, so a refused save counts as a call too. The held
      // marks change only when the save succeeds.
      fake.calls.push(ids);
      if (fake.saveError) throw fake.saveError;
      fake.held = ids.map((position_id) => ({ position_id }));
    },
  };
});

const { EmployeePositionsCard } = await import('./EmployeePositionsCard');
type Handle = import('./EmployeePositionsCard').EmployeePositionsCardHandle;

afterEach(() => {
  cleanup();
  // Hands out a new calls array and a new held list, so nothing recorded or saved in one test
  // reaches the next.
  Object.assign(fake, { held: [{ position_id: 'p2' }], heldFails: false, saveError: null, calls: [] });
});

/**
 * Returns the reference because the tests trigger the save through it and not through a button.
 */
function renderCard() {
  const ref = createRef<Handle>();
  renderWithProviders(<EmployeePositionsCard ref={ref} userId="u1" organizationId="o1" />);
  return ref;
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the attribute's text, so expectations compare with 'true' and 'false' as strings.
 */
const pressed = (name: string) => chip(name).getAttribute('aria-pressed');

describe('EmployeePositionsCard.save', () => {
  it.each([
    ['no tap', [], null],
    ['a tap on and off again', ['Barman', 'Barman'], ['p2']],
    ['a new mark', ['Barman'], ['p1', 'p2']],
    ['every mark removed', ['Kelner'], []],
  ])('after %s', async (_name, taps, sent) => {
    const ref = renderCard();
    await screen.findByRole('button', { name: 'Kelner' });
    // the stored marks reach the chips one render after the chips themselves
    await waitFor(() => expect(pressed('Kelner')).toBe('true'));
    for (const name of taps) fireEvent.click(chip(name));
    await act(() => ref.current!.save());
    // Null stands for no call at all, while [] stands for one call that sends an empty list.
    // Tapping Barman on and off still sends ['p2'], because a tap was made even though the
    // selection ended where it began.
    expect(fake.calls).toEqual(sent === null ? [] : [sent]);
  });

  it('puts the stored marks back and passes the failure on', async () => {
    fake.saveError = new Error('permission denied');
    const ref = renderCard();
    await screen.findByRole('button', { name: 'Barman' });
    fireEvent.click(chip('Barman'));
    expect(pressed('Barman')).toBe('true');
    // The rejection is awaited inside act, so the state updates that follow the failure are
    // applied before the chips are checked.
    await act(() => expect(ref.current!.save()).rejects.toThrow('permission denied'));
    expect(pressed('Barman')).toBe('false');
    expect(pressed('Kelner')).toBe('true');
  });

  it('offers no chips when the stored marks cannot be read', async () => {
    fake.heldFails = true;
    const ref = renderCard();
    // Waiting for the error text matters: while the reads are still running the chip could be
    // absent as well, and the next check would prove nothing.
    await screen.findByText('Nie udało się wczytać stanowisk.');
    expect(screen.queryByRole('button', { name: 'Barman' })).toBeNull();
    // Saving must still resolve here, without sending a list that was never loaded.
    await act(() => ref.current!.save());
    expect(fake.calls).toEqual([]);
  });
});
