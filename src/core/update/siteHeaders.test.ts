/*
 * Checks the content security policy and the text of the headers file as plain strings. Every
 * setting is passed in as an argument, so nothing is mocked, and the policy tests pick single
 * directives out of the result to compare their sources.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, headersFile } from './siteHeaders';

/**
 * Returns one directive's sources, or an empty list when it is absent: for 'img-src' in
 * "default-src 'self'; img-src 'self' data:" it gives "'self'" and 'data:'. The space after the
 * name prevents a match on a longer name.
 */
const directive = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(name + ' '))?.split(' ').slice(1) ?? [];

describe('contentSecurityPolicy', () => {
  it('lets the app reach its backend over http and web sockets, and nothing it does not use', () => {
    const csp = contentSecurityPolicy({ backendUrl: 'https://abc.backend.example/', inlineScriptSources: ["'sha256-x'"] });
    // The trailing slash is gone because only the origin is used, and replacing the leading http
    // with ws turns https into wss.
    expect(directive(csp, 'connect-src')).toEqual(["'self'", 'https://abc.backend.example', 'wss://abc.backend.example']);
    expect(directive(csp, 'script-src')).toEqual(["'self'", "'sha256-x'"]);
    expect(directive(csp, 'frame-src')).toEqual(['https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://player.vimeo.com']);
    expect(directive(csp, 'img-src')).toEqual(expect.arrayContaining(['https:', 'data:', 'blob:']));
    expect(directive(csp, 'worker-src')).toEqual(["'self'", 'blob:']);
    expect(directive(csp, 'frame-ancestors')).toEqual(["'none'"]);
  });

  // Reducing an address to its origin drops both the user part and the path, so 'publickey@' and
  // '/34' disappear. The push worker's origin is expected among the script sources only, not in
  // connect-src.
  it('adds the configured services by origin, never with the key in an address', () => {
    const csp = contentSecurityPolicy({
      backendUrl: 'http://127.0.0.1:54321',
      errorReportingEndpoint: 'https://publickey@o12.ingest.errors.example/34',
      pushSdkUrl: 'https://cdn.push.example/sdks/page.js',
      pushSdkWorkerUrl: 'https://worker.push.example/sdks/worker.js',
      installerHost: 'https://updates.example/rotark',
    });
    expect(directive(csp, 'connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:54321',
      'ws://127.0.0.1:54321',
      'https://o12.ingest.errors.example',
      'https://cdn.push.example',
      'https://updates.example',
    ]);
    expect(directive(csp, 'script-src')).toEqual(["'self'", 'https://cdn.push.example', 'https://worker.push.example']);
    // a local backend's stored images come over plain http
    expect(directive(csp, 'img-src')).toContain('http://127.0.0.1:54321');
    expect(csp).not.toContain('publickey');
  });

  // 'not a url' fails to parse and the empty string is turned away earlier; both become null,
  // which is filtered out before the sources are joined.
  it('skips settings that are not addresses', () => {
    const csp = contentSecurityPolicy({ backendUrl: 'http://127.0.0.1:54321', errorReportingEndpoint: 'not a url', pushSdkUrl: '' });
    expect(directive(csp, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:54321', 'ws://127.0.0.1:54321']);
  });
});

describe('headersFile', () => {
  it('marks the hashed assets immutable and the entry files no-cache', () => {
    const file = headersFile({ backendUrl: 'http://127.0.0.1:54321' });
    // The m flag anchors ^ and $ to single lines, so the path must stand alone with its header
    // indented by two spaces directly below.
    expect(file).toMatch(/^\/assets\/\*\n {2}Cache-Control: public, max-age=31536000, immutable$/m);
    for (const path of ['/index.html', '/sw.js', '/version.json']) expect(file).toContain(`${path}\n  Cache-Control: no-cache`);
    expect(file).toMatch(/^\/\*\n {2}Content-Security-Policy: default-src 'self';/m);
    expect(file).toContain('  X-Content-Type-Options: nosniff');
    expect(file).toContain('  Referrer-Policy: strict-origin-when-cross-origin');
  });
});
