// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setShellDoubles, type AppPluginLike } from '../native/shell';

/**
 * Vitest lifts vi.mock above the other statements, so the object its factory returns has to be
 * hoisted too. Tests change installerHost on this one object, and the code under test sees the
 * change because it reads the setting on each call.
 */
const hostSetting = vi.hoisted(() => ({ installerHost: 'https://updates.example' }));
vi.mock('../settings', () => ({ settings: hostSetting }));

/**
 * Loaded after the mock is in place, so the module gets hostSetting as its settings.
 */
const { DISMISSED_VERSION_KEY, LAST_CHECK_KEY, fetchLatestInstallerBuild, installerHostUrl, latestBuildOf, runInstallerCheck } = await import(
  './installerUpdate'
);

/**
 * The code is typed unknown so that malformed entries can be built. build(15) gets version
 * '1.0.15' and changelog 'zmiany 1.0.15', the texts the offered update is compared with.
 */
const build = (version_code: unknown, version = `1.0.${String(version_code)}`) => ({ version_code, version, changelog: `zmiany ${version}`, uploaded_at: '2026-01-02' });
/**
 * The first key has to equal the update key of the edition the tests run under. The other
 * edition's 99 is higher than the codes passed in here, so reading the wrong history would show in
 * the result.
 */
const versionsFile = (...codes: unknown[]) => ({ 'velmora-rotark': { history: codes.map((c) => build(c)) }, 'other-edition': { history: [build(99)] } });

/**
 * Puts the shell in native mode with an app plug-in that reports this build; without it
 * runInstallerCheck answers skipped.
 */
function installed(build: string | number | undefined, version = '1.0.0') {
  const app = { getInfo: vi.fn(async () => ({ version, build })), addListener: vi.fn() } as unknown as AppPluginLike;
  setShellDoubles({ native: true, App: app });
}

/**
 * A string body is sent as it stands, which allows text that is not JSON; anything else is
 * serialised. Each call builds a new Response because a body can be read only once.
 */
function answer(body: unknown, status = 200) {
  const fetchMock = vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// The host is set again because one case below switches it to plain http. The console.error spy
// keeps expected failures quiet and lets the failure cases assert on the logged message.
beforeEach(() => {
  localStorage.clear();
  hostSetting.installerHost = 'https://updates.example';
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setShellDoubles(null);
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('latestBuildOf', () => {
  it.each([
    ['highest code wins', versionsFile(12, 15, 14), 15],
    ['codes that are not numbers are skipped', versionsFile('20', 11, null), 11],
    ['no numeric code at all', versionsFile('20', undefined), null],
    ['this edition missing', { 'other-edition': { history: [build(99)] } }, null],
    ['history not a list', { 'velmora-rotark': { history: 'x' } }, null],
    ['not an object', 'nonsense', null],
  ])('%s', (_name, file, expected) => {
    expect(latestBuildOf(file)?.version_code ?? null).toBe(expected);
  });

  // Only a lower code is passed over, so the second 15 replaces the first and the 9 after it
  // changes nothing.
  it('takes the later of two entries with the same code', () => {
    const file = { 'velmora-rotark': { history: [build(15, '1.5.0'), build(15, '1.5.1'), build(9)] } };
    expect(latestBuildOf(file)?.version).toBe('1.5.1');
  });
});

describe('fetchLatestInstallerBuild', () => {
  // The timestamp makes each address different, and no-store keeps the browser's HTTP cache out of
  // the request.
  it('asks the host past every cache', async () => {
    const fetchMock = answer(versionsFile(3));
    expect((await fetchLatestInstallerBuild())?.version_code).toBe(3);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/^https:\/\/updates\.example\/versions\.json\?t=\d+$/);
    expect(init.cache).toBe('no-store');
  });

  // This function swallows the error and gives null, whereas runInstallerCheck reports the same
  // situations as failed.
  it.each([
    ['a failed answer', () => answer('nope', 500)],
    ['an answer that is not JSON', () => answer('<html>')],
    ['no network', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))],
  ])('answers none for %s', async (_name, arrange) => {
    arrange();
    expect(await fetchLatestInstallerBuild()).toBeNull();
  });
});

describe('installerHostUrl', () => {
  it.each([
    ['https://updates.example/', false, 'https://updates.example'],
    ['http://192.168.1.5:8080', true, 'http://192.168.1.5:8080'],
  ])('accepts %s (plain http allowed: %s)', (host, allowHttp, expected) => {
    expect(installerHostUrl(host, allowHttp)).toBe(expected);
  });

  // The second argument is passed explicitly because its default follows import.meta.env.DEV,
  // which would let plain http through in development.
  it.each([
    ['http://updates.example', /https/],
    ['', /No installer host/],
    ['not an address', /not a valid/],
  ])('refuses %j outside development', (host, message) => {
    expect(() => installerHostUrl(host, false)).toThrow(message);
  });
});

describe('runInstallerCheck', () => {
  // Columns: installed build, options, stored dismissal, expected code (null for no offer). The
  // newest build in the file is 15. 'abc' parses to 0, so 15 is newer; a dismissal of '15' matches
  // and silences it, while '13' does not match.
  it.each([
    ['a newer build is offered', 14, {}, null, 15],
    ['the installed build is the newest', 15, {}, null, null],
    ['a build number that is no number counts as 0', 'abc', {}, null, 15],
    ['a dismissed build stays silent for the route guard', 14, {}, '15', null],
    ['a dismissed build is offered when the user asks', 14, { ignoreDismiss: true }, '15', 15],
    ['a dismissal of an older build does not hide a newer one', 14, {}, '13', 15],
  ])('%s', async (_name, installedBuild, options, dismissed, expectedCode) => {
    installed(installedBuild, '1.0.14');
    if (dismissed) localStorage.setItem(DISMISSED_VERSION_KEY, dismissed);
    answer(versionsFile(12, 15, 14));
    const outcome = await runInstallerCheck(options);
    if (expectedCode === null) expect(outcome).toEqual({ kind: 'current' });
    else
      expect(outcome).toEqual({
        kind: 'available',
        update: { version: '1.0.15', versionCode: 15, changelog: 'zmiany 1.0.15', uploadedAt: '2026-01-02', currentVersion: '1.0.14', currentBuild: String(installedBuild) },
      });
    expect(localStorage.getItem(LAST_CHECK_KEY)).toMatch(/^\d+$/);
  });

  // The file was read successfully, so a missing edition counts as current and not as failed.
  it('finds no update when the file lacks this edition, and still notes the check', async () => {
    installed(1);
    answer({ 'other-edition': { history: [build(99)] } });
    expect(await runInstallerCheck()).toEqual({ kind: 'current' });
    expect(localStorage.getItem(LAST_CHECK_KEY)).not.toBeNull();
  });

  it.each([
    ['no network', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))],
    ['a failed answer', () => answer('gone', 404)],
    [
      'a plain-http installer host in a production build',
      () => {
        // With DEV off the plain-http host is refused before any request. The answer below holds
        // build 20, newer than the installed 1, so an accepted host would give available and break
        // the case.
        vi.stubEnv('DEV', false);
        hostSetting.installerHost = 'http://updates.example';
        answer(versionsFile(20));
      },
    ],
  ])('reports a failed check (not "no update") on %s', async (_name, arrange) => {
    installed(1);
    arrange();
    expect(await runInstallerCheck({ ignoreDismiss: true })).toEqual({ kind: 'failed' });
    expect(console.error).toHaveBeenCalledWith('[update-check] Błąd sprawdzania aktualizacji:', expect.anything());
    expect(localStorage.getItem(LAST_CHECK_KEY)).not.toBeNull();
  });

  // The browser guard returns ahead of the try block, so its finally never writes the time of the
  // last check.
  it('does nothing in a browser', async () => {
    setShellDoubles({ native: false });
    const fetchMock = answer(versionsFile(20));
    expect(await runInstallerCheck()).toEqual({ kind: 'skipped' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(localStorage.getItem(LAST_CHECK_KEY)).toBeNull();
  });

  // The running flag is set before the first await, so the second call is skipped although the
  // first has not reached fetch yet.
  it('runs one check at a time', async () => {
    installed(1);
    let release: (r: Response) => void = () => {};
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (release = resolve))));
    const first = runInstallerCheck();
    expect(await runInstallerCheck()).toEqual({ kind: 'skipped' });
    // release is assigned only when fetch is called, after the plug-in and its info have been
    // awaited; releasing earlier would call the empty placeholder and leave the first check
    // hanging.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    release(new Response(JSON.stringify(versionsFile(2))));
    // Awaiting the first check also lets its finally reset the module-wide flag, which would
    // otherwise make later checks answer skipped.
    expect((await first).kind).toBe('available');
  });
});
