// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The reporting SDK comes after the page's load: some seconds later when nothing waits, at the
// next idle moment once a report does; what was queued meanwhile goes out in order.
const sdk = {
  init: vi.fn(),
  captureException: vi.fn(),
  captureMessage: vi.fn(),
  setUser: vi.fn(),
  browserTracingIntegration: vi.fn(),
  filterReportEvent: vi.fn(),
  scrubBreadcrumb: vi.fn(),
};

/**
 * Each call builds a new module instance, so a queue or a loaded SDK from one test can't reach the
 * next. The order matters: vi.doMock isn't hoisted and affects imports made after it, so the reset
 * and both mocks come before the imports. Both modules load after the same reset and so share one
 * instance of errorReporting.
 */
async function freshReporting() {
  vi.resetModules();
  vi.doMock('./settings', async (original) => ({
    settings: { ...((await original()) as { settings: object }).settings, errorReportingEndpoint: 'https://key@reports.test/1' },
  }));
  vi.doMock('./reportingSdk', () => sdk);
  const reporting = await import('./errorReporting');
  const user = await import('./errorReportingUser');
  return { ...reporting, ...user };
}

// All waits run on fake time. The asynchronous advance also lets promises settle between timers,
// which a dynamically loaded SDK needs.
describe('loading the reporting SDK', () => {
  const { error, warn } = console;
  beforeEach(() => {
    console.error = vi.fn();
    console.warn = vi.fn();
    vi.useFakeTimers();
    // The sdk object is shared by the tests here, so call counts left over would break the
    // toHaveBeenCalledTimes(1) checks.
    for (const fn of Object.values(sdk)) fn.mockClear();
  });
  afterEach(() => {
    // Puts the real methods back, whatever a test left on console.
    console.error = error;
    console.warn = warn;
    vi.useRealTimers();
    vi.doUnmock('./settings');
    vi.doUnmock('./reportingSdk');
  });

  it('waits out its delay when only the signed-in user is waiting, then sets the user', async () => {
    const { initErrorReporting, attachReportingUser } = await freshReporting();
    initErrorReporting();
    attachReportingUser({ id: 'u1', email: 'a@b.pl' });
    // The first check is at 3 s and the second at 8 s, so the start has to fall between them.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sdk.init).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.setUser).toHaveBeenCalledWith({ id: 'u1', email: 'a@b.pl' });
  });

  it('puts its delayed start back while the page is touched, and not a report\'s', async () => {
    const { initErrorReporting } = await freshReporting();
    initErrorReporting();
    // Touches come at 4 s and 5.5 s, and the check at 7 s.
    await vi.advanceTimersByTimeAsync(4000);
    window.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(1500);
    window.dispatchEvent(new Event('keydown'));
    await vi.advanceTimersByTimeAsync(1500);
    // past the delay, but a key came 1.5 s ago
    expect(sdk.init).not.toHaveBeenCalled();
    // A report doesn't wait for the page to go quiet: it is made at 7 s, and the SDK must be up by
    // 8 s.
    console.error(new Error('during the taps'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'during the taps' }), expect.anything());
  });

  it('starts once the page has been left alone after the touches', async () => {
    const { initErrorReporting } = await freshReporting();
    initErrorReporting();
    // The touch comes at 4.5 s; nothing may have started at 5.5 s, but by 7 s, 2.5 s after the
    // touch, the SDK must be there.
    await vi.advanceTimersByTimeAsync(4500);
    window.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sdk.init).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(sdk.init).toHaveBeenCalledTimes(1);
  });

  it('comes at once for a report and sends what was queued, in order', async () => {
    const { initErrorReporting, attachReportingUser } = await freshReporting();
    initErrorReporting();
    attachReportingUser({ id: 'u1' });
    console.error(new Error('first'));
    console.error('second');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one counter, so the order of two different
    // functions can be compared.
    expect(sdk.setUser.mock.invocationCallOrder[0]).toBeLessThan(sdk.captureException.mock.invocationCallOrder[0]);
    expect(sdk.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'first' }), expect.anything());
    expect(sdk.captureMessage).toHaveBeenCalledWith('second', expect.objectContaining({ level: 'error' }));
  });
});
