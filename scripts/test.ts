// `npm test`: type checking, lint, unit and backend tests, then the browser tests. Stops at the
// first failing stage and exits non-zero.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname } from 'node:path';

const env = { ...process.env, TZ: process.env.TZ ?? 'Europe/Warsaw' };

const stages: [string, string[] | (() => number | Promise<number>)][] = [
  ['typecheck', ['npx', 'tsc', '-p', 'tsconfig.app.json', '--noEmit']],
  ['typecheck (node)', ['npx', 'tsc', '-p', 'tsconfig.node.json', '--noEmit']],
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['unit and backend tests', ['npx', 'vitest', 'run']],
  ['database on PostgreSQL 15', ['node', '--import', 'tsx', 'scripts/postgresStage.ts']],
  ['edge functions on Deno', ['node', '--import', 'tsx', 'scripts/denoStage.ts']],
  ['unit and backend tests on a moved clock', runOnMovedClocks],
  ['browser tests', ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts']],
  ['browser tests on a moved clock', runBrowserOnMovedClocks],
];

// ---------------------------------------------------------------------------------------------
// The unit and backend suites once more at the hours where dates go wrong, each run with the
// system clock moved to the instant and running on from there. libfaketime moves it for the whole
// process tree: the vitest workers and the embedded Postgres's now() alike.

const zone = 'Europe/Warsaw';
const hourMs = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');
const wallClockFormat = new Intl.DateTimeFormat('sv-SE', {
  timeZone: zone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const wallClock = (ms: number) => wallClockFormat.format(ms);

/** The instant Warsaw's clock shows `date time`; of the two on the night it goes back, the later. */
function warsawInstant(date: string, time: string): number {
  const asUtc = Date.parse(`${date}T${time}:00Z`);
  const hits = [2, 1].map((h) => asUtc - h * hourMs).filter((ms) => wallClock(ms) === `${date} ${time}`);
  if (hits.length === 0) throw new Error(`${date} ${time} does not occur in ${zone}`);
  return hits[hits.length - 1];
}

const dateOf = (y: number, m: number, d: number) => {
  const day = new Date(Date.UTC(y, m - 1, d));
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
};
const weekdayOf = (date: string) => new Date(`${date}T12:00:00Z`).getUTCDay();

function lastSundayOf(y: number, m: number): string {
  const last = dateOf(y, m + 1, 0);
  return dateOf(y, m, Number(last.slice(8)) - weekdayOf(last));
}

/** The first instant after now that `candidate(year)` gives, from this year on. */
function nextOf(now: number, candidate: (year: number) => number | null): number {
  const year = Number(wallClock(now).slice(0, 4));
  for (let y = year; y < year + 9; y++) {
    const at = candidate(y);
    if (at !== null && at > now) return at;
  }
  throw new Error('no such instant in the next years');
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

function movedClocks(now: number): [string, number][] {
  const today = wallClock(now).slice(0, 10);
  const [ty, tm, td] = today.split('-').map(Number);
  const mondays = Array.from({ length: 8 }, (_, i) => dateOf(ty, tm, td + i)).filter((d) => weekdayOf(d) === 1);
  return [
    // 02:00 becomes 03:00 half an hour later
    ['the night the clock goes forward, 01:30', nextOf(now, (y) => warsawInstant(lastSundayOf(y, 3), '01:30'))],
    // the second 02:30, just after 03:00 went back to 02:00: the day's wall time and its elapsed
    // time differ by an hour, and an hour ago reads 02:30 as well
    ['the night the clock goes back, the second 02:30', nextOf(now, (y) => warsawInstant(lastSundayOf(y, 10), '02:30'))],
    ["New Year's Eve, 23:30", nextOf(now, (y) => warsawInstant(`${y}-12-31`, '23:30'))],
    ['29 February, 00:30', nextOf(now, (y) => (isLeap(y) ? warsawInstant(`${y}-02-29`, '00:30') : null))],
    ['a Monday, 00:30', mondays.map((d) => warsawInstant(d, '00:30')).find((at) => at > now)!],
  ];
}

// Debian's libfaketime, preloaded with a fixed offset: every process of the tree reads the same
// moved clock without the faketime wrapper's shared semaphore, which each file look-up would
// otherwise take (NO_FAKE_STAT) and which a worker killed at the wrong moment would leave locked.
const fakeTimeLibrary = '/usr/$LIB/faketime/libfaketime.so.1';

function clockEnv(at: number): NodeJS.ProcessEnv {
  const offset = Math.round((at - Date.now()) / 1000);
  return {
    ...env,
    LD_PRELOAD: [process.env.LD_PRELOAD, fakeTimeLibrary].filter(Boolean).join(' '),
    FAKETIME: `${offset >= 0 ? '+' : ''}${offset}`,
    FAKETIME_DONT_FAKE_MONOTONIC: '1',
    NO_FAKE_STAT: '1',
  };
}

// What the moved process tree reads: the clock of node and of the embedded Postgres.
const probe = `
import { PGlite } from '@electric-sql/pglite';
const pg = new PGlite();
const [row] = (await pg.query("select (extract(epoch from now()) * 1000)::bigint::text as ms")).rows;
await pg.close();
process.stdout.write(JSON.stringify({ node: Date.now(), postgres: Number(row.ms) }));
`;

function readsClock(at: number): string | null {
  const result = spawnSync('node', ['--input-type=module', '-e', probe], { env: clockEnv(at), encoding: 'utf8' });
  if (result.status !== 0) return `the clock probe failed: ${result.stderr.trim()}`;
  const seen = JSON.parse(result.stdout) as { node: number; postgres: number };
  const off = Object.entries(seen).filter(([, ms]) => Math.abs(ms - at) > 5 * 60_000);
  return off.length === 0 ? null : `the clock did not move: ${off.map(([who, ms]) => `${who} reads ${new Date(ms).toISOString()}`).join(', ')}`;
}

function faketimeInstalled(): boolean {
  return spawnSync('faketime', ['--version'], { stdio: 'ignore' }).status === 0;
}

function runOnMovedClocks(): number {
  if (!faketimeInstalled()) {
    if (process.env.CI) {
      console.error('faketime is missing: install it (apt-get install faketime); .ci/run does.');
      return 1;
    }
    console.log('Skipped: faketime is not installed (on Debian or Ubuntu: sudo apt-get install faketime). CI runs this stage.');
    return 0;
  }
  // Each instant runs its own share of the files (vitest's --shard deals them), and which share
  // meets which instant turns with the day: every file meets every instant within five days, at
  // the cost of about one pass of the suite instead of five.
  const now = Date.now();
  const instants = movedClocks(now);
  const day = Math.floor(now / (24 * hourMs));
  for (const [i, [name, at]] of instants.entries()) {
    const shard = `${((i + day) % instants.length) + 1}/${instants.length}`;
    console.log(`\n--- ${name}: ${wallClock(at)} in ${zone} (${new Date(at).toISOString()}), files ${shard} ---`);
    const wrong = readsClock(at);
    if (wrong) {
      console.error(wrong);
      return 1;
    }
    const result = spawnSync('npx', ['vitest', 'run', `--shard=${shard}`], { stdio: 'inherit', env: clockEnv(at) });
    if (result.status !== 0) {
      console.error(`--- failed with the clock at ${wallClock(at)} in ${zone} ---`);
      return result.status ?? 1;
    }
  }
  return 0;
}

// ---------------------------------------------------------------------------------------------
// The browser suite once more on a moved clock, split into shards that run side by side, each
// with its own backend, build and browser (the files go to the shards as vitest's --shard deals
// them). Each shard runs at another of the instants above, and which shard gets which turns with
// the day, so every file meets every instant within a few days while the stage costs a fraction
// of a full pass. The backend and node read the moved clock through libfaketime; the pages
// are handed it by the browser tests' own set-up, which checks that they do before any test.

/** About four cores per shard: a backend, a build and Chromium each; never more than three. */
const browserShardCount = () => Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));

/** One shard's run; its output is printed whole when it ends, and meanwhile fills `log`. */
function runShard(label: string, args: string[], shardEnv: NodeJS.ProcessEnv, log: string): Promise<{ status: number; output: string }> {
  return new Promise((done) => {
    mkdirSync(dirname(log), { recursive: true });
    const file = createWriteStream(log);
    const child = spawn('npx', args, { env: shardEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    const keep = (b: Buffer) => {
      chunks.push(b);
      file.write(b);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => {
      file.end();
      done({ status: code ?? 1, output: `\n--- ${label} ---\n${Buffer.concat(chunks).toString('utf8')}` });
    });
  });
}

async function runBrowserOnMovedClocks(): Promise<number> {
  if (!faketimeInstalled()) {
    if (process.env.CI) {
      console.error('faketime is missing: install it (apt-get install faketime); .ci/run does.');
      return 1;
    }
    console.log('Skipped: faketime is not installed (on Debian or Ubuntu: sudo apt-get install faketime). CI runs this stage.');
    return 0;
  }
  const now = Date.now();
  const instants = movedClocks(now);
  const shards = browserShardCount();
  const day = Math.floor(now / (24 * hourMs));
  const runs = Array.from({ length: shards }, (_, i) => {
    const [name, at] = instants[(day + i) % instants.length];
    return {
      label: `shard ${i + 1}/${shards}, ${name}: ${wallClock(at)} in ${zone} (${new Date(at).toISOString()})`,
      at,
      shard: `${i + 1}/${shards}`,
      log: `test-results/moved-clock-browser-${i + 1}.log`,
    };
  });
  for (const run of runs) {
    const wrong = readsClock(run.at);
    if (wrong) {
      console.error(wrong);
      return 1;
    }
    console.log(`${run.label}: started, its output in ${run.log}`);
  }
  const results = await Promise.all(
    runs.map((run) => runShard(run.label, ['vitest', 'run', '--config', 'vitest.e2e.config.ts', `--shard=${run.shard}`], clockEnv(run.at), run.log)),
  );
  let status = 0;
  results.forEach((result, i) => {
    console.log(result.output);
    if (result.status !== 0) {
      console.error(`--- failed: ${runs[i].label} ---`);
      status = result.status;
    }
  });
  return status;
}

// ---------------------------------------------------------------------------------------------

const only = process.argv[2];
for (const [name, command] of stages) {
  if (only && !name.startsWith(only)) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const status = typeof command === 'function' ? await command() : spawnSync(command[0], command.slice(1), { stdio: 'inherit', env }).status;
  console.log(`=== ${name}: ${status === 0 ? 'ok' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s ===`);
  if (status !== 0) process.exit(status ?? 1);
}
