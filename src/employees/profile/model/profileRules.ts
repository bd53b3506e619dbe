import type { EmployeeDetails, EmployeeFormValues, FieldRules, PendingPermissionEdits } from './employeeRecords';
import { formFieldNames } from './employeeRecords';
import { paths } from '@/core/routes/paths';

/** First name: before the first blank; last name: the rest, joined by single blanks. */
export function splitFullName(fullName: string): { firstName: string; lastName: string } {
  const [first = '', ...rest] = fullName.split(' ');
  return { firstName: first, lastName: rest.filter((part) => part !== '').join(' ') };
}

export function joinFullName(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`.trim();
}

/** A stored identity number kept in an encoded form: never decoded here, shown as empty. */
export function isOpaqueStoredValue(value: string | null | undefined): boolean {
  if (!value || value.trim() === '') return false;
  return value.length > 50 && /^[A-Za-z0-9+/=]+$/.test(value);
}

export interface LockContext {
  creating: boolean;
  viewingSelf: boolean;
  adminLike: boolean;
  hasEditRight: boolean;
  canEditField(field: string): boolean;
}

export function isFieldLocked(field: string, c: LockContext): boolean {
  if (c.creating) return false;
  if (c.viewingSelf) return !c.canEditField(field);
  if (c.adminLike) return false;
  if (c.hasEditRight) return !c.canEditField(field);
  return true;
}

/** The list address, with the page's own query string so the list's filters come back. */
export function listAddress(search: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search;
  return query ? `${paths.employees}?${query}` : paths.employees;
}

export function employeeAddress(id: string, search: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search;
  return `${paths.employee(id)}${query ? `?${query}` : ''}`;
}

export const phonePattern = /^[\d\s\-+()]{6,20}$/;
export const validPhone = (phone: string) => phonePattern.test(phone);
export const validPesel = (pesel: string) => /^\d{11}$/.test(pesel.replace(/\s/g, ''));

export function fieldVisible(rules: FieldRules, field: string): boolean {
  return rules[field]?.is_visible !== false;
}
export function fieldRequired(rules: FieldRules, field: string): boolean {
  return rules[field]?.is_required === true;
}

export function emptyForm(): EmployeeFormValues {
  const values = Object.fromEntries(formFieldNames.map((f) => [f, ''])) as EmployeeFormValues;
  return { ...values, address_country: 'PL', citizenship: 'PL', employment_status: 'active' };
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The form as loaded from an employee's details; opaque identity numbers are blanked. */
export function formFromDetails(details: EmployeeDetails): EmployeeFormValues {
  const p = details.profile;
  const form = emptyForm();
  for (const field of formFieldNames) {
    if (field !== 'password') form[field] = text(p[field]);
  }
  const idNumber = text(p.id_number) || text(p.identity_card_number) || text(p.passport_number);
  form.id_number = isOpaqueStoredValue(idNumber) ? '' : idNumber;
  form.pesel = isOpaqueStoredValue(text(p.pesel)) ? '' : text(p.pesel);
  form.birth_date = text(p.birth_date) || text(p.date_of_birth);
  form.contract_end_date = text(p.contract_end_date) || text(p.termination_date);
  form.address_country = text(p.address_country) || 'PL';
  form.citizenship = text(p.citizenship) || 'PL';
  form.employment_status = text(p.employment_status) || 'active';
  return form;
}

export function roleOf(details: EmployeeDetails): string {
  const role = details.role;
  return !role || role === 'user' ? 'member' : role;
}

const orNull = (value: string) => (value.trim() === '' ? null : value.trim());

export function creationRequest(form: EmployeeFormValues, organizationId: string, branchIds: string[]) {
  const pesel = form.pesel.replace(/\s/g, '');
  return {
    email: form.email.trim(),
    password: form.password,
    fullName: form.full_name.trim(),
    organizationId,
    role: 'member',
    phone: orNull(form.phone),
    addressStreet: orNull(form.address_street),
    addressCity: orNull(form.address_city),
    addressState: orNull(form.address_state),
    addressPostalCode: orNull(form.address_postal_code),
    addressCountry: orNull(form.address_country),
    addressVoivodeship: orNull(form.address_voivodeship),
    addressCounty: orNull(form.address_county),
    addressMunicipality: orNull(form.address_municipality),
    citizenship: orNull(form.citizenship),
    position: orNull(form.position),
    department: orNull(form.department),
    idNumber: orNull(form.id_number),
    idDocumentType: form.id_document_type || null,
    birthDate: form.birth_date || null,
    pesel: pesel === '' ? null : pesel,
    // assigned by the function in the same transaction as the account
    branchIds,
  };
}

const nullable = ['phone', 'address_street', 'address_city', 'address_state', 'address_postal_code', 'address_country', 'address_voivodeship', 'address_county', 'address_municipality', 'position', 'department', 'payment_type', 'id_number', 'id_document_type', 'birth_date', 'pesel', 'citizenship', 'contract_end_date', 'hire_date', 'contract_type', 'additional_employment_info', 'bank_account_number'] as const;

/**
 * The profile columns an update writes. An identity number shown empty because its stored form is
 * opaque is left out unless a new one was typed, so the stored value stays intact.
 */
export function profileUpdate(form: EmployeeFormValues, opaque: { id_number: boolean; pesel: boolean }): Record<string, unknown> {
  const row: Record<string, unknown> = {
    full_name: form.full_name,
    employment_status: form.employment_status,
    salary_amount: form.salary_amount.trim() === '' ? null : Number(form.salary_amount.replace(',', '.')),
  };
  for (const column of nullable) row[column] = form[column] === '' ? null : form[column];
  if (opaque.id_number && form.id_number === '') delete row.id_number;
  if (opaque.pesel && form.pesel === '') delete row.pesel;
  return row;
}

export function sameBranchSet(selected: string[], loaded: string[]): boolean {
  return selected.length === loaded.length && selected.every((id) => loaded.includes(id));
}

/** camelCase permission changes to user_permissions columns. */
export function toPermissionColumns(changes: Record<string, unknown>): Record<string, unknown> {
  const columns: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) columns[key.replace(/[A-Z]/g, (c) => `_${c}`).toLowerCase()] = value;
  if ('pos_can_access_sales' in columns) {
    columns.pos_can_access_cashier_shifts = columns.pos_can_access_sales;
    columns.pos_can_access_cashier_reports = columns.pos_can_access_sales;
  }
  return columns;
}

export function mergePermissionEdit(pending: PendingPermissionEdits, module: string, changes: Record<string, unknown>): PendingPermissionEdits {
  return { ...pending, [module]: { ...pending[module], ...changes } };
}

/** Initials of the avatar: first letters of the first and last word, else the first two characters. */
export function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  if (parts.length >= 2) return (parts[0][0] + parts[parts.length - 1][0]).toUpperCase();
  return (parts[0] ?? '').slice(0, 2).toUpperCase();
}

/** The bucket and object path of a stored avatar reference or storage address; null when unknown. */
export function avatarObject(reference: string | null | undefined): { bucket: string; path: string } | null {
  if (!reference) return null;
  if (reference.startsWith('http')) {
    const bucket = reference.includes('employee-avatars') ? 'employee-avatars' : 'employee-documents';
    const marker = `/${bucket}/`;
    const at = reference.indexOf(marker);
    if (at < 0) return null;
    const path = reference.slice(at + marker.length).split('?')[0];
    return path ? { bucket, path: decodeURIComponent(path) } : null;
  }
  const slash = reference.indexOf('/');
  if (slash <= 0) return null;
  return { bucket: reference.slice(0, slash), path: reference.slice(slash + 1) };
}

/** The extension of a chosen file: after its last dot, the whole name without one, "jpg" for none. */
export function fileExtension(name: string): string {
  if (!name) return 'jpg';
  const dot = name.lastIndexOf('.');
  const ext = (dot < 0 ? name : name.slice(dot + 1)).replace(/[^A-Za-z0-9]/g, '').toLowerCase();
  return ext || 'jpg';
}
