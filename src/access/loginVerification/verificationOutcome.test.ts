/*
 * Runs two pure functions of the login verification over tables of cases, with no backend behind
 * them. The first groups pin which outcome each mix of required and finished steps gives, and
 * which mixes must still wait with null. The last group pins the login-attempt row, above all
 * which columns stay out when their value is unknown and which zero values must stay in.
 */
import { describe, expect, it } from 'vitest';
import { attemptRow, verificationOutcome, type VerificationProgress } from './verificationOutcome';

/**
 * Baseline with nothing required and nothing done. Cases spread their own fields over it, so a
 * field a row does not mention is false, or 'pending' for the location.
 */
const none: VerificationProgress = {
  requireLocation: false,
  requireDeviceCode: false,
  location: 'pending',
  outsideAllowed: false,
  deviceVerified: false,
  deviceTrusted: false,
};

describe('verificationOutcome', () => {
  // A row holds a label, the changed progress fields, then the expected type, location status,
  // device status and hours. The "as const" at the end keeps values such as 'verified' as
  // literals; widened to string they would not fit the LocationState field.
  it.each([
    ['a trusted device', { requireDeviceCode: true, deviceVerified: true, deviceTrusted: true }, ['trusted_device', 'not_required', 'trusted_device', 24]],
    ['a typed code or a live code session', { requireDeviceCode: true, deviceVerified: true }, ['device_code', 'not_required', 'code_verified', 2]],
    ['a verified position', { requireLocation: true, location: 'verified' }, ['gps', 'in_location', 'not_required', 24]],
    ['outside the venue with modules usable there', { requireLocation: true, outsideAllowed: true }, ['gps', 'outside_location', 'not_required', 24]],
    // a verified position wins over the outside permission
    ['a verified position, outside also allowed', { requireLocation: true, location: 'verified', outsideAllowed: true }, ['gps', 'in_location', 'not_required', 24]],
    ['both steps, the code typed', { requireLocation: true, location: 'verified', requireDeviceCode: true, deviceVerified: true }, ['gps_and_device', 'in_location', 'code_verified', 2]],
    ['both steps, a trusted device', { requireLocation: true, location: 'verified', requireDeviceCode: true, deviceVerified: true, deviceTrusted: true }, ['gps_and_device', 'in_location', 'trusted_device', 24]],
    // steps that are not required do not count, whatever they hold
    ['nothing required, a stray device flag', { deviceVerified: true, deviceTrusted: true }, ['gps', 'not_required', 'not_required', 24]],
  ] as const)('%s', (_label, progress, [type, locationStatus, deviceStatus, durationHours]) => {
    expect(verificationOutcome({ ...none, ...progress })).toEqual({ type, locationStatus, deviceStatus, durationHours });
  });

  // Each case leaves at least one required step unmet. Trust alone does not meet the code step:
  // deviceTrusted without deviceVerified still gives null.
  it.each([
    ['the code required, the device not verified', { requireDeviceCode: true }],
    ['the code required, trusted but not verified', { requireDeviceCode: true, deviceTrusted: true }],
    ['the position required and pending', { requireLocation: true }],
    ['the position required and refused', { requireLocation: true, location: 'failed' }],
    ['both required, only the device met', { requireLocation: true, requireDeviceCode: true, deviceVerified: true }],
    ['both required, only the position met', { requireLocation: true, location: 'verified', requireDeviceCode: true }],
  ] as const)('waits: %s', (_label, progress) => {
    expect(verificationOutcome({ ...none, ...progress })).toBeNull();
  });
});

describe('attemptRow', () => {
  // With these flags untouched the method comes out as device_code, which the last test relies on.
  // Cases override single fields by spreading over it.
  const context = { userId: 'u1', organizationId: 'o1', requireLocation: false, requireDeviceCode: true, branchId: null };

  // The location requirement is looked at first, so it names the attempt even when a code is
  // required too. Requirements that are still null count as not required and give 'none'.
  it.each([
    ['the location step', { requireLocation: true, requireDeviceCode: false }, 'location'],
    ['the location step before the code', { requireLocation: true, requireDeviceCode: true }, 'location'],
    ['the code', { requireLocation: false, requireDeviceCode: true }, 'device_code'],
    ['nothing', { requireLocation: false, requireDeviceCode: false }, 'none'],
    ['requirements not loaded yet', { requireLocation: null, requireDeviceCode: null }, 'none'],
  ] as const)('names the method of %s', (_label, requirements, method) => {
    expect(attemptRow({ ...context, ...requirements }, true)).toEqual({ user_id: 'u1', organization_id: 'o1', success: true, verification_method: method });
  });

  it('sends the position, distance, reason and branch of a refused location step', () => {
    const row = attemptRow({ ...context, requireLocation: true, branchId: 'b1' }, false, { latitude: 52.2, longitude: 21.0, distance: 850, reason: 'too_far' });
    // Distance and reason land in columns with other names: 850 goes to distance_from_branch and
    // 'too_far' to failure_reason. The branch comes from the context, not from the details.
    expect(row).toEqual({
      user_id: 'u1',
      organization_id: 'o1',
      success: false,
      verification_method: 'location',
      latitude: 52.2,
      longitude: 21.0,
      distance_from_branch: 850,
      failure_reason: 'too_far',
      branch_id: 'b1',
    });
  });

  it('leaves out what is unknown, keeping a zero position and distance', () => {
    // Null distance and reason add no column, while latitude 0 and longitude 0 survive, so
    // coordinates must be compared with undefined and not tested for truthiness. A null
    // organization is still written, as null.
    expect(attemptRow({ ...context, organizationId: null }, false, { latitude: 0, longitude: 0, distance: null, reason: null })).toEqual({
      user_id: 'u1',
      organization_id: null,
      success: false,
      verification_method: 'device_code',
      latitude: 0,
      longitude: 0,
    });
    // Distance and reason treat their empty values differently: distance 0 is a real measurement
    // and is kept, an empty reason is dropped.
    expect(attemptRow(context, false, { distance: 0, reason: '' })).toEqual({
      user_id: 'u1',
      organization_id: 'o1',
      success: false,
      verification_method: 'device_code',
      distance_from_branch: 0,
    });
  });
});
