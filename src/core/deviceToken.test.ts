// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { getDeviceToken, isValidNativeDeviceId, readStoredDeviceToken, refreshNativeDeviceId } from './deviceToken';
import { setShellDoubles } from './native/shell';

afterEach(() => {
  setShellDoubles(null);
  localStorage.clear();
});

describe('isValidNativeDeviceId', () => {
  it.each([
    ['', false],
    ['a1b2c3d4e5f6', true],
    ['A1B2C3D4E5F6', true],
    ['123456789', false],
    ['1234567890', true],
    ['12345678901234567890', true],
    ['123456789012345678901', false],
    ['a1b2c3-d4e5f6', false],
    ['g1b2c3d4e5f6', false],
    [' a1b2c3d4e5f6', false],
  ])('%s → %s', (id, valid) => {
    expect(isValidNativeDeviceId(id)).toBe(valid);
  });
});

describe('device token store', () => {
  it('the reader never makes a token; the first getDeviceToken does and keeps it', () => {
    expect(readStoredDeviceToken()).toBe('');
    const token = getDeviceToken();
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(getDeviceToken()).toBe(token);
    expect(readStoredDeviceToken()).toBe(token);
  });

  it('in the shell it answers the stored Android ID only when valid and never asks the device', () => {
    setShellDoubles({ native: true, Device: { getId: () => Promise.reject(new Error('must not be asked')) } });
    expect(getDeviceToken()).toBe('');
    localStorage.setItem('device_token_native', 'bad-id');
    expect(getDeviceToken()).toBe('');
    localStorage.setItem('device_token_native', 'abcdef012345');
    expect(getDeviceToken()).toBe('abcdef012345');
  });

  it.each([
    ['stores a valid new ID', ' ABCDEF0123 ', 'ABCDEF0123'],
    ['ignores an invalid ID', 'not-valid', 'abcdef012345'],
  ])('refreshNativeDeviceId %s', async (_n, answer, stored) => {
    localStorage.setItem('device_token_native', 'abcdef012345');
    setShellDoubles({ native: true, Device: { getId: async () => ({ identifier: answer }) } });
    await refreshNativeDeviceId();
    expect(localStorage.getItem('device_token_native')).toBe(stored);
  });

  it('a failing plug-in stores nothing', async () => {
    setShellDoubles({ native: true, Device: { getId: () => Promise.reject(new Error('boom')) } });
    await refreshNativeDeviceId();
    expect(localStorage.getItem('device_token_native')).toBeNull();
  });
});
