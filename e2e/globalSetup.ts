import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from '../backend/src/server';
import { buildApp } from '../scripts/buildApp';
import { serveDist } from '../scripts/serveDist';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    anonKey: string;
    serviceKey: string;
    demoPassword: string;
  }
}

export default async function setup(project: TestProject) {
  const demoPassword = process.env.LOCAL_DEMO_PASSWORD ?? `Demo-${randomBytes(6).toString('hex')}-Aa1!`;
  const backend = await startBackend({ port: 0, mode: 'test', demoPassword, seed: true, quiet: true });
  const outDir = resolve('test-results/app');
  // The site must exist before the build so its address can be compiled in.
  const site = await serveDist({ dir: outDir, port: 0 });
  await buildApp({
    backendUrl: backend.url,
    publishableKey: backend.anonKey,
    siteUrl: site.url,
    siteDomain: new URL(site.url).hostname,
    outDir,
    extraEnv: { VITE_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local' },
  });
  project.provide('appUrl', site.url);
  project.provide('backendUrl', backend.url);
  project.provide('anonKey', backend.anonKey);
  project.provide('serviceKey', backend.serviceKey);
  project.provide('demoPassword', backend.demoPassword);
  return async () => {
    await site.close();
    await backend.stop();
  };
}
