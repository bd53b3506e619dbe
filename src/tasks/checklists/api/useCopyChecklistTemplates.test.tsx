// @vitest-environment jsdom
// Copying over a branch's templates removes the old ones first; when that removal fails the branch
// must not get the copies on top of them, and the failure must not be reported as a copy.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { providers } from '@/test/renderWithProviders';

/**
 * Mock factories are lifted above the imports, so what they use must be hoisted too. Tests change
 * the field on this object, and the fake backend reads it at each deletion.
 */
const db = vi.hoisted(() => ({ deleteError: null as unknown }));
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn() }));
const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
vi.mock('@/core/backendClient', () => ({ backendClient: backend.client }));

// Any select finds the same single template, whatever its filters; inserts succeed, and deletions
// carry the error the test has set, or null.
backend.answerTable('checklist_templates', ({ operation }) => {
  if (operation === 'select') return { data: [{ id: 't1', name: 'Otwarcie', description: null, schedule_type: 'daily', schedule_config: {}, items: [], is_active: true }], error: null };
  if (operation === 'delete') return { data: null, error: db.deleteError };
  return { data: null, error: null };
});
// the branches whose old templates a removal was sent for, and the rows inserted, in order
const removedBranches = () =>
  backend.calls.filter((c) => c.operation === 'delete').map((c) => c.filters.find(([method, column]) => method === 'eq' && column === 'branch_id')?.[2]);
const insertedRows = () => backend.calls.filter((c) => c.operation === 'insert').map((c) => c.values as Record<string, unknown>);
vi.mock('@/core/auth/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'u1' } }) }));
vi.mock('@/core/organization/OrganizationProvider', () => ({ useOrganization: () => ({ currentOrganization: { id: 'o1' } }) }));
vi.mock('@/core/toast', () => ({ messageToast: Object.assign(vi.fn(), { ...toasts, info: vi.fn(), warning: vi.fn() }) }));

/**
 * Loaded only after the mocks and answers are in place. The lookup is set to Polish because the
 * tests compare the toasts' Polish texts.
 */
const { initTextLookup } = await import('@/core/language/i18n');
const { useCopyChecklistTemplates } = await import('./useCopyChecklistTemplates');
initTextLookup('pl');

afterEach(() => {
  db.deleteError = null;
  // Emptied in place, since the helpers above read this same array; calls left over from one test
  // would show up in the next.
  backend.calls.length = 0;
  toasts.error.mockReset();
  toasts.success.mockReset();
});

function copy(deleteExisting: boolean) {
  const { result } = renderHook(() => useCopyChecklistTemplates(), { wrapper: providers() });
  // A rejection is turned into the returned value, so a test can compare either the answer or the
  // error itself.
  return act(async () => result.current.mutateAsync({ templateIds: ['t1'], targetBranchIds: ['b1', 'b2'], deleteExisting }).catch((e: unknown) => e));
}

describe('useCopyChecklistTemplates', () => {
  // One template into two branches gives two inserts, so copiedCount is 2 in both cases; only the
  // list of removals differs.
  it.each([
    ['old templates kept', false, [], ['b1', 'b2'], { copiedCount: 2 }],
    ['old templates removed first', true, ['b1', 'b2'], ['b1', 'b2'], { copiedCount: 2 }],
  ])('copies into every branch: %s', async (_case, deleteExisting, deletes, insertedInto, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await copy(deleteExisting)).toEqual(answer);
    expect(removedBranches()).toEqual(deletes);
    expect(insertedRows().map((r) => r.branch_id)).toEqual(insertedInto);
    expect(toasts.success).toHaveBeenCalledWith('Skopiowano 2 checklisty');
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('stops at a branch whose old templates could not be removed and reports the failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // 42501 is the Postgres code for insufficient privilege. The toast expected below is the
    // translated text, not this raw message.
    db.deleteError = { message: 'permission denied for table checklist_templates', code: '42501', details: null, hint: null };
    const outcome = await copy(true);
    // toBe asks for the very same object, so the hook has to pass the backend error on unwrapped.
    expect(outcome).toBe(db.deleteError);
    // Only b1 was tried: the failed removal ends the whole copy, so b2 keeps its old templates and
    // no row is inserted anywhere.
    expect(removedBranches()).toEqual(['b1']);
    expect(insertedRows()).toEqual([]);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledWith('Brak uprawnień do tej operacji.');
  });
});
