/*
 * Checks the generated worker source: a missing or blank address gives a file with just a comment,
 * an http(s) address gives one `importScripts` line, and other addresses throw an error that names
 * the setting.
 */
import { describe, expect, it } from 'vitest';
import { pushWorkerSource } from './pushWorker';

describe('pushWorkerSource', () => {
  it.each([
    [undefined, '// Push is not configured for this build.\n'],
    ['  ', '// Push is not configured for this build.\n'],
    ['https://cdn.push.example/sdks/worker.js', 'importScripts("https://cdn.push.example/sdks/worker.js");\n'],
    // the address is quoted as a string, never spliced in as code
    ['https://cdn.push.example/w.js?a="b");self.close();("', 'importScripts("https://cdn.push.example/w.js?a=\\"b\\");self.close();(\\"");\n'],
  ])('%j', (address, source) => {
    expect(pushWorkerSource(address)).toBe(source);
  });

  // The address without a scheme makes `new URL` throw; the other two parse, but with the
  // protocols `javascript:` and `data:`.
  it.each(['javascript:alert(1)', 'cdn.push.example/worker.js', 'data:text/javascript,1'])('refuses %j', (address) => {
    expect(() => pushWorkerSource(address)).toThrow(/VITE_PUSH_SDK_WORKER_URL/);
  });
});
