// @vitest-environment jsdom
// Copying over a branch's templates removes the old ones first; when that removal fails the branch
// must not get the copies on top of them, and the failure must not be reported as a copy.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { providers } from '@/test/renderWithProviders';

const db = vi.hoisted(() => ({ deleteError: null as unknown, deletes: [] as string[], inserts: [] as Record<string, unknown>[] }));
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn() }));

const table = vi.hoisted(() => () => ({
  select: () => ({ in: async () => ({ data: [{ id: 't1', name: 'Otwarcie', description: null, schedule_type: 'daily', schedule_config: {}, items: [], is_active: true }], error: null }) }),
  delete: () => {
    const filters: string[] = [];
    const chain = {
      eq: (_column: string, value: string) => {
        filters.push(value);
        if (filters.length < 2) return chain;
        db.deletes.push(value);
        return Promise.resolve({ data: null, error: db.deleteError });
      },
    };
    return chain;
  },
  insert: async (row: Record<string, unknown>) => {
    db.inserts.push(row);
    return { data: null, error: null };
  },
}));
vi.mock('@/core/supabaseQuery', () => ({ fromTable: table }));
vi.mock('@/core/auth/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'u1' } }) }));
vi.mock('@/core/organization/OrganizationProvider', () => ({ useOrganization: () => ({ currentOrganization: { id: 'o1' } }) }));
vi.mock('@/core/toast', () => ({ messageToast: Object.assign(vi.fn(), { ...toasts, info: vi.fn(), warning: vi.fn() }) }));

const { initTextLookup } = await import('@/core/language/i18n');
const { useCopyChecklistTemplates } = await import('./useCopyChecklistTemplates');
initTextLookup('pl');

afterEach(() => {
  db.deleteError = null;
  db.deletes = [];
  db.inserts = [];
  toasts.error.mockReset();
  toasts.success.mockReset();
});

function copy(deleteExisting: boolean) {
  const { result } = renderHook(() => useCopyChecklistTemplates(), { wrapper: providers() });
  return act(async () => result.current.mutateAsync({ templateIds: ['t1'], targetBranchIds: ['b1', 'b2'], deleteExisting }).catch((e: unknown) => e));
}

describe('useCopyChecklistTemplates', () => {
  it.each([
    ['old templates kept', false, [], ['b1', 'b2'], { copiedCount: 2 }],
    ['old templates removed first', true, ['b1', 'b2'], ['b1', 'b2'], { copiedCount: 2 }],
  ])('copies into every branch: %s', async (_case, deleteExisting, deletes, insertedInto, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await copy(deleteExisting)).toEqual(answer);
    expect(db.deletes).toEqual(deletes);
    expect(db.inserts.map((r) => r.branch_id)).toEqual(insertedInto);
    expect(toasts.success).toHaveBeenCalledWith('Skopiowano 2 checklisty');
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('stops at a branch whose old templates could not be removed and reports the failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    db.deleteError = { message: 'permission denied for table checklist_templates', code: '42501', details: null, hint: null };
    const outcome = await copy(true);
    expect(outcome).toBe(db.deleteError);
    expect(db.deletes).toEqual(['b1']);
    expect(db.inserts).toEqual([]);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledWith('Brak uprawnień do tej operacji.');
  });
});
