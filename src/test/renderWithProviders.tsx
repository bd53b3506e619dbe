// What component tests draw inside: a query cache of their own that does not retry, and, where a
// test asks, a signed-in person and a router at an address.
import type { ReactNode } from 'react';
import { render, type RenderOptions } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router-dom';
import type { User } from '@supabase/supabase-js';
import { AuthContext, type AuthContextValue } from '@/core/auth/authContext';

export interface ProviderOptions {
  /** The signed-in person's id: the components read it through useAuth. */
  userId?: string;
  /** The router's address; without it the tree has no router. */
  route?: string;
  queryClient?: QueryClient;
}

/** A cache whose failed reads and writes fail at once, so a test sees the error state. */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
}

export function signedInAs(userId: string): AuthContextValue {
  return { user: { id: userId } as User, session: null, loading: false } as unknown as AuthContextValue;
}

/** The providers as a wrapper, for renderHook or a render that rerenders with them. */
export function providers({ userId, route, queryClient = testQueryClient() }: ProviderOptions = {}) {
  const auth = userId === undefined ? null : signedInAs(userId);
  return function Providers({ children }: { children: ReactNode }) {
    const routed = route === undefined ? children : <MemoryRouter initialEntries={[route]}>{children}</MemoryRouter>;
    const cached = <QueryClientProvider client={queryClient}>{routed}</QueryClientProvider>;
    return auth ? <AuthContext.Provider value={auth}>{cached}</AuthContext.Provider> : cached;
  };
}

/** render() inside the providers; rerender keeps them. Answers the cache beside the view. */
export function renderWithProviders(ui: ReactNode, options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { userId, route, queryClient = testQueryClient(), ...renderOptions } = options;
  const view = render(ui, { ...renderOptions, wrapper: providers({ userId, route, queryClient }) });
  return { ...view, queryClient };
}
