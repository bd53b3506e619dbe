// The growth case of the benchmark: one organisation grown to 20, 200 and 2,000 employees at one
// venue (this month's shifts, time entries on hourly rates), each in a fresh local database, and
// the owner's screens timed in Chromium on a desktop. Like the rest of the benchmark it prints
// figures beside their goals and fails nothing. `npm run bench:growth` runs it alone;
// `measureGrowth` lets another script run it on a backend and a built site of its own.
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import type { RunningBackend } from '../backend/src/server';
import { demoBranchIds, demoEmails, demoOrganizationId } from '../backend/seed/ids';
import { startBenchSite } from './benchSite';

const desktop = { viewport: { width: 1440, height: 900 }, locale: 'pl-PL', timezoneId: 'Europe/Warsaw' } as const;
const SCREEN_TIMEOUT_MS = 120_000;

export const growthSizes = [20, 200, 2000] as const;

export interface GrowthFigure {
  screen: string;
  employees: number;
  /** milliseconds until the screen showed its data; NaN when it did not within the timeout */
  ms: number;
  goalMs: number | null;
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
  await backend.sql(
    `insert into public.employee_contracts (organization_id, user_id, contract_type, start_date, payment_type)
     select $1, g.id, 'umowa_zlecenie', '2000-01-01', 'hourly' from (${people}) g`,
    [demoOrganizationId],
  );
  await backend.sql(
    `insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate)
     select c.id, c.organization_id, 'Podstawowa', 28.5 + (g.n % 5) * 1.25
       from (${people}) g join public.employee_contracts c on c.user_id = g.id and c.organization_id = $1`,
    [demoOrganizationId],
  );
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
async function signedInOwner(browser: Browser, backend: RunningBackend, siteUrl: string): Promise<BrowserContext> {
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
              // the summary below the grid draws after it; weigh the page with both
              await page.getByRole('region', { name: 'Podsumowanie miesiąca' }).getByRole('row').nth(employees).waitFor({ timeout: SCREEN_TIMEOUT_MS }).catch(() => undefined);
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
      } finally {
        await context.close();
      }
    }
  } finally {
    await backend.reset();
  }
  return figures;
}

/** One line per screen: its time at each size, and the goal at the largest. */
export function formatGrowth(figures: GrowthFigure[]): string[] {
  const sizes = [...new Set(figures.map((f) => f.employees))].sort((a, b) => a - b);
  const screens = [...new Set(figures.map((f) => f.screen))];
  const time = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(1)} s` : `> ${SCREEN_TIMEOUT_MS / 1000} s`);
  const head = ['screen', ...sizes.map((n) => `${n} people`), `goal at ${sizes.at(-1)}`, ''];
  const rows = screens.map((screen) => {
    const of = (n: number) => figures.find((f) => f.screen === screen && f.employees === n);
    const largest = of(sizes.at(-1)!);
    const goal = largest?.goalMs ?? null;
    return [
      screen,
      ...sizes.map((n) => {
        const f = of(n);
        return f ? time(f.ms) : '–';
      }),
      goal === null ? '–' : `≤ ${goal / 1000} s`,
      goal === null || !largest ? '' : largest.ms <= goal ? 'met' : 'NOT met',
    ];
  });
  const widths = head.map((_, i) => Math.max(head[i].length, ...rows.map((r) => r[i].length)));
  return [head, ...rows].map((r) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ').trimEnd());
}

/** Starts a backend, builds and serves the app, measures every size and prints the table. */
export async function runGrowthBench(sizes: readonly number[] = growthSizes): Promise<void> {
  const { backend, siteUrl, browser, close } = await startBenchSite('bench-growth');
  try {
    const figures = await measureGrowth({ backend, siteUrl, browser, sizes });
    console.log('');
    for (const line of formatGrowth(figures)) console.log(line);
  } finally {
    await close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // BENCH_GROWTH_SIZES=20,200 measures fewer sizes
  const sizes = process.env.BENCH_GROWTH_SIZES?.split(',').map(Number).filter((n) => n > 0);
  await runGrowthBench(sizes?.length ? sizes : growthSizes);
}
