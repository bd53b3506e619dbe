// What both benchmarks measure against: the local backend with the demo organisation, the app
// built for it and served as `npm start` serves it, and a headless Chromium.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startBackend, type RunningBackend } from '../backend/src/server';
import { buildApp } from './buildApp';
import { chromiumPath } from './chromiumPath';
import { serveDist } from './serveDist';

/**
 * The caller owns what is in here and must call close when done: it ends the browser and both
 * servers and deletes outDir.
 */
export interface BenchSite {
  backend: RunningBackend;
  siteUrl: string;
  outDir: string;
  browser: Browser;
  close: () => Promise<void>;
}

/** `backendEnv` adds settings of the backend's own, e.g. LOCAL_DATABASE_URL to run it over a PostgreSQL server. */
export async function startBenchSite(name: string, backendEnv: Record<string, string> = {}): Promise<BenchSite> {
  const demoPassword = process.env.LOCAL_DEMO_PASSWORD ?? `Demo-${randomBytes(6).toString('hex')}-Aa1!`;
  // Port 0 lets the system pick a free port, so the address is known only afterwards, from
  // backend.url. backendEnv is spread last and therefore wins over both the process environment
  // and the settings written here.
  const backend = await startBackend({
    port: 0,
    mode: 'test',
    demoPassword,
    seed: true,
    quiet: true,
    env: { ...(process.env as Record<string, string>), LOCAL_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local', LOCAL_SECOND_FACTOR_EXEMPT: '', LOCAL_ONESIGNAL_APP_ID: '', ...backendEnv },
  });
  const outDir = resolve(`test-results/${name}-${process.pid}`);
  mkdirSync('test-results', { recursive: true });
  // Started before the build fills outDir, because the build needs the site's own address, and
  // with port 0 that is known only once the server listens.
  const site = await serveDist({ dir: outDir, port: 0 });
  let browser: Browser | undefined;
  // browser is still undefined when the build or the launch fails, so its step is skipped then.
  // The folder goes last, after the server set up on it has closed.
  const close = async () => {
    await browser?.close();
    await site.close();
    await backend.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    console.log('Building the app…');
    // The terminal domain repeats the value handed to the backend above; change the two together.
    await buildApp({
      backendUrl: backend.url,
      publishableKey: backend.anonKey,
      siteUrl: site.url,
      siteDomain: new URL(site.url).hostname,
      outDir,
      extraEnv: { VITE_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local', VITE_SECOND_FACTOR_EXEMPT_ACCOUNTS: '', VITE_ERROR_REPORTING_ENDPOINT: backend.errorReportingDsn },
    });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    return { backend, siteUrl: site.url, outDir, browser, close };
  } catch (err) {
    await close();
    throw err;
  }
}
