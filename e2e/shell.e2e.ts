/*
 * Drives the application's frame in a real browser: first the service worker, then the bars,
 * connection notices, shortcuts and user menu around the pages. The worker tests allow service
 * workers in their sessions and depend on order, since a worker must be active and the page
 * reloaded before it controls anything. One of them rewrites the served worker file and puts it
 * back when the test ends. The shell tests sign in, wait for the dashboard and then look at what
 * is drawn.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { appUrl, openSession, signInAs, freshBackendPerFile, allowConsoleErrors } from './support';
import { shell } from './pages';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

describe('service worker', () => {
  // ready resolves once a worker is active for the page and never rejects, so a page that
  // registers none waits until the test times out. Active does not yet mean controlling, which is
  // why the callers reload afterwards.
  const workerReady = (page: import('playwright-core').Page) =>
    page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

  it('controls the page after the first load and draws the shell offline from its caches', async () => {
    const { page, context } = await openSession('phone', { serviceWorkers: 'allow' });
    // offline, the reads fail and the start-up logs it
    allowConsoleErrors(page, /net::ERR_INTERNET_DISCONNECTED/, /Failed to fetch/);
    await signInAs(page, 'employee');
    await page.waitForURL('**/dashboard');
    await page.getByRole('navigation').getByText('Start').waitFor();
    await expectNoSeriousA11yViolations(page);
    await workerReady(page);
    // the worker installed on the first load takes the page from the next one on
    await page.reload();
    await page.getByRole('navigation').getByText('Start').waitFor();
    // A ServiceWorker object cannot be passed back out of the page, so it is turned into a boolean
    // there.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    await context.setOffline(true);
    const fromWorker: string[] = [];
    // The listener goes on after the connection is cut and before the reload, so it collects only
    // assets answered by the worker while offline.
    page.on('response', (r) => {
      if (r.url().includes('/assets/') && r.fromServiceWorker()) fromWorker.push(r.url());
    });
    await page.reload();
    await page.getByRole('navigation').getByText('Start').waitFor({ timeout: 15000 });
    await page.getByText('Offline', { exact: true }).waitFor();
    // The text on screen alone would not tell where the assets came from; this does.
    expect(fromWorker.length).toBeGreaterThan(0);
  });

  it('precaches the site files beside the build', async () => {
    const worker = await (await fetch(`${appUrl()}/sw.js`)).text();
    for (const file of ['favicon.ico', 'placeholder.svg', 'robots.txt', 'manifest.webmanifest']) {
      // The quotes are part of the search, so a longer path that merely ends in the same file name
      // does not count.
      expect(worker).toContain(`"${file}"`);
      expect((await fetch(`${appUrl()}/${file}`)).status).toBe(200);
    }
  });

  it('a waiting new build takes over on "SKIP_WAITING" and the page reloads into it', async () => {
    const { page } = await openSession('desktop', { serviceWorkers: 'allow' });
    await page.goto(`${appUrl()}/auth`);
    await workerReady(page);
    await page.reload();
    // A new worker stays waiting only while an older one still controls a page. Without this step
    // the changed worker could become active directly and there would be nothing to skip.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    // a "new build" lands on the site: the same worker with other bytes
    const workerFile = join(inject('appDir'), 'sw.js');
    const original = readFileSync(workerFile, 'utf8');
    // Browsers compare the worker script byte by byte, so a trailing comment is enough to make it
    // a new one, and the time keeps it different on each run.
    writeFileSync(workerFile, `${original}\n// next build ${Date.now()}\n`);
    // Runs when the test fails too, so the served file does not stay changed.
    onTestFinished(() => writeFileSync(workerFile, original));
    const waiting = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      // update() can resolve while the new worker is still installing, so the loop below looks for
      // a waiting one up to 100 times, 100 ms apart, about 10 seconds in all.
      await reg?.update();
      for (let i = 0; i < 100 && !reg?.waiting; i++) await new Promise((r) => setTimeout(r, 100));
      return !!reg?.waiting;
    });
    expect(waiting).toBe(true);
    const reloaded = page.waitForEvent('load', { timeout: 15000 });
    // void keeps evaluate from waiting on the promise, since the reload it sets off would destroy
    // the page context under it. The wait for the load event is set up first, because the reload
    // may follow at once.
    await page.evaluate(() => void navigator.serviceWorker.getRegistration().then((reg) => reg?.waiting?.postMessage({ type: 'SKIP_WAITING' })));
    await reloaded;
    const state = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return { controlled: !!navigator.serviceWorker.controller, waiting: !!reg?.waiting };
    });
    expect(state).toEqual({ controlled: true, waiting: false });
  });
});

describe('mobile shell', () => {
  it('an employee on a phone has the bottom bar with "Start" lit', async () => {
    const { page } = await openSession('phone');
    await signInAs(page, 'employee');
    await page.waitForURL('**/dashboard');
    const start = page.getByRole('navigation').getByRole('link', { name: 'Start' });
    await start.waitFor();
    expect(await start.getAttribute('aria-current')).toBe('page');
    await page.getByRole('navigation').getByText('Więcej').waitFor();
  });

  it('a manager has no bottom bar', async () => {
    const { page } = await openSession('desktop');
    await signInAs(page, 'manager');
    await page.waitForURL('**/dashboard');
    await shell(page).userMenu.waitFor();
    // Absence cannot be waited for, so a bar that is drawn late gets half a second to appear
    // before the count.
    await page.waitForTimeout(500);
    expect(await page.getByRole('link', { name: 'Start' }).count()).toBe(0);
  });

  it('offline shows the pill and the strip', async () => {
    const { page, context } = await openSession('phone');
    await signInAs(page, 'employee');
    await page.waitForURL('**/dashboard');
    await page.getByText('Online', { exact: true }).waitFor();
    await context.setOffline(true);
    await page.getByText('Offline', { exact: true }).waitFor();
    await page.getByText('Brak połączenia z internetem – dane mogą być nieaktualne').waitFor();
    await context.setOffline(false);
    await page.getByText('Online', { exact: true }).waitFor({ timeout: 15000 });
  });

  it('Ctrl+P is cancelled inside the shell', async () => {
    const { page } = await openSession('desktop');
    await signInAs(page, 'manager');
    await page.waitForURL('**/dashboard');
    await shell(page).userMenu.waitFor();
    const prevented = await page.evaluate(() => {
      // cancelable must be true, or preventDefault would leave defaultPrevented false.
      // dispatchEvent runs the listeners before it returns, so the flag can be read straight away.
      const event = new KeyboardEvent('keydown', { key: 'p', ctrlKey: true, bubbles: true, cancelable: true });
      document.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(prevented).toBe(true);
    // The counterpart: another Ctrl shortcut must get through, so a handler that cancels them all
    // fails here.
    const other = await page.evaluate(() => {
      const event = new KeyboardEvent('keydown', { key: 'c', ctrlKey: true, bubbles: true, cancelable: true });
      document.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(other).toBe(false);
  });

  it('the user menu switches organisation and signs out', async () => {
    const { page } = await openSession('desktop');
    await signInAs(page, 'manager');
    await page.waitForURL('**/dashboard');
    await shell(page).switchOrganization('Velmora Catering');
    await shell(page).signOut();
    await page.getByText('Wylogowano pomyślnie').waitFor();
  });
});
