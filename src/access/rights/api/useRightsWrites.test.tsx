// @vitest-environment jsdom
// The administrator view's direct saves: what each writes, the toast it shows, and that the reports
// card stays silent on failure yet re-reads the stored rows.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { providers, testQueryClient } from '@/test/renderWithProviders';
import type { Answer } from '@/test/fakeBackend';

/**
 * vi.mock calls are moved above the imports, so whatever their factories use must be created in
 * vi.hoisted, which is moved up with them.
 */
const toasts = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
vi.mock('@/core/backendClient', () => ({ backendClient: backend.client }));
vi.mock('@/core/toast', () => ({ messageToast: { ...toasts, info: vi.fn() } }));

/**
 * Loaded dynamically, once the fakes above exist, so that the hooks pick up the fake backend and
 * toasts.
 */
const { initTextLookup } = await import('@/core/language/i18n');
const { useSaveHaccpAlerts, useSaveReportsScope } = await import('./useRightsWrites');
const { rightsKeys } = await import('./keys');
// The expected toasts below are Polish texts, so the language is fixed before a hook runs.
initTextLookup('pl');

const target = { userId: 'u-jan', org: 'org-1' };
/**
 * 42501 is PostgreSQL's code for insufficient privilege. The test expects a worded permission
 * message in the toast, not this raw text.
 */
const refused: Answer = { data: null, error: { message: 'new row violates row-level security policy', code: '42501', details: null, hint: null } };

afterEach(() => {
  // Emptied in place, because the fake holds on to this same array.
  backend.calls.length = 0;
  // Puts the successful answer back, so a refusal set by one test doesn't leak into the next.
  backend.answerTable('user_permissions', { data: null, error: null });
  toasts.success.mockReset();
  toasts.error.mockReset();
  vi.restoreAllMocks();
});

function renderWrite<T>(hook: () => T) {
  const queryClient = testQueryClient();
  const invalidated: unknown[] = [];
  // Records the keys instead of invalidating, so tests can compare exactly which reads a write
  // would refresh, without any refetch.
  vi.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push(filters?.queryKey);
  });
  const { result } = renderHook(hook, { wrapper: providers({ queryClient }) });
  return { result, invalidated };
}

describe('the e-mail alerts save', () => {
  it.each<[string, 'haccp_temp_email_enabled' | 'haccp_temp_email_frequency', unknown, string]>([
    ['turned on', 'haccp_temp_email_enabled', true, 'Powiadomienia o temperaturze włączone'],
    ['turned off', 'haccp_temp_email_enabled', false, 'Powiadomienia o temperaturze wyłączone'],
    ['a new frequency', 'haccp_temp_email_frequency', 'daily', 'Zapisano częstotliwość powiadomień'],
  ])('%s updates the stored row and says so', async (_case, column, value, text) => {
    const { result, invalidated } = renderWrite(() => useSaveHaccpAlerts(target, 'row-1'));
    await act(() => result.current.mutateAsync({ column, value }));
    // Comparing the whole call list proves there was one request, aimed at the row by id and
    // carrying only the changed column.
    expect(backend.calls).toEqual([{ table: 'user_permissions', operation: 'update', values: { [column]: value }, filters: [['eq', 'id', 'row-1']] }]);
    expect(toasts.success).toHaveBeenCalledWith(text);
    // This key is a prefix of the raw rows' key, so one invalidation covers both.
    expect(invalidated).toEqual([rightsKeys.userPermissions('u-jan', 'org-1')]);
  });

  it('makes the haccp row when there is none', async () => {
    const { result } = renderWrite(() => useSaveHaccpAlerts(target, undefined));
    await act(() => result.current.mutateAsync({ column: 'haccp_temp_email_enabled', value: true }));
    // Besides the alert setting, a new row needs its user, organization and module, and it starts
    // with access, viewing and all branches granted.
    expect(backend.calls.map((c) => [c.operation, c.values])).toEqual([
      ['insert', { user_id: 'u-jan', organization_id: 'org-1', module_name: 'haccp', has_access: true, can_view: true, scope_all_branches: true, haccp_temp_email_enabled: true }],
    ]);
  });

  it('reports a refused save and refreshes nothing', async () => {
    // Silences console.error for the refusal this test provokes.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.answerTable('user_permissions', refused);
    const { result, invalidated } = renderWrite(() => useSaveHaccpAlerts(target, 'row-1'));
    // mutateAsync rejects on a refusal; catching it lets the test go on to check the toasts and
    // the keys.
    await act(() => result.current.mutateAsync({ column: 'haccp_temp_email_enabled', value: true }).catch(() => undefined));
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledWith('Brak uprawnień do tej operacji.');
    expect(invalidated).toEqual([]);
  });
});

describe('the reports scope save', () => {
  // With clearBranches true the update also writes an empty branch list. With false the column is
  // left out altogether, so the update doesn't touch the stored list.
  it.each([
    ['a chosen scope clears the branches', true, { reports_branch_scope: 'all', reports_selected_branches: [] }],
    ['the branch scope keeps them', false, { reports_branch_scope: 'all' }],
  ])('%s', async (_case, clearBranches, values) => {
    const { result } = renderWrite(() => useSaveReportsScope(target, 'row-2'));
    await act(() => result.current.mutateAsync({ scope: 'all', clearBranches }));
    expect(backend.calls.map((c) => [c.operation, c.values])).toEqual([['update', values]]);
  });

  // Both outcomes share the same expectations: the re-read must follow a refusal as well as a
  // success, and neither may show a toast.
  it.each<[string, Answer]>([
    ['saved', { data: null, error: null }],
    ['refused', refused],
  ])('shows no toast when %s, and re-reads the rows', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.answerTable('user_permissions', answer);
    const { result, invalidated } = renderWrite(() => useSaveReportsScope(target, 'row-2'));
    // The catch matters only in the refused case, where the rejection would otherwise end the test
    // before its checks.
    await act(() => result.current.mutateAsync({ scope: 'selected', clearBranches: false }).catch(() => undefined));
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.error).not.toHaveBeenCalled();
    expect(invalidated).toEqual([rightsKeys.userPermissions('u-jan', 'org-1')]);
  });
});
