// @vitest-environment jsdom
// A tick that loses every race with another device's writes must end as a failure, not as a tick.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { providers } from '@/test/renderWithProviders';

/**
 * version gives each read a new updated_at (08:00:00, then 08:00:01), so the run looks changed
 * every time; updates counts the write attempts.
 */
const state = vi.hoisted(() => ({ version: 0, updates: 0 }));
const toastError = vi.hoisted(() => vi.fn());

/**
 * vi.mock factories are lifted above the imports, so the values they use have to be created inside
 * vi.hoisted.
 */
const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
vi.mock('@/core/backendClient', () => ({ backendClient: backend.client }));

// Another device writes the run between each read and write: every conditional update misses.
backend.answerTable('*', ({ operation }) => {
  // An empty list without an error is how a conditional update that matched no row looks to the
  // caller.
  if (operation === 'update') {
    state.updates += 1;
    return { data: [], error: null };
  }
  return {
    data: {
      id: 'run1',
      status: 'pending',
      completed_items: [],
      updated_at: `2025-01-01T08:00:0${state.version++}Z`,
      template: { items: [{ text: 'Podłoga', requires_photo: false, order: 0 }] },
    },
    error: null,
  };
});
vi.mock('@/core/auth/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'u1' } }) }));
vi.mock('@/core/organization/OrganizationProvider', () => ({ useOrganization: () => ({ currentOrganization: { id: 'o1' } }) }));
vi.mock('@/core/toast', () => ({ messageToast: Object.assign(vi.fn(), { error: toastError, success: vi.fn(), info: vi.fn(), warning: vi.fn() }) }));

/**
 * Imported only now, once the mocks and the table answers are in place.
 */
const { initTextLookup } = await import('@/core/language/i18n');
const { useMarkChecklistItem, MARK_CONFLICT_MESSAGE } = await import('./useMarkChecklistItem');
initTextLookup('pl');

// The counters are shared by the whole module, so a further test would otherwise start from
// leftover values.
afterEach(() => {
  state.version = 0;
  state.updates = 0;
  toastError.mockReset();
});

describe('markItemDone', () => {
  it('reports the failure after three conflicting writes and leaves the item unticked', async () => {
    const wrapper = providers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => useMarkChecklistItem(), { wrapper });
    let outcome: unknown;
    await act(async () => {
      // Turning the rejection into a value lets act finish and leaves the error to be compared.
      outcome = await result.current.mutateAsync({ instance_id: 'run1', item_index: 0, done: true }).catch((e: unknown) => e);
    });
    expect(outcome).toEqual(new Error(MARK_CONFLICT_MESSAGE));
    // Exactly three attempts: the hook neither gives up after the first miss nor retries without
    // end.
    expect(state.updates).toBe(3);
    expect(toastError).toHaveBeenCalledWith(`Błąd: ${MARK_CONFLICT_MESSAGE}`);
  });
});
