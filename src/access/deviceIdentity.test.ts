// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setShellDoubles } from '@/core/native/shell';
import { getDeviceName, readNativeDeviceId, resolveDeviceToken } from './deviceIdentity';

/**
 * Read before any test replaces it, so afterEach can put the environment's own value back.
 */
const realUserAgent = navigator.userAgent;

function setUserAgent(value: string) {
  // userAgent has no setter, so it is redefined as an own property. It must stay configurable,
  // because each table row and the cleanup define it again.
  Object.defineProperty(window.navigator, 'userAgent', { value, configurable: true });
}

// The shell doubles, storage, user agent and clock are shared by all the tests here. A stored
// token or a fake clock left behind would change the path or stall the pauses of the next test.
afterEach(() => {
  setShellDoubles(null);
  localStorage.clear();
  setUserAgent(realUserAgent);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getDeviceName', () => {
  // Each row gives a title, a user agent and the expected name. Several pin the order of the
  // checks: Edge also says Chrome and Safari, and Android also says Linux. SM-S911B is shown as a
  // model because `Build/` follows it, while SM-T500 has no `Build/` and falls back to the tablet
  // wording.
  it.each([
    ['iPad Safari', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1', 'iPad — Safari'],
    ['iPhone Safari', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1', 'iPhone — Safari'],
    [
      'an Android phone naming its model before Build/',
      'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'SM-S911B — Chrome',
    ],
    [
      'the shell’s web view',
      'Mozilla/5.0 (Linux; Android 10; SM-G973F Build/QP1A.190711.020; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36',
      'SM-G973F — Chrome',
    ],
    ['an Android tablet', 'Mozilla/5.0 (Linux; Android 11; SM-T500) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', 'Tablet Android — Chrome'],
    ['Android Firefox', 'Mozilla/5.0 (Android 13; Mobile; rv:120.0) Gecko/120.0 Firefox/120.0', 'Telefon Android — Firefox'],
    [
      'Windows Edge',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
      'Komputer Windows — Edge',
    ],
    ['Mac Safari', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_1) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15', 'Mac — Safari'],
    ['Linux Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', 'Linux — Firefox'],
    ['something unknown', 'curl/8.4.0', 'Nieznane urządzenie'],
  ])('%s', (_name, ua, name) => {
    setUserAgent(ua);
    // The screen size is taken from the test environment itself, so no fixed resolution is
    // assumed.
    expect(getDeviceName()).toEqual({ name, userAgent: ua, screenInfo: `${screen.width}x${screen.height}` });
  });
});

describe('readNativeDeviceId', () => {
  beforeEach(() => {
    // Keeps expected warnings out of the output and records them for the test that checks their
    // wording.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Plays the answers in order, one per getId call: a string becomes the identifier, an Error is
  // thrown. Once the list is used up the identifier is undefined.
  const shellWith = (...answers: (string | Error)[]) => {
    const getId = vi.fn(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return { identifier: next };
    });
    setShellDoubles({ native: true, Device: { getId } });
    return getId;
  };

  it('answers the first valid ID, trimmed, without asking again', async () => {
    const getId = shellWith(' a1b2c3d4e5f6 ');
    await expect(readNativeDeviceId()).resolves.toBe('a1b2c3d4e5f6');
    expect(getId).toHaveBeenCalledTimes(1);
  });

  it('asks again after an invalid answer and a failure, pausing between tries but not after the last', async () => {
    vi.useFakeTimers();
    const getId = shellWith('not-an-id', new Error('not ready'), 'abcdef012345');
    const result = readNativeDeviceId(3, 300);
    // The tries fall at 0, 300 and 600 ms, so at 599 ms only two have happened; the next
    // millisecond brings the third.
    await vi.advanceTimersByTimeAsync(599);
    expect(getId).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('abcdef012345');
    expect(console.warn).toHaveBeenNthCalledWith(1, '[Device] Attempt 1/3: invalid Android ID "not-an-id"');
    expect(console.warn).toHaveBeenNthCalledWith(2, '[Device] Attempt 2/3 failed:', expect.any(Error));
  });

  it('gives up with null after the last try', async () => {
    vi.useFakeTimers();
    // The fourth answer is valid on purpose: getting null shows that the reading stopped after
    // three tries.
    const getId = shellWith('', 'bad-id', new Error('gone'), 'abcdef012345');
    const result = readNativeDeviceId(3, 300);
    await vi.advanceTimersByTimeAsync(600);
    await expect(result).resolves.toBeNull();
    expect(getId).toHaveBeenCalledTimes(3);
  });
});

describe('resolveDeviceToken', () => {
  it('in a browser makes and keeps the UUID', async () => {
    const token = await resolveDeviceToken();
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    expect(localStorage.getItem('device_token')).toBe(token);
    // The same token on a second call shows that it was read back, not made anew.
    await expect(resolveDeviceToken()).resolves.toBe(token);
  });

  it('in the shell answers a stored valid ID at once and refreshes it in the background', async () => {
    localStorage.setItem('device_token_native', 'abcdef012345');
    // The device answers a different ID from the stored one, so the test can tell which of the two
    // was returned.
    setShellDoubles({ native: true, Device: { getId: async () => ({ identifier: '0123456789ab' }) } });
    await expect(resolveDeviceToken()).resolves.toBe('abcdef012345');
    // The refresh is not awaited by resolveDeviceToken, so the test polls until the new ID is
    // stored.
    await vi.waitFor(() => expect(localStorage.getItem('device_token_native')).toBe('0123456789ab'));
  });

  it('in the shell reads and stores the ID when none valid is stored', async () => {
    localStorage.setItem('device_token_native', 'bad-id');
    setShellDoubles({ native: true, Device: { getId: async () => ({ identifier: 'abcdef012345' }) } });
    await expect(resolveDeviceToken()).resolves.toBe('abcdef012345');
    expect(localStorage.getItem('device_token_native')).toBe('abcdef012345');
  });

  it('in the shell answers the empty text when the device gives no valid ID, and never falls back to a UUID', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setShellDoubles({ native: true, Device: { getId: async () => ({ identifier: 'x' }) } });
    const result = resolveDeviceToken();
    // Covers the two 300 ms pauses between three tries.
    await vi.advanceTimersByTimeAsync(600);
    await expect(result).resolves.toBe('');
    expect(localStorage.getItem('device_token_native')).toBeNull();
    // The browser's key stays empty too, which rules out a UUID made as a substitute.
    expect(localStorage.getItem('device_token')).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('no valid Android ID after 3 tries'));
  });
});
