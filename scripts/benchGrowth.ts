// The growth case of the benchmark: one organisation grown to 20, 200 and 2,000 employees at one
// venue (this month's shifts, time entries on hourly rates), each in a fresh local database, and
// the owner's screens timed in Chromium on a desktop; then a national chain, 20,000 employees in
// 100 branches, on the embedded engine and on a PostgreSQL 15 server where one is installed. Like
// the rest of the benchmark it prints figures beside their goals and fails nothing.
// `npm run bench:growth` runs it alone; `measureGrowth` and `measureChain` let another script run
// it on a backend and a built site of its own. Settings:
//   BENCH_GROWTH_SIZES=20,200      the one-venue sizes to measure ("0": none)
//   BENCH_GROWTH_CHAIN=5000x50     the chain's people and branches ("0": no chain)
//   BENCH_GROWTH_CHAIN_POSTGRES=0  the chain on the embedded engine only
//   BENCH_GROWTH_TRACE=1           lists each backend call of the chain's screens with its time
//   BENCH_GROWTH_PROFILE=1         where the page's main thread spends the generator's save, by phase
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import type { RunningBackend } from '../backend/src/server';
import { demoBranchIds, demoEmails, demoOrganizationId } from '../backend/seed/ids';
import { demoPositionIds } from '../backend/seed/workRecords';
import { startBenchSite } from './benchSite';
import { postgresBinDir, startPostgresCluster } from './postgresCluster';

const desktop = { viewport: { width: 1440, height: 900 }, locale: 'pl-PL', timezoneId: 'Europe/Warsaw' } as const;
const SCREEN_TIMEOUT_MS = 120_000;

export const growthSizes = [20, 200, 2000] as const;

export interface GrowthFigure {
  screen: string;
  employees: number;
  /** milliseconds until the screen showed its data; NaN when it did not within the timeout */
  ms: number;
  goalMs: number | null;
  /** the size the goal is set for, when it is not the largest */
  goalAt?: number;
  /** the goal in words, when it is not a time limit (met once the figure is measured) */
  goalLabel?: string;
}

/**
 * `employees` people at Śródmieście, each with an hourly contract and rate, shifts on about
 * three days in four of this month and a time entry on most of them, written in a few
 * statements so that even 2,000 people take seconds.
 */
export async function seedGrowth(backend: RunningBackend, employees: number): Promise<{ shifts: number; entries: number }> {
  const tag = randomBytes(3).toString('hex');
  await backend.sql(
    `insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data)
     select gen_random_uuid(), 'growth-' || $2 || '-' || i || '@growth.local', now(), jsonb_build_object('full_name', 'Pracownik ' || lpad(i::text, 4, '0'))
       from generate_series(1, $1::int) i`,
    [employees, tag],
  );
  const people = `select p.id, row_number() over (order by p.id) as n from public.profiles p where p.email like 'growth-${tag}-%'`;
  // the profiles come from the sign-up trigger, so they are there only once that statement is done
  await backend.sql(`update public.profiles set organization_id = $1 where id in (select id from (${people}) g)`, [demoOrganizationId]);
  await backend.sql(`insert into public.organization_members (organization_id, user_id) select $1, g.id from (${people}) g`, [demoOrganizationId]);
  await backend.sql(`insert into public.employee_branches (organization_id, user_id, branch_id) select $1, g.id, $2 from (${people}) g`, [demoOrganizationId, demoBranchIds.srodmiescie]);
  await seedHourlyContracts(backend, people, demoOrganizationId);
  const month = `date_trunc('month', (now() at time zone 'Europe/Warsaw')::date)::date`;
  const days = `select g.id, g.n, d::date as day from (${people}) g
                  cross join generate_series(${month}, (${month} + interval '1 month - 1 day')::date, interval '1 day') d
                 where (extract(day from d)::int + g.n) % 4 <> 0`;
  const [{ shifts }] = await backend.sql<{ shifts: number }>(
    `with s as (
       insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time)
       select $1, $2, x.id, x.day, (time '06:00' + (x.n % 3) * interval '4 hours'), (time '14:00' + (x.n % 3) * interval '4 hours') from (${days}) x
       returning 1
     ) select count(*)::int as shifts from s`,
    [demoOrganizationId, demoBranchIds.srodmiescie],
  );
  const [{ entries }] = await backend.sql<{ entries: number }>(
    `with t as (
       insert into public.timesheets (organization_id, branch_id, user_id, clock_in, clock_out, total_hours, hourly_rate_id, clock_in_method, payment_method)
       select $1, $2, x.id, (x.day + time '08:00') at time zone 'UTC', (x.day + time '16:00') at time zone 'UTC', 8, r.id, 'kiosk', 'przelew'
         from (${days}) x
         join public.employee_contracts c on c.user_id = x.id and c.organization_id = $1
         join public.contract_hourly_rates r on r.contract_id = c.id
        where (extract(day from x.day)::int + x.n) % 6 <> 0
       returning 1
     ) select count(*)::int as entries from t`,
    [demoOrganizationId, demoBranchIds.srodmiescie],
  );
  return { shifts, entries };
}

async function lastSecondFactorCode(backend: RunningBackend, email: string): Promise<string | null> {
  const mails = (await backend.outbox()) as { to: string; data?: { type?: string; code?: string } }[];
  return mails.filter((m) => m.to === email && m.data?.type === 'second_factor_code').at(-1)?.data?.code ?? null;
}

/** Signs the owner in through the screens, second factor included, in a context that stays open. */
export async function signedInOwner(browser: Browser, backend: RunningBackend, siteUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...desktop, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${siteUrl}/auth`);
  await page.locator('#pos-login-email').fill(demoEmails.owner);
  await page.locator('#pos-login-password').fill(backend.demoPassword);
  await page.getByRole('button', { name: 'Zaloguj się', exact: true }).click();
  const shell = page.getByRole('button', { name: 'Menu użytkownika' });
  const deadline = Date.now() + 60_000;
  while (!(await shell.isVisible())) {
    if (Date.now() > deadline) throw new Error(`the owner did not reach the dashboard (at ${page.url()})`);
    if (new URL(page.url()).pathname.startsWith('/2fa-verification') && (await page.locator('#otp-0').isEnabled().catch(() => false))) {
      const code = await lastSecondFactorCode(backend, demoEmails.owner);
      if (code) {
        await page.locator('#otp-0').click();
        await page.keyboard.type(code);
        await page.waitForURL((url) => !url.pathname.startsWith('/2fa-verification'), { timeout: 20_000 });
      }
    }
    await page.waitForTimeout(200);
  }
  await page.close();
  return context;
}

/** Milliseconds from opening the address until `shown` resolves; NaN past the timeout. `after` looks at the shown page, untimed. */
async function timeScreen(
  context: BrowserContext,
  url: string,
  shown: (page: import('playwright-core').Page) => Promise<unknown>,
  after?: (page: import('playwright-core').Page) => Promise<void>,
): Promise<number> {
  const page = await context.newPage();
  try {
    const started = performance.now();
    await page.goto(url);
    await shown(page);
    const ms = performance.now() - started;
    await after?.(page);
    return ms;
  } catch (err) {
    console.log(`  ${url}: not shown (${err instanceof Error ? err.message.split('\n')[0] : String(err)}), at ${page.url()}`);
    if (process.env.BENCH_GROWTH_SHOTS) await page.screenshot({ path: resolve(process.env.BENCH_GROWTH_SHOTS, `${new URL(url).pathname.replaceAll('/', '_')}.png`) }).catch(() => undefined);
    return NaN;
  } finally {
    await page.close();
  }
}

/** The shown page's element count and, in Chromium, its script heap once garbage is collected. */
async function pageWeight(page: import('playwright-core').Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
  await cdp.detach().catch(() => undefined);
  const { elements, heap } = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    heap: (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null,
  }));
  return `${elements} elements${heap === null ? '' : `, ${(heap / 1024 / 1024).toFixed(1)} MB script heap`}`;
}

export interface GrowthSetting {
  backend: RunningBackend;
  siteUrl: string;
  browser: Browser;
  sizes?: readonly number[];
  log?: (line: string) => void;
}

/** Resets the backend for each size, seeds it and times the screens; the backend ends reset. */
export async function measureGrowth({ backend, siteUrl, browser, sizes = growthSizes, log = console.log }: GrowthSetting): Promise<GrowthFigure[]> {
  const figures: GrowthFigure[] = [];
  try {
    for (const employees of sizes) {
      await backend.reset();
      const seedStarted = performance.now();
      const seeded = await seedGrowth(backend, employees);
      log(`${employees} employees: ${seeded.shifts} shifts, ${seeded.entries} time entries this month (seeded in ${Math.round(performance.now() - seedStarted)} ms)`);
      const context = await signedInOwner(browser, backend, siteUrl);
      try {
        const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Warsaw' });
        figures.push({
          screen: 'schedule editor, month view shown',
          employees,
          goalMs: 3000,
          ms: await timeScreen(
            context,
            `${siteUrl}/dashboard/schedules`,
            (page) => page.locator(`[role="gridcell"][data-date="${today}"] button`).first().waitFor({ timeout: SCREEN_TIMEOUT_MS }),
            async (page) => {
              // the summary below the grid draws after it (a large one only its rows near the screen); weigh the page with both
              await page.getByRole('region', { name: 'Podsumowanie miesiąca' }).getByText('Suma:').waitFor({ timeout: SCREEN_TIMEOUT_MS }).catch(() => undefined);
              log(`  month view with its summary: ${await pageWeight(page)}`);
            },
          ),
        });
        figures.push({
          screen: 'payroll summary shown',
          employees,
          goalMs: 3000,
          ms: await timeScreen(context, `${siteUrl}/dashboard/godziny`, (page) => page.getByText(/^Pracownik \d{4}$/).first().waitFor({ timeout: SCREEN_TIMEOUT_MS })),
        });
        figures.push({
          screen: 'team list, first page shown',
          employees,
          goalMs: null,
          ms: await timeScreen(context, `${siteUrl}/dashboard/zespol`, (page) => page.getByRole('list', { name: 'Pracownicy' }).getByRole('listitem').first().waitFor({ timeout: SCREEN_TIMEOUT_MS })),
        });
        figures.push(...(await measureWeekView(context, siteUrl, employees, today, log)));
        figures.push(...(await measureGenerator(context, backend, siteUrl, employees, log)));
      } finally {
        await context.close();
      }
    }
  } finally {
    await backend.reset();
  }
  return figures;
}

// ---------------------------------------------------------------------------------------------
// The generator at each size: next month planned for everyone at Śródmieście with the CPU four
// times slower, then saved. The page's planner worker is watched from the page itself: the time
// from handing it the input to its answer, and the longest main-thread task in between. Chromium
// slows only a page's own thread ("Operation is only supported for pages, not workers" when a
// worker is asked), so the worker's time is taken at full speed and counted four times.

/**
 * Every grown person a waiter free from 06:00 to 23:00 each day, and a fifth of them asked for in
 * each of two shifts a day (the demo staff's positions put the planner in its positions mode,
 * where a requirement is filled by holders of its position).
 */
async function seedGeneratorDemand(backend: RunningBackend, employees: number): Promise<void> {
  const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
  const grown = `select p.id from public.profiles p where p.email like 'growth-%@growth.local'`;
  await backend.sql(
    `insert into public.employee_schedule_preferences (organization_id, user_id, desired_monthly_hours, ${days.map((d) => `${d}_start, ${d}_end`).join(', ')})
     select $1, g.id, 120, ${days.map(() => `'06:00', '23:00'`).join(', ')} from (${grown}) g`,
    [demoOrganizationId],
  );
  await backend.sql(`insert into public.employee_positions (organization_id, user_id, position_id) select $1, g.id, $2 from (${grown}) g`, [demoOrganizationId, demoPositionIds.kelner]);
  await backend.sql(
    `insert into public.branch_staffing_requirements (organization_id, branch_id, month_year, day_of_week, start_time, end_time, required_staff_count, position_id)
     select $1, $2, 'permanent', d, s.start_time, s.end_time, $3, $4
       from generate_series(0, 6) d cross join (values (time '07:00', time '15:00'), (time '15:00', time '23:00')) as s(start_time, end_time)`,
    [demoOrganizationId, demoBranchIds.srodmiescie, Math.max(1, Math.ceil(employees / 5)), demoPositionIds.kelner],
  );
}

interface PlannerWatch {
  runs: { start: number; end: number | null }[];
  longTasks: { start: number; duration: number }[];
}

// runs in the page before its own code: notes when the planner worker is handed an input and when
// its answer arrives (this listener is added before the app's), and every long task. Plain
// script text, so that nothing of this file's compiled form goes along.
const watchPlanner = `(() => {
  const watch = { runs: [], longTasks: [] };
  window.__plannerWatch = watch;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watch.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      this.planner = String(url).includes('generateSchedule.worker');
      if (this.planner)
        this.addEventListener('message', () => {
          const run = watch.runs[watch.runs.length - 1];
          if (run && run.end === null) run.end = performance.now();
        });
    }
    postMessage(message, options) {
      if (this.planner) watch.runs.push({ start: performance.now(), end: null });
      super.postMessage(message, options);
    }
  };
})();`;

async function measureGenerator(context: BrowserContext, backend: RunningBackend, siteUrl: string, employees: number, log: (line: string) => void): Promise<GrowthFigure[]> {
  const planning: GrowthFigure = { screen: 'generator planning, CPU 4× slower (its worker: full-speed time × 4)', employees, goalMs: 500, goalAt: 200, ms: NaN };
  const mainThread: GrowthFigure = { screen: 'generator planning, CPU 4× slower (longest main-thread task)', employees, goalMs: 50, goalAt: 200, ms: NaN };
  const saved: GrowthFigure = { screen: 'generator, planned and saved', employees, goalMs: SCREEN_TIMEOUT_MS, goalLabel: 'works', ms: NaN };
  const savedClosed: GrowthFigure = { screen: 'generator save, CPU 4× slower (pointerdown to the frame without the dialog)', employees, goalMs: 3000, ms: NaN };
  const savedShown: GrowthFigure = { screen: 'generator save, CPU 4× slower (pointerdown to the saved month drawn)', employees, goalMs: null, ms: NaN };
  await seedGeneratorDemand(backend, employees);
  await context.addInitScript({ content: watchPlanner });
  const page = await context.newPage();
  const refused: string[] = [];
  page.on('response', (r) => r.status() >= 400 && refused.push(`${r.status()} ${new URL(r.url()).pathname}`));
  page.on('requestfailed', (r) => refused.push(`${r.failure()?.errorText ?? 'failed'} ${new URL(r.url()).pathname}`));
  page.on('dialog', (d) => void d.accept());
  const cdp = await context.newCDPSession(page);
  try {
    const [{ next }] = await backend.sql<{ next: string }>(`select to_char((now() at time zone 'Europe/Warsaw')::date + interval '1 month', 'YYYY-MM') as next`);
    await page.goto(`${siteUrl}/dashboard/schedules`);
    await page.getByRole('button', { name: 'Auto-generator' }).click({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('dialog').getByLabel('Miesiąc', { exact: true }).fill(next);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = performance.now();
    await page.getByRole('button', { name: 'Wygeneruj podgląd' }).click();
    // until the planner answers, only the watch is looked at: a locator polled meanwhile runs its
    // role queries over the whole page on the main thread (tens of milliseconds each behind a
    // large month), and those would be weighed as the app's own long tasks
    await page.waitForFunction(
      () => (window as unknown as { __plannerWatch?: PlannerWatch }).__plannerWatch?.runs[0]?.end != null || document.querySelector('section[aria-label="Podgląd"]') !== null,
      undefined,
      { polling: 50, timeout: SCREEN_TIMEOUT_MS },
    );
    const preview = page.getByRole('region', { name: 'Podgląd' });
    await preview.getByText(/^Zmiany: \d/).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const watch = await page.evaluate(() => (window as unknown as { __plannerWatch?: PlannerWatch }).__plannerWatch);
    const run = watch?.runs[0];
    if (run && run.end !== null) {
      const end = run.end;
      planning.ms = (end - run.start) * 4;
      mainThread.ms = Math.max(0, ...(watch?.longTasks ?? []).filter((t) => t.start < end && t.start + t.duration > run.start).map((t) => t.duration));
    } else log(`  generator, ${employees} people: no answer from the planner's worker seen`);
    const shifts = Number((await preview.getByText(/^Zmiany: /).textContent())?.replace('Zmiany: ', ''));
    const saving = await timeGeneratorSave(page, cdp, next, log);
    savedClosed.ms = saving.closedMs;
    savedShown.ms = saving.shownMs;
    const [{ n }] = await backend.sql<{ n: number }>(
      `select count(*)::int as n from public.schedules where auto_generated and organization_id = $1 and to_char(date, 'YYYY-MM') = $2`,
      [demoOrganizationId, next],
    );
    log(`  generator, ${employees} people: ${shifts} shifts planned, ${n} saved${refused.length ? `; refused or failed: ${[...new Set(refused)].join(', ')}` : ''}`);
    if (n > 0 && n === shifts && refused.length === 0) saved.ms = performance.now() - started;
  } catch (err) {
    log(`  generator, ${employees} people: not done (${err instanceof Error ? err.message.split('\n')[0] : String(err)}), at ${page.url()}`);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await page.close();
  }
  return [planning, mainThread, saved, savedClosed, savedShown];
}

/**
 * "Zastosuj i zapisz" on a shown preview with the CPU four times slower, timed as the manager
 * sees it: from the pointerdown on the button (the confirmation is accepted at once) to the first
 * frame drawn without the dialog, and to the first frame with the saved month's first day and its
 * entries in the grid behind it. The page times itself (a frame callback, then a message that runs
 * once that frame is produced) and is asked only now and then whether it is done, so that no
 * query of the test driver over the large page takes the main thread meanwhile. The backend
 * requests made meanwhile are counted, with what they brought.
 */
async function timeGeneratorSave(
  page: import('playwright-core').Page,
  cdp: import('playwright-core').CDPSession,
  month: string,
  log: (line: string) => void,
): Promise<{ closedMs: number; shownMs: number }> {
  const requests: import('playwright-core').Request[] = [];
  const onRequest = (r: import('playwright-core').Request) => new URL(r.url()).pathname.startsWith('/rest/') && requests.push(r);
  const button = page.getByRole('button', { name: 'Zastosuj i zapisz' });
  await button.waitFor();
  // as a text: the script runner would wrap the named helpers in a function the page lacks
  await page.evaluate(`(() => {
    const w = (window.__save = {});
    document.addEventListener('pointerdown', (e) => (w.downAt ??= e.timeStamp), { capture: true, once: true });
    function afterThisFrame(mark) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => mark(performance.now());
        channel.port2.postMessage(null);
      });
    }
    const observer = new MutationObserver(() => {
      if (w.goneSeen === undefined && w.downAt !== undefined && !document.querySelector('[role="dialog"]')) {
        w.goneSeen = performance.now();
        afterThisFrame((at) => (w.closedAt = at));
      }
      if (w.goneSeen !== undefined && w.monthSeen === undefined && document.querySelector('[role="gridcell"][data-date="${month}-01"] button')) {
        w.monthSeen = performance.now();
        observer.disconnect();
        afterThisFrame((at) => (w.shownAt = at));
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })()`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    page.on('request', onRequest);
    const profiling = Boolean(process.env.BENCH_GROWTH_PROFILE);
    const browser = page.context().browser();
    if (profiling) {
      await page.evaluate(markSave);
      await browser?.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8'] });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    await button.click();
    await page.waitForFunction(() => (window as unknown as { __save: { shownAt?: number } }).__save.shownAt !== undefined, undefined, { polling: 250, timeout: SCREEN_TIMEOUT_MS });
    page.off('request', onRequest);
    const t = await page.evaluate(() => (window as unknown as { __save: { downAt: number; closedAt: number; shownAt: number } }).__save);
    // the request's own clock is the wall clock: set against the pointerdown's
    const downAt = await page.evaluate((at) => performance.timeOrigin + at, t.downAt);
    const timing = requests[0]?.timing();
    const since = (at: number | undefined) => (at === undefined ? '–' : `${Math.round(at - downAt)} ms`);
    log(`  generator save: ${await requestsText(requests)}; sent ${since(timing?.startTime)} and answered ${since(timing && timing.startTime + timing.responseEnd)} after the pointerdown`);
    if (profiling && browser) {
      const profile = (await cdp.send('Profiler.stop')).profile as unknown as CpuProfile;
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      printSaveProfile(trace.traceEvents, profile, log);
    }
    return { closedMs: t.closedAt - t.downAt, shownMs: t.shownAt - t.downAt };
  } finally {
    page.off('request', onRequest);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; elementCount?: number; beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } };
}

// the save's moments as marks on the page's timeline: the pointerdown on the button, the request
// sent and answered, the dialog gone from the page
const markSave = `(() => {
  document.addEventListener('pointerdown', (e) => e.target.closest?.('button')?.textContent.includes('Zastosuj i zapisz') && performance.mark('save: pointerdown'), { capture: true });
  const nativeFetch = window.fetch;
  window.fetch = (input, init) => {
    const saving = String(input instanceof Request ? input.url : input).includes('regenerate_branch_schedule_month');
    if (saving) performance.mark('save: sent');
    const answer = nativeFetch(input, init);
    if (saving) answer.then(() => performance.mark('save: answered'), () => undefined);
    return answer;
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[role="dialog"]')) {
      performance.mark('save: dialog gone');
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

/**
 * Where the page's main thread spends the save, phase by phase between the marks: its tasks'
 * time, the rendering steps among them, and the functions of most self time.
 */
function printSaveProfile(events: TraceEvent[], profile: CpuProfile, log: (line: string) => void): void {
  const marks = events.filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('save: ')).sort((a, b) => a.ts - b.ts);
  const pid = marks[0]?.pid;
  const main = events.find((e) => e.ph === 'M' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid;
  if (pid === undefined || main === undefined) {
    log("  save profile: no marks on the page's timeline");
    return;
  }
  const onMain = events.filter((e) => e.pid === pid && e.tid === main && e.ph === 'X' && e.dur !== undefined);
  const last = Math.max(...onMain.map((e) => e.ts + (e.dur ?? 0)));
  const phases = marks.map((m, i) => ({ name: m.name.replace('save: ', ''), from: m.ts, to: marks[i + 1]?.ts ?? last }));
  const steps = ['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'HitTest', 'MinorGC', 'MajorGC', 'ParseHTML'];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  for (const ph of phases) {
    const clip = (e: TraceEvent) => Math.max(0, Math.min(ph.to, e.ts + (e.dur ?? 0)) - Math.max(ph.from, e.ts)) / 1000;
    const busy = tasks.reduce((sum, e) => sum + clip(e), 0);
    const longest = Math.max(0, ...tasks.map(clip));
    const bySteps = steps.map((name) => [name, onMain.filter((e) => e.name === name).reduce((sum, e) => sum + clip(e), 0)] as const).filter(([, ms]) => ms >= 5);
    log(`  ${ph.name} (+${Math.round((ph.from - marks[0].ts) / 1000)} ms, for ${Math.round((ph.to - ph.from) / 1000)} ms): busy ${Math.round(busy)} ms, longest task ${Math.round(longest)} ms; ${bySteps.map(([n, ms]) => `${n} ${Math.round(ms)}`).join(', ')}`);
    const styles = onMain.filter((e) => e.name === 'UpdateLayoutTree' && clip(e) >= 20).sort((x, y) => (y.dur ?? 0) - (x.dur ?? 0));
    for (const e of styles.slice(0, 3)) log(`    style ${Math.round((e.dur ?? 0) / 1000)} ms over ${e.args?.elementCount ?? '?'} elements${e.args?.beginData?.stackTrace?.[0] ? `, asked by ${e.args.beginData.stackTrace[0].functionName}` : ''}`);
    const byFunction = new Map<string, number>();
    let t = profile.startTime;
    profile.samples.forEach((id, i) => {
      t += profile.timeDeltas[i] ?? 0;
      const frame = byId.get(id)?.callFrame;
      if (t < ph.from || t >= ph.to || !frame || frame.functionName === '(idle)') return;
      const fn = `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^.*\/assets\//, '')}:${frame.lineNumber}:${frame.columnNumber}`;
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    for (const [fn, ms] of [...byFunction].sort((x, y) => y[1] - x[1]).slice(0, 10)) log(`    ${ms.toFixed(0).padStart(6)} ms  ${fn}`);
  }
}

/** "n backend requests (names), x kB" of the requests given, once they are answered. */
async function requestsText(requests: import('playwright-core').Request[]): Promise<string> {
  let bytes = 0;
  for (const r of requests) bytes += (await r.sizes().catch(() => ({ responseBodySize: 0 }))).responseBodySize;
  const names = requests.map((r) => `${new URL(r.url()).pathname.replace(/^\/rest\/v1\/(rpc\/)?/, '')} ${Math.round(r.timing().responseEnd)} ms`);
  return `${requests.length} backend requests (${names.join(', ')}), ${Math.round(bytes / 1024)} kB`;
}

// ---------------------------------------------------------------------------------------------
// The week calendar at each size: from the click on "Tydzień" over a shown month to today's
// column drawn with its entries, with the backend requests made meanwhile.

async function measureWeekView(context: BrowserContext, siteUrl: string, employees: number, today: string, log: (line: string) => void): Promise<GrowthFigure[]> {
  const figure: GrowthFigure = { screen: 'schedule editor, week view shown after the click', employees, goalMs: 500, ms: NaN };
  const page = await context.newPage();
  const requests: import('playwright-core').Request[] = [];
  const onRequest = (r: import('playwright-core').Request) => new URL(r.url()).pathname.startsWith('/rest/') && requests.push(r);
  try {
    await page.goto(`${siteUrl}/dashboard/schedules`);
    await page.locator(`[role="gridcell"][data-date="${today}"] button`).first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    page.on('request', onRequest);
    const started = performance.now();
    await page.getByRole('button', { name: 'Tydzień', exact: true }).click();
    await page.locator(`[data-date="${today}"]`).getByText(/^\d\d:\d\d - \d\d:\d\d$/).first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    figure.ms = performance.now() - started;
    page.off('request', onRequest);
    log(`  week view, ${employees} people: ${await requestsText(requests)}`);
  } catch (err) {
    log(`  week view, ${employees} people: not shown (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`);
  } finally {
    page.off('request', onRequest);
    await page.close();
  }
  return [figure];
}

// ---------------------------------------------------------------------------------------------
// A national chain: one organisation of 20,000 people in 100 branches (the demo's two and 98
// more), each person at one branch with this month's shifts and time entries at the density of
// the growth case above, and the screens the chain's office and a branch's manager open. Timed
// on the embedded engine and, where PostgreSQL 15 is installed, on a PostgreSQL server too.

export const chainSize = { employees: 20_000, branches: 100 } as const;

export interface ChainSeed {
  shifts: number;
  entries: number;
  /** the branch the schedule editor opens first, with its share of the people */
  firstBranchId: string;
  /** a name found only by searching, beyond the team list's first page */
  searchedName: string;
}

/**
 * `employees` people spread evenly over `branches` branches of the demo organisation: person n
 * works at branch n mod `branches`, with an hourly contract and rate, and shifts and entries
 * chosen as in `seedGrowth`, each at the person's branch. A handful of statements, no API calls.
 */
export async function seedChain(backend: RunningBackend, employees: number, branches: number): Promise<ChainSeed> {
  const org = demoOrganizationId;
  const tag = randomBytes(3).toString('hex');
  await backend.sql(
    `insert into public.branches (organization_id, name, status, display_order)
     select $1, 'Lokal ' || lpad(b::text, 3, '0'), 'active', 100 + b
       from generate_series(1, $2::int - (select count(*)::int from public.branches where organization_id = $1)) b`,
    [org, branches],
  );
  await backend.sql(
    `insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data)
     select gen_random_uuid(), 'chain-' || $2 || '-' || i || '@growth.local', now(), jsonb_build_object('full_name', 'Pracownik ' || lpad(i::text, 5, '0'))
       from generate_series(1, $1::int) i`,
    [employees, tag],
  );
  const people = `select p.id, row_number() over (order by p.id) as n from public.profiles p where p.email like 'chain-${tag}-%'`;
  await backend.sql(`update public.profiles set organization_id = $1 where id in (select id from (${people}) g)`, [org]);
  await backend.sql(`insert into public.organization_members (organization_id, user_id) select $1, g.id from (${people}) g`, [org]);
  await backend.sql(
    `with b as (select id, row_number() over (order by display_order, id) - 1 as k from public.branches where organization_id = $1 and status = 'active')
     insert into public.employee_branches (organization_id, user_id, branch_id)
     select $1, g.id, b.id from (${people}) g join b on b.k = g.n % $2`,
    [org, branches],
  );
  await seedHourlyContracts(backend, people, org);
  const month = `date_trunc('month', (now() at time zone 'Europe/Warsaw')::date)::date`;
  // a thousand people a statement: the overlap checks take a lock per person, and a transaction holds only so many
  const days = (from: number, to: number) => `select g.id, g.n, eb.branch_id, d::date as day from (${people}) g
                  join public.employee_branches eb on eb.user_id = g.id and eb.organization_id = $1
                  cross join generate_series(${month}, (${month} + interval '1 month - 1 day')::date, interval '1 day') d
                 where g.n between ${from} and ${to} and (extract(day from d)::int + g.n) % 4 <> 0`;
  let shifts = 0;
  let entries = 0;
  for (let from = 1; from <= employees; from += 1000) {
    const to = Math.min(employees, from + 999);
    const [s] = await backend.sql<{ n: number }>(
      `with s as (
         insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time)
         select $1, x.branch_id, x.id, x.day, (time '06:00' + (x.n % 3) * interval '4 hours'), (time '14:00' + (x.n % 3) * interval '4 hours') from (${days(from, to)}) x
         returning 1
       ) select count(*)::int as n from s`,
      [org],
    );
    const [t] = await backend.sql<{ n: number }>(
      `with t as (
         insert into public.timesheets (organization_id, branch_id, user_id, clock_in, clock_out, total_hours, hourly_rate_id, clock_in_method, payment_method)
         select $1, x.branch_id, x.id, (x.day + time '08:00') at time zone 'UTC', (x.day + time '16:00') at time zone 'UTC', 8, r.id, 'kiosk', 'przelew'
           from (${days(from, to)}) x
           join public.employee_contracts c on c.user_id = x.id and c.organization_id = $1
           join public.contract_hourly_rates r on r.contract_id = c.id
          where (extract(day from x.day)::int + x.n) % 6 <> 0
         returning 1
       ) select count(*)::int as n from t`,
      [org],
    );
    shifts += s.n;
    entries += t.n;
  }
  await backend.sql('analyze');
  const [{ id: firstBranchId }] = await backend.sql<{ id: string }>(
    `select id from public.branches where organization_id = $1 and status = 'active' order by display_order, id limit 1`,
    [org],
  );
  return { shifts, entries, firstBranchId, searchedName: `Pracownik ${String(Math.ceil(employees * 0.75)).padStart(5, '0')}` };
}

/** The chain's screens as the owner opens them, each from its address to its data on the page. */
export async function measureChainScreens(context: BrowserContext, siteUrl: string, seeded: ChainSeed, employees: number, engine: string, log: (line: string) => void): Promise<GrowthFigure[]> {
  const at = (screen: string, goalMs: number, ms: number): GrowthFigure => ({ screen: `${screen} (${engine})`, employees, goalMs, ms });
  const figures: GrowthFigure[] = [];
  if (process.env.BENCH_GROWTH_TRACE) {
    // each backend call as it ends: when it began after the screen's start, and how long it took
    context.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.origin === new URL(siteUrl).origin) return;
      const timing = request.timing();
      log(`    ${request.method()} ${url.pathname}${decodeURIComponent(url.search).slice(0, 160)}: ${Math.round(timing.responseEnd)} ms`);
    });
  }
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Warsaw' });
  const list = (page: import('playwright-core').Page) => page.getByRole('list', { name: 'Pracownicy' }).getByRole('listitem');
  figures.push(at('team list, first page shown', 1000, await timeScreen(context, `${siteUrl}/dashboard/zespol`, (page) => list(page).first().waitFor({ timeout: SCREEN_TIMEOUT_MS }))));

  // typed into the open list: the time includes the field's own 300 ms pause before it searches
  const search = await (async () => {
    const page = await context.newPage();
    try {
      await page.goto(`${siteUrl}/dashboard/zespol`);
      await list(page).first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
      const started = performance.now();
      await page.getByRole('searchbox', { name: 'Szukaj pracownika' }).fill(seeded.searchedName);
      await list(page).filter({ hasText: seeded.searchedName }).first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
      return performance.now() - started;
    } catch (err) {
      log(`  name search: not shown (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`);
      return NaN;
    } finally {
      await page.close();
    }
  })();
  figures.push(at('team list, name search answered (typing pause included)', 1000, search));

  figures.push(
    at(
      "a branch's month view shown",
      1000,
      await timeScreen(context, `${siteUrl}/dashboard/schedules`, (page) => page.locator(`[role="gridcell"][data-date="${today}"] button`).first().waitFor({ timeout: SCREEN_TIMEOUT_MS })),
    ),
  );
  figures.push(
    at(
      'payroll of all branches shown',
      3000,
      await timeScreen(context, `${siteUrl}/dashboard/godziny`, (page) => page.getByText(/^Pracownik \d{5}$/).first().waitFor({ timeout: SCREEN_TIMEOUT_MS })),
    ),
  );
  figures.push(
    at(
      "working-time verification of a branch's month shown",
      3000,
      await timeScreen(context, `${siteUrl}/dashboard/work-hours?tab=summary&branch=${seeded.firstBranchId}`, (page) =>
        page.getByLabel('Liczniki weryfikacji').waitFor({ timeout: SCREEN_TIMEOUT_MS }),
      ),
    ),
  );
  figures.push(
    at(
      "manager home, today's figures shown",
      3000,
      await timeScreen(context, `${siteUrl}/dashboard`, (page) =>
        page.waitForFunction(
          () => {
            const values = Array.from(document.querySelectorAll('section[aria-label="Dzisiaj"] .text-3xl'), (e) => e.textContent);
            return values.length === 3 && values.every((v) => v !== '–');
          },
          undefined,
          { polling: 20, timeout: SCREEN_TIMEOUT_MS },
        ),
      ),
    ),
  );
  return figures;
}

/** Megabytes resident in this process (the backend runs inside it) and, given, in the database server's processes. */
function residentMemory(serverPids: () => number[] = () => []): string {
  const own = process.memoryUsage().rss / 1024 / 1024;
  const pids = serverPids();
  if (pids.length === 0) return `${own.toFixed(0)} MB resident (the backend with its embedded engine, in the bench's process)`;
  let server = 0;
  for (const pid of pids) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      server += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    } catch {
      // a server process that ended meanwhile
    }
  }
  return `${own.toFixed(0)} MB resident in the backend's process (with the bench), ${server.toFixed(0)} MB in the database server's ${pids.length} processes`;
}

export interface ChainSetting extends Omit<GrowthSetting, 'sizes'> {
  employees?: number;
  branches?: number;
  /** names the engine in the figures' lines */
  engine: string;
  /** the database server's process ids, when the backend works on one */
  serverPids?: () => number[];
}

/** Resets the backend, seeds the chain, times its screens and prints the resident memory; the backend ends reset. */
export async function measureChain({ backend, siteUrl, browser, employees = chainSize.employees, branches = chainSize.branches, engine, serverPids, log = console.log }: ChainSetting): Promise<GrowthFigure[]> {
  try {
    await backend.reset();
    // this process may have held another backend before, whose memory it keeps: the start shows it
    log(`chain on ${engine}, before seeding: ${residentMemory(serverPids)}`);
    const seedStarted = performance.now();
    const seeded = await seedChain(backend, employees, branches);
    log(`chain on ${engine}, ${employees} employees in ${branches} branches: ${seeded.shifts} shifts, ${seeded.entries} time entries this month (seeded in ${Math.round(performance.now() - seedStarted)} ms)`);
    const context = await signedInOwner(browser, backend, siteUrl);
    try {
      const figures = await measureChainScreens(context, siteUrl, seeded, employees, engine, log);
      log(`  after the chain's screens: ${residentMemory(serverPids)}`);
      return figures;
    } finally {
      await context.close();
    }
  } finally {
    await backend.reset();
  }
}

/** One line per screen: its time at each size, and the goal at the largest. */
export function formatGrowth(figures: GrowthFigure[]): string[] {
  const sizes = [...new Set(figures.map((f) => f.employees))].sort((a, b) => a - b);
  const screens = [...new Set(figures.map((f) => f.screen))];
  const time = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(1)} s` : `> ${SCREEN_TIMEOUT_MS / 1000} s`);
  const head = ['screen', ...sizes.map((n) => `${n} people`), `goal at ${sizes.at(-1)}`, ''];
  const rows = screens.map((screen) => {
    const of = (n: number) => figures.find((f) => f.screen === screen && f.employees === n);
    const any = figures.find((f) => f.screen === screen);
    const judged = of(any?.goalAt ?? sizes.at(-1)!);
    const goal = judged?.goalMs ?? null;
    const goalText = judged?.goalLabel ?? (goal === null ? '–' : `≤ ${goal / 1000} s`);
    return [
      screen,
      ...sizes.map((n) => {
        const f = of(n);
        return f ? time(f.ms) : '–';
      }),
      any?.goalAt !== undefined && any.goalAt !== sizes.at(-1) ? `${goalText} at ${any.goalAt}` : goalText,
      goal === null || !judged ? '' : judged.ms <= goal ? 'met' : 'NOT met',
    ];
  });
  const widths = head.map((_, i) => Math.max(head[i].length, ...rows.map((r) => r[i].length)));
  return [head, ...rows].map((r) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ').trimEnd());
}

/** Starts a backend, builds and serves the app, measures every size and the chain, and prints the table. */
export async function runGrowthBench(sizes: readonly number[] = growthSizes, chain: ChainChoice | null = { ...chainSize, postgres: true }): Promise<void> {
  const figures: GrowthFigure[] = [];
  const chained: GrowthFigure[] = [];
  const site = await startBenchSite('bench-growth');
  try {
    if (sizes.length > 0) figures.push(...(await measureGrowth({ backend: site.backend, siteUrl: site.siteUrl, browser: site.browser, sizes })));
    if (chain) chained.push(...(await measureChain({ backend: site.backend, siteUrl: site.siteUrl, browser: site.browser, ...chain, engine: 'embedded' })));
  } finally {
    await site.close();
  }
  if (chain?.postgres) chained.push(...(await measureChainOnPostgres(chain)));
  // the chain has a table of its own: its one size would otherwise set the goals' column of the venue's sizes
  for (const table of [figures, chained].filter((t) => t.length > 0)) {
    console.log('');
    for (const line of formatGrowth(table)) console.log(line);
  }
}

export interface ChainChoice {
  employees: number;
  branches: number;
  /** also on a PostgreSQL 15 server of its own, where one is installed */
  postgres: boolean;
}

/** The chain once more with the backend over a fresh PostgreSQL cluster; nothing when PostgreSQL 15 is missing. */
export async function measureChainOnPostgres(chain: ChainChoice): Promise<GrowthFigure[]> {
  let bin: string;
  try {
    bin = postgresBinDir();
  } catch (err) {
    console.log(`The chain on PostgreSQL skipped: ${(err as Error).message}`);
    return [];
  }
  const cluster = await startPostgresCluster(bin);
  try {
    const site = await startBenchSite('bench-growth-pg', { LOCAL_DATABASE_URL: cluster.adminUrl, LOCAL_DATABASE_TEMPLATE: cluster.template });
    try {
      return await measureChain({ backend: site.backend, siteUrl: site.siteUrl, browser: site.browser, ...chain, engine: 'PostgreSQL', serverPids: cluster.pids });
    } finally {
      await site.close();
    }
  } finally {
    cluster.stop();
  }
}

/** "20000" or "20000x100" (people, branches) from BENCH_GROWTH_CHAIN; "0" measures no chain. */
function chainChoice(setting: string | undefined, postgres: boolean): ChainChoice | null {
  if (setting === undefined || setting === '') return { ...chainSize, postgres };
  const [employees, branches = chainSize.branches] = setting.split('x').map(Number);
  return employees > 0 && branches > 0 ? { employees, branches, postgres } : null;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // BENCH_GROWTH_SIZES=20,200 measures fewer sizes, BENCH_GROWTH_SIZES=0 none
  const sizes = process.env.BENCH_GROWTH_SIZES?.split(',').map(Number).filter((n) => n > 0);
  await runGrowthBench(sizes === undefined ? growthSizes : sizes, chainChoice(process.env.BENCH_GROWTH_CHAIN, process.env.BENCH_GROWTH_CHAIN_POSTGRES !== '0'));
}

/** An hourly contract with one rate for each of `people` (a query of id and n), as the payroll reads them. */
async function seedHourlyContracts(backend: RunningBackend, people: string, org: string): Promise<void> {
  await backend.sql(
    `insert into public.employee_contracts (organization_id, user_id, contract_type, start_date, payment_type)
     select $1, g.id, 'umowa_zlecenie', '2000-01-01', 'hourly' from (${people}) g`,
    [org],
  );
  await backend.sql(
    `insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate)
     select c.id, c.organization_id, 'Podstawowa', 28.5 + (g.n % 5) * 1.25
       from (${people}) g join public.employee_contracts c on c.user_id = g.id and c.organization_id = $1`,
    [org],
  );
}
