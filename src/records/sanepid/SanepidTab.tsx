/*
 * Shows and edits one employee's health-certificate record, saving each change as it is made, with
 * no submit button. The record comes from useInfoRecord, sanepidSections decides from it which
 * parts are drawn, and every control passes just its own changed field to save. What a control
 * displays is read back from that record; the tab holds no state of its own. SanepidRecordTab is a
 * thin adapter to the property names of the host.
 */
import { useLanguage } from '@/core/language/useLanguage';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { Checkbox } from '@/core/ui/checkbox';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { infoTabKeys } from '../zus/api/keys';
import { useInfoRecord } from '../zus/api/useInfoRecord';
import { InfoDocumentsSection } from '../zus/components/InfoDocumentsSection';
import { emptySanepidInfo, sanepidPayload, sanepidSections, sanepidStatuses, type SanepidCertificateStatus, type SanepidFields } from './model/sanepidInfo';

/**
 * userId names the employee whose record is shown, not the person signed in: the tests render the
 * tab as a manager looking at an employee. Leaving out readOnly makes the tab editable.
 */
export interface SanepidTabProps {
  userId: string;
  organizationId: string;
  readOnly?: boolean;
}

/**
 * Text keys for the two ways a save can fail, kept apart because the first save of an employee
 * inserts a row and later ones update it.
 */
const errorKeys = { update: 'sanepidTab.errorUpdatingSanepid', insert: 'sanepidTab.errorSavingSanepid' };

/**
 * Limited to the nullable date fields, so dateField can't be called with the flag or the status.
 */
type DateField = 'certificate_from_date' | 'certificate_to_date' | 'in_progress_until_date';

/** Whether the employee needs the health certificate, has it or is getting it, with its dates and papers. */
export function SanepidTab({ userId, organizationId, readOnly = false }: SanepidTabProps) {
  const { t } = useLanguage();
  // The employee id goes in on every render, so a changed userId under an open tab switches to
  // that employee's record.
  const { record, loading, save } = useInfoRecord<SanepidFields>({
    table: 'employee_sanepid_info',
    employeeId: userId,
    organizationId,
    keyOf: infoTabKeys.sanepidInfo,
    empty: emptySanepidInfo,
    payload: sanepidPayload,
    errorKeys,
  });
  // With is_required true and status 'tak' this gives the status, the two certificate dates and
  // the attachments; with is_required false just the checkbox remains, whatever the status.
  const shows = sanepidSections(record);
  const disabled = readOnly || loading;

  // A null date becomes '' because a controlled input needs a string, and a cleared input, which
  // reports '', goes back to null before it is saved.
  const dateField = (field: DateField, labelKey: string) => (
    <div className="space-y-1.5">
      <Label htmlFor={`sanepid-${field}`}>{t(labelKey)}</Label>
      <Input id={`sanepid-${field}`} type="date" value={record[field] ?? ''} onChange={(e) => save({ [field]: e.target.value || null })} disabled={disabled} />
    </div>
  );

  // Sections that don't apply are left out of the tree, but their values aren't cleared: switching
  // from 'tak' to 'nie' and back brings the same dates up again.
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('sanepidTab.title')}</CardTitle>
      </CardHeader>
      <CardContent className="space-y-6">
        <div className="flex items-center gap-3">
          <Checkbox id="sanepid-required" checked={record.is_required} onCheckedChange={(checked) => save({ is_required: checked === true })} disabled={disabled} />
          <Label htmlFor="sanepid-required" className="cursor-pointer text-[15px]">
            {t('sanepidTab.isRequired')}
          </Label>
        </div>

        {shows.status && (
          <div className="space-y-1.5">
            <Label htmlFor="sanepid-has-certificate">{t('sanepidTab.hasCertificate')}</Label>
            <Select value={record.has_certificate} onValueChange={(value) => save({ has_certificate: value as SanepidCertificateStatus })} disabled={disabled}>
              <SelectTrigger id="sanepid-has-certificate" className="sm:max-w-xs">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {sanepidStatuses.map((s) => (
                  <SelectItem key={s.value} value={s.value}>
                    {t(s.labelKey)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
        )}

        {shows.certificateDates && (
          <div className="grid gap-4 lg:grid-cols-2">
            {dateField('certificate_from_date', 'sanepidTab.certificateFrom')}
            {dateField('certificate_to_date', 'sanepidTab.certificateTo')}
          </div>
        )}
        {shows.progressDate && <div className="lg:max-w-[50%] lg:pr-2">{dateField('in_progress_until_date', 'sanepidTab.progressUntil')}</div>}

        {shows.attachments && (
          <InfoDocumentsSection
            employeeId={userId}
            organizationId={organizationId}
            tableName="employee_sanepid_documents"
            readOnly={readOnly}
            texts={{
              heading: 'sanepidTab.attachments',
              add: 'sanepidTab.addAttachments',
              formats: 'sanepidTab.supportedFormats',
              uploading: 'sanepidTab.uploading',
              uploaded: 'sanepidTab.documentsUploaded',
              uploadError: 'sanepidTab.errorUploadingDocuments',
            }}
          />
        )}
      </CardContent>
    </Card>
  );
}

/** The Sanepid tab as the employee profile hosts it. */
export function SanepidRecordTab({ employeeId, organizationId, readOnly }: { employeeId: string; organizationId: string; readOnly: boolean }) {
  // readOnly is required here, so the host has to decide it instead of falling back on the tab's
  // editable default.
  return <SanepidTab userId={employeeId} organizationId={organizationId} readOnly={readOnly} />;
}
