import type { ReactNode } from 'react';
import { PasswordInput } from '@/access/PasswordInput';
import { useLanguage } from '@/core/language/useLanguage';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { Checkbox } from '@/core/ui/checkbox';
import { Input } from '@/core/ui/input';
import { DeferredSelect } from '@/core/ui/deferredSelect';
import { cn } from '@/core/ui/cn';
import type { EmployeeFormValues, FieldRules } from '../model/employeeRecords';
import { formatAge } from '../model/age';
import { countryOptions } from '../model/countries';
import { fieldRequired, fieldVisible, joinFullName, splitFullName } from '../model/profileRules';
import { AddressDivisionSelector } from './AddressDivisionSelector';
import { ProfileField, lockedClassName } from './fieldParts';

export type FormField = keyof EmployeeFormValues;

export interface PersonalCardProps {
  form: EmployeeFormValues;
  /** Applies one change on top of the latest form values. */
  onChange(field: FormField, value: string): void;
  creating: boolean;
  rules: FieldRules;
  locked(field: string): boolean;
  onPasswordValid(valid: boolean): void;
  emailAction?: ReactNode;
}

const documentTypes = [
  ['dowod_osobisty', 'employee.idCard'],
  ['paszport', 'employee.passport'],
  ['karta_pobytu', 'employee.residenceCard'],
  ['inne', 'employee.otherDocument'],
] as const;

const documentTypeValue = ([value]: (typeof documentTypes)[number]) => value;
const countryValue = (c: (typeof countryOptions)[number]) => c.value;
const countryLabel = (c: (typeof countryOptions)[number]) => c.label;

export function PersonalCard({ form, onChange, creating, rules, locked, onPasswordValid, emailAction }: PersonalCardProps) {
  const { t } = useLanguage();
  const { firstName, lastName } = splitFullName(form.full_name);
  const active = form.employment_status === 'active';
  const nameLocked = locked('full_name');

  const text = (field: FormField, label: string, opts: { wide?: boolean; maxLength?: number; type?: string; placeholder?: string } = {}) =>
    fieldVisible(rules, field) && (
      <ProfileField id={field} label={t(label)} required={fieldRequired(rules, field)} wide={opts.wide}>
        <Input
          id={field}
          type={opts.type}
          value={form[field]}
          maxLength={opts.maxLength}
          placeholder={opts.placeholder}
          required={fieldRequired(rules, field)}
          disabled={locked(field)}
          className={cn(locked(field) && lockedClassName)}
          onChange={(e) => onChange(field, e.target.value)}
        />
      </ProfileField>
    );

  const countrySelect = (field: 'citizenship' | 'address_country', label: string, required: boolean) => (
    <ProfileField id={field} label={t(label)} required={required}>
      <DeferredSelect
        id={field}
        ariaLabel={t(label)}
        value={form[field]}
        onValueChange={(v) => onChange(field, v)}
        disabled={locked(field)}
        triggerClassName={cn(locked(field) && lockedClassName)}
        placeholder={t('employee.select')}
        options={countryOptions}
        optionValue={countryValue}
        optionLabel={countryLabel}
        contentClassName="max-h-[300px]"
        longList
      />
    </ProfileField>
  );

  return (
    <Card>
      <CardHeader className="flex-row flex-wrap items-center justify-between gap-3">
        <CardTitle>{t('employee.personalAndContactData')}</CardTitle>
        {!creating && (
          <div className="flex items-center gap-2 text-sm">
            <span className="text-stone-500">{t('employee.employmentStatusLabel')}:</span>
            <span className={cn(active ? 'font-semibold text-emerald-700' : 'text-stone-400')}>{t('employee.activeStatus')}</span>
            <Checkbox
              aria-label={t('employee.employmentStatusLabel')}
              checked={active}
              disabled={locked('employment_status')}
              onCheckedChange={(checked) => onChange('employment_status', checked === true ? 'active' : 'inactive')}
            />
            <span className={cn(!active ? 'font-semibold text-stone-800' : 'text-stone-400')}>{t('employee.inactiveStatus')}</span>
          </div>
        )}
      </CardHeader>
      <CardContent className="space-y-6">
        <div className="grid gap-4 sm:grid-cols-2">
          <ProfileField id="first_name" label={t('employee.firstName')} required>
            <Input id="first_name" value={firstName} required disabled={nameLocked} className={cn(nameLocked && lockedClassName)} onChange={(e) => onChange('full_name', joinFullName(e.target.value, lastName))} />
          </ProfileField>
          <ProfileField id="last_name" label={t('employee.lastName')} required>
            <Input id="last_name" value={lastName} required disabled={nameLocked} className={cn(nameLocked && lockedClassName)} onChange={(e) => onChange('full_name', joinFullName(firstName, e.target.value))} />
          </ProfileField>
          <ProfileField id="email" label={t('employee.email')} required>
            <div className="flex gap-2">
              <Input id="email" type="email" value={form.email} required readOnly={!creating} className={cn(!creating && 'bg-stone-100 text-stone-600')} onChange={(e) => creating && onChange('email', e.target.value)} />
              {emailAction}
            </div>
          </ProfileField>
          {creating && (
            <ProfileField id="password" label={t('employee.password')} required>
              <PasswordInput id="password" value={form.password} required showRequirements showStrengthBar onValidChange={onPasswordValid} onChange={(e) => onChange('password', e.target.value)} />
            </ProfileField>
          )}
          {text('phone', 'employee.phone', { type: 'tel' })}
          {fieldVisible(rules, 'id_number') && (
            <ProfileField id="id_document_type" label={t('employee.documentType')}>
              <DeferredSelect
                id="id_document_type"
                ariaLabel={t('employee.documentType')}
                value={form.id_document_type}
                onValueChange={(v) => onChange('id_document_type', v)}
                disabled={locked('id_document_type')}
                triggerClassName={cn(locked('id_document_type') && lockedClassName)}
                placeholder={t('employee.selectDocumentType')}
                options={documentTypes}
                optionValue={documentTypeValue}
                optionLabel={([, key]) => t(key)}
              />
            </ProfileField>
          )}
          {text('id_number', 'employee.documentNumber')}
          {text('birth_date', 'employee.birthDate', { type: 'date' })}
          {text('pesel', 'employee.pesel', { maxLength: 11 })}
          {form.birth_date && (
            <ProfileField id="age" label={t('employee.age')}>
              <Input id="age" value={formatAge(form.birth_date)} disabled className={lockedClassName} />
            </ProfileField>
          )}
          {countrySelect('citizenship', 'employee.citizenship', false)}
        </div>

        <div className="space-y-4">
          <h4 className="text-base font-semibold text-stone-800">{t('employee.residenceAddress')}</h4>
          <div className="grid gap-4 sm:grid-cols-2">
            {text('address_street', 'employee.streetAndNumber', { wide: true })}
            {text('address_postal_code', 'employee.postalCode')}
            {text('address_city', 'employee.city')}
            <AddressDivisionSelector
              voivodeship={form.address_voivodeship}
              county={form.address_county}
              municipality={form.address_municipality}
              country={form.address_country}
              onVoivodeshipChange={(v) => onChange('address_voivodeship', v)}
              onCountyChange={(v) => onChange('address_county', v)}
              onMunicipalityChange={(v) => onChange('address_municipality', v)}
              voivodeshipFlags={{ visible: fieldVisible(rules, 'address_voivodeship'), required: fieldRequired(rules, 'address_voivodeship'), disabled: locked('address_voivodeship') }}
              countyFlags={{ visible: fieldVisible(rules, 'address_county'), required: fieldRequired(rules, 'address_county'), disabled: locked('address_county') }}
              municipalityFlags={{ visible: fieldVisible(rules, 'address_municipality'), required: fieldRequired(rules, 'address_municipality'), disabled: locked('address_municipality') }}
            />
            {fieldVisible(rules, 'address_country') && countrySelect('address_country', 'employee.country', fieldRequired(rules, 'address_country'))}
          </div>
        </div>
      </CardContent>
    </Card>
  );
}
