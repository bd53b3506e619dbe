import { build } from 'vite';

export interface AppBuildSettings {
  backendUrl: string;
  publishableKey: string;
  siteUrl: string;
  siteDomain: string;
  outDir: string;
  extraEnv?: Record<string, string>;
}

/** A production build pointed at one backend; the settings reach the bundle as VITE_ variables. */
export async function buildApp(s: AppBuildSettings): Promise<void> {
  const env: Record<string, string> = {
    // The test runner sets NODE_ENV=test, which would give a development bundle (React's
    // development build, no service worker): users get the production one.
    NODE_ENV: 'production',
    VITE_BACKEND_URL: s.backendUrl,
    VITE_BACKEND_PUBLISHABLE_KEY: s.publishableKey,
    VITE_SITE_URL: s.siteUrl,
    VITE_SITE_DOMAIN: s.siteDomain,
    ...s.extraEnv,
  };
  const saved: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(env)) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir: s.outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}
