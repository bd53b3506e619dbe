import { createClient } from '@supabase/supabase-js';
import { settings } from './settings';

// Placeholder until the session spine lands: one client for the whole application.
export const backendClient = createClient(settings.backendUrl, settings.backendPublishableKey || 'missing-key', {
  auth: { persistSession: true, autoRefreshToken: true, storage: globalThis.localStorage },
});
