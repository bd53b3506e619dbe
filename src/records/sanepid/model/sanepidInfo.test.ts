/*
 * Pins the two pure rules behind the tab: which sections a record opens, and what is sent when it
 * is saved.
 */
import { describe, expect, it } from 'vitest';
import { emptySanepidInfo, sanepidPayload, sanepidSections, type SanepidCertificateStatus } from './sanepidInfo';

describe('sanepidSections', () => {
  // Covers all six pairs of flag and status; the three false rows show that the flag outweighs the
  // status.
  it.each<[boolean, SanepidCertificateStatus, string[]]>([
    [false, 'nie', []],
    [false, 'tak', []],
    [false, 'w_trakcie', []],
    [true, 'nie', ['status']],
    [true, 'tak', ['status', 'certificateDates', 'attachments']],
    [true, 'w_trakcie', ['status', 'progressDate', 'attachments']],
  ])('required %s with "%s" shows %j', (is_required, has_certificate, parts) => {
    const shows = sanepidSections({ is_required, has_certificate });
    // Object.entries follows the order in which sanepidSections writes its keys, so the expected
    // lists must use that order too.
    expect(Object.entries(shows).filter(([, on]) => on).map(([part]) => part)).toEqual(parts);
  });
});

describe('sanepidPayload', () => {
  // The middle case holds a "to" date before its "from" date and must pass unchanged.
  it.each([
    ['a record not stored yet', {}, emptySanepidInfo],
    [
      'dates hidden by the status, kept; a "to" before the "from", as entered',
      { is_required: true, has_certificate: 'nie' as const, certificate_from_date: '2026-01-10', certificate_to_date: '2025-12-31', in_progress_until_date: '2026-03-31' },
      { is_required: true, has_certificate: 'nie', certificate_from_date: '2026-01-10', certificate_to_date: '2025-12-31', in_progress_until_date: '2026-03-31' },
    ],
    [
      'cleared dates, as no date',
      { is_required: true, has_certificate: 'tak' as const, certificate_from_date: '', certificate_to_date: '', in_progress_until_date: '' },
      { is_required: true, has_certificate: 'tak', certificate_from_date: null, certificate_to_date: null, in_progress_until_date: null },
    ],
  ])('sends all five fields for %s', (_case, record, sent) => {
    // The added id and updated_at must not reach the payload; toEqual fails if either slips
    // through.
    expect(sanepidPayload({ ...emptySanepidInfo, ...record, ...({ id: 'x', updated_at: 'now' } as object) })).toEqual(sent);
  });
});
