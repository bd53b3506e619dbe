// `npm start`: the local backend with the demo organisation, and the production build served
// beside it as users get it.
import { resolve } from 'node:path';
import { startBackend } from '../backend/src/server';
import { buildApp } from './buildApp';
import { serveDist } from './serveDist';

const appPort = Number(process.env.LOCAL_APP_PORT ?? 4173);
const backendPort = Number(process.env.LOCAL_BACKEND_PORT ?? 54321);
const dataDir = resolve(process.env.LOCAL_DATA_DIR ?? '.local-data');
const outDir = resolve('dist');

// The app and the backend's row rules must agree on who needs no second factor; the demo's
// kiosk account is of this domain.
const terminalEmailDomain = process.env.VITE_TERMINAL_EMAIL_DOMAIN || process.env.LOCAL_TERMINAL_EMAIL_DOMAIN || 'terminal.demo.local';
const exemptAccounts = process.env.VITE_SECOND_FACTOR_EXEMPT_ACCOUNTS ?? process.env.LOCAL_SECOND_FACTOR_EXEMPT ?? '';

const backend = await startBackend({
  port: backendPort,
  dataDir,
  mode: (process.env.LOCAL_BACKEND_MODE as 'development' | 'production' | undefined) ?? 'development',
  demoPassword: process.env.LOCAL_DEMO_PASSWORD,
  demoKioskPin: process.env.LOCAL_DEMO_KIOSK_PIN,
  seed: true,
  env: { ...(process.env as Record<string, string>), LOCAL_TERMINAL_EMAIL_DOMAIN: terminalEmailDomain, LOCAL_SECOND_FACTOR_EXEMPT: exemptAccounts },
});

const siteUrl = process.env.VITE_SITE_URL ?? `http://localhost:${appPort}`;
console.log('Building the app…');
await buildApp({
  backendUrl: backend.url,
  publishableKey: backend.anonKey,
  siteUrl,
  siteDomain: process.env.VITE_SITE_DOMAIN ?? new URL(siteUrl).hostname,
  outDir,
  extraEnv: {
    VITE_TERMINAL_EMAIL_DOMAIN: terminalEmailDomain,
    VITE_SECOND_FACTOR_EXEMPT_ACCOUNTS: exemptAccounts,
    // development shows its error reports in this terminal unless a real endpoint is set
    VITE_ERROR_REPORTING_ENDPOINT: process.env.VITE_ERROR_REPORTING_ENDPOINT ?? backend.errorReportingDsn,
  },
});
const site = await serveDist({ dir: outDir, port: appPort, host: process.env.LOCAL_APP_HOST ?? '127.0.0.1' });

console.log('');
console.log(`App:      ${siteUrl}  (served at ${site.url})`);
console.log(`Backend:  ${backend.url}`);
console.log('Demo accounts (password below):');
for (const email of ['owner@demo.local', 'manager@demo.local', 'employee@demo.local', 'employee2@demo.local', 'kiosk@terminal.demo.local']) {
  console.log(`  ${email}`);
}
console.log(`Password: ${backend.demoPassword}`);
if (backend.demoKioskPin) console.log(`Kiosk PIN of the demo staff (${siteUrl}/dashboard/kiosk): ${backend.demoKioskPin}`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await site.close();
  await backend.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
