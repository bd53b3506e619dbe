// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeOfflineCopy, usableOfflineCopy } from './offlineCopy';
import { OFFLINE_BACKUP_KEY, OFFLINE_COPY_VALIDITY_MS, OFFLINE_LAST_ONLINE_KEY } from './sessionKeys';

const now = 1_700_000_000_000;
const session = { access_token: 'a1', refresh_token: 'r1', user: { id: 'u1' } };

function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

describe('usableOfflineCopy', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('serves the stored copy while offline, within its validity from the last online moment', () => {
    storeOfflineCopy(session as never);
    expect(localStorage.getItem(OFFLINE_LAST_ONLINE_KEY)).toBe(String(now));
    setOnline(false);
    expect(usableOfflineCopy(now + OFFLINE_COPY_VALIDITY_MS - 1)).toEqual(session);
  });

  it.each([
    ['online', { online: true }],
    ['the validity just over', { at: now + OFFLINE_COPY_VALIDITY_MS }],
    ['never online', { lastOnline: null }],
    ['no copy', { backup: null }],
    ['a copy that is no JSON', { backup: '{"access_token":' }],
    ['a copy that is null', { backup: 'null' }],
  ])('serves nothing: %s', (_label, c: { online?: boolean; at?: number; lastOnline?: string | null; backup?: string | null }) => {
    setOnline(c.online ?? false);
    const lastOnline = c.lastOnline === undefined ? String(now) : c.lastOnline;
    const backup = c.backup === undefined ? JSON.stringify(session) : c.backup;
    if (lastOnline !== null) localStorage.setItem(OFFLINE_LAST_ONLINE_KEY, lastOnline);
    if (backup !== null) localStorage.setItem(OFFLINE_BACKUP_KEY, backup);
    expect(usableOfflineCopy(c.at ?? now + 1_000)).toBeNull();
  });
});
