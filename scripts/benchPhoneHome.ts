// The homes as a returning person opens them on a mid-range phone at a venue: 150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up, the CPU four times slower, nothing cached. Timed from the
// navigation to the first frame that shows the home with its data; beside it the longest chain of
// requests (the page, its code, the backend calls) that ran one after another before that frame,
// and the code the page had fetched by the time the network fell quiet.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { RunningBackend } from '../backend/src/server';
import { phone, returningUser, type StoredState } from './benchSignIn';

export const phoneNetwork = { latencyMs: 150, downKbit: 1600, upKbit: 750 } as const;
const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
const SHOWN_TIMEOUT_MS = 60_000;
// the page counts as quiet once no request has been open or started for this long (as the rest of
// the bench counts it)
const QUIET_MS = 700;

export const phoneHomeGoals = { employeeMs: 2000, managerMs: 2500, chain: 4, employeeQuietKb: 200 } as const;

/** In-page tests, run in every frame until they hold: the home is on screen with its data. */
const homeShown = {
  // today's card and the next shifts drawn (no spinner left), the punch button, the three tiles
  // with figures, and the open entry's read answered (the status pill reads it)
  employee: `() => {
    const main = document.querySelector('main');
    if (!main || main.querySelector('.animate-spin')) return false;
    if (![...main.querySelectorAll('button')].some((b) => /^Odbij (wejście|wyjście)$/.test(b.textContent.trim()))) return false;
    const tile = (href) => { const a = main.querySelector('a[href="' + href + '"]'); return !!a && !a.textContent.includes('–'); };
    if (!tile('/dashboard/moje-godziny') || !tile('/dashboard/moje-zadania') || !tile('/dashboard/schedules')) return false;
    return performance.getEntriesByType('resource').some((e) => e.name.includes('/rest/v1/timesheets') && e.name.includes('clock_out=is.null'));
  }`,
  // the three figures of the day
  manager: `() => {
    const main = document.querySelector('main');
    if (!main) return false;
    const links = [...main.querySelectorAll('a')];
    return ['Na zmianie dziś', 'Braki w ewidencji', 'Zastępstwa do akceptacji'].every((label) => {
      const a = links.find((l) => l.querySelector('p')?.textContent === label);
      const value = a?.querySelectorAll('p')[1]?.firstElementChild?.textContent;
      return !!value && value !== '–';
    });
  }`,
} as const;

export type PhoneHome = keyof typeof homeShown;

interface Fetched {
  name: string;
  start: number;
  end: number;
}

export interface PhoneHomeRound {
  shownMs: number;
  /** the longest chain of requests each started only after the one before had answered */
  chain: Fetched[];
  /** every request of the page, its code or the backend that had answered before the frame */
  requests: number;
  before: Fetched[];
  jsKbShown: number;
  jsKbQuiet: number;
  quietScripts: string[];
}

export interface PhoneHomeSetting {
  browser: Browser;
  siteUrl: string;
  backendUrl: string;
  /** the built site's folder, for the gzip sizes of its scripts */
  outDir: string;
}

function gzipKb(outDir: string, urls: Iterable<string>): number {
  let bytes = 0;
  for (const url of urls) bytes += gzipSync(readFileSync(join(outDir, new URL(url).pathname)), { level: 9 }).length;
  return bytes / 1024;
}

/** What the page waits on: the page itself, its code, and the backend (error reports excluded). */
function counted(name: string, siteUrl: string, backendUrl: string): boolean {
  if (name.startsWith(siteUrl)) {
    const path = new URL(name).pathname;
    return path.endsWith('.js') || path.endsWith('.css') || !path.includes('.');
  }
  return name.startsWith(backendUrl) && !new URL(name).pathname.startsWith('/api/');
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** Where the main thread spent its time until the home showed: self time by script and by function. */
function printProfile(profile: CpuProfile, siteUrl: string): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const byScript = new Map<string, number>();
  const byFunction = new Map<string, number>();
  // BENCH_PHONE_PROFILE=2000 looks at the first 2 s only, BENCH_PHONE_PROFILE_FROM=1000 from the second one on
  const until = Number(process.env.BENCH_PHONE_PROFILE) > 1 ? Number(process.env.BENCH_PHONE_PROFILE) : Infinity;
  let at = 0;
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    at += ms;
    if (at > until || at < Number(process.env.BENCH_PHONE_PROFILE_FROM ?? 0)) return;
    const script = frame.url.replace(siteUrl, '').replace('/assets/', '') || `(${frame.functionName || 'program'})`;
    byScript.set(script, (byScript.get(script) ?? 0) + ms);
    const fn = `${frame.functionName || '(anonymous)'} ${script}:${frame.lineNumber}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
  });
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `  ${v.toFixed(0).padStart(6)} ms  ${k}`);
  console.log('self time by script:');
  console.log(top(byScript, 15).join('\n'));
  console.log('self time by function:');
  console.log(top(byFunction, 25).join('\n'));
}

function longestChain(fetched: Fetched[]): Fetched[] {
  const sorted = [...fetched].sort((a, b) => a.start - b.start);
  const best = new Map<Fetched, Fetched[]>();
  for (const f of sorted) {
    let chain: Fetched[] = [];
    for (const before of sorted) {
      if (before === f || before.end > f.start) continue;
      const c = best.get(before)!;
      if (c && c.length > chain.length) chain = c;
    }
    best.set(f, [...chain, f]);
  }
  return [...best.values()].reduce((a, b) => (b.length > a.length ? b : a), []);
}

/** One cold load of /dashboard as the stored user, on the phone's network and CPU. */
async function phoneHomeRound(s: PhoneHomeSetting, home: PhoneHome, state: StoredState): Promise<PhoneHomeRound> {
  const context = await s.browser.newContext({ ...phone, serviceWorkers: 'block', storageState: state });
  try {
    // as a text: the script runner would wrap the named helpers in a function the page lacks
    await context.addInitScript(`(() => {
      const shown = ${homeShown[home]};
      function afterThisFrame(mark) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => mark(performance.now());
        channel.port2.postMessage(null);
      }
      function frame() {
        let ok = false;
        try { ok = shown(); } catch { ok = false; }
        if (!ok) return requestAnimationFrame(frame);
        afterThisFrame((at) => {
          const nav = performance.getEntriesByType('navigation')[0];
          window.__homeShown = {
            at,
            fetched: [{ name: location.href, start: 0, end: nav ? nav.responseEnd : 0 }].concat(
              performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
            ),
          };
        });
      }
      requestAnimationFrame(frame);
    })()`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: phoneNetwork.latencyMs,
      downloadThroughput: (phoneNetwork.downKbit * 1000) / 8,
      uploadThroughput: (phoneNetwork.upKbit * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const scripts = new Set<string>();
    let open = 0;
    let lastActivity = performance.now();
    page.on('request', (req) => {
      open++;
      lastActivity = performance.now();
      if (req.url().startsWith(s.siteUrl) && req.resourceType() === 'script') scripts.add(req.url());
    });
    const done = () => {
      open--;
      lastActivity = performance.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);

    const profiling = !!process.env.BENCH_PHONE_PROFILE;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(`${s.siteUrl}/dashboard`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as unknown as { __homeShown?: unknown }).__homeShown, undefined, {
      timeout: SHOWN_TIMEOUT_MS,
      polling: 100,
    });
    const shown = (await handle.jsonValue()) as { at: number; fetched: Fetched[] };
    if (profiling) printProfile((await cdp.send('Profiler.stop')).profile as unknown as CpuProfile, s.siteUrl);
    const before = shown.fetched.filter((f) => f.end > 0 && f.end <= shown.at && counted(f.name, s.siteUrl, s.backendUrl));
    const shownScripts = before.filter((f) => f.name.startsWith(s.siteUrl) && new URL(f.name).pathname.endsWith('.js')).map((f) => f.name);

    const deadline = performance.now() + 30_000;
    while (performance.now() < deadline && (open > 0 || performance.now() - lastActivity < QUIET_MS)) await page.waitForTimeout(100);

    return {
      shownMs: shown.at,
      chain: longestChain(before),
      requests: before.length,
      before,
      jsKbShown: gzipKb(s.outDir, shownScripts),
      jsKbQuiet: gzipKb(s.outDir, scripts),
      quietScripts: [...scripts].map((u) => new URL(u).pathname.replace('/assets/', '')),
    };
  } finally {
    await context.close();
  }
}

export interface PhoneHomeFigures {
  home: PhoneHome;
  rounds: PhoneHomeRound[];
  /** the round of the median time */
  median: PhoneHomeRound;
}

export async function measurePhoneHome(s: PhoneHomeSetting, home: PhoneHome, state: StoredState, rounds = ROUNDS): Promise<PhoneHomeFigures> {
  const all: PhoneHomeRound[] = [];
  for (let i = 0; i < rounds; i++) all.push(await phoneHomeRound(s, home, state));
  const median = [...all].sort((a, b) => a.shownMs - b.shownMs)[Math.floor(all.length / 2)];
  return { home, rounds: all, median };
}

/** Rows for the bench's table: figure, value, goal, met. */
export function phoneHomeRows(employee: PhoneHomeFigures | null, manager: PhoneHomeFigures | null): [string, string, string, boolean][] {
  const net = `${phoneNetwork.latencyMs} ms RTT, ${phoneNetwork.downKbit / 1000} Mbit/s down, CPU ${CPU_SLOWDOWN}×`;
  const rows: [string, string, string, boolean][] = [];
  const ms = (v: number) => `${Math.round(v)} ms`;
  const add = (label: string, f: PhoneHomeFigures | null, goalMs: number) => {
    if (!f) {
      rows.push([`${label} home with its data, phone at a venue (${net})`, 'failed', `≤ ${goalMs} ms`, false]);
      return;
    }
    const times = f.rounds.map((r) => r.shownMs).sort((a, b) => a - b);
    rows.push([`${label} home with its data, phone at a venue (${net}), median of ${times.length}`, ms(f.median.shownMs), `≤ ${goalMs} ms`, f.median.shownMs <= goalMs]);
    rows.push(['    … each round', times.map((t) => Math.round(t)).join(' / ') + ' ms', '–', true]);
    rows.push([
      `    … requests one after another before it (page, code, backend)`,
      `${f.median.chain.length} (${f.median.requests} requests)`,
      `≤ ${phoneHomeGoals.chain}`,
      f.median.chain.length <= phoneHomeGoals.chain,
    ]);
  };
  add('Employee', employee, phoneHomeGoals.employeeMs);
  if (employee) {
    rows.push(['    … JS (gzip) to show it', `${employee.median.jsKbShown.toFixed(1)} KB`, '–', true]);
    rows.push(['    … JS (gzip) by the time the page is quiet', `${employee.median.jsKbQuiet.toFixed(1)} KB`, `≤ ${phoneHomeGoals.employeeQuietKb} KB`, employee.median.jsKbQuiet <= phoneHomeGoals.employeeQuietKb]);
  } else rows.push(['    … JS (gzip) by the time the page is quiet', 'failed', `≤ ${phoneHomeGoals.employeeQuietKb} KB`, false]);
  add('Manager', manager, phoneHomeGoals.managerMs);
  return rows;
}

/** The chains of the median rounds, for reading where the time goes. */
export function phoneHomeDetail(figures: (PhoneHomeFigures | null)[], siteUrl: string, backendUrl: string): string[] {
  const lines: string[] = [];
  for (const f of figures) {
    if (!f) continue;
    lines.push(`${f.home} home on the phone network, the chain before it showed (${Math.round(f.median.shownMs)} ms):`);
    for (const c of f.median.chain) {
      const name = c.name.replace(siteUrl, '').replace(backendUrl, '').replace('/assets/', '').slice(0, 110);
      lines.push(`  ${String(Math.round(c.start)).padStart(5)}–${String(Math.round(c.end)).padEnd(5)} ${name}`);
    }
    lines.push(`  scripts by quiet: ${f.median.quietScripts.join(' ')}`);
    if (process.env.BENCH_DETAIL) {
      lines.push('  every request before it showed:');
      for (const c of [...f.median.before].sort((a, b) => a.start - b.start)) {
        lines.push(`    ${String(Math.round(c.start)).padStart(5)}–${String(Math.round(c.end)).padEnd(5)} ${c.name.replace(siteUrl, '').replace(backendUrl, '').replace('/assets/', '').slice(0, 110)}`);
      }
    }
  }
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // alone: `node --import tsx scripts/benchPhoneHome.ts`
  const { startBenchSite } = await import('./benchSite');
  const site = await startBenchSite('bench-phone');
  try {
    const setting: PhoneHomeSetting = { browser: site.browser, siteUrl: site.siteUrl, backendUrl: site.backend.url, outDir: site.outDir };
    const run = async (home: PhoneHome, email: string) => {
      try {
        const state = await returningUser(site.browser, site.backend as RunningBackend, site.siteUrl, email);
        return await measurePhoneHome(setting, home, state, Number(process.env.BENCH_PHONE_ROUNDS) || ROUNDS);
      } catch (err) {
        console.log(`${home} home: measurement failed:`, err instanceof Error ? err.message.split('\n')[0] : err);
        return null;
      }
    };
    // BENCH_PHONE_HOME=employee or manager measures one home only
    const only = process.env.BENCH_PHONE_HOME;
    const employee = only === 'manager' ? null : await run('employee', 'employee@demo.local');
    const manager = only === 'employee' ? null : await run('manager', 'manager@demo.local');
    for (const [figure, value, goal, met] of phoneHomeRows(employee, manager)) console.log(`${figure}  ${value}  goal ${goal} ${goal === '–' ? '' : met ? 'met' : 'NOT met'}`);
    for (const line of phoneHomeDetail([employee, manager], site.siteUrl, site.backend.url)) console.log(line);
  } finally {
    await site.close();
  }
}
