// @vitest-environment jsdom
// The availability card's autosave: when it writes, what it writes, and that a reload arriving
// after a save never overwrites what was typed while that save ran. The backend is a small
// in-memory stand-in whose saves the test releases by hand.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { initTextLookup } from '@/core/language/i18n';
import type { PreferencesForm } from './model/availability';
import { renderWithProviders } from '@/test/renderWithProviders';

/**
 * One recorded save, left open until release() stores the form as the new row and resolves, or
 * fail() rejects and leaves the row as it was.
 */
interface SaveCall {
  rowId: string | null;
  form: PreferencesForm;
  release(): void;
  fail(message: string): void;
}

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be created by
 * vi.hoisted. Tests steer the fake by changing this object's fields.
 */
const fake = vi.hoisted(() => ({
  row: null as Record<string, unknown> | null,
  readFails: false,
  saves: [] as SaveCall[],
  holdSaves: false,
}));

vi.mock('./api/useSchedulePreferences', async () => {
  // The real keys are used so that the card's own invalidation after a save reaches this query and
  // makes it read fake.row again.
  const { workTimeKeys } = await import('./api/keys');
  return {
    useSchedulePreferences: (userId: string, organizationId: string) =>
      useQuery({
        queryKey: workTimeKeys.schedulePreferences(userId, organizationId),
        retry: false,
        queryFn: async () => {
          if (fake.readFails) throw new Error('read failed');
          // Null stands for an employee without a stored row. Otherwise a copy is returned, so the
          // cached result is not the object the test holds.
          return fake.row ? { ...fake.row } : null;
        },
      }),
    saveSchedulePreferences: (rowId: string | null, form: PreferencesForm) =>
      new Promise<string>((resolve, reject) => {
        // An insert passes null and gets 'new-row'; an update gets its own id back.
        const id = rowId ?? 'new-row';
        const call: SaveCall = {
          rowId,
          form: structuredClone(form),
          release: () => {
            // The row is replaced before the promise resolves, so the reload that follows reads
            // the saved values. Of the hours only Monday's first range is stored: '08:00' becomes
            // '08:00:00', an empty time null.
            fake.row = {
              id,
              user_id: 'u1',
              organization_id: 'o1',
              monday_start: form.ranges.monday[0]?.start ? `${form.ranges.monday[0].start}:00` : null,
              monday_end: form.ranges.monday[0]?.end ? `${form.ranges.monday[0].end}:00` : null,
              desired_monthly_hours: form.desiredHours,
              additional_notes: form.notes,
            };
            resolve(id);
          },
          fail: (message) => reject(new Error(message)),
        };
        fake.saves.push(call);
        // holdSaves is read when the save is called: turning it on later does not hold a save
        // already made.
        if (!fake.holdSaves) call.release();
      }),
  };
});

const { SchedulePreferencesCard } = await import('./SchedulePreferencesCard');

beforeAll(() => {
  initTextLookup('pl');
});

afterEach(() => {
  cleanup();
  // Fields are reset in place because the mocked module keeps a reference to this same object.
  Object.assign(fake, { row: null, readFails: false, saves: [], holdSaves: false });
});

function renderCard() {
  return renderWithProviders(<SchedulePreferencesCard userId="u1" organizationId="o1" />);
}

const notes = () => screen.getByLabelText('Dodatkowe uwagi');
const type = (text: string) => fireEvent.change(notes(), { target: { value: text } });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('SchedulePreferencesCard autosave', () => {
  it('inserts the defaults a second after loading an employee without a row, then updates that row', async () => {
    renderCard();
    await screen.findByLabelText('Dodatkowe uwagi');
    expect((screen.getByLabelText('Pożądana liczba godzin w miesiącu') as HTMLInputElement).value).toBe('160');
    await pause(800);
    // 800 ms is short of the 1,000 ms wait, so a save here would mean the delay is not kept.
    expect(fake.saves).toHaveLength(0);
    await waitFor(() => expect(fake.saves).toHaveLength(1), { timeout: 1500 });
    expect(fake.saves[0].rowId).toBeNull();
    expect(fake.saves[0].form.desiredHours).toBe(160);

    type('rano');
    await waitFor(() => expect(fake.saves).toHaveLength(2), { timeout: 2000 });
    expect(fake.saves[1].rowId).toBe('new-row');
    // the reload brings back what the form shows, so nothing more is written
    await pause(1300);
    // The 1,300 ms pause outlasts another full wait, so a save set off by the reload would have
    // shown up by now.
    expect(fake.saves).toHaveLength(2);
  });

  it('writes once for three changes 400 ms apart, 1,000 ms after the last', async () => {
    fake.row = { id: 'r1', user_id: 'u1', organization_id: 'o1', desired_monthly_hours: 120, additional_notes: '' };
    renderCard();
    await screen.findByLabelText('Dodatkowe uwagi');
    await waitFor(() => expect(fake.saves).toHaveLength(1), { timeout: 2000 });
    await pause(300);
    const before = fake.saves.length;
    type('a');
    await pause(400);
    type('ab');
    await pause(400);
    type('abc');
    // The changes fall at 0, 400 and 800 ms, so the save is due at about 1,800. This pause ends at
    // about 1,600, when a timer left over from the first or second change would already have
    // fired.
    await pause(800);
    expect(fake.saves).toHaveLength(before);
    await waitFor(() => expect(fake.saves).toHaveLength(before + 1), { timeout: 1000 });
    expect(fake.saves[before]).toMatchObject({ rowId: 'r1', form: { notes: 'abc' } });
  });

  it('keeps and then saves what was typed while a save ran, despite the reload', async () => {
    fake.row = { id: 'r1', user_id: 'u1', organization_id: 'o1', desired_monthly_hours: 120, additional_notes: '' };
    renderCard();
    await screen.findByLabelText('Dodatkowe uwagi');
    await waitFor(() => expect(fake.saves).toHaveLength(1), { timeout: 2000 });
    await pause(200);
    fake.holdSaves = true;
    type('pierwsza');
    await waitFor(() => expect(fake.saves).toHaveLength(2), { timeout: 2000 });
    await screen.findByText('Zapisuję...');
    type('pierwsza i druga');
    // Stores 'pierwsza' while the field already shows the longer text. The reload then brings the
    // older note, which must not reach the form.
    fake.saves[1].release();
    await pause(300);
    expect((notes() as HTMLTextAreaElement).value).toBe('pierwsza i druga');
    await waitFor(() => expect(fake.saves).toHaveLength(3), { timeout: 2000 });
    expect(fake.saves[2].form.notes).toBe('pierwsza i druga');
    fake.saves[2].release();
    await screen.findByText('Zapisano');
  });

  it('keeps the typed values after a failed save and saves them with the next change', async () => {
    fake.row = { id: 'r1', user_id: 'u1', organization_id: 'o1', desired_monthly_hours: 120, additional_notes: '' };
    fake.holdSaves = true;
    renderCard();
    await screen.findByLabelText('Dodatkowe uwagi');
    await waitFor(() => expect(fake.saves).toHaveLength(1), { timeout: 2000 });
    fake.saves[0].release();
    await pause(200);
    type('x');
    await waitFor(() => expect(fake.saves).toHaveLength(2), { timeout: 2000 });
    // Rejecting leaves the row at its old note and starts no reload, so 'x' now exists in the form
    // alone.
    fake.saves[1].fail('network down');
    await screen.findByText('Zapisano');
    expect((notes() as HTMLTextAreaElement).value).toBe('x');
    type('xy');
    await waitFor(() => expect(fake.saves).toHaveLength(3), { timeout: 2000 });
    expect(fake.saves[2]).toMatchObject({ rowId: 'r1', form: { notes: 'xy' } });
  });

  it('shows an error and never saves when the read fails', async () => {
    fake.readFails = true;
    renderCard();
    await screen.findByText('Nie udało się załadować danych');
    // Longer than the autosave wait: a timer started despite the failed read would have saved the
    // defaults by now.
    await pause(1300);
    expect(fake.saves).toHaveLength(0);
  });
});

