// `npm run bench`: builds the app, starts it with the local backend, and measures the first load
// and the first tap in Chromium as a phone. A benchmark, not a test: it prints figures beside
// their goals and fails nothing.
//
// Switches: BENCH_ONLY=tap measures only the tap (signing the employee in first); BENCH_TAP_ROUNDS=n
// sets its number of taps (3); BENCH_TAP_PROFILE=1 prints, for each tap, where the main thread spent
// the time from the finger down to the toast's visible frame (self time by function, and what ran
// in each stretch of 25 ms), and keeps each tap's profile in test-results/bench-tap-profile-<n>.json.
// BENCH_ONLY=profile measures only the employee profile (signing the manager in first); with
// BENCH_DETAIL=1 it lists each round's scripts and backend calls.
// BENCH_ONLY=homes measures only the two homes on a phone's network (signing both in first);
// BENCH_PHONE_PROFILE=1 then prints where the main thread spent the time until each home showed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './chromiumPath';
import { startBenchSite } from './benchSite';
import { formatGrowth, measureGrowth } from './benchGrowth';
import { paths } from '../src/core/routes/paths';
import { measurePhoneHome, phoneHomeDetail, phoneHomeRows, type PhoneHomeFigures } from './benchPhoneHome';
import { phone, returningUser as signedInOnce, type StoredState } from './benchSignIn';
// Śródmieście, where the demo employee clocks in.
const atVenue = { latitude: 52.2336, longitude: 21.0185 };
const TAP_ROUNDS = Number(process.env.BENCH_TAP_ROUNDS) || 3;
const onlyTap = process.env.BENCH_ONLY === 'tap';
const onlyProfile = process.env.BENCH_ONLY === 'profile';
const onlyHomes = process.env.BENCH_ONLY === 'homes';
const employeeId = 'c0000000-0000-4000-8000-000000000003';

const { backend, siteUrl, outDir, browser, close } = await startBenchSite('bench');

/** Gzip size of a built file, as a host compressing with gzip would send it. */
const gzipCache = new Map<string, number>();
function gzipSizeOf(url: string): number {
  const path = new URL(url).pathname;
  let size = gzipCache.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
    gzipCache.set(path, size);
  }
  return size;
}

interface BackendCall {
  url: string;
  started: number;
  finished: number | null;
}

/** Scripts of the site and calls to the backend, from the moment of the call on. */
function watch(page: Page) {
  const scripts = new Set<string>();
  const calls: BackendCall[] = [];
  const open = new Map<unknown, BackendCall>();
  page.on('request', (req) => {
    const url = req.url();
    if (url.startsWith(siteUrl) && req.resourceType() === 'script') scripts.add(url);
    // error reports go to the backend's sink in this set-up: they are not data the page waits for
    if (url.startsWith(backend.url) && req.method() !== 'OPTIONS' && !new URL(url).pathname.startsWith('/api/')) {
      const call = { url, started: performance.now(), finished: null };
      calls.push(call);
      open.set(req, call);
    }
  });
  const done = (req: unknown) => {
    const call = open.get(req);
    if (call) call.finished = performance.now();
    open.delete(req);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    scripts,
    calls,
    jsKb: (among: Iterable<string> = scripts) => [...among].reduce((sum, url) => sum + gzipSizeOf(url), 0) / 1024,
    /** Waits until no backend call has been open for a while. */
    async quiet(ms = 700) {
      let since = performance.now();
      for (;;) {
        if (open.size > 0) since = performance.now();
        else if (performance.now() - since >= ms) return;
        await page.waitForTimeout(50);
      }
    },
  };
}

/** The longest chain of backend calls each started only after the one before had answered. */
function sequentialDepth(calls: BackendCall[]): number {
  const sorted = [...calls].sort((a, b) => a.started - b.started);
  const depth = new Map<BackendCall, number>();
  for (const call of sorted) {
    let d = 1;
    for (const before of sorted) {
      if (before === call || before.finished === null || before.finished > call.started) continue;
      d = Math.max(d, (depth.get(before) ?? 1) + 1);
    }
    depth.set(call, d);
  }
  return Math.max(0, ...depth.values());
}

interface RouteFigures {
  jsKb: number;
  /** Requests started before the page showed its data, and how many of them came one after another. */
  backendCalls: number;
  sequential: number;
  /** The same over every request until the page fell quiet, those it did not wait for included. */
  allCalls: number;
  allSequential: number;
}

/** Opens an address in a cold browser (nothing cached, no worker) and counts until `drawn` holds. */
async function coldLoad(
  path: string,
  drawn: (page: Page) => Promise<unknown>,
  state?: StoredState,
): Promise<RouteFigures> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block', storageState: state });
  try {
    return await measureLoad(context, path, drawn);
  } finally {
    await context.close();
  }
}

async function measureLoad(context: BrowserContext, path: string, drawn: (page: Page) => Promise<unknown>): Promise<RouteFigures> {
  const page = await context.newPage();
  const w = watch(page);
  await page.goto(`${siteUrl}${path}`);
  await drawn(page);
  // what the page needed to draw; the error reporter arrives later on purpose
  const drawnWith = [...w.scripts];
  // what the page waited for; a request still running now is counted, with its end when it comes
  const drawnCalls = [...w.calls];
  await w.quiet();
  const figures = {
    jsKb: w.jsKb(drawnWith),
    backendCalls: drawnCalls.length,
    sequential: sequentialDepth(drawnCalls),
    allCalls: w.calls.length,
    allSequential: sequentialDepth(w.calls),
  };
  if (process.env.BENCH_DETAIL) {
    console.log(`\n${path}: scripts`);
    for (const url of [...drawnWith].sort((a, b) => gzipSizeOf(b) - gzipSizeOf(a))) console.log(`  ${(gzipSizeOf(url) / 1024).toFixed(1)} KB  ${new URL(url).pathname}`);
    console.log(`${path}: backend calls`);
    for (const c of w.calls) console.log(`  ${Math.round(c.started)}–${c.finished === null ? '?' : Math.round(c.finished)}  ${c.url.replace(backend.url, '').slice(0, 120)}`);
  }
  return figures;
}

/** Signs in once, passing the second factor, and keeps what the browser stored: a returning user. */
const returningUser = (email: string) => signedInOnce(browser, backend, siteUrl, email);

/** The homes of a returning employee and manager on a phone's network at a venue, cold. */
async function phoneHomes(employee: StoredState | null, manager: StoredState | null): Promise<[PhoneHomeFigures | null, PhoneHomeFigures | null]> {
  const setting = { browser, siteUrl, backendUrl: backend.url, outDir };
  const employeeHome = employee ? await measured('employee home on a phone network', () => measurePhoneHome(setting, 'employee', employee)) : null;
  const managerHome = manager ? await measured('manager home on a phone network', () => measurePhoneHome(setting, 'manager', manager)) : null;
  return [employeeHome, managerHome];
}

/** One figure's measurement; a failure is printed and leaves the other figures standing. */
async function measured<T>(what: string, run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (err) {
    console.log(`${what}: measurement failed:`, err instanceof Error ? err.message.split('\n')[0] : err);
    return null;
  }
}

/** One tap's figures, in ms after the finger came down. */
interface TapFigures {
  /** the first frame in which the toast can be seen (opacity above 5 %) */
  visible: number;
  /** the first frame in which it is at least half opaque */
  halfOpaque: number;
  /** when the toast entered the page */
  inserted: number;
  sent: number;
  answered: number;
  long: string[];
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Samples the page's main thread every 0.1 ms. A function of a known name spins for a few ms first,
 * so the profile's clock can be set against the page's: its last sample is the time it returns.
 */
async function startProfile(cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>, page: Page) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const markedAt = (await page.evaluate(`(function benchProfileMark() {
    const end = performance.now() + 4;
    while (performance.now() < end);
    return performance.now();
  })()`)) as number;
  return {
    async stop() {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      return { profile, markedAt };
    },
  };
}

/** Self time by function between the finger down and the visible frame, and what ran in each 25 ms. */
function profileSummary({ profile, markedAt }: { profile: CpuProfile; markedAt: number }, downAt: number, visibleAt: number): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const label = (id: number) => {
    const f = byId.get(id);
    if (!f) return '?';
    const where = f.url ? ` ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}` : '';
    return `${f.functionName || '(anonymous)'}${where}`;
  };
  const times: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) times.push((t += d));
  let markUs = NaN;
  profile.samples.forEach((id, i) => {
    if (byId.get(id)?.functionName === 'benchProfileMark') markUs = times[i];
  });
  const pageMs = (us: number) => us / 1000 - markUs / 1000 + markedAt;
  const self = new Map<string, number>();
  const bins = new Map<number, Map<string, number>>();
  const BIN = 25;
  for (let i = 0; i + 1 < profile.samples.length; i++) {
    const at = pageMs(times[i]);
    if (at < downAt || at > visibleAt) continue;
    const name = label(profile.samples[i]);
    if (name === '(idle)') continue;
    const ms = (times[i + 1] - times[i]) / 1000;
    self.set(name, (self.get(name) ?? 0) + ms);
    const bin = Math.floor((at - downAt) / BIN);
    const inBin = bins.get(bin) ?? new Map<string, number>();
    inBin.set(name, (inBin.get(name) ?? 0) + ms);
    bins.set(bin, inBin);
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  const busy = [...self.values()].reduce((a, b) => a + b, 0);
  const lines = [`  busy ${busy.toFixed(0)} ms of ${(visibleAt - downAt).toFixed(0)}; self time by function:`];
  for (const [name, ms] of top(self, 30)) lines.push(`    ${ms.toFixed(1).padStart(6)} ms  ${name}`);
  lines.push('  by stretch (ms after the finger down: busy ms, the largest):');
  for (const [bin, m] of [...bins].sort((a, b) => a[0] - b[0])) {
    const sum = [...m.values()].reduce((a, b) => a + b, 0);
    lines.push(`    ${String(bin * BIN).padStart(4)}: ${sum.toFixed(1).padStart(5)}  ${top(m, 4).map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(' | ')}`);
  }
  return lines.join('\n');
}

/**
 * Tap "Odbij wejście" → its toast on screen, with the CPU slowed four times; one loaded page per
 * tap. Timed from the pointerdown the browser gives the tap (its event time, not the click
 * listener's turn) to the frame that shows the toast: a frame callback reads the toast's opacity as
 * the frame draws it, and a task posted from there runs once that frame has been produced.
 */
const tapDetail: string[] = [];

async function tapToToast(state: StoredState): Promise<TapFigures[]> {
  const taps: TapFigures[] = [];
  for (let round = 0; round < TAP_ROUNDS; round++) {
    // each tap clocks in anew: the previous round's entry goes
    await backend.sql('delete from public.timesheets where user_id = $1 and clock_out is null', [employeeId]);
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block', storageState: state, geolocation: atVenue, permissions: ['geolocation'] });
    const page = await context.newPage();
    const w = watch(page);
    await page.goto(`${siteUrl}/dashboard`);
    const button = page.getByRole('button', { name: 'Odbij wejście', exact: true });
    try {
      await button.waitFor({ timeout: 60000 });
    } catch (err) {
      await page.screenshot({ path: 'test-results/bench-tap.png' });
      throw err;
    }
    await w.quiet();
    // Playwright puts its own helper script into the page on the first waitForFunction; done here,
    // its parse does not land between the tap and the toast
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // as a text: the script runner would wrap the named helpers in a function the page lacks
    await page.evaluate(`(() => {
      const w = window;
      document.addEventListener('pointerdown', (e) => (w.downAt ??= e.timeStamp), { capture: true, once: true });
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask' });
      // a task posted from a frame callback runs once that frame has been produced; at the highest
      // priority it runs before the tasks the page itself posted from the same frame
      function afterThisFrame(mark) {
        if (w.scheduler?.postTask) {
          w.scheduler.postTask(() => mark(performance.now()), { priority: 'user-blocking' });
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => mark(performance.now());
        channel.port2.postMessage(null);
      }
      function frame() {
        const toast = document.querySelector('[data-sonner-toast]');
        const opacity = toast ? Number(getComputedStyle(toast).opacity) : 0;
        if (opacity > 0.05 && w.visibleAt === undefined) afterThisFrame((at) => (w.visibleAt ??= at));
        if (opacity >= 0.5 && w.halfAt === undefined) afterThisFrame((at) => (w.halfAt ??= at));
        if (opacity < 0.5) requestAnimationFrame(frame);
      }
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-sonner-toast]')) {
          w.insertedAt = performance.now();
          observer.disconnect();
          requestAnimationFrame(frame);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    })()`);
    const box = await button.boundingBox();
    if (!box) throw new Error('the punch button is not on the screen');
    const scriptsBefore = new Set(w.scripts);
    const profiling = process.env.BENCH_TAP_PROFILE ? await startProfile(cdp, page) : null;
    // a finger on the button's middle: the tool's own checks and event hooks, which a locator's
    // tap runs in the page around the touch, are not the user's
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // polled on a timer: polling on every frame would ask the page for frames it would not draw
    await page.waitForFunction(() => (window as unknown as { halfAt?: number }).halfAt !== undefined, undefined, { timeout: 30000, polling: 100 });
    const tap = await page.evaluate(() => {
      const w = window as unknown as { downAt: number; insertedAt: number; visibleAt: number; halfAt: number; longTasks: { start: number; duration: number }[] };
      const punch = performance.getEntriesByType('resource').find((e) => e.name.includes('time_clock_self_punch') && e.startTime >= w.downAt) as
        | PerformanceResourceTiming
        | undefined;
      const long = w.longTasks.filter((t) => t.start >= w.downAt && t.start <= w.visibleAt).map((t) => `${Math.round(t.start - w.downAt)}+${Math.round(t.duration)}`);
      return {
        visible: w.visibleAt - w.downAt,
        halfOpaque: w.halfAt - w.downAt,
        inserted: w.insertedAt - w.downAt,
        sent: punch ? punch.startTime - w.downAt : NaN,
        answered: punch ? punch.responseEnd - w.downAt : NaN,
        long,
      };
    });
    taps.push(tap);
    if (profiling) {
      const { downAt, visibleAt } = await page.evaluate(() => {
        const w = window as unknown as { downAt: number; visibleAt: number };
        return { downAt: w.downAt, visibleAt: w.visibleAt };
      });
      const recorded = await profiling.stop();
      writeFileSync(`test-results/bench-tap-profile-${round + 1}.json`, JSON.stringify({ ...recorded, downAt, visibleAt }));
      console.log(`\ntap ${round + 1}: ${Math.round(tap.visible)} ms\n${profileSummary(recorded, downAt, visibleAt)}`);
    }
    // where the time went: until the punch was sent, until its answer, until the toast
    const fetched = [...w.scripts].filter((url) => !scriptsBefore.has(url)).map((url) => new URL(url).pathname.replace('/assets/', ''));
    tapDetail.push(
      `${Math.round(tap.visible)} ms (sent at ${Math.round(tap.sent)}, answered at ${Math.round(tap.answered)}, toast in the page at ${Math.round(tap.inserted)}, half opaque at ${Math.round(tap.halfOpaque)}${tap.long.length ? `; long tasks at ${tap.long.join(', ')}` : ''}${fetched.length ? `; scripts meanwhile: ${fetched.join(' ')}` : ''})`,
    );
    await context.close();
  }
  await backend.sql('delete from public.timesheets where user_id = $1 and clock_out is null', [employeeId]);
  return taps;
}

// managers keep the employee files on a desktop
const managerDesktop = { viewport: { width: 1366, height: 900 }, locale: 'pl-PL', timezoneId: 'Europe/Warsaw' } as const;
// the list page and the file together can pass the browser's default of 250 timing entries
const roomyTiming = 'performance.setResourceTimingBufferSize(5000)';

interface ProfileFigures {
  /** ms from the start (navigation start, or the finger down on the list's row) to the first frame with the heading and the personal card */
  drawn: number;
  jsKb: number;
  backendCalls: number;
  sequential: number;
}

/**
 * Watches, inside the page, for the first frame that shows the profile's heading with the
 * employee's name and the personal card with the loaded first name; a message posted from the
 * frame callback runs once that frame has been produced. As a text: the script runner would wrap
 * the named helper in a function the page lacks.
 */
const profileFrameWatch = (firstName: string, fullName: string) => `(() => {
  const w = window;
  function frame() {
    const heading = document.querySelector('main h1');
    const card = [...document.querySelectorAll('main h2, main h3')].some((e) => e.textContent === 'Dane osobowe i kontaktowe');
    const first = document.getElementById('first_name');
    if (heading && heading.textContent.includes(${JSON.stringify(fullName)}) && card && first && first.value === ${JSON.stringify(firstName)}) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.profileDrawnAt ??= performance.now());
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

/** What the page fetched before `until` (its own clock), from its resource timing: scripts of the site and calls to the backend. */
async function fetchedBefore(page: Page, from: number, until: number) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, started: e.startTime, finished: (e as PerformanceResourceTiming).responseEnd })),
  );
  const within = entries.filter((e) => e.started >= from && e.started < until);
  const scriptEntries = within.filter((e) => e.name.startsWith(siteUrl) && /\.m?js(\?|$)/.test(new URL(e.name).pathname));
  const scripts = scriptEntries.map((e) => e.name);
  const scriptTimes = new Map(scriptEntries.map((e) => [e.name, `${Math.round(e.started)}–${Math.round(e.finished)}`]));
  // error reports go to the backend's sink in this set-up: they are not data the page waits for
  const calls = within
    .filter((e) => e.name.startsWith(backend.url) && !new URL(e.name).pathname.startsWith('/api/'))
    .map((e) => ({ url: e.name, started: e.started, finished: e.finished > until ? until : e.finished }));
  return { scripts, scriptTimes, calls };
}

const profileDetail: string[] = [];

function profileFiguresOf(label: string, drawn: number, fetched: Awaited<ReturnType<typeof fetchedBefore>>): ProfileFigures {
  const kb = fetched.scripts.reduce((sum, url) => sum + gzipSizeOf(url), 0) / 1024;
  if (process.env.BENCH_DETAIL) {
    profileDetail.push(`${label}: scripts`);
    for (const url of [...fetched.scripts].sort((a, b) => gzipSizeOf(b) - gzipSizeOf(a))) profileDetail.push(`  ${(gzipSizeOf(url) / 1024).toFixed(1)} KB  ${fetched.scriptTimes.get(url)}  ${new URL(url).pathname}`);
    profileDetail.push(`${label}: backend calls`);
    for (const c of [...fetched.calls].sort((a, b) => a.started - b.started)) profileDetail.push(`  ${Math.round(c.started)}–${Math.round(c.finished)}  ${c.url.replace(backend.url, '').slice(0, 120)}`);
  }
  return { drawn, jsKb: kb, backendCalls: fetched.calls.length, sequential: sequentialDepth(fetched.calls) };
}

const PROFILE_ROUNDS = 3;
const profileEmployee = { id: employeeId, firstName: 'Jan', fullName: 'Jan Kowalski' };

/**
 * A manager opening an employee's profile at 4× CPU, two ways: the address opened in a cold browser
 * (a bookmark, a link, a reload: from navigation start), and the tap on the employee's row in the
 * administrative employee list, where managers open a file (from the pointerdown).
 */
async function profileOpen(state: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<{ cold: ProfileFigures[]; tap: ProfileFigures[] }> {
  const cold: ProfileFigures[] = [];
  const tap: ProfileFigures[] = [];
  for (let round = 0; round < PROFILE_ROUNDS; round++) {
    const context = await browser.newContext({ ...managerDesktop, serviceWorkers: 'block', storageState: state });
    try {
      const page = await context.newPage();
      const w = watch(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(roomyTiming);
      await page.addInitScript(profileFrameWatch(profileEmployee.firstName, profileEmployee.fullName));
      await page.goto(`${siteUrl}${paths.employee(profileEmployee.id)}`);
      await page.waitForFunction(() => (window as unknown as { profileDrawnAt?: number }).profileDrawnAt !== undefined, undefined, { timeout: 60000, polling: 100 });
      const drawn = await page.evaluate(() => (window as unknown as { profileDrawnAt: number }).profileDrawnAt);
      await w.quiet();
      cold.push(profileFiguresOf(`cold profile, round ${round + 1}`, drawn, await fetchedBefore(page, 0, drawn)));
    } finally {
      await context.close();
    }
  }
  for (let round = 0; round < PROFILE_ROUNDS; round++) {
    const context = await browser.newContext({ ...managerDesktop, serviceWorkers: 'block', storageState: state });
    try {
      const page = await context.newPage();
      const w = watch(page);
      await page.addInitScript(roomyTiming);
      await page.goto(`${siteUrl}${paths.employees}`);
      const row = page.locator('tbody tr').filter({ hasText: profileEmployee.fullName });
      await row.waitFor({ timeout: 60000 });
      await w.quiet();
      await page.waitForFunction(() => true);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(`document.addEventListener('pointerdown', (e) => (window.downAt ??= e.timeStamp), { capture: true, once: true })`);
      await page.evaluate(profileFrameWatch(profileEmployee.firstName, profileEmployee.fullName));
      await row.getByText(profileEmployee.fullName).click();
      await page.waitForFunction(() => (window as unknown as { profileDrawnAt?: number }).profileDrawnAt !== undefined, undefined, { timeout: 60000, polling: 100 });
      const { downAt, drawnAt } = await page.evaluate(() => {
        const win = window as unknown as { downAt: number; profileDrawnAt: number };
        return { downAt: win.downAt, drawnAt: win.profileDrawnAt };
      });
      await w.quiet();
      tap.push(profileFiguresOf(`tap on the list's row, round ${round + 1}`, drawnAt - downAt, await fetchedBefore(page, downAt, drawnAt)));
    } finally {
      await context.close();
    }
  }
  return { cold, tap };
}

/** The profile's rows: the median round of each way beside the goals. */
function profileRows(figures: { cold: ProfileFigures[]; tap: ProfileFigures[] } | null) {
  const ways = [
    ['employee profile, address opened cold, CPU 4× slower', figures?.cold ?? []],
    ['employee profile, tap on the row of the employee list, CPU 4× slower', figures?.tap ?? []],
  ] as const;
  for (const [what, rounds] of ways) {
    if (rounds.length === 0) {
      rows.push([`${what}: heading and personal card`, 'failed', '≤ 1200 ms', false]);
      continue;
    }
    const mid = [...rounds].sort((a, b) => a.drawn - b.drawn)[Math.floor(rounds.length / 2)];
    row(`${what}: heading and personal card on screen (median of ${rounds.length})`, mid.drawn, 'ms', 1200);
    row('    … JS (gzip) fetched before that frame', mid.jsKb, 'KB', 200);
    rows.push(['    … backend requests one after another before it', `${mid.sequential} (${mid.backendCalls} requests)`, '≤ 3', mid.sequential <= 3]);
  }
  const times = (rounds: ProfileFigures[]) => rounds.map((r) => `${Math.round(r.drawn)}`).join(', ') || '–';
  profileDetail.unshift(`profile, cold: ${times(figures?.cold ?? [])} ms; from the tap: ${times(figures?.tap ?? [])} ms`);
}

async function lighthouseOfAuth(): Promise<{ performance: number; accessibility: number; bestPractices: number; lcpMs: number } | { error: string }> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // The default configuration is the mobile one: a phone screen, a slow network and CPU simulated.
    const result = await lighthouse(`${siteUrl}/auth`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) return { error: 'no result' };
    if (process.env.BENCH_DETAIL) writeFileSync('test-results/bench-lighthouse.json', JSON.stringify(result.lhr));
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    };
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  } finally {
    await chrome.kill();
  }
}

const rows: [string, string, string, boolean][] = [];
const row = (figure: string, value: number, unit: string, goal: number, atMost = true) =>
  rows.push([figure, `${Number.isFinite(value) ? (unit === 'ms' ? Math.round(value) : value.toFixed(1)) : '–'} ${unit}`.trim(), `${atMost ? '≤' : '≥'} ${goal} ${unit}`.trim(), atMost ? value <= goal : value >= goal]);

try {
  console.log('Measuring…');
  if (onlyTap) {
    const employee = await measured('employee sign-in', () => returningUser('employee@demo.local'));
    const taps = (employee ? await measured('tap', () => tapToToast(employee)) : null) ?? [];
    const sorted = taps.map((t) => t.visible).sort((a, b) => a - b);
    console.log(`\ntap "Odbij wejście" → toast on screen, CPU 4× slower: median ${Math.round(sorted[Math.floor(sorted.length / 2)])} ms of ${taps.length}, goal ≤ 200 ms`);
    console.log(`tap times, from the finger down: ${tapDetail.join(', ') || '–'}`);
    await close();
    process.exit(0);
  }
  if (onlyProfile) {
    const manager = await measured('manager sign-in', () => returningUser('manager@demo.local'));
    profileRows(manager ? await measured('employee profile', () => profileOpen(manager)) : null);
    for (const [figure, value, goal, met] of rows) console.log(`${figure}  ${value}  goal ${goal} ${met ? 'met' : 'NOT met'}`);
    console.log(profileDetail.join('\n'));
    await close();
    process.exit(0);
  }
  if (onlyHomes) {
    const employee = await measured('employee sign-in', () => returningUser('employee@demo.local'));
    const manager = await measured('manager sign-in', () => returningUser('manager@demo.local'));
    const homes = await phoneHomes(employee, manager);
    console.log('');
    for (const [figure, value, goal, met] of phoneHomeRows(...homes)) console.log(`${figure}  ${value}  goal ${goal} ${goal === '–' ? '' : met ? 'met' : 'NOT met'}`);
    for (const line of phoneHomeDetail(homes, siteUrl, backend.url)) console.log(line);
    await close();
    process.exit(0);
  }
  const authLoad = await measured('/auth', () => coldLoad('/auth', (page) => page.locator('#pos-login-email').waitFor()));
  const employee = await measured('employee sign-in', () => returningUser('employee@demo.local'));
  const manager = await measured('manager sign-in', () => returningUser('manager@demo.local'));
  const employeeHome = employee
    ? await measured('employee home', () => coldLoad('/dashboard', (page) => page.getByRole('button', { name: /^Odbij (wejście|wyjście)$/ }).waitFor({ timeout: 60000 }), employee))
    : null;
  const managerHome = manager
    ? await measured('manager home', () => coldLoad('/dashboard', (page) => page.getByRole('heading', { level: 1 }).first().waitFor({ timeout: 60000 }), manager))
    : null;
  const schedule = manager
    ? await measured('schedule page', () =>
        coldLoad('/dashboard/grafik', (page) => page.locator('main').getByRole('button', { name: /Jan Kowalski/ }).first().waitFor({ timeout: 60000 }), manager),
      )
    : null;
  const taps = (employee ? await measured('tap', () => tapToToast(employee)) : null) ?? [];
  const profile = manager ? await measured('employee profile', () => profileOpen(manager)) : null;
  const [employeePhone, managerPhone] = await phoneHomes(employee, manager);
  const lh = await lighthouseOfAuth();

  const failed = (figure: string, goal: string) => rows.push([figure, 'failed', goal, false]);
  const jsRow = (figure: string, load: RouteFigures | null, goal?: number) => {
    if (!load) failed(figure, goal === undefined ? '–' : `≤ ${goal} KB`);
    else if (goal === undefined) rows.push([figure, `${load.jsKb.toFixed(1)} KB`, '–', true]);
    else row(figure, load.jsKb, 'KB', goal);
  };
  const sequentialRow = (figure: string, load: RouteFigures | null) => {
    if (!load) failed(figure, '≤ 3');
    else {
      rows.push([figure, `${load.sequential} (${load.backendCalls} requests)`, '≤ 3', load.sequential <= 3]);
      rows.push(['    … counting what comes after it too, until the page is quiet', `${load.allSequential} (${load.allCalls} requests)`, '–', true]);
    }
  };
  jsRow('JS (gzip) loaded to draw /auth', authLoad, 150);
  jsRow('JS (gzip) to draw the employee home, returning, cold', employeeHome, 170);
  jsRow('JS (gzip) to draw the manager home, returning, cold', managerHome);
  jsRow('JS (gzip) to draw the schedule page, returning, cold', schedule);
  sequentialRow('backend requests one after another before the employee home shows its data', employeeHome);
  sequentialRow('  … before the manager home shows its data', managerHome);
  const median = (values: number[]) => (values.length ? [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] : NaN);
  row(`tap "Odbij wejście" → toast on screen, CPU 4× slower (median of ${taps.length})`, median(taps.map((t) => t.visible)), 'ms', 200);
  rows.push(['    … until the toast is half opaque', `${Math.round(median(taps.map((t) => t.halfOpaque)))} ms`, '–', true]);
  profileRows(profile);
  rows.push(...phoneHomeRows(employeePhone, managerPhone));
  if ('error' in lh) {
    rows.push(['Lighthouse mobile on /auth', `failed: ${lh.error}`, '≥ 90 / ≥ 95 / ≥ 95', false]);
  } else {
    rows.push([
      'Lighthouse mobile on /auth: performance / accessibility / best practices',
      `${lh.performance} / ${lh.accessibility} / ${lh.bestPractices}`,
      '≥ 90 / ≥ 95 / ≥ 95',
      lh.performance >= 90 && lh.accessibility >= 95 && lh.bestPractices >= 95,
    ]);
    row('LCP of /auth under that preset', lh.lcpMs / 1000, 's', 2.5);
  }

  const width = Math.max(...rows.map((r) => r[0].length));
  const valueWidth = Math.max(...rows.map((r) => r[1].length));
  console.log('');
  for (const [figure, value, goal, met] of rows) {
    console.log(`${figure.padEnd(width)}  ${value.padStart(valueWidth)}  goal ${goal.padEnd(18)} ${goal === '–' ? '' : met ? 'met' : 'NOT met'}`);
  }
  console.log(`\ntap times, from the finger down: ${tapDetail.join(', ') || '–'}`);
  console.log(profileDetail.join('\n'));
  for (const line of phoneHomeDetail([employeePhone, managerPhone], siteUrl, backend.url)) console.log(line);

  // the same screens with the organisation grown to 20, 200 and 2,000 employees at one venue
  console.log('\nAt scale (the demo organisation grown, one venue, this month’s shifts and time entries):');
  const growth = await measured('growth', () => measureGrowth({ backend, siteUrl, browser }));
  if (growth) for (const line of formatGrowth(growth)) console.log(line);
} finally {
  await close();
}
