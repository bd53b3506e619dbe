// Component tests against the real local backend sign a client in; the app's backend client,
// mocked with this, forwards every call to whichever client the test holds at the time:
//   vi.mock('@/core/backendClient', async () => (await import('@/test/forwardingBackendClient')).forwardingTo(() => session.client));
import type { SupabaseClient } from '@supabase/supabase-js';

export function forwardingTo(current: () => SupabaseClient | null) {
  const backendClient = new Proxy(
    {},
    {
      get: (_target, name) => {
        const client = current() as unknown as Record<string | symbol, unknown>;
        const value = client[name];
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(client) : value;
      },
    },
  );
  return { backendClient };
}
