// The push service's worker file, served at the site root under the name its page SDK
// registers (scope "/onesignal/", apart from the application's worker at "/"). It only loads
// the service's own worker script from the configured address; without one it does nothing,
// so a registration left over from a build with push stays harmless.

export const PUSH_WORKER_FILE = 'OneSignalSDKWorker.js';

/** The file's source for a build; a set address that is not http(s) stops the build. */
export function pushWorkerSource(workerScriptUrl: string | undefined): string {
  const address = (workerScriptUrl ?? '').trim();
  if (!address) return '// Push is not configured for this build.\n';
  let protocol = '';
  try {
    protocol = new URL(address).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`VITE_PUSH_SDK_WORKER_URL is not an http(s) address: "${address}"`);
  return `importScripts(${JSON.stringify(address)});\n`;
}
