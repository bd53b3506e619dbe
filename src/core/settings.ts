// Settings of the build. Every value belongs to the deployment; the defaults point at the
// local backend that `npm start` and the tests run. Nothing secret lives here: the publishable
// key is public by design and is handed in by the start script for the local backend.
const env = import.meta.env;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
}

export const settings = {
  backendUrl: (env.VITE_BACKEND_URL || 'http://127.0.0.1:54321').replace(/\/+$/, ''),
  backendPublishableKey: env.VITE_BACKEND_PUBLISHABLE_KEY || '',
  siteUrl: (env.VITE_SITE_URL || 'http://localhost:4173').replace(/\/+$/, ''),
  siteDomain: env.VITE_SITE_DOMAIN || 'localhost',
  previousBackendRef: env.VITE_PREVIOUS_BACKEND_REF || '',
  errorReportingEndpoint: env.VITE_ERROR_REPORTING_ENDPOINT || '',
  errorReportingKey: env.VITE_ERROR_REPORTING_KEY || '',
  installerHost: (env.VITE_INSTALLER_HOST || '').replace(/\/+$/, ''),
  terminalEmailDomain: (env.VITE_TERMINAL_EMAIL_DOMAIN || 'terminal.local').toLowerCase(),
  secondFactorExemptAccounts: list(env.VITE_SECOND_FACTOR_EXEMPT_ACCOUNTS),
  pushSdkUrl: env.VITE_PUSH_SDK_URL || '',
  supportEmail: env.VITE_SUPPORT_EMAIL || 'pomoc@velmora.local',
} as const;

export type Settings = typeof settings;
