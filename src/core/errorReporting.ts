import { settings } from './settings';
import { lineText, scrubSecrets } from './scrubSecrets';

export { scrubSecrets };
import { APP_VERSION, editionProfile } from './edition';
import { loadLate } from './app/lateChunk';

export const neverForwarded = [
  'Invalid login credentials',
  'Email not confirmed',
  'Invalid Refresh Token',
  'JWT expired',
  'NetworkError',
  'AbortError',
  'ResizeObserver loop',
  'Turnstile error',
  'Load failed',
  'Importing a module script failed',
  'Dodaj przynajmniej jedną pozycję',
  'permission denied for table',
  'permission denied for function',
  'exitFullscreen',
];

export const forwardedWarnings = ['[POS]', '[FiscalPrinter]', 'PRINT', 'drukark'];

/** What the forwarders hand to the reporting service; a seam for tests. */
export interface ReportTransport {
  exception(error: unknown, context: { tags: Record<string, string>; extra?: Record<string, unknown> }): void;
  message(text: string, level: 'error' | 'warning', tags: Record<string, string>): void;
}

type ReportingSdk = typeof import('./reportingSdk');

// The reporting SDK is loaded after the first paint; what is reported before waits here, in order,
// and goes out once it is there. Bounded, so a page that fails in a loop cannot grow it for ever.
const MAX_WAITING = 100;
let sdk: ReportingSdk | null = null;
let sdkUnavailable = false;
const waiting: ((s: ReportingSdk) => void)[] = [];
let hurried = false;

/**
 * Runs `run` with the reporting SDK: now when it is loaded, else once it is. A report (`hurry`)
 * brings the SDK at the next idle moment; anything else waits for its ordinary time.
 */
export function withReporter(run: (s: ReportingSdk) => void, hurry = true): void {
  if (sdk) {
    try {
      run(sdk);
    } catch {
      // reporting is optional
    }
    return;
  }
  if (!sdkUnavailable && waiting.length < MAX_WAITING) {
    waiting.push(run);
    if (hurry) {
      hurried = true;
      onQueued();
    }
  }
}

// Set once loading is scheduled: a report queued after the page's load does not wait out the delay.
let onQueued: () => void = () => undefined;

const sentryTransport: ReportTransport = {
  exception: (error, context) => withReporter((s) => void s.captureException(error, context)),
  message: (text, level, tags) => withReporter((s) => void s.captureMessage(text, { level, tags })),
};



export function makeConsoleErrorForwarder(original: (...args: unknown[]) => void, transport: ReportTransport) {
  return (...args: unknown[]) => {
    original(...args);
    try {
      const text = lineText(args, true);
      if (neverForwarded.some((t) => text.includes(t))) return;
      const error = args.find((a) => a instanceof Error);
      if (error) transport.exception(error, { tags: { source: 'console_error' }, extra: { full_message: scrubSecrets(text).slice(0, 1000) } });
      else transport.message(scrubSecrets(text).slice(0, 500), 'error', { source: 'console_error' });
    } catch {
      // forwarding never breaks the caller
    }
  };
}

export function makeConsoleWarnForwarder(original: (...args: unknown[]) => void, transport: ReportTransport) {
  return (...args: unknown[]) => {
    original(...args);
    try {
      const text = lineText(args, false);
      if (forwardedWarnings.some((p) => text.includes(p))) transport.message(scrubSecrets(text).slice(0, 500), 'warning', { source: 'console_warn' });
    } catch {
      // see above
    }
  };
}

let installed = false;

async function loadReporter(): Promise<void> {
  // Without an endpoint nothing would be sent: the SDK is not worth its download.
  if (!settings.errorReportingEndpoint) {
    sdkUnavailable = true;
    waiting.length = 0;
    return;
  }
  try {
    // a network failure on the way keeps the waiting reports until the code has come
    const Sentry = await loadLate(() => import('./reportingSdk'), { name: 'error reporting' });
    Sentry.init({
      dsn: settings.errorReportingEndpoint,
      environment: 'production',
      release: `${editionProfile.sentryRelease}@${APP_VERSION}`,
      // Our own window handlers report uncaught failures (tagged by source). The SDK's handlers
      // would report each of them a second time, and so would its wrapping of timer and event
      // callbacks, which reports an error before rethrowing it to the window.
      integrations: (defaults) => [
        ...defaults.filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'BrowserApiErrors'),
        Sentry.browserTracingIntegration(),
      ],
      tracesSampleRate: 0.1,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 0,
      beforeSend: Sentry.filterReportEvent,
      beforeBreadcrumb: Sentry.scrubBreadcrumb,
    });
    sdk = Sentry;
    for (const run of waiting.splice(0)) {
      try {
        run(Sentry);
      } catch {
        // one failed report does not hold back the others
      }
    }
  } catch {
    // reporting is optional
    sdkUnavailable = true;
    waiting.length = 0;
  }
}

// How long after the page's load the SDK comes when nothing waits to be reported: the first page
// draws with its own code and data first, and a phone does not parse the SDK meanwhile.
const REPORTER_DELAY_MS = 5000;
let loadStarted = false;

function idle(run: () => void): void {
  const request = (window as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  if (request) request(run, { timeout: 3000 });
  else setTimeout(run, 500);
}

function startLoading(): void {
  if (loadStarted) return;
  loadStarted = true;
  void loadReporter();
}

// The SDK's parse is a long task on a phone: a tap's work and its answer must not wait behind it, so
// a touch or key puts an unhurried start back until the page has been left alone a moment.
const INPUT_QUIET_MS = 2000;
let lastInputAt = -Infinity;

function noteInput(): void {
  lastInputAt = Date.now();
}

function startWhenLeftAlone(): void {
  if (loadStarted) return;
  const wait = lastInputAt + INPUT_QUIET_MS - Date.now();
  if (wait > 0) setTimeout(startWhenLeftAlone, wait);
  else idle(() => (Date.now() - lastInputAt < INPUT_QUIET_MS ? startWhenLeftAlone() : startLoading()));
}

/** Loads the reporting SDK after the page's load: at the next idle moment once something waits, else some seconds later. */
function loadReporterAfterFirstPaint(): void {
  const afterLoad = () => {
    onQueued = () => {
      if (!loadStarted) idle(startLoading);
    };
    if (hurried) idle(startLoading);
    else setTimeout(startWhenLeftAlone, REPORTER_DELAY_MS);
  };
  for (const type of ['pointerdown', 'keydown'] as const) window.addEventListener(type, noteInput, { capture: true, passive: true });
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

export function initErrorReporting(transport: ReportTransport = sentryTransport): void {
  if (installed) return;
  installed = true;
  const originalError = console.error.bind(console);
  const originalWarn = console.warn.bind(console);
  console.error = makeConsoleErrorForwarder(originalError, transport);
  console.warn = makeConsoleWarnForwarder(originalWarn, transport);

  window.addEventListener('unhandledrejection', (event) => {
    originalError('[GLOBAL] Unhandled promise rejection:', event.reason);
    try {
      const reason = event.reason instanceof Error ? event.reason : new Error(scrubSecrets(String(event.reason)));
      transport.exception(reason, { tags: { source: 'unhandledrejection' } });
    } catch {
      // see above
    }
  });
  window.addEventListener('error', (event) => {
    originalError('[GLOBAL] Uncaught error:', event.error);
    try {
      const error = event.error instanceof Error ? event.error : new Error(scrubSecrets(String(event.message)));
      transport.exception(error, { tags: { source: 'window_error' } });
    } catch {
      // see above
    }
  });
  if (transport === sentryTransport) loadReporterAfterFirstPaint();
}
