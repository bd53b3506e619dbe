// @vitest-environment jsdom
import { act, waitFor } from '@testing-library/react';
import { renderWithProviders } from '@/test/renderWithProviders';
import { describe, expect, it, vi } from 'vitest';
import { OrganizationProvider, useOrganization, type OrganizationContextValue } from './OrganizationProvider';

const auth = vi.hoisted(() => ({ user: null as { id: string } | null }));
vi.mock('../auth/AuthProvider', () => ({ useAuth: () => ({ user: auth.user }) }));
vi.mock('../language/useLanguage', () => ({ useLanguage: () => ({ t: (key: string, fallback?: string) => fallback ?? key }) }));
vi.mock('@/core/ui/sonnerToast', () => ({ toast: Object.assign(vi.fn(), { error: vi.fn(), success: vi.fn() }) }));

const orgA = { id: 'org-a', name: 'Alfa', status: 'active' };
const orgB = { id: 'org-b', name: 'Beta', status: 'active' };
const roles: Record<string, string> = { 'org-a': 'admin', 'org-b': 'employee' };

const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
vi.mock('../backendClient', () => ({ backendClient: backend.client }));

// Answers after a tick, as the network would, so renders between the steps can be seen.
backend.answerLater();
backend.answerTable('*', { data: [], error: null });
backend.answerTable('organization_members', { data: [{ organization_id: 'org-a' }, { organization_id: 'org-b' }], error: null });
backend.answerTable('organizations', { data: [orgA, orgB], error: null });
backend.answerTable('user_roles', ({ columns, filters }) => {
  const organization = filters.find(([method, column]) => method === 'eq' && column === 'organization_id')?.[2];
  return columns === 'role' ? { data: { role: roles[String(organization)] }, error: null } : { data: [], error: null };
});
// The start-up context holds the same memberships, organisations and roles as the tables above.
backend.answerProcedure('get_session_context', {
  data: {
    is_super_admin: false,
    profile: { employment_status: 'active', require_device_code_for_login: false, organization_id: null },
    memberships: ['org-a', 'org-b'],
    roles: Object.entries(roles).map(([organization_id, role]) => ({ organization_id, role })),
    organizations: [orgA, orgB],
    permissions: [],
  },
  error: null,
});
backend.answerProcedure('*', { data: false, error: null });

function renderProbe() {
  const seen: { loading: boolean; userRole: string | null; org: string | null }[] = [];
  let latest: OrganizationContextValue | null = null;
  function Probe() {
    latest = useOrganization();
    seen.push({ loading: latest.loading, userRole: latest.userRole, org: latest.currentOrganization?.id ?? null });
    return null;
  }
  const tree = () => (
    <OrganizationProvider>
      <Probe />
    </OrganizationProvider>
  );
  const view = renderWithProviders(tree());
  return { seen, current: () => latest!, rerender: () => view.rerender(tree()) };
}

describe('OrganizationProvider loading', () => {
  it('never reports "loaded, no organisation" for a user whose organisations are still loading', async () => {
    auth.user = null;
    localStorage.clear();
    const probe = renderProbe();
    await waitFor(() => expect(probe.current().loading).toBe(false));
    const fromSignIn = probe.seen.length;
    auth.user = { id: 'user-1' };
    probe.rerender();
    await waitFor(() => expect(probe.current().currentOrganization?.id).toBe('org-a'));
    await waitFor(() => expect(probe.current().loading).toBe(false));
    const afterSignIn = probe.seen.slice(fromSignIn);
    expect(afterSignIn.filter((r) => !r.loading && r.org === null)).toEqual([]);
    expect(afterSignIn.filter((r) => !r.loading).every((r) => r.userRole === 'admin')).toBe(true);
  });

  it('after a switch, counts as loading until the new organisation’s role is read', async () => {
    const probe = renderProbe();
    await waitFor(() => expect(probe.current().loading).toBe(false));
    expect(probe.current().userRole).toBe('admin');
    const fromSwitch = probe.seen.length;
    await act(() => probe.current().switchOrganization('org-b'));
    await waitFor(() => expect(probe.current().userRole).toBe('employee'));
    const settled = probe.seen.slice(fromSwitch).filter((r) => !r.loading);
    // the administrator role of the first organisation must never be offered as the second one's
    expect(settled.filter((r) => r.org === 'org-b' && r.userRole === 'admin')).toEqual([]);
  });
});
