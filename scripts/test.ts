// `npm test`: type checking, lint, unit and backend tests, then the browser tests. Stops at the
// first failing stage and exits non-zero.
import { spawnSync } from 'node:child_process';

const stages: [string, string[]][] = [
  ['typecheck', ['npx', 'tsc', '-p', 'tsconfig.app.json', '--noEmit']],
  ['typecheck (node)', ['npx', 'tsc', '-p', 'tsconfig.node.json', '--noEmit']],
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['unit and backend tests', ['npx', 'vitest', 'run']],
  ['browser tests', ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

const only = process.argv[2];
for (const [name, [cmd, ...args]] of stages) {
  if (only && !name.startsWith(only)) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Warsaw' } });
  console.log(`=== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s ===`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}
