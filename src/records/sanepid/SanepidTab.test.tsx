// @vitest-environment jsdom
// The Sanepid tab against the real local backend: the saves that the browser tests cannot time,
// two changes before the first insert has answered, and the employee changing under an open tab.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { SupabaseClient } from '@supabase/supabase-js';
import { sharedBackend, signedIn } from '../../../backend/src/testBackend';
import { demoEmails, demoOrganizationId, demoUserIds } from '../../../backend/seed/ids';
import { initTextLookup } from '@/core/language/i18n';
import { messageToast } from '@/core/toast';
import { renderWithProviders } from '@/test/renderWithProviders';

// The backend runs in this process: its byte arrays come from Node's TextEncoder, and its token
// signer tests them against the global Uint8Array, which jsdom replaces with its own.
globalThis.Uint8Array = Object.getPrototypeOf(new TextEncoder().encode('')).constructor as Uint8ArrayConstructor;

const session = vi.hoisted(() => ({ client: null as SupabaseClient | null }));

vi.mock('@/core/backendClient', async () => (await import('@/test/forwardingBackendClient')).forwardingTo(() => session.client));

const { SanepidTab } = await import('./SanepidTab');

const backend = sharedBackend();
const jan = demoUserIds.employee;
const zofia = demoUserIds.employee2;

const rowsOf = (userId: string) =>
  backend().sql<{ is_required: boolean; has_certificate: string }>(`select is_required, has_certificate from public.employee_sanepid_info where user_id = $1`, [userId]);

beforeAll(async () => {
  initTextLookup('pl');
  session.client = await signedIn(backend(), demoEmails.manager);
});

beforeEach(async () => {
  await backend().sql(`delete from public.employee_sanepid_info`);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function tab(userId: string) {
  return <SanepidTab userId={userId} organizationId={demoOrganizationId} />;
}

function show(userId: string) {
  const view = renderWithProviders(tab(userId), { userId: demoUserIds.manager });
  return { rerender: (id: string) => view.rerender(tab(id)), queryClient: view.queryClient };
}

const box = () => screen.getByRole('checkbox', { name: 'Czy SANEPID wymagany?' });
const boxReady = () => waitFor(() => expect(box()).toBeEnabled());

describe('SanepidTab saves', () => {
  it('sends a change made before the first insert answered as an update of that row', async () => {
    const errors = vi.spyOn(messageToast, 'error');
    const { queryClient } = show(jan);
    await boxReady();
    // each save that lands puts its row into the cache: three clicks, three landed saves
    const landed = vi.spyOn(queryClient, 'setQueryData');
    // tick and untick at once: the untick must not find "no row yet" and insert a second one
    fireEvent.click(box());
    fireEvent.click(box());
    fireEvent.click(box());
    await waitFor(() => expect(landed).toHaveBeenCalledTimes(3), { timeout: 10000 });
    expect(await rowsOf(jan)).toEqual([{ is_required: true, has_certificate: 'nie' }]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('starts afresh when the employee changes under the open tab, and writes the new employee’s own row', async () => {
    const view = show(jan);
    await boxReady();
    fireEvent.click(box());
    await waitFor(async () => expect(await rowsOf(jan)).toEqual([{ is_required: true, has_certificate: 'nie' }]));
    expect(screen.getByText('Czy masz orzeczenie do celów sanitarno-epidemiologicznych?')).toBeInTheDocument();

    view.rerender(zofia);
    await boxReady();
    expect(box()).not.toBeChecked();
    expect(screen.queryByText('Czy masz orzeczenie do celów sanitarno-epidemiologicznych?')).toBeNull();
    fireEvent.click(box());
    await waitFor(async () => expect(await rowsOf(zofia)).toEqual([{ is_required: true, has_certificate: 'nie' }]));
    fireEvent.click(box());
    await waitFor(async () => expect(await rowsOf(zofia)).toEqual([{ is_required: false, has_certificate: 'nie' }]));
    expect(await rowsOf(jan)).toEqual([{ is_required: true, has_certificate: 'nie' }]);

    // and back: Jan's stored row shows again
    view.rerender(jan);
    await waitFor(() => expect(box()).toBeChecked());
  });
});
