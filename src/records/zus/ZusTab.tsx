/*
 * Shows and edits one employee's insurance record, in which only the tax office's name is stored,
 * not its voivodeship or city. Those two come from the choice made on screen or are worked out
 * from the stored office, and they decide which offices can be picked. Each edit calls `save` with
 * just the changed field, and the controls then render from `record` again. The student fields and
 * documents appear only for some statuses.
 */
import { useState } from 'react';
import { useLanguage } from '@/core/language/useLanguage';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { taxOfficeCities, taxOfficesOfCity, taxOfficeVoivodeships } from '../taxOffices/model/taxOffices';
import { infoTabKeys } from './api/keys';
import { useInfoRecord } from './api/useInfoRecord';
import { InfoDocumentsSection } from './components/InfoDocumentsSection';
import { emptyZusInfo, showsStudentSection, taxOfficePlace, zusPayload, zusStatuses, type TaxOfficePlace, type ZusFields, type ZusStatus } from './model/zusInfo';

export interface ZusTabProps {
  userId: string;
  organizationId: string;
  /**
   * Left out, it means editable. It disables the fields here and is passed on to the documents
   * section.
   */
  readOnly?: boolean;
}

const errorKeys = { update: 'zusTab.errorUpdatingZus', insert: 'zusTab.errorSavingZus' };

/** The employee's insurance status, student status and tax office; every change is saved at once. */
export function ZusTab({ userId, organizationId, readOnly = false }: ZusTabProps) {
  const { t } = useLanguage();
  const { record, loading, save } = useInfoRecord<ZusFields>({
    table: 'employee_zus_info',
    employeeId: userId,
    organizationId,
    keyOf: infoTabKeys.zusInfo,
    empty: emptyZusInfo,
    payload: zusPayload,
    errorKeys,
  });

  // The voivodeship and city live on screen only; a choice belongs to the employee it was made for.
  const owner = `${organizationId}/${userId}`;
  // The choice is stored with its owner, so when the props move to another employee it is ignored
  // at once, with no effect needed to reset it. A place chosen under "o1/u1" does not count for
  // "o1/u2".
  const [chosen, setChosen] = useState<{ owner: string; place: TaxOfficePlace } | null>(null);
  // Another owner's choice is passed as null, which leaves the stored office as the only source
  // for the place.
  const place = taxOfficePlace(chosen?.owner === owner ? chosen.place : null, record.tax_office);
  // Each list stays empty until the level above it is known.
  const cities = place.voivodeship ? taxOfficeCities(place.voivodeship) : [];
  const offices = place.voivodeship && place.city ? taxOfficesOfCity(place.voivodeship, place.city) : [];
  // The stored office is shown only if the current city's list contains it; otherwise the empty
  // value lets the placeholder appear. The `!` holds because a match with an office name rules out
  // null.
  const officeShown = offices.some((o) => o.name === record.tax_office) ? record.tax_office! : '';
  // Also blocks edits while the record loads, so nothing is saved on top of values that have not
  // arrived yet.
  const disabled = readOnly || loading;

  // A new voivodeship makes both the city and the office invalid. The office is cleared in the
  // record straight away, not when a new one is picked, so stopping halfway leaves the employee
  // without a tax office.
  const chooseVoivodeship = (voivodeship: string) => {
    // Once the office is null it can no longer tell the place, so this state is what keeps the
    // voivodeship select filled.
    setChosen({ owner, place: { voivodeship, city: null } });
    save({ tax_office: null });
  };
  const chooseCity = (city: string) => {
    // The voivodeship is taken from `place`, not from `chosen`, because `chosen` may be null or
    // belong to another employee when the place was worked out from the stored office.
    setChosen({ owner, place: { voivodeship: place.voivodeship, city } });
    // The old office belonged to the previous city, so it is cleared here as well.
    save({ tax_office: null });
  };

  // The three place selects open from left to right: city needs a voivodeship and office needs a
  // city, and the placeholders say which is missing. Changing the status saves only `zus_status`;
  // when that hides the student section, this component does not clear the date or the documents.
  // An emptied date field is saved as null, not as an empty string.
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('zusTab.title')}</CardTitle>
      </CardHeader>
      <CardContent className="space-y-6">
        <fieldset className="space-y-3">
          <legend className="mb-3 text-sm font-semibold text-stone-900">{t('zusTab.taxOffice')}</legend>
          <div className="grid gap-4 md:grid-cols-3">
            <div className="space-y-1.5">
              <Label htmlFor="zus-voivodeship">{t('zusTab.voivodeship')}</Label>
              <Select value={place.voivodeship ?? ''} onValueChange={chooseVoivodeship} disabled={disabled}>
                <SelectTrigger id="zus-voivodeship">
                  <SelectValue placeholder={t('zusTab.selectVoivodeship')} />
                </SelectTrigger>
                <SelectContent>
                  {taxOfficeVoivodeships().map((v) => (
                    <SelectItem key={v.code} value={v.name}>
                      {v.name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="zus-city">{t('zusTab.city')}</Label>
              <Select value={place.city ?? ''} onValueChange={chooseCity} disabled={disabled || !place.voivodeship}>
                <SelectTrigger id="zus-city">
                  <SelectValue placeholder={place.voivodeship ? t('zusTab.selectCity') : t('zusTab.selectVoivodeshipFirst')} />
                </SelectTrigger>
                <SelectContent>
                  {cities.map((c) => (
                    <SelectItem key={c.name} value={c.name}>
                      {c.name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="zus-tax-office">{t('zusTab.taxOfficeName')}</Label>
              <Select value={officeShown} onValueChange={(name) => save({ tax_office: name })} disabled={disabled || !place.city}>
                <SelectTrigger id="zus-tax-office">
                  <SelectValue placeholder={place.city ? t('zusTab.selectTaxOffice') : t('zusTab.selectCityFirst')} />
                </SelectTrigger>
                <SelectContent>
                  {offices.map((o) => (
                    <SelectItem key={o.name} value={o.name}>
                      {o.name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
          </div>
        </fieldset>

        <div className="space-y-1.5">
          <Label htmlFor="zus-status">{t('zusTab.zusStatus')}</Label>
          <Select value={record.zus_status} onValueChange={(value) => save({ zus_status: value as ZusStatus })} disabled={disabled}>
            <SelectTrigger id="zus-status">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {zusStatuses.map((s) => (
                <SelectItem key={s.value} value={s.value}>
                  {t(s.labelKey)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>

        {showsStudentSection(record.zus_status) && (
          <>
            <div className="space-y-1.5 sm:max-w-xs">
              <Label htmlFor="zus-student-until">{t('zusTab.studentUntil')}</Label>
              <Input
                id="zus-student-until"
                type="date"
                value={record.student_until_date ?? ''}
                onChange={(e) => save({ student_until_date: e.target.value || null })}
                disabled={disabled}
              />
            </div>
            <InfoDocumentsSection
              employeeId={userId}
              organizationId={organizationId}
              tableName="employee_zus_documents"
              readOnly={readOnly}
              texts={{
                heading: 'zusTab.studentCard',
                add: 'zusTab.addStudentCard',
                formats: 'zusTab.supportedFormats',
                uploading: 'zusTab.uploading',
                uploaded: 'zusTab.documentsUploaded',
                uploadError: 'zusTab.errorUploadingDocuments',
              }}
            />
          </>
        )}
      </CardContent>
    </Card>
  );
}

/** The ZUS tab as the employee profile hosts it. */
export function ZusRecordTab({ employeeId, organizationId, readOnly }: { employeeId: string; organizationId: string; readOnly: boolean }) {
  // The profile's `employeeId` is what the tab calls `userId`; the same id is used for the record
  // and the documents.
  return <ZusTab userId={employeeId} organizationId={organizationId} readOnly={readOnly} />;
}
