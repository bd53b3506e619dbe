// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { EARLY_CONTEXT_GLOBAL, type EarlyContextRead } from './earlyContext';

// The page's own read of the start-up context stands in for the app's first one only when it was
// asked with the same session and device, and only once.
const rpc = vi.fn();
const session = { access_token: 'token-A' };
vi.mock('../backendClientLoader', () => ({
  loadBackendClient: async () => ({ rpc, auth: { getSession: async () => ({ data: { session } }) } }),
}));

const { fetchSessionContext } = await import('./sessionContext');

const fromPage = { is_super_admin: false, profile: null, memberships: ['org-page'], roles: [], organizations: [], permissions: [] };
const fromApp = { ...fromPage, memberships: ['org-app'] };

function pageRead(over: Partial<EarlyContextRead> = {}) {
  (window as unknown as Record<string, EarlyContextRead>)[EARLY_CONTEXT_GLOBAL] = {
    userId: 'u1',
    accessToken: 'token-A',
    deviceToken: 'device-1',
    context: Promise.resolve(fromPage),
    ...over,
  };
}

beforeEach(() => {
  localStorage.setItem('device_token', 'device-1');
  rpc.mockReset().mockResolvedValue({ data: fromApp, error: null });
});
afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[EARLY_CONTEXT_GLOBAL];
  localStorage.clear();
});

describe('the start-up context the page asked for itself', () => {
  it.each([
    { case: 'the same session and device', read: {}, used: true },
    { case: 'another person', read: { userId: 'u2' }, used: false },
    { case: 'another token (the session was refreshed meanwhile)', read: { accessToken: 'token-old' }, used: false },
    { case: 'another device header', read: { deviceToken: 'device-2' }, used: false },
    { case: 'a refused read', read: { context: Promise.resolve(null) }, used: false },
    { case: 'an answer of another shape', read: { context: Promise.resolve({ message: 'JWT expired' }) }, used: false },
  ])('$case: used = $used', async ({ read, used }) => {
    pageRead(read);
    const context = await fetchSessionContext(new QueryClient(), 'u1');
    expect(context.memberships).toEqual(used ? ['org-page'] : ['org-app']);
    expect(rpc).toHaveBeenCalledTimes(used ? 0 : 1);
  });

  it('is taken once; the first caller asking for a fresh read gets it, a later one reads anew', async () => {
    pageRead();
    const client = new QueryClient();
    expect((await fetchSessionContext(client, 'u1')).memberships).toEqual(['org-page']);
    expect((await fetchSessionContext(client, 'u1', true)).memberships).toEqual(['org-page']);
    expect(rpc).not.toHaveBeenCalled();
    expect((await fetchSessionContext(client, 'u1', true)).memberships).toEqual(['org-app']);
    expect(rpc).toHaveBeenCalledTimes(1);
  });
});
