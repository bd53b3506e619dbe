// Code that draws nothing or draws later (push, error reporting, the toaster, the shell's menus, a
// page's parts) is fetched after the first draw. A phone or a kiosk that loses the network for a
// moment while one of them is on its way must not lose the page for it: the fetch is tried again
// once the network is back, however long that takes, and the page goes on meanwhile.

const chunkErrorTexts = [
  'Failed to fetch dynamically imported module',
  'Importing a module script failed',
  'Loading chunk',
  'Loading CSS chunk',
];

/** The texts of a failed fetch of a page module (and of its styles) across browsers and bundlers. */
export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return chunkErrorTexts.some((text) => message.includes(text));
}

const FIRST_RETRY_MS = 1000;
const LONGEST_WAIT_MS = 30000;

/** A failed fetch of the app's own code, as the browser or the bundle's preloader reports it. */
export function isCodeFetchFailure(error: unknown): boolean {
  if (isChunkLoadError(error)) return true;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.includes('Unable to preload CSS');
}

/** How long to wait before the next try while the browser believes it is online: doubling, capped. */
export function retryDelayMs(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_WAIT_MS);
}

/** Settles once the network is back (the `online` event) or the delay is over, whichever comes first. */
export function waitForNetwork(delayMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    // offline, the delay only guards against a missed event; online, it is the backoff
    const timer = setTimeout(done, navigator.onLine === false ? LONGEST_WAIT_MS : delayMs);
    window.addEventListener('online', done);
  });
}

export interface LateLoadOptions {
  /** names the code in the console's warning */
  name: string;
  wait?: (delayMs: number) => Promise<void>;
}

/**
 * Runs `loader` until it succeeds while it fails to fetch code; any other failure (the code itself
 * throws) is passed on at once. A survived failure warns, it is not an error of the page.
 */
export async function loadLate<T>(loader: () => Promise<T>, { name, wait = waitForNetwork }: LateLoadOptions): Promise<T> {
  for (let failures = 1; ; failures++) {
    try {
      return await loader();
    } catch (error) {
      if (!isCodeFetchFailure(error)) throw error;
      if (failures === 1) console.warn(`[LateChunk] ${name} could not be fetched; trying again once the network is back:`, error instanceof Error ? error.message : error);
      await wait(retryDelayMs(failures));
    }
  }
}
