// The `_headers` file of the build: security headers for every address and cache rules for the
// build's files. Generated when the bundle is built so the real backend origin goes in. Pure, so
// the build configuration can import it.

export interface SiteHeaderSettings {
  backendUrl: string;
  errorReportingEndpoint?: string;
  pushSdkUrl?: string;
  /** The script the push worker file imports (its own policy is this file's). */
  pushSdkWorkerUrl?: string;
  installerHost?: string;
  /** Sources of the page shell's inline scripts ("'sha256-…'"). */
  inlineScriptSources?: string[];
}

const VIDEO_PLAYERS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://player.vimeo.com'];

/** The origin of an address, without credentials (an error-reporting key sits in its user part); null when it is none. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The realtime client talks to the backend over web sockets at the same host. */
function socketOriginOf(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

const unique = (items: (string | null | undefined)[]) => [...new Set(items.filter((s): s is string => !!s))];

export function contentSecurityPolicy(s: SiteHeaderSettings): string {
  const backend = originOf(s.backendUrl);
  const push = originOf(s.pushSdkUrl);
  const directives: [string, (string | null | undefined)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(s.inlineScriptSources ?? []), push, originOf(s.pushSdkWorkerUrl)]],
    // Radix and the toast presenter set inline styles.
    ['style-src', ["'self'", "'unsafe-inline'", push]],
    // The backend's own address too: a local backend's stored images come over plain http.
    ['img-src', ["'self'", 'https:', 'data:', 'blob:', backend]],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      ["'self'", backend, backend && socketOriginOf(backend), originOf(s.errorReportingEndpoint), push, originOf(s.installerHost)],
    ],
    ['frame-src', VIDEO_PLAYERS],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

export function headersFile(s: SiteHeaderSettings): string {
  const noCache = 'Cache-Control: no-cache';
  return [
    '/*',
    `  Content-Security-Policy: ${contentSecurityPolicy(s)}`,
    '  X-Content-Type-Options: nosniff',
    '  Referrer-Policy: strict-origin-when-cross-origin',
    '',
    '/assets/*',
    '  Cache-Control: public, max-age=31536000, immutable',
    '',
    '/',
    `  ${noCache}`,
    '/index.html',
    `  ${noCache}`,
    '/sw.js',
    `  ${noCache}`,
    '/version.json',
    `  ${noCache}`,
    '',
  ].join('\n');
}
