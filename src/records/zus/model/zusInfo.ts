// The ZUS record of an employee: insurance status, student status end and tax office.
import { cityOfTaxOffice, voivodeshipOfTaxOffice } from '../../taxOffices/model/taxOffices';

export type ZusStatus = 'pelny_zus' | 'student' | 'bez_zus' | 'nie_student' | 'nie_student_nie_pracuje' | 'inna_praca' | 'dzialalnosc';

/** The status list, in the order shown. */
export const zusStatuses: ReadonlyArray<{ value: ZusStatus; labelKey: string }> = [
  { value: 'pelny_zus', labelKey: 'zusTab.fullZus' },
  { value: 'student', labelKey: 'zusTab.student' },
  { value: 'bez_zus', labelKey: 'zusTab.noZus' },
  { value: 'nie_student', labelKey: 'zusTab.notStudent' },
  { value: 'nie_student_nie_pracuje', labelKey: 'zusTab.notStudentNotWorking' },
  { value: 'inna_praca', labelKey: 'zusTab.otherJob' },
  { value: 'dzialalnosc', labelKey: 'zusTab.businessActivity' },
];

export interface ZusFields {
  zus_status: ZusStatus;
  student_until_date: string | null;
  tax_office: string | null;
}

/** What a record not stored yet shows. */
export const emptyZusInfo: ZusFields = { zus_status: 'nie_student', student_until_date: null, tax_office: null };

/** A date field left empty is stored as no date, never as an empty text. */
export const dateOrNull = (value: string | null | undefined): string | null => (value ? value : null);

/** The three fields every save sends, whatever else the stored row carries. */
export function zusPayload(record: ZusFields): ZusFields {
  return { zus_status: record.zus_status, student_until_date: dateOrNull(record.student_until_date), tax_office: record.tax_office || null };
}

/** The date and the student cards belong to the student status only; other statuses keep them hidden, not cleared. */
export const showsStudentSection = (status: ZusStatus) => status === 'student';

export interface TaxOfficePlace {
  voivodeship: string | null;
  city: string | null;
}

/**
 * Where the lists stand: the user's own choice once made, else the place of the stored office, or
 * nothing when the table does not know that office (it then stays stored until a voivodeship is chosen).
 */
export function taxOfficePlace(chosen: TaxOfficePlace | null, storedOffice: string | null): TaxOfficePlace {
  if (chosen) return chosen;
  if (!storedOffice) return { voivodeship: null, city: null };
  const voivodeship = voivodeshipOfTaxOffice(storedOffice);
  const city = cityOfTaxOffice(storedOffice);
  return voivodeship && city ? { voivodeship, city } : { voivodeship: null, city: null };
}
