// `npm run backend`: the local backend alone, with the demo organisation in the data folder.
import { resolve } from 'node:path';
import { demoEmails } from '../seed/ids';
import { startBackend } from './server';
import { parseMode } from './settings';

try {
  // An empty LOCAL_DATA_DIR falls back to .local-data just like an unset one, and a relative path
  // is resolved against the current working directory.
  const backend = await startBackend({
    dataDir: resolve(process.env.LOCAL_DATA_DIR || '.local-data'),
    mode: parseMode(process.env.LOCAL_BACKEND_MODE),
    demoPassword: process.env.LOCAL_DEMO_PASSWORD,
    seed: true,
  });
  console.log('Demo accounts:');
  for (const email of Object.values(demoEmails)) console.log(`  ${email}`);
  console.log(`demo password: ${backend.demoPassword}`);
  console.log('Press Ctrl+C to stop.');

  // Listening for these signals turns off Node's default exit, so the process ends here, once
  // stop() settles: code 0 if it resolves, 1 if it rejects.
  const stop = () => {
    backend
      .stop()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`[backend] could not start: ${(err as Error).message}`);
  process.exit(1);
}
