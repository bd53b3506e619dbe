// @vitest-environment jsdom
import { createElement, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushSdk } from './pushSdk';
import type { Answer } from '@/test/fakeBackend';

/**
 * Mutable state behind the mocked providers: a test changes it and rerenders to play a sign-out or
 * a late role. It is hoisted because the `vi.mock` factories below, which also move above the
 * imports, refer to it.
 */
const signedIn = vi.hoisted(() => ({
  user: { id: 'user-1' } as { id: string } | null,
  organization: { id: 'org-1' } as { id: string } | null,
  role: null as string | null,
}));
/**
 * Loaded with a dynamic import, since hoisted code runs before the static imports are available.
 */
const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
const loader = vi.hoisted(() => ({ web: vi.fn() }));

vi.mock('../auth/AuthProvider', () => ({ useAuth: () => ({ user: signedIn.user }) }));
vi.mock('../organization/OrganizationProvider', () => ({
  useOrganization: () => ({ currentOrganization: signedIn.organization, userRole: signedIn.role }),
}));
vi.mock('../backendClient', () => ({ backendClient: backend.client }));
vi.mock('./pushSdk', () => ({ loadWebPushSdk: loader.web, loadNativePushSdk: vi.fn() }));

/**
 * `initDone` decides when initialisation ends: a resolved promise lets it pass at once, a pending
 * one holds the set-up at that step.
 */
function fakeSdk(initDone: Promise<void>) {
  const sdk = {
    init: vi.fn(() => initDone),
    login: vi.fn(async () => undefined),
    logout: vi.fn(async () => undefined),
    addTags: vi.fn(),
    onClick: vi.fn(),
    onSubscriptionChange: vi.fn(),
    hasPermission: () => true,
    requestPermission: async () => true,
    promptSlidedown: vi.fn(),
    optIn: vi.fn(),
    subscription: async () => ({ id: 'sub-1', optedIn: true }),
  } satisfies PushSdk;
  return sdk;
}

const at = (path: string) => ({ children }: { children: ReactNode }) => createElement(MemoryRouter, { initialEntries: [path] }, children);

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved awaits
 * have run by then; `act` also flushes React's effects and updates.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('useOneSignal', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // Gives each test a fresh copy of the hook's module, so nothing it remembers carries over.
    // This is why the tests import `useOneSignal` dynamically after setting up their mocks.
    vi.resetModules();
    // jsdom offers neither service workers nor `Notification`, so both are defined for code that
    // looks for them.
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
    (globalThis as { Notification?: unknown }).Notification = { permission: 'default' };
    backend.client.functions.invoke.mockResolvedValue({ data: { app_id: 'app-1' }, error: null });
    backend.client.rpc.mockResolvedValue({ data: 'row', error: null });
    // Restored by hand, because `clearAllMocks` resets mock calls and does not touch this plain
    // object.
    Object.assign(signedIn, { user: { id: 'user-1' }, organization: { id: 'org-1' }, role: null });
  });

  it('initialises once when the role arrives while the first set-up is still initialising, and tags with the role', async () => {
    let finishInit!: () => void;
    // `init` stays pending until `finishInit` is called, which keeps open the gap in which the
    // role can change.
    const sdk = fakeSdk(new Promise<void>((r) => (finishInit = r)));
    loader.web.mockResolvedValue(sdk);
    const { useOneSignal } = await import('./useOneSignal');
    const { rerender } = renderHook(() => useOneSignal(), { wrapper: at('/dashboard') });
    await settle();
    // The first set-up has now reached `init` and is waiting there with no role known.
    expect(sdk.init).toHaveBeenCalledOnce();

    signedIn.role = 'admin';
    rerender();
    await settle();
    // Released only after the rerender with the new role, so both set-ups are under way when
    // initialisation completes.
    finishInit();
    await settle();

    expect(sdk.init).toHaveBeenCalledOnce();
    expect(sdk.onClick).toHaveBeenCalledOnce();
    // the first set-up was overtaken: only the newer one logs in and tags
    expect(sdk.login).toHaveBeenCalledOnce();
    // Comparing the whole call list also proves that no earlier tagging took place without the
    // role.
    expect(sdk.addTags.mock.calls).toEqual([[{ organization_id: 'org-1', user_role: 'admin' }]]);
    // 'sub-1' is the id from the fake SDK's `subscription()`, so the token registered is the
    // subscription id.
    expect(backend.client.rpc).toHaveBeenCalledWith('register_push_token', expect.objectContaining({ p_token: 'sub-1', p_organization_id: 'org-1', p_device_type: 'web' }));
  });

  it('waits for the signed-in pages before it starts', async () => {
    const sdk = fakeSdk(Promise.resolve());
    loader.web.mockResolvedValue(sdk);
    const { useOneSignal } = await import('./useOneSignal');
    renderHook(() => useOneSignal(), { wrapper: at('/2fa-verification') });
    await settle();
    // Not even the app id is requested on this route, although a user and an organization are
    // present.
    expect(backend.client.functions.invoke).not.toHaveBeenCalled();
    expect(backend.client.rpc).not.toHaveBeenCalled();
  });

  it('abandons a set-up whose user signed out before the app id came', async () => {
    let answer!: (v: Answer) => void;
    // The answer with the app id is held back, so the sign-out can be rendered while the request
    // is still open.
    backend.client.functions.invoke.mockReturnValue(new Promise<Answer>((r) => (answer = r)));
    const sdk = fakeSdk(Promise.resolve());
    loader.web.mockResolvedValue(sdk);
    const { useOneSignal } = await import('./useOneSignal');
    const { rerender } = renderHook(() => useOneSignal(), { wrapper: at('/dashboard') });
    await settle();

    signedIn.user = null;
    rerender();
    // The answer arrives after the sign-out; a set-up that did not check again after this await
    // would go on to load the SDK.
    answer({ data: { app_id: 'app-1' }, error: null });
    await settle();

    expect(loader.web).not.toHaveBeenCalled();
    expect(sdk.login).not.toHaveBeenCalled();
    expect(backend.client.rpc).not.toHaveBeenCalled();
  });
});
