import { useLanguage } from '@/core/language/useLanguage';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { Input } from '@/core/ui/input';
import { DeferredSelect } from '@/core/ui/deferredSelect';
import { cn } from '@/core/ui/cn';
import type { EmployeeFormValues, FieldRules } from '../model/employeeRecords';
import { fieldRequired, fieldVisible } from '../model/profileRules';
import { ProfileField, lockedClassName } from './fieldParts';

export interface EmploymentCardProps {
  form: EmployeeFormValues;
  onChange(field: 'employment_status' | 'bank_account_number', value: string): void;
  rules: FieldRules;
  locked(field: string): boolean;
}

const statuses = [
  ['active', 'employee.activeStatus'],
  ['inactive', 'employee.inactiveStatus'],
] as const;
const statusValue = ([value]: (typeof statuses)[number]) => value;

export function EmploymentCard({ form, onChange, rules, locked }: EmploymentCardProps) {
  const { t } = useLanguage();
  const statusLocked = locked('employment_status');
  const bankLocked = locked('bank_account_number');
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('employee.employmentStatus')}</CardTitle>
      </CardHeader>
      <CardContent className="grid gap-4 sm:grid-cols-2">
        {fieldVisible(rules, 'employment_status') && (
          <ProfileField id="employment_status" label={t('employee.employmentStatusLabel')} required={fieldRequired(rules, 'employment_status')}>
            <DeferredSelect
              id="employment_status"
              ariaLabel={t('employee.employmentStatusLabel')}
              value={form.employment_status}
              onValueChange={(v) => onChange('employment_status', v)}
              disabled={statusLocked}
              triggerClassName={cn(statusLocked && lockedClassName)}
              options={statuses}
              optionValue={statusValue}
              optionLabel={([, key]) => t(key)}
            />
          </ProfileField>
        )}
        {fieldVisible(rules, 'bank_account_number') && (
          <ProfileField id="bank_account_number" label={t('employee.bankAccountNumber')} required={fieldRequired(rules, 'bank_account_number')}>
            <Input
              id="bank_account_number"
              value={form.bank_account_number}
              placeholder={t('employee.bankAccountPlaceholder')}
              required={fieldRequired(rules, 'bank_account_number')}
              disabled={bankLocked}
              className={cn(bankLocked && lockedClassName)}
              onChange={(e) => onChange('bank_account_number', e.target.value)}
            />
          </ProfileField>
        )}
      </CardContent>
    </Card>
  );
}
