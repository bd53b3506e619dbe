// The health-certificate record of an employee. Nothing here compares the dates with each other or
// with today: they are stored as entered.
import { dateOrNull } from '../../zus/model/zusInfo';

export type SanepidCertificateStatus = 'tak' | 'nie' | 'w_trakcie';

export const sanepidStatuses: ReadonlyArray<{ value: SanepidCertificateStatus; labelKey: string }> = [
  { value: 'tak', labelKey: 'sanepidTab.yes' },
  { value: 'nie', labelKey: 'sanepidTab.no' },
  { value: 'w_trakcie', labelKey: 'sanepidTab.inProgress' },
];

export interface SanepidFields {
  is_required: boolean;
  has_certificate: SanepidCertificateStatus;
  certificate_from_date: string | null;
  certificate_to_date: string | null;
  in_progress_until_date: string | null;
}

export const emptySanepidInfo: SanepidFields = {
  is_required: false,
  has_certificate: 'nie',
  certificate_from_date: null,
  certificate_to_date: null,
  in_progress_until_date: null,
};

/** All five fields on every save, so what a choice hides keeps its stored value. */
export function sanepidPayload(record: SanepidFields): SanepidFields {
  return {
    is_required: record.is_required,
    has_certificate: record.has_certificate,
    certificate_from_date: dateOrNull(record.certificate_from_date),
    certificate_to_date: dateOrNull(record.certificate_to_date),
    in_progress_until_date: dateOrNull(record.in_progress_until_date),
  };
}

export interface SanepidSections {
  status: boolean;
  certificateDates: boolean;
  progressDate: boolean;
  attachments: boolean;
}

/** Which parts of the tab show for a record. */
export function sanepidSections(record: Pick<SanepidFields, 'is_required' | 'has_certificate'>): SanepidSections {
  const required = record.is_required;
  const status = record.has_certificate;
  return {
    status: required,
    certificateDates: required && status === 'tak',
    progressDate: required && status === 'w_trakcie',
    attachments: required && (status === 'tak' || status === 'w_trakcie'),
  };
}
