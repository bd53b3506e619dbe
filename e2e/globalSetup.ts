import { rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from '../backend/src/server';
import { buildApp } from '../scripts/buildApp';
import { serveDist } from '../scripts/serveDist';
import { pushSdkPath, pushSdkWorkerPath } from './fixtures/pushStandIn';
import { movedClock, movedClockProblem } from './browserLaunch';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    anonKey: string;
    serviceKey: string;
    demoPassword: string;
    appDir: string;
  }
}

export default async function setup(project: TestProject) {
  const demoPassword = process.env.LOCAL_DEMO_PASSWORD ?? `Demo-${randomBytes(6).toString('hex')}-Aa1!`;
  // The app and the backend's row rules must agree on who needs no second factor.
  const terminalEmailDomain = 'terminal.demo.local';
  const exemptAccounts = '';
  const backend = await startBackend({
    port: 0,
    mode: 'test',
    demoPassword,
    seed: true,
    quiet: true,
    // the run signs in many times from one address; the throttled road lowers it for itself
    signInRateLimit: 100_000,
    env: {
      ...(process.env as Record<string, string>),
      LOCAL_TERMINAL_EMAIL_DOMAIN: terminalEmailDomain,
      LOCAL_SECOND_FACTOR_EXEMPT: exemptAccounts,
      // push stays off unless a test writes an app id (private.app_settings)
      LOCAL_ONESIGNAL_APP_ID: '',
    },
  });
  // One folder per run, so two runs on one machine never serve each other's build.
  const outDir = resolve(`test-results/app-${process.pid}`);
  // The site must exist before the build so its address can be compiled in.
  // Beside the build: a stand-in for the push service's scripts, so no test reaches the internet.
  const site = await serveDist({
    dir: outDir,
    port: 0,
    extraFiles: {
      [pushSdkPath]: resolve('e2e/fixtures/pushSdkStandIn.js'),
      [pushSdkWorkerPath]: resolve('e2e/fixtures/pushSdkWorkerStandIn.js'),
    },
  });
  await buildApp({
    backendUrl: backend.url,
    publishableKey: backend.anonKey,
    siteUrl: site.url,
    siteDomain: new URL(site.url).hostname,
    outDir,
    extraEnv: {
      VITE_TERMINAL_EMAIL_DOMAIN: terminalEmailDomain,
      VITE_SECOND_FACTOR_EXEMPT_ACCOUNTS: exemptAccounts,
      VITE_PUSH_SDK_URL: `${site.url}${pushSdkPath}`,
      VITE_PUSH_SDK_WORKER_URL: `${site.url}${pushSdkWorkerPath}`,
      // the backend's own error-report sink (GET /local/error-reports)
      VITE_ERROR_REPORTING_ENDPOINT: backend.errorReportingDsn,
    },
  });
  if (movedClock) {
    const problem = await movedClockProblem(site.url, backend.url, backend.anonKey, 'owner@demo.local', backend.demoPassword);
    if (problem) {
      await site.close();
      await backend.stop();
      throw new Error(`The browser tests cannot run on the moved clock: ${problem}`);
    }
  }
  project.provide('appUrl', site.url);
  project.provide('backendUrl', backend.url);
  project.provide('anonKey', backend.anonKey);
  project.provide('serviceKey', backend.serviceKey);
  project.provide('demoPassword', backend.demoPassword);
  project.provide('appDir', outDir);
  return async () => {
    await site.close();
    await backend.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}
